/* Business cards of the run: each user's saved cards and unlocked pool cards, and how a viewer may see a card. */
import { UNLOCK_COST } from '../fixtures/home';
import { maskMobile, type PoolCard, POOL_CARDS } from '../fixtures/connections';
import { personById } from '../fixtures/people';
import { Envelope, Fail, type RequestContext, type StandIn } from '../standin';
import { balanceOf, pointsOf } from './points';
import { userIdentity } from './users';

type Row = Record<string, unknown>;

/** One saved entry of a user: a pool card, or a card written by the user in the form. */
export interface SavedEntry {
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

export function state(s: StandIn): ConState {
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
    .map((c, i) => ({ id: st.nextId++, toUserId: c.id, sourceType: c.sourceType, own: null, createDate: Date.now() - (i + 1) * day }));
}

export function cardsOf(s: StandIn, userId: number): UserCards {
  const st = state(s);
  let u = st.users.get(userId);
  if (!u) st.users.set(userId, (u = { unlocked: new Set(), saved: seededSaves(s, userId) }));
  return u;
}

export function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

export function intOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
}

export function mapOf(v: unknown): Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {};
}

export function cardOf(id: unknown): PoolCard {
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
export function visibleCard(s: StandIn, card: PoolCard, userId: number | undefined, withExt: boolean): Row {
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

/** A saved entry as the list and the form read it. */
export function entryRow(s: StandIn, e: SavedEntry, userId: number): Row {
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
export function userCardOf(s: StandIn, userId: number): Row {
  const p = personById(userId);
  const me = userIdentity(s, userId);
  return {
    fullName: p?.userName ?? me.nickName,
    nickName: me.nickName,
    photo: me.photo,
    company: me.company,
    position: me.position,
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
  const balance = balanceOf(ctx.standIn, userId);
  if (balance < UNLOCK_COST) return new Envelope(500001, '积分不足，请获取积分后再解锁');
  points.set(userId, balance - UNLOCK_COST);
  mine.unlocked.add(card.id);
  return true;
}

export function saveEntry(s: StandIn, userId: number, toUserId: number, sourceType: number): SavedEntry {
  const mine = cardsOf(s, userId);
  const had = mine.saved.find((e) => e.toUserId === toUserId);
  if (had) return had;
  const e: SavedEntry = { id: state(s).nextId++, toUserId, sourceType, own: null, createDate: Date.now() };
  mine.saved.unshift(e);
  return e;
}

