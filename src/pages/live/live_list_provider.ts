/*
 * Fetches recorded broadcasts page by page and exposes them to listening widgets. Paging itself,
 * meaning the list, the current page and the retry, is left to a shared core; the class forwards
 * to it and turns its change callback into notifications.
 */
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { ChangeNotifier } from '../../providers/change_notifier';
import { DioInstance } from '../../services/dio_instance';
import { PagedListCore } from '../../utils/tab_page_utils';

export const LIVE_HISTORY_PATH = '/tarvex-system-web/user/live-history/getLiveHistoryPageList';

async function fetchPage(page: number): Promise<JsonMap[]> {
  const { data } = await DioInstance.instance.post(LIVE_HISTORY_PATH, { data: { data: {}, page, pageSize: 10 } });
  const list = isJsonMap(data) ? data.list : undefined;
  // A reply without a list is raised as an error, so it counts as a failed load and not as an
  // empty last page.
  if (!Array.isArray(list)) throw new TypeError('live page has no list');
  // Entries that are not objects are dropped, so rows can be read by field name.
  return list.filter(isJsonMap);
}

/** The recordings of past broadcasts, ten a page, on the shared paging state. */
export class LiveListProvider extends ChangeNotifier {
  readonly paging: PagedListCore<JsonMap>;
  /**
   * Set by the owner on unmount and read at each change, not at construction, so it also silences
   * requests already under way.
   */
  gone = false;

  /**
   * The loader can be replaced, which lets tests supply pages without a server.
   */
  constructor(load: (page: number) => Promise<JsonMap[]> = fetchPage) {
    super();
    this.paging = new PagedListCore<JsonMap>(load, () => {
      if (!this.gone) this.notifyListeners();
    });
  }

  get list(): JsonMap[] {
    return this.paging.list;
  }

  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  get busy(): boolean {
    return this.paging.isLoading;
  }

  /** The page last loaded, from 1. */
  get page(): number {
    return this.paging.page;
  }

  getGoodsPageList(page: number): Promise<void> {
    return this.paging.load(page);
  }

  loadMore(): Promise<void> {
    return this.paging.loadMore();
  }

  retry(): Promise<void> {
    return this.paging.retry();
  }
}
