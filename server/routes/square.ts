/* The square: dynamic lists, detail, comments, likes, follows and view reports, per user. */
import { currentUserRecord } from '../fixtures/home';
import { SQUARE_AUTHORS, SQUARE_COMMENTS, SQUARE_DYNAMICS, type SquareComment, type SquareDynamic } from '../fixtures/square';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { followId as followIdOf, isFollowing } from '../stores/follows';
import { knownUser } from './my_lists';

type Row = Record<string, unknown>;

const DYN = `${SYS}sys/user/dynamic/`;

interface SquareState {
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

function state(s: StandIn): SquareState {
  return s.slot('square', () => ({
    comments: SQUARE_COMMENTS.map((c) => ({ ...c })),
    deleted: new Set<number>(),
    likes: new Map(),
    views: new Map(),
    posted: [],
    nextId: 5_000_001,
  }));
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

function likesOf(st: SquareState, userId: number): Map<string, number> {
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
function likeCount(st: SquareState, key: string): number {
  let n = 0;
  for (const m of st.likes.values()) if (m.has(key)) n++;
  return n;
}

function liveComments(st: SquareState, dynamicId: number): SquareComment[] {
  return st.comments.filter((c) => c.dynamicId === dynamicId && !st.deleted.has(c.id) && !(c.parentId !== null && st.deleted.has(c.parentId)));
}

/** The dynamic as the caller sees it: counters of the run and the caller's own like and follow. */
function view(s: StandIn, st: SquareState, d: SquareDynamic, userId: number | undefined): Row {
  const { sift: _sift, ...rest } = d;
  const likeId = userId === undefined ? undefined : likesOf(st, userId).get(`d:${d.id}`);
  const followId = userId === undefined ? undefined : followIdOf(s, userId, d.userId);
  return {
    ...rest,
    picList: (d.picList as Row[]).map((p) => ({ ...p })),
    remindUserList: (d.remindUserList as Row[]).map((r) => ({ ...r })),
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

function commentView(st: SquareState, c: SquareComment, userId: number | undefined): Row {
  const likeId = userId === undefined ? undefined : likesOf(st, userId).get(`c:${c.id}`);
  return { ...c, likesNum: c.likesNum + likeCount(st, `c:${c.id}`), likeFlag: likeId === undefined ? 0 : 1, likeId: likeId ?? null };
}

function pageArgs(body: Row): { page: number; size: number } {
  const page = intOf(body.page);
  const size = intOf(body.pageSize);
  return { page: page !== undefined && page > 0 ? page : 1, size: size !== undefined && size > 0 ? Math.min(size, 50) : 20 };
}

function listOf(ctx: RequestContext, pick: (st: SquareState, userId: number | undefined) => SquareDynamic[]): { list: Row[]; total: number } {
  const st = state(ctx.standIn);
  const userId = ctx.session?.userId;
  const { page, size } = pageArgs(ctx.body);
  let rows = pick(st, userId);
  const only = intOf(mapOf(ctx.body.data).userId);
  if (only !== undefined) rows = rows.filter((d) => d.userId === only);
  return { list: rows.slice((page - 1) * size, page * size).map((d) => view(ctx.standIn, st, d, userId)), total: rows.length };
}

const byNewest = (a: SquareDynamic, b: SquareDynamic): number => b.createDate - a.createDate;

/** The posting forms' dynamics join the square: the fields as posted, with the author's card. */
export function addSquareDynamic(s: StandIn, userId: number, fields: Row & { dynamicType: number }): number {
  const st = state(s);
  const me = currentUserRecord(userId);
  const id = st.nextId++;
  st.posted.unshift({
    picList: [],
    remindUserList: [],
    ...fields,
    id,
    userId,
    nickName: (me.nickName as string | undefined) ?? '工程人' + String(userId).slice(-4),
    photo: (me.photo as string | undefined) ?? null,
    company: (me.company as string | undefined) ?? '',
    position: (me.position as string | undefined) ?? '',
    createDate: Date.now(),
    likesNum: 0,
    viewsNum: 0,
    sift: false,
  });
  return id;
}

function allDynamics(s: StandIn): SquareDynamic[] {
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

function dynamicOf(s: StandIn, id: unknown): SquareDynamic {
  const n = intOf(id);
  const d = n === undefined ? undefined : allDynamics(s).find((x) => x.id === n);
  if (!d) throw new Fail(500, '动态不存在或已删除');
  return d;
}

export function register(s: StandIn): void {
  s.post(`${DYN}getDynamicAllPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn)));
  s.post(`${DYN}getDynamicNewPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn).sort(byNewest)));
  s.post(`${DYN}getDynamicSiftPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn).filter((d) => d.sift)));
  s.post(`${DYN}getDynamicVideoPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn).filter((d) => d.dynamicType === 2)));
  s.post(`${DYN}getDynamicHotPageList`, (ctx) =>
    listOf(ctx, (st) => allDynamics(ctx.standIn).sort((a, b) => b.likesNum + likeCount(st, `d:${b.id}`) - (a.likesNum + likeCount(st, `d:${a.id}`)) || a.id - b.id)),
  );
  s.post(`${DYN}getDynamicAttentionPageList`, (ctx) =>
    listOf(ctx, (st, userId) => {
      if (userId === undefined) return [];
      return allDynamics(ctx.standIn).filter((d) => isFollowing(ctx.standIn, userId, d.userId));
    }),
  );

  s.post(`${DYN}getDynamicDetail`, (ctx) => view(ctx.standIn, state(ctx.standIn), dynamicOf(ctx.standIn, ctx.body.id), ctx.session?.userId));

  s.post(`${DYN}dynamicBuryPoint`, (ctx) => {
    const d = dynamicOf(ctx.standIn, ctx.body.dynamicId);
    const st = state(ctx.standIn);
    st.views.set(d.id, (st.views.get(d.id) ?? 0) + 1);
    return true;
  });

  s.post(`${DYN}getDynamicCommentPageList`, (ctx) => {
    const st = state(ctx.standIn);
    const d = dynamicOf(ctx.standIn, mapOf(ctx.body.data).dynamicId);
    const userId = ctx.session?.userId;
    const all = liveComments(st, d.id);
    const tops = all.filter((c) => c.parentId === null);
    const { page, size } = pageArgs(ctx.body);
    const list = tops.slice((page - 1) * size, page * size).map((top) => {
      const replies = all.filter((c) => c.parentId === top.id).map((c) => commentView(st, c, userId));
      return { ...commentView(st, top, userId), replyList: replies };
    });
    return { list, total: tops.length };
  });

  s.post(`${DYN}addDynamicComment`, (ctx) => {
    const userId = signedIn(ctx);
    const st = state(ctx.standIn);
    const d = dynamicOf(ctx.standIn, ctx.body.dynamicId);
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : '';
    if (content.trim() === '') throw new Fail(500, '评论内容不能为空');
    if (content.length > 200) throw new Fail(500, '评论内容过长');
    const live = liveComments(st, d.id);
    const parentId = intOf(ctx.body.parentId);
    const parent = parentId === undefined ? undefined : live.find((c) => c.id === parentId && c.parentId === null);
    if (parentId !== undefined && !parent) throw new Fail(500, '评论不存在或已删除');
    const replyId = intOf(ctx.body.replyId);
    const reply = replyId === undefined ? undefined : live.find((c) => c.id === replyId && c.parentId === parentId);
    if (replyId !== undefined && !reply) throw new Fail(500, '回复的评论不存在');
    const me = SQUARE_AUTHORS.find((a) => a.userId === userId);
    const comment: SquareComment = {
      id: st.nextId++,
      dynamicId: d.id,
      content,
      commentType: reply ? 2 : 1,
      parentId: parent ? parent.id : null,
      replyId: reply ? reply.id : null,
      replyUserId: reply ? reply.createBy : null,
      replyUserName: reply ? reply.createByFullName : null,
      createBy: userId,
      createByFullName: String(currentUserRecord(userId).nickName),
      createByPhoto: me?.photo ?? '',
      createByCompany: me?.company ?? '',
      createByPosition: me?.position ?? '',
      createDate: Date.now(),
      likesNum: 0,
      ip: '',
      ipHome: '上海',
      stickSort: 0,
    };
    st.comments.push(comment);
    return comment.id;
  });

  s.post(`${DYN}delDynamicComment`, (ctx) => {
    const userId = signedIn(ctx);
    const st = state(ctx.standIn);
    const id = intOf(ctx.body.id);
    const c = st.comments.find((x) => x.id === id && !st.deleted.has(x.id));
    if (!c) throw new Fail(500, '评论不存在或已删除');
    if (c.createBy !== userId) throw new Fail(500, '只能删除自己的评论');
    st.deleted.add(c.id);
    return true;
  });

  s.post(`${SYS}sys/user/userGiveLike/giveLike`, (ctx) => {
    const userId = signedIn(ctx);
    const st = state(ctx.standIn);
    const type = intOf(ctx.body.correlationType);
    const id = intOf(ctx.body.correlationId);
    let key: string;
    if (type === 1) key = `d:${dynamicOf(ctx.standIn, id).id}`;
    else if (type === 2 && st.comments.some((c) => c.id === id && !st.deleted.has(c.id))) key = `c:${String(id)}`;
    // A user's home page.
    else if (type === 3 && id !== undefined && knownUser(ctx.standIn, id)) key = `u:${String(id)}`;
    else throw new Fail(500, '点赞对象不存在');
    const mine = likesOf(st, userId);
    const had = mine.get(key);
    if (had !== undefined) return had;
    const likeId = st.nextId++;
    mine.set(key, likeId);
    return likeId;
  });

  s.post(`${SYS}sys/user/userGiveLike/cancelDynamicGive`, (ctx) => {
    const userId = signedIn(ctx);
    const mine = likesOf(state(ctx.standIn), userId);
    const likeId = intOf(ctx.body.id);
    for (const [key, id] of mine) {
      if (id === likeId) {
        mine.delete(key);
        return true;
      }
    }
    return false;
  });
}
