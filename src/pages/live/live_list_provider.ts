import { isJsonMap, type JsonMap } from '../../models/json_read';
import { ChangeNotifier } from '../../providers/change_notifier';
import { DioInstance } from '../../services/dio_instance';
import { Log } from '../../utils/log_util';

export const LIVE_HISTORY_PATH = '/tarvex-system-web/user/live-history/getLiveHistoryPageList';

async function fetchPage(page: number): Promise<JsonMap[]> {
  const { data } = await DioInstance.instance.post(LIVE_HISTORY_PATH, { data: { data: {}, page, pageSize: 10 } });
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new TypeError('live page has no list');
  return list.filter(isJsonMap);
}

/** The recordings of past broadcasts, ten a page; the busy flag is cleared however a request ends. */
export class LiveListProvider extends ChangeNotifier {
  page = 1;
  list: JsonMap[] = [];
  hasMore = true;
  busy = false;
  gone = false;

  constructor(private readonly load: (page: number) => Promise<JsonMap[]> = fetchPage) {
    super();
  }

  async getGoodsPageList(page: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const rows = await this.load(page);
      if (this.gone) return;
      if (rows.length === 0) {
        this.hasMore = false;
      } else {
        this.list = this.list.length === 0 || page === 1 ? rows : [...this.list, ...rows];
        this.hasMore = true;
        this.page = page;
      }
    } catch (e) {
      Log.d('error:', e);
    } finally {
      this.busy = false;
      if (!this.gone) this.notifyListeners();
    }
  }

  loadMore(): Promise<void> {
    return this.hasMore ? this.getGoodsPageList(this.page + 1) : Promise.resolve();
  }
}
