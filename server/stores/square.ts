/* The square's records for the run: dynamics posted, comments, likes and views, and how a viewer sees them. */
import { SQUARE_COMMENTS, SQUARE_DYNAMICS, type SquareComment, type SquareDynamic } from '../fixtures/square';
import { Fail, type StandIn, SYS } from '../standin';
import { followId as followIdOf } from './follows';
import { userIdentity } from './users';

type Row = Record<string, unknown>;

export const DYN = `${SYS}sys/user/dynamic/`;

export interface SquareState {
  /** Comments of the run: the fixtures' plus those written during it, in order. */
  comments: SquareComment[];
  deleted: Set<number>;
  /** Likes per user: target key ("d:id" or "c:id") → like id. */
  likes: Map<number, Map<string, number>>;
  /** Views reported during the run, per dynamic. */
  views: Map<number, number>;
  /** Dynamics posted during the run, newest first: public, like the fixtures. */
  posted: SquareDynamic[];
  nextId: number;
}

export function state(s: StandIn): SquareState {
  return s.slot('square', () => ({
    comments: SQUARE_COMMENTS.map((c) => ({ ...c })),
    deleted: new Set<number>(),
    likes: new Map(),
    views: new Map(),
    posted: [],
    nextId: 5_000_001,
  }));
}

export function intOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
}

export function mapOf(v: unknown): Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {};
}

export function likesOf(st: SquareState, userId: number): Map<string, number> {
  let m = st.likes.get(userId);
  if (!m) st.likes.set(userId, (m = new Map()));
  return m;
}

/** Likes of a user's home page: how many viewers gave one, and the viewer's own like id. */
export function userLikesOf(s: StandIn, viewer: number, userId: number): { count: number; mine: number | null } {
  const key = `u:${String(userId)}`;
  let count = 0;
  for (const m of state(s).likes.values()) if (m.has(key)) count += 1;
  return { count, mine: state(s).likes.get(viewer)?.get(key) ?? null };
}

/** Likes of the run by anybody, for the shown counter. */
export function likeCount(st: SquareState, key: string): number {
  let n = 0;
  for (const m of st.likes.values()) if (m.has(key)) n++;
  return n;
}

export function liveComments(st: SquareState, dynamicId: number): SquareComment[] {
  return st.comments.filter((c) => c.dynamicId === dynamicId && !st.deleted.has(c.id) && !(c.parentId !== null && st.deleted.has(c.parentId)));
}

/** The dynamic as the caller sees it: counters of the run and the caller's own like and follow. */
export function view(s: StandIn, st: SquareState, d: SquareDynamic, userId: number | undefined): Row {
  const { sift: _sift, ...rest } = d;
  const likeId = userId === undefined ? undefined : likesOf(st, userId).get(`d:${d.id}`);
  const followId = userId === undefined ? undefined : followIdOf(s, userId, d.userId);
  const author = userIdentity(s, d.userId);
  return {
    ...rest,
    // The author as their one user record shows them now.
    nickName: author.nickName,
    photo: author.photo,
    company: author.company,
    position: author.position,
    picList: (d.picList as Row[]).map((p) => ({ ...p })),
    remindUserList: (d.remindUserList as Row[]).map((r) => (typeof r.userId === 'number' ? { ...r, userName: userIdentity(s, r.userId).nickName } : { ...r })),
    likesNum: d.likesNum + likeCount(st, `d:${d.id}`),
    viewsNum: d.viewsNum + (st.views.get(d.id) ?? 0),
    commentsNum: liveComments(st, d.id).length,
    sharesNum: 0,
    likeFlag: likeId === undefined ? 0 : 1,
    likeId: likeId ?? null,
    followFlag: followId === undefined ? 0 : 1,
    followId: followId ?? null,
  };
}

export function commentView(s: StandIn, st: SquareState, c: SquareComment, userId: number | undefined): Row {
  const likeId = userId === undefined ? undefined : likesOf(st, userId).get(`c:${c.id}`);
  const author = userIdentity(s, c.createBy);
  const replyTo = typeof c.replyUserId === 'number' ? userIdentity(s, c.replyUserId).nickName : c.replyUserName;
  return {
    ...c,
    createByFullName: author.nickName,
    createByPhoto: author.photo ?? '',
    createByCompany: author.company ?? '',
    createByPosition: author.position ?? '',
    replyUserName: replyTo,
    likesNum: c.likesNum + likeCount(st, `c:${c.id}`),
    likeFlag: likeId === undefined ? 0 : 1,
    likeId: likeId ?? null,
  };
}

export const byNewest = (a: SquareDynamic, b: SquareDynamic): number => b.createDate - a.createDate;

/** The posting forms' dynamics join the square: the fields as posted, with the author's card. */
export function addSquareDynamic(s: StandIn, userId: number, fields: Row & { dynamicType: number }): number {
  const st = state(s);
  const me = userIdentity(s, userId);
  const id = st.nextId++;
  st.posted.unshift({
    picList: [],
    remindUserList: [],
    ...fields,
    id,
    userId,
    nickName: me.nickName,
    photo: me.photo,
    company: me.company ?? '',
    position: me.position ?? '',
    createDate: Date.now(),
    likesNum: 0,
    viewsNum: 0,
    sift: false,
  });
  return id;
}

export function allDynamics(s: StandIn): SquareDynamic[] {
  return [...state(s).posted, ...SQUARE_DYNAMICS];
}

/** One author's dynamics, newest first, as `viewer` sees them: their own posts list and home page. */
export function dynamicsByAuthor(s: StandIn, userId: number, viewer: number | undefined): Row[] {
  const st = state(s);
  return allDynamics(s)
    .filter((d) => d.userId === userId)
    .sort(byNewest)
    .map((d) => view(s, st, d, viewer));
}

export function dynamicOf(s: StandIn, id: unknown): SquareDynamic {
  const n = intOf(id);
  const d = n === undefined ? undefined : allDynamics(s).find((x) => x.id === n);
  if (!d) throw new Fail(500, '动态不存在或已删除');
  return d;
}

