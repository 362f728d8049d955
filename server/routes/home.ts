/* Home tab, banners, project rows and the points-shortage unlock. */
import {
  currentUserRecord,
  HOME_BANNERS,
  HOME_EXPERTS,
  HOME_GOODS,
  HOME_NOTICES,
  HOME_PROJECTS,
  IP_REGION,
  MEMBER_CONFIG,
  MOCK_VIDEO_URL,
  POINTS_RULES,
  PROJECT_BANNERS,
  PROVINCE_LIST,
  START_POINTS,
  UNLOCK_COST,
} from '../fixtures/home';
import { myRecordSeed } from '../fixtures/my';
import { GOODS, PARTS_STANDING } from '../fixtures/parts';
import { ALL_EXPERTS } from '../fixtures/discovery';
import { Envelope, Fail, MS, type RequestContext, type StandIn, SYS } from '../standin';
import { isMember, memberStateOf } from '../member_store';
import { accountOf } from '../stores/accounts';
import { balanceOf, pointsOf } from '../stores/points';
import { realNameStatus } from '../stores/real_name';
import { userCounters } from '../stores/user_counters';
import { projectNickNameOf, savedProfileOf, userIdentity } from '../stores/users';
import { homeCountersOf } from './user_home';

type Row = Record<string, unknown>;

/**
 * Accepts positive whole numbers only; 0, -1, 1.5 and the text "2" all give the fallback.
 */
function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;
}

/**
 * Cuts one page out of a list, with page 1 and size 10 as defaults. Page 3 of 25 rows takes
 * indexes 20 to 24, and total stays 25 on every page.
 */
function pageOf<T>(list: readonly T[], body: Record<string, unknown>): { list: T[]; total: number } {
  const page = intOf(body.page, 1);
  const size = intOf(body.pageSize, 10);
  return { list: list.slice((page - 1) * size, page * size), total: list.length };
}

/** The home projects as one viewer sees them: a copy per user, so one user's unlocks and publishes stay theirs. */
function projects(s: StandIn, userId: number | undefined): Map<number, Row> {
  // Two levels: user id, then project id, then that user's row.
  const all = s.slot('home.projects', () => new Map<number, Map<number, Row>>());
  // A signed-out visitor gets fresh copies each time: nothing they could change is kept.
  if (userId === undefined) return new Map(HOME_PROJECTS.map((p) => [p.id as number, { ...p }]));
  let mine = all.get(userId);
  if (!mine) {
    // Made on the user's first request and kept afterwards. The copy is shallow, so handlers may
    // assign a row's own fields, but changing a nested object would reach the fixture and with it
    // every user.
    mine = new Map(HOME_PROJECTS.map((p) => [p.id as number, { ...p }]));
    all.set(userId, mine);
  }
  return mine;
}

export { pointsOf } from '../stores/points';

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * Finds the project named by the given body key in the caller's own set. For a signed-in user this
 * is the stored row, so assigning to it is how publish, cancel and unlock save their result.
 */
function projectOf(ctx: RequestContext, key: string): Row {
  const id = ctx.body[key];
  const row = typeof id === 'number' ? projects(ctx.standIn, ctx.session?.userId).get(id) : undefined;
  if (!row) throw new Fail(500, '项目不存在或已下架');
  return row;
}

/** The caller's standing in the parts library; the server alone decides who sees goods. */
export function partsStandingOf(userId: number | undefined): { certified: boolean; manufacturerId?: number } {
  if (userId === undefined) return { certified: false };
  const seed = myRecordSeed(userId);
  // Either audit is enough: a company or a person whose flag is 2 counts as certified.
  const certified = seed.companyIdentityAuditFlag === 2 || seed.personalIdentityAuditFlag === 2;
  return { certified, manufacturerId: PARTS_STANDING[userId]?.manufacturerId };
}

/**
 * Filter keys that goodsPage handles itself. Any other key in data is taken for a goods attribute,
 * so a new filter has to be listed here or it would be compared with attrs and usually empty the
 * list.
 */
const GOODS_KEYS = new Set(['categoryId', 'isReturnTag', 'manufacturerId', 'keyword', 'isHome']);

/** The one goods list: the home feed's picks, or the library filtered by category, attributes, keyword and maker. */
function goodsPage(ctx: RequestContext): { list: unknown[]; total: number } {
  const d = ctx.body.data && typeof ctx.body.data === 'object' ? (ctx.body.data as Record<string, unknown>) : {};
  // Attribute filters alone don't lead to the library: without a category, keyword or maker the
  // reply is still the home picks.
  if (d.isHome === 1 || (d.categoryId === undefined && d.keyword === undefined && d.manufacturerId === undefined)) return pageOf(HOME_GOODS, ctx.body);
  const standing = partsStandingOf(ctx.session?.userId);
  // A caller may name only their own manufacturer. Someone without one has undefined here, so any
  // id they send is refused.
  if (d.manufacturerId !== undefined && d.manufacturerId !== standing.manufacturerId) throw new Fail(500, '无权查看该厂商的部品');
  let list = GOODS;
  // Each filter builds a new array and narrows the previous result, so the conditions add up and
  // GOODS itself stays untouched.
  if (typeof d.categoryId === 'number') list = list.filter((g) => g.categoryId === d.categoryId);
  if (typeof d.manufacturerId === 'number') list = list.filter((g) => g.manufacturerId === d.manufacturerId);
  if (typeof d.keyword === 'string' && d.keyword.trim() !== '') {
    const k = d.keyword.trim();
    list = list.filter((g) => g.name.includes(k) || g.manufacturerName.includes(k) || g.tagList.some((t) => t.includes(k)));
  }
  for (const [key, value] of Object.entries(d)) {
    // Strict equality: goods without the attribute, or with the same value in another type, drop
    // out.
    if (!GOODS_KEYS.has(key)) list = list.filter((g) => g.attrs[key] === value);
  }
  // Optional fields are left out altogether rather than sent empty. Goods are listed for everyone;
  // canViewGoodsDetail tells the client whether the caller's standing allows opening them.
  const rows = list.map((g) => ({
    id: g.id,
    name: g.name,
    coverImage: g.coverImage,
    manufacturerName: g.manufacturerName,
    ...(d.isReturnTag === 1 ? { tagList: g.tagList } : {}),
    ...(g.viewedCount === undefined ? {} : { viewedCount: g.viewedCount }),
    canViewGoodsDetail: standing.certified ? 1 : 0,
  }));
  return pageOf(rows, ctx.body);
}

export function register(s: StandIn): void {
  s.post(`${SYS}user/broadcast/msg/getBroadcastMsgList`, () => HOME_NOTICES);
  s.post(`${SYS}sys/dict/banner/getBannerList`, (ctx) => (ctx.body.layoutType === 2 ? PROJECT_BANNERS : HOME_BANNERS));
  s.post(`${SYS}sys/user/expert/getExpertSimpleList`, () => HOME_EXPERTS.slice(0, 10));
  s.post(`${SYS}sys/user/expert/getExpertPageList`, (ctx) => {
    const data = ctx.body.data as { groupCode?: unknown } | null | undefined;
    const group = data && typeof data.groupCode === 'number' ? data.groupCode : null;
    return pageOf(group === null ? ALL_EXPERTS : ALL_EXPERTS.filter((e) => e.groupCode === group), ctx.body);
  });
  s.post(`${SYS}sys/dict/ip/getCurrentIpInfo`, () => IP_REGION);
  s.post(`${SYS}sys/cities/getProvinceList`, () => PROVINCE_LIST);
  s.post(`${SYS}sys/meta/goods/getGoodsPageList`, (ctx) => goodsPage(ctx));
  // A Map keeps insertion order, so the projects come out in the order of the fixture list.
  s.post(`${MS}project/home/getHomeProjectList`, (ctx) => [...projects(ctx.standIn, ctx.session?.userId).values()]);
  s.post(`${SYS}user/member/card/getMemberConfig`, () => MEMBER_CONFIG);

  s.post(`${MS}project/getProjectSummary`, (ctx) => projectOf(ctx, 'id'));
  s.post(`${MS}project/getMockVideoUrl`, () => MOCK_VIDEO_URL);
  s.post(`${MS}project/publishProject`, (ctx) => {
    // Must come before projectOf: a visitor would get a throwaway copy, and the change would be
    // lost while the reply said true.
    signedIn(ctx);
    const row = projectOf(ctx, 'id');
    row.buttonStatus = 1;
    return true;
  });
  s.post(`${MS}project/cancelCollectProject`, (ctx) => {
    signedIn(ctx);
    const row = projectOf(ctx, 'id');
    // Only status 4 can be cancelled, and it turns into 3. A repeated call therefore returns false
    // and doesn't lower the count a second time.
    if (row.buttonStatus !== 4) return false;
    row.buttonStatus = 3;
    row.totalCollectionsNum = Math.max(0, (row.totalCollectionsNum as number) - 1);
    return true;
  });

  s.post(`${SYS}user/member/equity/unlock`, (ctx) => {
    const userId = signedIn(ctx);
    const points = pointsOf(ctx.standIn);
    const balance = points.get(userId) ?? START_POINTS;
    // Returned as an envelope with its own code, 500001, so the client can tell a shortage of
    // points from an ordinary failure with 500. A balance equal to the cost is enough and leaves
    // 0.
    if (balance < UNLOCK_COST) return new Envelope(500001, '积分不足，请获取积分后再解锁');
    if (ctx.body.targetType === 1) {
      // Throws for an unknown project before the points are written below, so a failed unlock
      // costs nothing.
      const row = projectOf(ctx, 'targetId');
      row.buttonStatus = 3;
    }
    points.set(userId, balance - UNLOCK_COST);
    return true;
  });
  // The one current-user record: the user's own name, number, identity and counters.
  s.post(`${SYS}sys/user/user/getCurrentUserInfo`, (ctx) => {
    const userId = signedIn(ctx);
    const s = ctx.standIn;
    const account = accountOf(s, userId);
    const who = userIdentity(s, userId);
    // The order of the spreads matters, since later values win: the saved profile goes over the
    // seeds, the resolved identity over the profile, and the home page counters over the general
    // ones.
    const record: Record<string, unknown> = {
      ...currentUserRecord(userId),
      ...myRecordSeed(userId),
      ...savedProfileOf(s, userId),
      nickName: who.nickName,
      photo: who.photo,
      company: who.company,
      position: who.position,
      ...userCounters(s, userId),
      // The own home page reads these as anyone's does.
      ...homeCountersOf(s, userId),
      realNameVerificationStatus: realNameStatus(s, userId),
      isMember: isMember(s, userId),
      points: balanceOf(s, userId),
      projectNickName: projectNickNameOf(s, userId),
    };
    if (account) {
      // Keeps the first three characters and everything from the eighth on: 13812345678 becomes
      // 138****5678. This expects an 11-digit number.
      record.mobile = `${account.mobile.slice(0, 3)}****${account.mobile.slice(7)}`;
      record.identityType = account.identityType;
    }
    // Only a member has an end date.
    if (record.isMember === true) record.endDate = memberStateOf(s, userId).memberUntil;
    return record;
  });
  s.post(`${SYS}user/member/account/getMemberPointsInfoByCurrentUser`, (ctx) => {
    // A user without a stored balance is shown START_POINTS, the same default the unlock handler
    // counts from, so the two agree before the first spend.
    const userId = signedIn(ctx);
    return {
      sysMemberPointsAccountInfoRes: { totalPoints: pointsOf(ctx.standIn).get(userId) ?? START_POINTS },
      sysMemberPointsRuleResList: POINTS_RULES,
    };
  });
  s.post(`${SYS}user/video/getUnLockConfigSwitch`, () => true);
  // Click tracking, kept per run for the tests to read.
  s.post(`${SYS}user/bury/point/buryPoint`, (ctx) => {
    // userId is set after the body is spread, so a value sent by the client can't replace the
    // session's. Visitors are recorded with null.
    s.slot('home.buryPoints', () => [] as Row[]).push({ ...ctx.body, userId: ctx.session?.userId ?? null });
    return true;
  });
}
