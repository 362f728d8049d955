import { SessionState } from '../storage/session_state';
import { jsonInteger } from '../utils/json_integer';
import { Log } from '../utils/log_util';
import { DioInstance } from './dio_instance';

export const SHARE_POINT_API = '/tarvex-system-web/user/member/account/sharePoint';

/** Codes of shared items. */
export const ShareBizType = { project: 101, dynamic: 102, tribe: 105, tribeArticle: 106 } as const;

/** Tells the server that the signed-in user shared an item, so the share is credited. */
export class ShareService {
  /** Does nothing while nobody is signed in; started and not awaited otherwise. */
  static addOpHistory(bizType: number, contentId: number | bigint | string): void {
    if (SessionState.currentUserId === undefined) return;
    let body: string;
    try {
      body = `{"contentId":${jsonInteger(contentId)},"bizType":${jsonInteger(bizType)}}`;
    } catch (e) {
      Log.e('addOpHistory', e);
      return;
    }
    DioInstance.instance.post(SHARE_POINT_API, { data: body, background: true }).catch((e: unknown) => Log.d('addOpHistory', e));
  }
}
