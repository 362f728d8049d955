import { type JsonMap } from '../../../models/json_read';

export type ShareGate = 'share' | 'buy' | 'toast';

export const SHARE_AUDIT_TOAST = '去【我的】页面完成个人认证或者企业认证，就可以分享哦~';

/** Members share; identity type 3 must buy first; others need a passed audit (2). */
export function shareGate(user: JsonMap): ShareGate {
  if (user.isMember === true) return 'share';
  if (user.identityType === 3) return 'buy';
  if (user.companyIdentityAuditFlag === 2 || user.personalIdentityAuditFlag === 2) return 'share';
  return 'toast';
}
