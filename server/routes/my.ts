/* The my tab's own requests: the manufacturer's settling-in state, the two audit lookups and the virtual name. */
import { ENTERPRISE_AUDITS, MANUFACTURERS, PERSONAL_AUDITS } from '../fixtures/my';
import { myRecordSeed } from '../fixtures/my';
import { memberStateOf } from '../member_store';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/manufacturer/getManufacturerInfo`, (ctx) => {
    const userId = signedIn(ctx);
    const id = ctx.body.id;
    // Only the manufacturer the user belongs to is answered.
    if (typeof id !== 'number' || myRecordSeed(userId).manufacturerId !== id || !MANUFACTURERS[id]) throw new Fail(500, '厂商不存在');
    return MANUFACTURERS[id];
  });

  s.post(`${SYS}user/user-identity-audit/getPersonalUserIdentityAudit`, (ctx) => PERSONAL_AUDITS[signedIn(ctx)] ?? null);
  s.post(`${SYS}user/user-identity-audit/getManufacturerAdminUserIdentityAudit`, (ctx) => ENTERPRISE_AUDITS[signedIn(ctx)] ?? null);

  s.post(`${SYS}sys/user/user/updateProjectNickName`, (ctx) => {
    const userId = signedIn(ctx);
    const name = ctx.body.projectNickName;
    if (typeof name !== 'string' || name === '') throw new Fail(500, '请输入虚拟名称');
    if (name.length > 20) throw new Fail(500, '虚拟名称最多20个字');
    memberStateOf(ctx.standIn, userId).projectNickName = name;
    return true;
  });
}
