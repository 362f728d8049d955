/* The project market: lists, filters, search, detail, share record, unlock, browse and share records. */
import { DISCOVERY_TREES } from '../fixtures/discovery';
import { START_POINTS, UNLOCK_COST } from '../fixtures/home';
import { CATEGORY_TREE, CITY_TREE, PLATFORM_PUBLISHER, type ProjectFixture, type Row } from '../fixtures/projects';
import { PARTS_TREE } from '../fixtures/parts';
import { STANDARD_TREE } from '../fixtures/standards';
import { Envelope, Fail, MS, type RequestContext, type StandIn, SYS } from '../standin';
import { recordPoints, recordUnlock } from '../member_store';
import { unlockCard } from '../stores/card_saves';
import { pointsOf } from '../stores/points';
import { applyContactState, groupPurchaseCount, opensGroup, projectIncome, projectPurchaseCount } from '../stores/project_contacts';
import { collectedProjectsOf, HOME_FIXTURES, publishedProjectsOf, store, userState } from '../stores/projects';
import { publisherNameOf } from '../stores/users';

export { browseRecords, HOME_FIXTURES, HOME_OWNER, noteProjectView, store, userState } from '../stores/projects';

/**
 * Accepts only positive whole numbers sent as numbers: "5", 0, -1, 2.5 or a missing value gives
 * the fallback. Larger values are cut to max, so a pageSize of 500 becomes 100.
 */
function intOf(v: unknown, fallback: number, max = 100): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? Math.min(v, max) : fallback;
}

/**
 * Missing, null or array data reads as an empty object, so the filters can test their fields
 * directly and simply find them unset.
 */
function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  const d = body.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}

/**
 * With 25 rows, page 3 at 10 a page slices 20 to 30, giving the last 5 rows and pages 3. A page
 * past the end has an empty list but the true total, and no rows at all give pages 0.
 */
function paged(rows: Row[], body: Record<string, unknown>): Row {
  const page = intOf(body.page, 1, 100000);
  const pageSize = intOf(body.pageSize, 10);
  const total = rows.length;
  return { list: rows.slice((page - 1) * pageSize, page * pageSize), total, page, pageSize, pages: Math.ceil(total / pageSize) };
}

/**
 * Maps the request's sortField number to the row field it sorts by; a number not listed here falls
 * back to releaseDate in the list handler.
 */
const SORT_KEYS: Record<number, string> = {
  0: 'releaseDate',
  1: 'totalEvaluationsNum',
  2: 'totalCollectionsNum',
  3: 'totalCommentsNum',
  4: 'totalLikesNum',
  5: 'totalComplaintsNum',
  6: 'totalPopularityNum',
  7: 'totalPhoneCallsNum',
  8: 'totalCommunicationsNum',
};

/**
 * The undefined check keeps a visitor from matching a row that has no createBy.
 */
function isOwner(p: ProjectFixture, userId: number | undefined): boolean {
  return userId !== undefined && p.row.createBy === userId;
}

/** A platform project stays locked for a viewer until the viewer unlocks it (or it is free, stored as 3). */
function isOpenFor(s: StandIn, p: ProjectFixture, userId: number | undefined): boolean {
  // Only sourceType 1 with buttonStatus 2 can be locked, so any other project is open before the
  // viewer is even looked at.
  if (p.row.sourceType !== 1 || p.row.buttonStatus !== 2) return true;
  if (userId === undefined) return false;
  return isOwner(p, userId) || userState(s, userId).unlocked.has(p.row.id as number);
}

/** Who published a project or group, as its rows name them: a user by their current publishing name. */
function publishedAs(s: StandIn, createBy: unknown, drawn: unknown): unknown {
  return typeof createBy === 'number' && createBy !== PLATFORM_PUBLISHER ? publisherNameOf(s, createBy) : drawn;
}

/** The list row as this viewer sees it: publish state and income (earned by purchases) are the owner's alone. */
function rowFor(s: StandIn, p: ProjectFixture, userId: number | undefined, collectedView = false): Row {
  // A copy, because the stored row is shared by all viewers and the changes below hold for one of
  // them only.
  const row: Row = { ...p.row, projectNickName: publishedAs(s, p.row.createBy, p.row.projectNickName) };
  // The first match wins: the collected view shows 4 even on an own project, then the owner sees 0
  // for a draft or 1 once published. For others a stored 0 or 1 becomes 3, and a platform project
  // stays at 2 until it is open for them, then shows 3 as well.
  if (collectedView) row.buttonStatus = 4;
  else if (isOwner(p, userId)) row.buttonStatus = p.row.publishState === 0 ? 0 : 1;
  else if (p.row.buttonStatus === 0 || p.row.buttonStatus === 1) row.buttonStatus = 3;
  else if (p.row.sourceType === 1 && p.row.buttonStatus === 2 && isOpenFor(s, p, userId)) row.buttonStatus = 3;
  row.income = isOwner(p, userId) ? projectIncome(p) : 0;
  return row;
}

/**
 * The id must arrive as a number; the text "12" is answered as not found. Another user's draft
 * gives the same message as a missing project, so the answer doesn't tell the two apart.
 */
function findProject(ctx: RequestContext, key: string): ProjectFixture {
  const id = ctx.body[key];
  const p = typeof id === 'number' ? store(ctx.standIn).get(id) : undefined;
  if (!p) throw new Fail(500, '项目不存在或已下架');
  const userId = ctx.session?.userId;
  if (p.row.publishState === 0 && !isOwner(p, userId)) throw new Fail(500, '项目不存在或已下架');
  return p;
}

/**
 * An 11-character number keeps its first three and last four: 12345678901 becomes 123****8901. Any
 * other length, null included, becomes *** with no digit kept.
 */
function maskPhone(n: unknown): string {
  const t = String(n ?? '');
  return t.length === 11 ? `${t.slice(0, 3)}****${t.slice(7)}` : '***';
}

function detailRecord(s: StandIn, p: ProjectFixture, userId: number | undefined, isVideoUnlock: boolean): Row {
  const groups = p.groups.map((g) => {
    const base = g.contactsResourcesGroupBaseInfo as Row;
    // Decided per group, so one viewer may read the phone numbers of one group and get masked ones
    // in the next.
    const visible = opensGroup(s, p, g, userId);
    // Resources and contacts are copied on the way, so masking for one viewer never reaches the
    // stored project.
    const resources = (g.contactsResourcesList as Row[]).map((r) => ({
      ...r,
      contactsList: (r.contactsList as Row[]).map((c) => (visible ? { ...c } : { ...c, phoneNumber: maskPhone(c.phoneNumber) })),
    }));
    const head = { ...base, createName: publishedAs(s, base.createBy, base.createName), buyNum: groupPurchaseCount(p, base.id as number) };
    return { ...g, contactsResourcesGroupBaseInfo: head, contactsResourcesList: resources, contactsResourcesGroupViewFlag: visible };
  });
  // The same resources again without their groups. They come from the groups built above, so
  // numbers masked there stay masked here, and viewFlag 2 marks an open group, 1 a closed one.
  const flat = groups.flatMap((g) =>
    (g.contactsResourcesList as Row[]).map((r) => ({ ...r, viewFlag: g.contactsResourcesGroupViewFlag ? 2 : 1 })),
  );
  const buyNum = projectPurchaseCount(p);
  const collected = userId !== undefined && userState(s, userId).collected.has(p.row.id as number);
  return {
    projectBaseInfo: { ...p.base },
    contactsResourcesGroupList: groups,
    contactsResourcesList: flat,
    projectImgList: p.images.map((fileUrl) => ({ fileUrl })),
    isDemoProject: p.row.isDemoProject === true,
    isVideoUnlock,
    modifyFlag: p.modifyDate !== null,
    modifyDate: p.modifyDate,
    userBuyFlag: buyNum > 0 ? 2 : 1,
    userBuyNum: buyNum,
    likeButton: false,
    collectButton: collected,
    evaluateButton: false,
  };
}

/** The home tab's projects as this viewer sees them; the big search looks through the same rows. */
export function homeProjectRows(s: StandIn, userId: number | undefined): Row[] {
  // A visitor gets an empty set, so the check below needs no separate case. An owner who collected
  // their own project still sees it as owner, not as collected.
  const collected = userId === undefined ? new Set<number>() : userState(s, userId).collected;
  // The fixtures give only the selection and order; the record itself is read from the store, so a
  // publish during the run shows here. Each home fixture must have its id in the store, or the
  // next step fails on undefined.
  return HOME_FIXTURES.map((f) => store(s).get(f.row.id as number)!)
    .filter((p) => p.row.publishState !== 0 || isOwner(p, userId))
    .map((p) => (collected.has(p.row.id as number) && !isOwner(p, userId) ? rowFor(s, p, userId, true) : rowFor(s, p, userId)));
}

export function register(s: StandIn): void {
  s.post(`${MS}project/getProjectPageList`, (ctx) => {
    const d = dataOf(ctx.body);
    const userId = ctx.session?.userId;
    // Drafts are left out of the market even for their owner, who finds them through
    // getUserProjectPageList.
    let list = [...store(ctx.standIn).values()].filter((p) => p.row.publishState !== 0 && p.row.discardFlag !== 1);
    if (d.sourceType === 1 || d.sourceType === 2) list = list.filter((p) => p.row.sourceType === d.sourceType);
    if (typeof d.city === 'string' && d.city !== '') list = list.filter((p) => p.cityCode === d.city);
    if (typeof d.category === 'string' && d.category !== '') list = list.filter((p) => p.fullNames === d.category);
    if (typeof d.name === 'string' && d.name.trim() !== '') {
      // Each word must occur in the name, in whatever order and with matching case.
      const words = d.name.trim().split(/\s+/);
      list = list.filter((p) => words.every((w) => String(p.row.name).includes(w)));
    }
    const key = typeof d.sortField === 'number' ? (SORT_KEYS[d.sortField] ?? 'releaseDate') : 'releaseDate';
    // Highest value first. A missing value counts as -1 and so sorts below a real 0, and equal
    // values fall back to the higher id, which keeps the order steady from page to page.
    list.sort((a, b) => Number(b.row[key] ?? -1) - Number(a.row[key] ?? -1) || (b.row.id as number) - (a.row.id as number));
    return paged(list.map((p) => rowFor(ctx.standIn, p, userId)), ctx.body);
  });

  s.post(`${MS}project/getUserProjectPageList`, (ctx) => {
    // A visitor gets an empty page here, while the statistics below refuse without a session.
    if (!ctx.session) return paged([], ctx.body);
    const userId = ctx.session.userId;
    const u = userState(ctx.standIn, userId);
    const status = dataOf(ctx.body).filterStatus;
    // The store's record is preferred, so changes made there are seen; the user's own copy serves
    // only when the store lacks the id.
    const own = u.own.map((p) => store(ctx.standIn).get(p.row.id as number) ?? p);
    const collected = collectedProjectsOf(ctx.standIn, userId);
    let rows: Row[];
    // Filter 1 gives drafts, 2 published projects and 3 collected ones. Anything else gives the
    // own projects followed by the collected ones.
    if (status === 1) rows = own.filter((p) => p.row.publishState === 0).map((p) => rowFor(ctx.standIn, p, userId));
    else if (status === 2) rows = own.filter((p) => p.row.publishState !== 0).map((p) => rowFor(ctx.standIn, p, userId));
    else if (status === 3) rows = collected.map((p) => rowFor(ctx.standIn, p, userId, true));
    else rows = [...own.map((p) => rowFor(ctx.standIn, p, userId)), ...collected.map((p) => rowFor(ctx.standIn, p, userId, true))];
    return paged(rows, ctx.body);
  });

  s.post(`${MS}project/getUserProjectStatistic`, (ctx) => {
    if (!ctx.session) throw new Fail(500, '请先登录');
    const own = publishedProjectsOf(ctx.standIn, ctx.session.userId);
    return { totalIncome: own.reduce((n, p) => n + projectIncome(p), 0), publishedProjectCount: own.length };
  });

  s.post(`${SYS}sys/cities/getCitiesList`, () => CITY_TREE);
  // The one category-tree handler: 5 standards, 6 project categories, 8 parts, the discovery kinds.
  s.post(`${SYS}sys/category/getTreeList`, (ctx) => {
    // A kind without a tree, or one that isn't a number, gets an empty list instead of an error.
    const kind = ctx.body.kind;
    if (kind === 6) return CATEGORY_TREE;
    if (kind === 5) return STANDARD_TREE;
    if (kind === 8) return PARTS_TREE;
    return typeof kind === 'number' ? (DISCOVERY_TREES[kind] ?? []) : [];
  });

  s.post(`${MS}project/getProjectDetail`, (ctx) => {
    const p = findProject(ctx, 'id');
    const userId = ctx.session?.userId;
    // Comes after the lookup, so a missing project is reported as missing and only an existing
    // locked one asks for an unlock.
    if (!isOpenFor(ctx.standIn, p, userId)) throw new Fail(500, '请先解锁该项目');
    return applyContactState(ctx.standIn, p, detailRecord(ctx.standIn, p, userId, ctx.body.isVideoUnlock === true), userId);
  });

  s.post(`${MS}project/getShareProjectDetail`, (ctx) => {
    const key = ctx.body.id;
    // The key may be the uniqueId or the row id, and the latter matches as number or text: 7 and
    // "7" find the same project.
    const p = [...store(ctx.standIn).values()].find((f) => f.base.uniqueId === key || String(f.row.id) === String(key));
    // Drafts are refused here even to their owner. What goes out is a copy of the base record
    // alone, without contact groups or images.
    if (!p || p.row.publishState === 0) throw new Fail(500, '分享的项目不存在');
    return { ...p.base };
  });

  s.post(`${SYS}sys/login/wx/jsSdkSign`, () => ({ timestamp: Math.floor(Date.now() / 1000), nonceStr: 'standin', signature: '0'.repeat(40) }));

  // Replaces the home module's unlock so that every market project can be unlocked, not only the home rows.
  s.post(`${SYS}user/member/equity/unlock`, (ctx) => {
    if (!ctx.session) throw new Fail(500, '请先登录');
    const userId = ctx.session.userId;
    // Business cards are unlocked from the same points balance.
    if (ctx.body.targetType === 2) return unlockCard(ctx);
    if (ctx.body.targetType !== 1) throw new Fail(500, '不支持的解锁类型');
    const p = findProject(ctx, 'targetId');
    const u = userState(ctx.standIn, userId);
    // Must come before the balance is touched: a repeated unlock, an own project or one that was
    // never locked succeeds without a charge.
    if (isOpenFor(ctx.standIn, p, userId)) return true;
    const points = pointsOf(ctx.standIn);
    // A user without an entry has the starting points; the first paid unlock writes a real
    // balance.
    const balance = points.get(userId) ?? START_POINTS;
    // A balance equal to the cost passes and leaves 0. Below it nothing has been changed yet, and
    // the answer carries its own code 500001.
    if (balance < UNLOCK_COST) return new Envelope(500001, '积分不足，请获取积分后再解锁');
    points.set(userId, balance - UNLOCK_COST);
    recordPoints(ctx.standIn, userId, '解锁项目', -UNLOCK_COST);
    recordUnlock(ctx.standIn, userId, 1, String(p.row.name ?? '项目'));
    // isOpenFor reads this set, so from here on the detail opens and list rows show 3 for this
    // user.
    u.unlocked.add(p.row.id as number);
    return true;
  });

  // Has no lock check: a locked project still gives its list row, with buttonStatus 2.
  s.post(`${MS}project/getProjectSummary`, (ctx) => rowFor(ctx.standIn, findProject(ctx, 'id'), ctx.session?.userId));

  s.post(`${MS}project/publishProject`, (ctx) => {
    if (!ctx.session) throw new Fail(500, '请先登录');
    const p = findProject(ctx, 'id');
    // Reached by others only for published projects, since findProject has already turned them
    // away from a draft.
    if (!isOwner(p, ctx.session.userId)) throw new Fail(500, '只能发布本人的项目');
    // Both records carry the state: lists and access checks read the row, while detail and share
    // answers send the base. Setting only one would make them disagree.
    p.row.publishState = 1;
    p.base.publishState = 1;
    return true;
  });

  // The home rows as this viewer sees them (replaces the home module's shared copies).
  s.post(`${MS}project/home/getHomeProjectList`, (ctx) => homeProjectRows(ctx.standIn, ctx.session?.userId));
}
