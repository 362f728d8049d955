/* People connections: the card pool, saved cards, card detail and form, card unlocks and the mention search. */
import { START_POINTS, UNLOCK_COST } from '../fixtures/home';
import { maskMobile, type PoolCard, POOL_CARDS } from '../fixtures/connections';
import { SQUARE_AUTHORS } from '../fixtures/square';
import { Envelope, Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { pointsOf } from './home';
import { knownUser, personCard } from './my_lists';
import { personById } from '../fixtures/people';

type Row = Record<string, unknown>;
const CON = `${SYS}sys/user/con/`;

/** One saved entry of a user: a pool card, or a card written by the user in the form. */
interface SavedEntry {
  id: number;
  toUserId: number | null;
  sourceType: number;
  /** The user's own card data (form saves); pool entries read the pool card. */
  own: Row | null;
  createDate: number;
}

interface UserCards {
  unlocked: Set<number>;
  saved: SavedEntry[];
}

interface ConState {
  users: Map<number, UserCards>;
  nextId: number;
}

function state(s: StandIn): ConState {
  return s.slot('connections', () => ({ users: new Map(), nextId: 6_100_001 }));
}

/** The seed accounts (10001–10009) start with 8 to 16 pool cards saved; new users with none. */
function seededSaves(s: StandIn, userId: number): SavedEntry[] {
  if (userId < 10001 || userId > 10009) return [];
  const st = state(s);
  const count = 8 + (userId % 5) * 2;
  const day = 24 * 3600 * 1000;
  return POOL_CARDS.filter((_, i) => (i + userId) % 4 === 0)
    .slice(0, count)
    .map((c, i) => ({ id: st.nextId++, toUserId: c.id, sourceType: 1, own: null, createDate: Date.now() - (i + 1) * day }));
}

function cardsOf(s: StandIn, userId: number): UserCards {
  const st = state(s);
  let u = st.users.get(userId);
  if (!u) st.users.set(userId, (u = { unlocked: new Set(), saved: seededSaves(s, userId) }));
  return u;
}

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

function intOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
}

function mapOf(v: unknown): Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {};
}

function cardOf(id: unknown): PoolCard {
  const n = intOf(id);
  const c = n === undefined ? undefined : POOL_CARDS.find((x) => x.id === n);
  if (!c) throw new Fail(500, '名片不存在');
  return c;
}

function statusFor(card: PoolCard, userId: number | undefined, s: StandIn): number {
  if (!card.lockedByDefault) return 0;
  return userId !== undefined && cardsOf(s, userId).unlocked.has(card.id) ? 2 : 1;
}

/** A card as the viewer may see it: a locked card never carries the full number or the contacts. */
function visibleCard(s: StandIn, card: PoolCard, userId: number | undefined, withExt: boolean): Row {
  const { lockedByDefault: _l, friend: _f, extInfo, ...rest } = card;
  const status = statusFor(card, userId, s);
  const locked = status === 1;
  const saved = userId === undefined ? undefined : cardsOf(s, userId).saved.find((e) => e.toUserId === card.id);
  const row: Row = {
    ...rest,
    mobile: locked ? maskMobile(card.mobile) : card.mobile,
    userConPoolUnlockStatus: status,
    isAdd: saved !== undefined,
  };
  if (withExt) {
    row.collectButtonStatus = saved ? 2 : 1;
    row.userConId = saved?.id ?? null;
    if (extInfo === null) row.extInfo = null;
    else {
      const ext = { ...extInfo };
      if (locked) {
        if (Array.isArray(ext.contactList)) ext.contactList = (ext.contactList as Row[]).map((c) => ({ name: c.name, mobile: maskMobile(c.mobile) }));
      } else if (Array.isArray(ext.contactList)) ext.contactList = (ext.contactList as Row[]).map((c) => ({ ...c }));
      row.extInfo = ext;
    }
  }
  return row;
}

function pageArgs(body: Row, fallback: number): { page: number; size: number } {
  const page = intOf(body.page);
  const size = intOf(body.pageSize);
  return { page: page !== undefined && page > 0 ? page : 1, size: size !== undefined && size > 0 ? Math.min(size, 100) : fallback };
}

/** A saved entry as the list and the form read it. */
function entryRow(s: StandIn, e: SavedEntry, userId: number): Row {
  const base = e.own ?? (e.toUserId !== null ? visibleCard(s, cardOf(e.toUserId), userId, false) : {});
  const { id: _id, userConPoolUnlockStatus: _u, isAdd: _a, ...rest } = base;
  // The personal centre's favourites read `userId` and `userName`; the connections list the card's own keys.
  return { userName: rest.fullName, ...rest, id: e.id, toUserId: e.toUserId, userId: e.toUserId, sourceType: e.sourceType, createDate: e.createDate };
}

/** The viewer's saved entry of a card or user, if any: a user's home page shows it as collected. */
export function savedEntryFor(s: StandIn, viewer: number, toUserId: number): number | undefined {
  return cardsOf(s, viewer).saved.find((e) => e.toUserId === toUserId)?.id;
}

/** The pool cards matching a keyword by name, position or company, as the viewer may see them. */
export function searchCards(ctx: RequestContext, keyword: string): Row[] {
  if (keyword === '') return [];
  const hits = POOL_CARDS.filter((c) => [c.fullName, c.position, c.company].some((v) => typeof v === 'string' && v.includes(keyword)));
  return hits.map((c) => visibleCard(ctx.standIn, c, ctx.session?.userId, false));
}

/** A platform user's card as it was when collected from their home page; the number stays masked. */
function userCardOf(s: StandIn, userId: number): Row {
  const p = personById(userId);
  const card = personCard(s, userId);
  return {
    fullName: p?.userName ?? card.nickName,
    nickName: card.nickName,
    photo: card.photo,
    company: p?.company ?? null,
    position: p?.position ?? null,
    mobile: p ? maskMobile(p.mobile) : null,
  };
}

/** Card unlocks (`targetType` 2) through the one unlock endpoint, from the same points balance. */
export function unlockCard(ctx: RequestContext): unknown {
  const userId = signedIn(ctx);
  const card = cardOf(ctx.body.targetId);
  const mine = cardsOf(ctx.standIn, userId);
  if (!card.lockedByDefault || mine.unlocked.has(card.id)) return true;
  const points = pointsOf(ctx.standIn);
  const balance = points.get(userId) ?? START_POINTS;
  if (balance < UNLOCK_COST) return new Envelope(500001, '积分不足，请获取积分后再解锁');
  points.set(userId, balance - UNLOCK_COST);
  mine.unlocked.add(card.id);
  return true;
}

function saveEntry(s: StandIn, userId: number, toUserId: number, sourceType: number): SavedEntry {
  const mine = cardsOf(s, userId);
  const had = mine.saved.find((e) => e.toUserId === toUserId);
  if (had) return had;
  const e: SavedEntry = { id: state(s).nextId++, toUserId, sourceType, own: null, createDate: Date.now() };
  mine.saved.unshift(e);
  return e;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function register(s: StandIn): void {
  s.post(`${CON}getRecommendConPageList`, (ctx) => {
    const userId = ctx.session?.userId;
    const { page, size } = pageArgs(ctx.body, 50);
    const name = text(mapOf(ctx.body.data).fullName)?.trim() ?? '';
    const rows = name === '' ? POOL_CARDS : POOL_CARDS.filter((c) => c.fullName.includes(name));
    return { list: rows.slice((page - 1) * size, page * size).map((c) => visibleCard(ctx.standIn, c, userId, false)), total: rows.length };
  });

  s.post(`${CON}getUserConPoolInfo`, (ctx) => visibleCard(ctx.standIn, cardOf(ctx.body.userId), ctx.session?.userId, true));

  // From the card detail (a pool card) or from a user's home page (a platform user).
  s.post(`${CON}collectUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const target = intOf(ctx.body.userId);
    const card = target === undefined ? undefined : POOL_CARDS.find((c) => c.id === target);
    if (card) {
      if (intOf(ctx.body.operateType) !== 1) throw new Fail(500, '不支持的操作');
      saveEntry(ctx.standIn, userId, card.id, intOf(ctx.body.userSourceType) ?? card.sourceType);
      return true;
    }
    if (target === undefined || !knownUser(ctx.standIn, target)) throw new Fail(500, '用户不存在');
    if (target === userId) throw new Fail(500, '不能收藏自己');
    const e = saveEntry(ctx.standIn, userId, target, intOf(ctx.body.userSourceType) ?? 0);
    e.own ??= userCardOf(ctx.standIn, target);
    return true;
  });

  s.post(`${CON}cancelCollectUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const mine = cardsOf(ctx.standIn, userId);
    const id = intOf(ctx.body.userConId);
    const at = mine.saved.findIndex((e) => e.id === id);
    if (at < 0) return false;
    mine.saved.splice(at, 1);
    return true;
  });

  s.post(`${CON}getMyUserConPageList`, (ctx) => {
    const userId = signedIn(ctx);
    const { page, size } = pageArgs(ctx.body, 20);
    const friends = intOf(mapOf(ctx.body.data).queryType) === 1;
    const all = cardsOf(ctx.standIn, userId).saved;
    const rows = friends ? all.filter((e) => e.toUserId !== null && POOL_CARDS.find((c) => c.id === e.toUserId)?.friend === true) : all;
    return { list: rows.slice((page - 1) * size, page * size).map((e) => entryRow(ctx.standIn, e, userId)), total: rows.length };
  });

  s.post(`${CON}deleteMyUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const mine = cardsOf(ctx.standIn, userId);
    const at = mine.saved.findIndex((e) => e.id === intOf(ctx.body.id));
    if (at < 0) return false;
    mine.saved.splice(at, 1);
    return true;
  });

  s.post(`${CON}getUserConDetail`, (ctx) => {
    const userId = signedIn(ctx);
    const e = cardsOf(ctx.standIn, userId).saved.find((x) => x.id === intOf(ctx.body.id));
    if (!e) throw new Fail(500, '名片不存在');
    return entryRow(ctx.standIn, e, userId);
  });

  s.post(`${CON}saveLocalOrUpdateUserCon`, (ctx) => {
    const userId = signedIn(ctx);
    const b = ctx.body;
    for (const [key, label] of [['fullName', '姓名'], ['company', '公司'], ['position', '职位'], ['mobile', '手机号']] as const) {
      if ((text(b[key]) ?? '').trim() === '') throw new Fail(500, `请填写${label}`);
    }
    if (b.extendInfo !== undefined && b.extendInfo !== null) {
      if (typeof b.extendInfo !== 'string') throw new Fail(500, '名片资料格式错误');
      try {
        JSON.parse(b.extendInfo);
      } catch {
        throw new Fail(500, '名片资料格式错误');
      }
    }
    const own: Row = {
      fullName: b.fullName,
      company: b.company,
      position: b.position,
      mobile: b.mobile,
      subMobile: text(b.subMobile),
      photo: text(b.photo),
      notePhoto: text(b.notePhoto),
      extendInfo: text(b.extendInfo),
    };
    const mine = cardsOf(ctx.standIn, userId);
    const id = intOf(b.id);
    if (id !== undefined) {
      const e = mine.saved.find((x) => x.id === id);
      if (!e) throw new Fail(500, '名片不存在');
      e.own = own;
      return true;
    }
    mine.saved.unshift({ id: state(ctx.standIn).nextId++, toUserId: null, sourceType: 3, own, createDate: Date.now() });
    return true;
  });

  s.post(`${SYS}sys/user/dynamic/getUserRemindMePageList`, (ctx) => {
    signedIn(ctx);
    const { page, size } = pageArgs(ctx.body, 20);
    const keyword = text(mapOf(ctx.body.data).keyword)?.trim() ?? '';
    const people = [
      ...SQUARE_AUTHORS.map((a) => ({ id: a.userId, photo: a.photo, fullName: a.nickName, position: a.position, companyName: a.company })),
      ...POOL_CARDS.filter((c) => c.sourceType === 1).map((c) => ({ id: c.id, photo: c.photo, fullName: c.fullName, position: c.position, companyName: c.company })),
    ];
    const rows = keyword === '' ? people : people.filter((p) => p.fullName.includes(keyword) || String(p.companyName ?? '').includes(keyword));
    return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
  });
}
