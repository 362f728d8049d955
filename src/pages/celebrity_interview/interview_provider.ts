import { isJsonMap, type JsonMap } from '../../models/json_read';
import { ChangeNotifier } from '../../providers/change_notifier';
import { DioInstance } from '../../services/dio_instance';
import { Log } from '../../utils/log_util';
import { InFlight } from '../../utils/in_flight';

export const INTERVIEW_PATH = '/tarvex-services-web/ms/buildTruth/getMsBuildTruthInfo';

async function fetchSeries(type: number): Promise<JsonMap> {
  const { data } = await DioInstance.instance.post(INTERVIEW_PATH, { data: { type } });
  if (!isJsonMap(data)) throw new TypeError('series should be a map');
  return data;
}

/** The two interview series (0 筑道, 1 建谈), each cached once it has arrived. */
export class InterviewProvider extends ChangeNotifier {
  selected = 0;
  loaded = false;
  cache = new Map<number, JsonMap>([
    [0, {}],
    [1, {}],
  ]);
  gone = false;
  // At most one request per series on its way; the other series loads freely.
  private readonly inFlight = new InFlight<number>();

  constructor(private readonly load: (type: number) => Promise<JsonMap> = fetchSeries) {
    super();
  }

  async getTabData(): Promise<void> {
    const series = this.selected;
    await this.inFlight.run(series, async () => {
      try {
        const data = await this.load(series);
        if (this.gone) return;
        this.loaded = true;
        this.cache.set(series, data);
        this.notifyListeners();
      } catch (e) {
        Log.d('error:', e);
      }
    });
  }

  /** 筑道 shows its cache; 建谈 asks again until a reply with its list has come. */
  select(series: number): void {
    this.selected = series;
    this.notifyListeners();
    if (series === 1 && !Array.isArray(this.cache.get(1)?.msBuildTruthInfoResList)) void this.getTabData();
  }

  get current(): JsonMap {
    return this.cache.get(this.selected) ?? {};
  }
}
