import { jsonInteger } from '../utils/json_integer';
import { Log } from '../utils/log_util';
import { DioInstance } from './dio_instance';

export const ADD_BROWSE_HISTORY_API = '/tarvex-system-web/sys/user/browseHistory/addBrowseHistory';

/** Codes of the items whose views are recorded. */
export const BrowseBizType = {
  partsLib: 1,
  project: 2,
  expert: 3,
  businessCard: 4,
  industryArticle: 5,
  liveReplay: 6,
  interview: 7,
  standard: 9,
  dynamic: 10,
  videoDynamic: 11,
  articleDynamic: 12,
  demand: 13,
  contactGroup: 14,
  userHome: 15,
  tribeArticle: 16,
} as const;

/** Tells the server that the user opened an item, for the browse history of the personal centre. */
export class BrowseHistoryService {
  /** Started and not awaited; the reply and request failures are ignored. */
  static addBrowseHistory(
    bizId: number | bigint | string,
    bizType: number,
    browseContent: string | null | undefined,
    { extInfo }: { extInfo?: Record<string, unknown> } = {},
  ): void {
    let body: string;
    try {
      // Written by hand so the keys keep their order and a 64-bit id stays exact.
      body =
        `{"bizCategory":2,"bizId":${jsonInteger(bizId)},"bizType":${jsonInteger(bizType)},` +
        `"browseContent":${JSON.stringify(browseContent ?? null)},"extInfo":${JSON.stringify(JSON.stringify(extInfo ?? {}))}}`;
    } catch (e) {
      Log.e('addBrowseHistory', e);
      return;
    }
    DioInstance.instance.post(ADD_BROWSE_HISTORY_API, { data: body, background: true }).catch((e: unknown) => Log.d('addBrowseHistory', e));
  }

  /** A square dynamic of kind 1, 2 or 3; other kinds have no code and record nothing. */
  static viewDynamic(dynamicId: number | bigint | string, kind: number, content: string | null | undefined): void {
    const code = ({ 1: 10, 2: 11, 3: 12 } as Record<number, number>)[kind];
    if (code === undefined) {
      Log.d('viewDynamic: unknown kind', kind);
      return;
    }
    BrowseHistoryService.addBrowseHistory(dynamicId, code, content);
  }
}
