import { type JsonMap } from '../../../models/json_read';
import { UserRecord } from '../../../models/user_record';

export type ShareGate = 'share' | 'buy' | 'toast';

export const SHARE_AUDIT_TOAST = '去【我的】页面完成个人认证或者企业认证，就可以分享哦~';

/** Members share; identity type 3 must buy first; others need a passed audit (2). */
export function shareGate(user: JsonMap): ShareGate {
  if (UserRecord.isMember(user)) return 'share';
  if (UserRecord.isManufacturer(user)) return 'buy';
  return UserRecord.maySharePoster(user) ? 'share' : 'toast';
}
