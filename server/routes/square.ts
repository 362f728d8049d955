/* The square: dynamic lists, detail, comments, likes, follows and view reports, per user. */
import { type SquareComment, type SquareDynamic } from '../fixtures/square';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { isFollowing } from '../stores/follows';
import {
  allDynamics,
  byNewest,
  commentView,
  dynamicOf,
  DYN,
  intOf,
  likeCount,
  likesOf,
  liveComments,
  mapOf,
  type SquareState,
  state,
  view,
} from '../stores/square';
import { knownUser, userIdentity } from '../stores/users';

type Row = Record<string, unknown>;

export { addSquareDynamic, dynamicsByAuthor, userLikesOf } from '../stores/square';

/**
 * Handlers that need a user call this first, so a visitor is refused before anything is looked up
 * or changed.
 */
function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * Missing or non-positive values give page 1 and size 20, and the size is capped at 50: a pageSize
 * of 200 gives 50.
 */
function pageArgs(body: Row): { page: number; size: number } {
  const page = intOf(body.page);
  const size = intOf(body.pageSize);
  return { page: page !== undefined && page > 0 ? page : 1, size: size !== undefined && size > 0 ? Math.min(size, 50) : 20 };
}

/**
 * Shared path of the list endpoints: pick chooses and orders the posts, an optional author filter
 * narrows them, and only then is the page cut.
 */
function listOf(ctx: RequestContext, pick: (st: SquareState, userId: number | undefined) => SquareDynamic[]): { list: Row[]; total: number } {
  const st = state(ctx.standIn);
  const userId = ctx.session?.userId;
  const { page, size } = pageArgs(ctx.body);
  let rows = pick(st, userId);
  // A userId inside data limits whichever list was asked for to that author, and the total counts
  // what is left.
  const only = intOf(mapOf(ctx.body.data).userId);
  if (only !== undefined) rows = rows.filter((d) => d.userId === only);
  // Rows are built after slicing, so view runs only for the posts on this page.
  return { list: rows.slice((page - 1) * size, page * size).map((d) => view(ctx.standIn, st, d, userId)), total: rows.length };
}

export function register(s: StandIn): void {
  s.post(`${DYN}getDynamicAllPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn)));
  s.post(`${DYN}getDynamicNewPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn).sort(byNewest)));
  s.post(`${DYN}getDynamicSiftPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn).filter((d) => d.sift)));
  s.post(`${DYN}getDynamicVideoPageList`, (ctx) => listOf(ctx, () => allDynamics(ctx.standIn).filter((d) => d.dynamicType === 2)));
  // Ranks by the post's own likesNum plus the likes given during the run: 10 and 2 make 12, ahead
  // of 11 and 0. The d: key must match the one giveLike builds, and equal sums put the lower id
  // first.
  s.post(`${DYN}getDynamicHotPageList`, (ctx) =>
    listOf(ctx, (st) => allDynamics(ctx.standIn).sort((a, b) => b.likesNum + likeCount(st, `d:${b.id}`) - (a.likesNum + likeCount(st, `d:${a.id}`)) || a.id - b.id)),
  );
  s.post(`${DYN}getDynamicAttentionPageList`, (ctx) =>
    listOf(ctx, (st, userId) => {
      // A visitor follows nobody, so the list is empty instead of an error.
      if (userId === undefined) return [];
      return allDynamics(ctx.standIn).filter((d) => isFollowing(ctx.standIn, userId, d.userId));
    }),
  );

  s.post(`${DYN}getDynamicDetail`, (ctx) => view(ctx.standIn, state(ctx.standIn), dynamicOf(ctx.standIn, ctx.body.id), ctx.session?.userId));

  s.post(`${DYN}dynamicBuryPoint`, (ctx) => {
    const d = dynamicOf(ctx.standIn, ctx.body.dynamicId);
    const st = state(ctx.standIn);
    // Counts calls, not people: the same user opening a post twice adds two, and no sign-in is
    // needed.
    st.views.set(d.id, (st.views.get(d.id) ?? 0) + 1);
    return true;
  });

  s.post(`${DYN}getDynamicCommentPageList`, (ctx) => {
    const st = state(ctx.standIn);
    const d = dynamicOf(ctx.standIn, mapOf(ctx.body.data).dynamicId);
    const userId = ctx.session?.userId;
    const all = liveComments(st, d.id);
    // Pages and total count top-level comments only; 3 of them with 40 replies give a total of 3.
    const tops = all.filter((c) => c.parentId === null);
    const { page, size } = pageArgs(ctx.body);
    const list = tops.slice((page - 1) * size, page * size).map((top) => {
      // Replies travel whole with their top comment and aren't paged. They are reached only
      // through it, so they don't show without it.
      const replies = all.filter((c) => c.parentId === top.id).map((c) => commentView(ctx.standIn, st, c, userId));
      return { ...commentView(ctx.standIn, st, top, userId), replyList: replies };
    });
    return { list, total: tops.length };
  });

  s.post(`${DYN}addDynamicComment`, (ctx) => {
    const userId = signedIn(ctx);
    const st = state(ctx.standIn);
    const d = dynamicOf(ctx.standIn, ctx.body.dynamicId);
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : '';
    // Content that isn't text was turned into an empty string above and is refused here along with
    // blanks.
    if (content.trim() === '') throw new Fail(500, '评论内容不能为空');
    // Measures the text as sent, outer spaces included: 200 passes and 201 fails. String length
    // counts UTF-16 units, so many emoji take two.
    if (content.length > 200) throw new Fail(500, '评论内容过长');
    const live = liveComments(st, d.id);
    const parentId = intOf(ctx.body.parentId);
    // The parent must itself be a top-level comment, which keeps threads two levels deep.
    const parent = parentId === undefined ? undefined : live.find((c) => c.id === parentId && c.parentId === null);
    if (parentId !== undefined && !parent) throw new Fail(500, '评论不存在或已删除');
    const replyId = intOf(ctx.body.replyId);
    // The answered reply must sit under the same parent. A replyId without a parentId is refused,
    // since no stored parentId is undefined, and so is the top comment's own id.
    const reply = replyId === undefined ? undefined : live.find((c) => c.id === replyId && c.parentId === parentId);
    if (replyId !== undefined && !reply) throw new Fail(500, '回复的评论不存在');
    const me = userIdentity(ctx.standIn, userId);
    // With top comment 5 and reply 8 under it, answering 8 sends parentId 5 and replyId 8 and is
    // stored as commentType 2. Answering 5 itself sends only parentId 5 and is stored as
    // commentType 1.
    const comment: SquareComment = {
      id: st.nextId++,
      dynamicId: d.id,
      content,
      commentType: reply ? 2 : 1,
      parentId: parent ? parent.id : null,
      replyId: reply ? reply.id : null,
      replyUserId: reply ? reply.createBy : null,
      replyUserName: reply ? userIdentity(ctx.standIn, reply.createBy).nickName : null,
      createBy: userId,
      createByFullName: me.nickName,
      createByPhoto: me.photo ?? '',
      createByCompany: me.company ?? '',
      createByPosition: me.position ?? '',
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
    // A deleted comment counts as missing, so deleting twice gives the same error as an unknown
    // id.
    const c = st.comments.find((x) => x.id === id && !st.deleted.has(x.id));
    if (!c) throw new Fail(500, '评论不存在或已删除');
    if (c.createBy !== userId) throw new Fail(500, '只能删除自己的评论');
    // Only marks the comment; it stays in st.comments, so code that searches that list directly
    // has to check the deleted set as well.
    st.deleted.add(c.id);
    return true;
  });

  s.post(`${SYS}sys/user/userGiveLike/giveLike`, (ctx) => {
    const userId = signedIn(ctx);
    const st = state(ctx.standIn);
    const type = intOf(ctx.body.correlationType);
    const id = intOf(ctx.body.correlationId);
    // The prefix keeps the kinds apart in one map: post 7 is d:7, comment 7 is c:7 and user 7 is
    // u:7.
    let key: string;
    if (type === 1) key = `d:${dynamicOf(ctx.standIn, id).id}`;
    else if (type === 2 && st.comments.some((c) => c.id === id && !st.deleted.has(c.id))) key = `c:${String(id)}`;
    // A user's home page.
    else if (type === 3 && id !== undefined && knownUser(ctx.standIn, id)) key = `u:${String(id)}`;
    else throw new Fail(500, '点赞对象不存在');
    const mine = likesOf(st, userId);
    const had = mine.get(key);
    // Liking again returns the first like's id, so a user counts once per target.
    if (had !== undefined) return had;
    // Comments and likes draw from the same counter, so a new like never shares an id with a
    // comment added during the run.
    const likeId = st.nextId++;
    mine.set(key, likeId);
    return likeId;
  });

  s.post(`${SYS}sys/user/userGiveLike/cancelDynamicGive`, (ctx) => {
    const userId = signedIn(ctx);
    const mine = likesOf(state(ctx.standIn), userId);
    const likeId = intOf(ctx.body.id);
    // The map is keyed by target while the request names the like's id, so the entries have to be
    // walked. Only the caller's own likes are searched, so another user's like id removes nothing.
    for (const [key, id] of mine) {
      if (id === likeId) {
        mine.delete(key);
        return true;
      }
    }
    // An unknown or already cancelled like is answered with false, not with an error.
    return false;
  });
}
