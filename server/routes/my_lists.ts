/* The personal centre's lists: browse history, follows and fans, an enterprise's sub-accounts. */
import { seededHistory, seededMembers } from '../fixtures/people';
import { myRecordSeed } from '../fixtures/my';
import { demandsByPublisher } from '../stores/demands';
import { fansOf, followsOf } from '../stores/follows';
import { browseRecords } from '../stores/projects';
import { dynamicsByAuthor } from '../stores/square';
import { knownUser, userIdentity } from '../stores/users';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * `pageKey` names the body field holding the page number, since the member list sends `pageNum`
 * instead of `page`. Page 3 with size 50 takes rows 100 to 149; sizes are capped at 100 and
 * default to 20.
 */
function pageOf<T>(rows: readonly T[], body: Record<string, unknown>, pageKey = 'page'): { list: T[]; total: number } {
  const page = typeof body[pageKey] === 'number' && (body[pageKey] as number) >= 1 ? Math.floor(body[pageKey] as number) : 1;
  const size = typeof body.pageSize === 'number' && body.pageSize >= 1 ? Math.min(Math.floor(body.pageSize), 100) : 20;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

/** Name and photo of any user the stand-in knows. */
export function personCard(s: StandIn, userId: number): { nickName: string; photo: string | null } {
  const me = userIdentity(s, userId);
  return { nickName: me.nickName, photo: me.photo };
}

export { knownUser } from '../stores/users';

/**
 * `id` identifies the membership row and is what deletion looks up. `userId` is separate, and is 0
 * for members added through the route below.
 */
interface Member {
  id: number;
  userName: string;
  userMobile: string;
  userId: number;
}

/**
 * Hands out the stored array itself, not a copy. Adding and deleting change it in place, and that
 * is how the next page request sees the change; returning a copy would lose both.
 */
function membersOf(s: StandIn, manufacturerId: number): Member[] {
  const all = s.slot('myLists.members', () => new Map<number, Member[]>());
  let list = all.get(manufacturerId);
  if (!list) {
    list = seededMembers(manufacturerId);
    all.set(manufacturerId, list);
  }
  return list;
}

/**
 * Only ever counts up, so the id of a deleted member is not given to a later one.
 */
let nextMemberId = 9000;

export function register(s: StandIn): void {
  s.post(`${SYS}sys/user/browseHistory/getBrowseHistoryPageList`, (ctx) => {
    const userId = signedIn(ctx);
    const history = s.slot('myLists.history', () => new Map<number, Array<Record<string, unknown>>>());
    let seeded = history.get(userId);
    if (!seeded) {
      seeded = seededHistory(userId, Date.now());
      history.set(userId, seeded);
    }
    // The index is attached before filtering, so a row's id comes from its place in the whole
    // record list, whoever is asking. If records 0 and 2 are this user's, the rows are 7000002 and
    // then 7000000, the last recorded first. `filter` has already made a new array, so `reverse`
    // leaves the store's order alone.
    const run = browseRecords(ctx.standIn)
      .map((r, i) => ({ ...r, i }))
      .filter((r) => r.userId === userId)
      .reverse()
      .map((r) => ({ id: 7_000_000 + r.i, createDate: Date.now(), bizType: r.bizType, bizId: String(r.bizId), browseContent: r.browseContent, extInfo: r.extInfo }));
    return pageOf([...run, ...seeded], ctx.body);
  });

  // `who` picks the side of the follow whose name and photo are shown: the followed user in the
  // own follows, the follower in the fans list.
  const withCard = (rows: Array<{ id: number; userId: number; beUserId: number }>, who: 'userId' | 'beUserId') =>
    rows.map((r) => ({ ...r, ...personCard(s, r[who]) }));

  s.post(`${SYS}sys/user/attention/getMyAttentionList`, (ctx) => pageOf(withCard(followsOf(ctx.standIn, signedIn(ctx)), 'beUserId'), ctx.body));
  s.post(`${SYS}sys/user/attention/getMyFansList`, (ctx) => pageOf(withCard(fansOf(ctx.standIn, signedIn(ctx)), 'userId'), ctx.body));

  // A user's dynamics and notices: the own ones, or another user's by id (home pages).
  // The home page sends the id at the top; the embedded feed list sends it in `data`, maybe as text.
  const idIn = (ctx: RequestContext, key: string): number => {
    const data = ctx.body.data;
    const raw = ctx.body[key] ?? (typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined);
    // With no id in either place the caller's own list is meant, and only then is a session
    // required.
    if (raw === undefined || raw === null) return signedIn(ctx);
    // Text made of digits alone becomes a number, so "30100" and 30100 find the same user. Other
    // text stays text and is refused on the next line.
    const v = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (typeof v !== 'number' || !knownUser(ctx.standIn, v)) throw new Fail(500, '用户不存在');
    return v;
  };

  s.post(`${SYS}sys/user/dynamic/getMyDynamicAllPageList`, (ctx) => {
    const userId = idIn(ctx, 'userId');
    // The viewer's id goes along beside the author's. It is undefined when someone signed out
    // opens another user's page.
    return pageOf(dynamicsByAuthor(ctx.standIn, userId, ctx.session?.userId), ctx.body);
  });

  s.post(`${SYS}sys/supply/demand/getMySupplyAndDemandList`, (ctx) => {
    const userId = idIn(ctx, 'publisher');
    const rows = demandsByPublisher(ctx.standIn, userId);
    // A home page asks without paging and takes the whole list.
    return ctx.body.page === undefined ? rows : pageOf(rows, ctx.body);
  });

  // Only the organisation's administrator sees and changes its accounts.
  const adminOf = (ctx: RequestContext): number => {
    // The manufacturer comes from the caller's own record, not from the body, so adding and
    // deleting can only reach the caller's organisation.
    const seed = myRecordSeed(signedIn(ctx));
    if (!seed.isOrgAdmin || seed.manufacturerId === null) throw new Fail(500, '子账号权限不足！');
    return seed.manufacturerId;
  };

  s.post(`${SYS}sys/manufacturer-user/getManufacturerUserPageList`, (ctx) => {
    const manufacturerId = adminOf(ctx);
    const data = ctx.body.data as Record<string, unknown> | undefined;
    // The id sent must also be the administrator's own. The comparison is strict: a missing `data`
    // or an id sent as text is refused.
    if (data?.manufacturerId !== manufacturerId) throw new Fail(500, '子账号权限不足！');
    return pageOf(membersOf(ctx.standIn, manufacturerId), ctx.body, 'pageNum');
  });

  s.post(`${SYS}sys/manufacturer-user/manufacturerAdminAddUser`, (ctx) => {
    const list = membersOf(ctx.standIn, adminOf(ctx));
    const mobile = typeof ctx.body.mobile === 'string' ? ctx.body.mobile.trim() : '';
    if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Fail(500, '请输入正确的手机号');
    // Looks only through this organisation's list; the same number may still be a member of
    // another one.
    if (list.some((m) => m.userMobile === mobile)) throw new Fail(500, '该成员已在企业中');
    // Put at the front so the new member shows on the first page. The name is made from the last
    // four digits: a mobile ending in 1234 gives 新成员1234.
    list.unshift({ id: nextMemberId++, userName: `新成员${mobile.slice(-4)}`, userMobile: mobile, userId: 0 });
    return true;
  });

  s.post(`${SYS}sys/manufacturer-user/deleteManufacturerUser`, (ctx) => {
    const list = membersOf(ctx.standIn, adminOf(ctx));
    const i = list.findIndex((m) => m.id === ctx.body.id);
    // Must stand before the splice: with -1, `splice` would count from the end and remove the last
    // member.
    if (i < 0) throw new Fail(500, '成员不存在');
    list.splice(i, 1);
    return true;
  });
}
