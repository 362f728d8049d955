/* The my tab's own requests: the manufacturer's settling-in state, the two audit lookups and the virtual name. */
import { ENTERPRISE_AUDITS, MANUFACTURERS, myRecordSeed, PERSONAL_AUDITS } from '../fixtures/my';
import { type SavedProfile, saveProfile, setProjectNickName } from '../stores/users';
import { isWebAddress } from '../served_media';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/** The settling-in record of the manufacturer the signed-in user belongs to, when the id is that one. */
export function ownManufacturer(ctx: RequestContext): Record<string, unknown> | undefined {
  const id = ctx.body.id;
  if (!ctx.session || typeof id !== 'number' || myRecordSeed(ctx.session.userId).manufacturerId !== id) return undefined;
  return MANUFACTURERS[id];
}

export function register(s: StandIn): void {
  s.post(`${SYS}user/user-identity-audit/getPersonalUserIdentityAudit`, (ctx) => {
    const userId = signedIn(ctx);
    return auditSubmissions(ctx.standIn).personal.get(userId) ?? PERSONAL_AUDITS[userId] ?? null;
  });
  s.post(`${SYS}user/user-identity-audit/getManufacturerAdminUserIdentityAudit`, (ctx) => {
    const userId = signedIn(ctx);
    return auditSubmissions(ctx.standIn).enterprise.get(userId) ?? ENTERPRISE_AUDITS[userId] ?? null;
  });

  s.post(`${SYS}sys/user/user/updateProjectNickName`, (ctx) => {
    const userId = signedIn(ctx);
    const name = ctx.body.projectNickName;
    if (typeof name !== 'string' || name === '') throw new Fail(500, '请输入虚拟名称');
    if (name.length > 20) throw new Fail(500, '虚拟名称最多20个字');
    setProjectNickName(ctx.standIn, userId, name);
    return true;
  });

  registerSettings(s);
}

/** Privacy flags per user (1 on); other users' records read them too. */
export function privacyOf(s: StandIn, userId: number): { privacyChangeMobile: number; privacyAddFriends: number } {
  const all = s.slot('my.privacy', () => new Map<number, { privacyChangeMobile: number; privacyAddFriends: number }>());
  let p = all.get(userId);
  if (!p) {
    // Seeded: most users accept both, a few only one.
    p = { privacyChangeMobile: userId % 5 === 3 ? 0 : 1, privacyAddFriends: userId % 7 === 4 ? 0 : 1 };
    all.set(userId, p);
  }
  return p;
}

export interface FeedbackRecord {
  userId: number;
  cateCode: unknown;
  description: string;
}

/** The first year of the app's date wheel; it ends nine years after the current one. */
const FIRST_WHEEL_YEAR = 1900;
/** The furthest any clock on earth runs ahead of UTC: a device there may already read the next year. */
const LATEST_ZONE_MS = 14 * 3_600_000;

/** "YYYY-MM" of a month the app's date wheel offers. */
function isWheelMonth(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month] = [Number(m[1]), Number(m[2])];
  return month >= 1 && month <= 12 && year >= FIRST_WHEEL_YEAR && year <= new Date(now + LATEST_ZONE_MS).getUTCFullYear() + 9;
}

export function registerSettings(s: StandIn): void {
  s.post(`${SYS}sys/user/user/getPrivacy`, (ctx) => ({ ...privacyOf(ctx.standIn, signedIn(ctx)) }));

  s.post(`${SYS}sys/user/user/savePrivacyConfig`, (ctx) => {
    const p = privacyOf(ctx.standIn, signedIn(ctx));
    for (const key of ['privacyChangeMobile', 'privacyAddFriends'] as const) {
      const v = ctx.body[key];
      if (v === undefined) continue;
      if (v !== 0 && v !== 1) throw new Fail(500, '参数错误');
      p[key] = v;
    }
    return true;
  });

  s.post(`${SYS}sys/user/user/updateUserProfile`, (ctx) => {
    const userId = signedIn(ctx);
    const profile: SavedProfile = {};
    for (const k of ['province', 'city', 'nickName', 'userName', 'intro', 'photo', 'birthday'] as const) {
      // A key left out keeps what is stored; only a null sent clears it.
      if (!Object.hasOwn(ctx.body, k)) continue;
      const v = ctx.body[k];
      if (v !== null && typeof v !== 'string') throw new Fail(500, '参数错误');
      profile[k] = v;
    }
    if (typeof profile.birthday === 'string' && !isWheelMonth(profile.birthday, ctx.standIn.now())) throw new Fail(500, '出生日期格式错误');
    if (typeof profile.photo === 'string' && !isWebAddress(profile.photo)) throw new Fail(500, '头像地址错误');
    if (typeof profile.nickName === 'string' && profile.nickName.length > 15) throw new Fail(500, '用户名最多15个字');
    saveProfile(ctx.standIn, userId, profile);
    return true;
  });

  s.post(`${SYS}sys/user/feedback/addUserFeedback`, (ctx) => {
    const userId = signedIn(ctx);
    const description = typeof ctx.body.description === 'string' ? ctx.body.description.trim() : '';
    if (description === '') throw new Fail(500, '请填写内容');
    if (description.length > 200) throw new Fail(500, '描述最多200字');
    s.slot('my.feedback', () => [] as FeedbackRecord[]).push({ userId, cateCode: ctx.body.cateCode, description });
    return true;
  });

  s.post(`${SYS}user/user-identity-audit/savePersonalUserIdentityAudit`, (ctx) => {
    const userId = signedIn(ctx);
    for (const k of ['companyName', 'position', 'userName', 'workCardImgUrl']) {
      if (typeof ctx.body[k] !== 'string' || (ctx.body[k] as string).trim() === '') throw new Fail(500, '请完善认证信息');
    }
    auditSubmissions(ctx.standIn).personal.set(userId, { auditStatus: 0, remark: null });
    return true;
  });

  s.post(`${SYS}user/user-identity-audit/saveManufacturerAdminUserIdentityAudit`, (ctx) => {
    const userId = signedIn(ctx);
    for (const k of ['companyName', 'legalPersonIdCardFront', 'legalPersonIdCardBack']) {
      if (typeof ctx.body[k] !== 'string' || (ctx.body[k] as string).trim() === '') throw new Fail(500, '请完善认证信息');
    }
    auditSubmissions(ctx.standIn).enterprise.set(userId, { auditStatus: 0, remark: null });
    return true;
  });
}

/** Audits submitted during the run: they replace the seeded answer of the lookups. */
export function auditSubmissions(s: StandIn) {
  return s.slot('my.audits', () => ({
    personal: new Map<number, { auditStatus: number; remark: string | null }>(),
    enterprise: new Map<number, { auditStatus: number; remark: string | null }>(),
  }));
}
