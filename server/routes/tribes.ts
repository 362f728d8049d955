/*
 * Knowledge tribes on the stand-in: one world shared by every user, built from the seeded
 * fixtures on first use. Joins, likes, flags, deletions, columns, comments and member changes
 * are seen by everyone; likes are kept per user. Signed-out visitors only read. Admin calls
 * check the caller's role in the tribe; likes and comments need a membership. Names, avatars
 * and companies come from the one user record when a reply is built, so a rename shows everywhere.
 */
import {
  type Article,
  COMMENT_TEXTS,
  TRIBE_TAGS,
  type Membership,
  type Row,
  type Tribe,
  type TribeWorld,
  buildTribeWorld,
} from '../fixtures/tribes';
import { seededRandom } from '../fixtures/seeded_random';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { userIdentity } from '../stores/users';

/**
 * Registers the POST handlers for tribes, articles, comments, columns and members. A typical
 * handler takes the world from the run's slot, reads an id from the body, looks up the live tribe
 * or article, checks the caller's role or membership, and then changes the object in place or
 * builds a reply row. Roles are numbers where a lower one may do more: 1 is the chief, 2 a
 * partner, 5 a plain member, 6 a black-listed user and 7 stands for no membership. Seeded comments
 * come into being on first read, so code must reach them through `commentsOf`.
 */
const PK = `${SYS}planetKnowledge/`;
const TAG = `${SYS}planetKnowledgeTag/`;
const COL = `${SYS}planetKnowledgeArticleSpecialColumn/`;
const ART = `${SYS}sys/user/planetKnowledgeArticle/`;
const USR = `${SYS}sys/user/planetKnowledgeUser/`;

/**
 * Apart from `id`, the fields are untyped as in any `Row`, which is why readers pass dates, author
 * ids and like bases through `num`.
 */
interface Comment extends Row {
  id: number;
}

/**
 * The seeded world plus what users do to it. Top-level comments and replies share `commentLikes`,
 * so their ids must differ from each other; article likes have a map of their own and cannot mix
 * with them.
 */
interface WorldState extends TribeWorld {
  /** Who liked what: article id (or comment id) to the ids of the users who liked it. */
  likes: Map<number, Set<number>>;
  commentLikes: Map<number, Set<number>>;
  /** Top-level comments per article id, newest first; replies sit in `replies`. */
  comments: Map<number, Comment[]>;
  /**
   * Keyed by the id of the top-level comment. An answer to a reply is kept in the same list, so
   * threads are one level deep.
   */
  replies: Map<number, Comment[]>;
}

function newWorld(): WorldState {
  // The maps start empty: likes count on top of the seeded numbers, and seeded comments are added
  // when an article is first read.
  return { ...buildTribeWorld(), likes: new Map(), commentLikes: new Map(), comments: new Map(), replies: new Map() };
}

/** The one tribe world of this stand-in run. */
export function tribeWorld(s: StandIn): WorldState {
  // The factory is handed over uncalled, so the slot can build the world when it is first needed.
  return s.slot('tribes.world', newWorld);
}

/**
 * A signed-out viewer has liked nothing, and neither has anyone when the id has no set yet.
 */
const likedBy = (likes: Map<number, Set<number>>, id: number, userId: number | undefined): boolean =>
  userId !== undefined && (likes.get(id)?.has(userId) ?? false);

/**
 * Counts only likes made during the run. Callers add the seeded base: an article with `likeNum` 12
 * and two users here shows 14.
 */
const likeCount = (likes: Map<number, Set<number>>, id: number): number => likes.get(id)?.size ?? 0;

/**
 * A second like by the same user withdraws the first, so the calls are not repeatable without
 * effect.
 */
function toggleLike(likes: Map<number, Set<number>>, id: number, userId: number): void {
  const who = likes.get(id) ?? new Set<number>();
  if (who.has(userId)) who.delete(userId);
  else who.add(userId);
  // Needed for the first like, when the set was only just created and is not in the map yet.
  likes.set(id, who);
}

/**
 * Turns strings, NaN, infinities and missing values into 0, which lets callers write `num(x) ||
 * fallback`.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Accepts whole numbers and strings of digits: 12 and "12" both give 12, while "1.5", "-1", an
 * empty string and a missing field are refused.
 */
function intIn(body: Row, key: string): number {
  const v = body[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  throw new Fail(500, '参数错误');
}

/**
 * A missing, null or array `data` becomes an empty object, so a required id then fails in `intIn`
 * with a proper refusal instead of a type error.
 */
function dataOf(body: Row): Row {
  const d = body.data;
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Row) : {};
}

/**
 * Used where a session is required. Handlers that visitors may call read `ctx.session?.userId` and
 * accept undefined.
 */
function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/** How a user shows in tribe replies: their one user record, read now. */
function userOf(s: StandIn, userId: number): { userName: string; nickName: string; headImg: string; company: string; position: string } {
  const u = userIdentity(s, userId);
  // Both name fields carry the nickname, and missing details become empty strings, so reply rows
  // hold no null here.
  return { userName: u.nickName, nickName: u.nickName, headImg: u.photo ?? '', company: u.company ?? '', position: u.position ?? '' };
}

/**
 * A dissolved tribe counts as missing, which also closes what is reached through it, such as its
 * articles' records.
 */
function tribeOf(world: TribeWorld, id: number): Tribe {
  const t = world.tribes.find((x) => x.id === id && !x.deleted);
  if (!t) throw new Fail(500, '部落不存在');
  return t;
}

/**
 * Also returns the entry of a black-listed user, so finding a membership does not prove that the
 * user may take part; use `isMember` for that.
 */
function membershipOf(tribe: Tribe, userId: number | undefined): Membership | undefined {
  return userId === undefined ? undefined : tribe.members.find((m) => m.userId === userId);
}

function roleIn(tribe: Tribe, userId: number | undefined): number {
  // 7 lies above every stored role, so an outsider or a signed-out viewer fails the numeric role
  // checks without a separate test.
  return membershipOf(tribe, userId)?.userRole ?? 7;
}

const isMember = (tribe: Tribe, userId: number | undefined): boolean => {
  const r = roleIn(tribe, userId);
  // Excludes both the black-listed (6) and those without a membership (7).
  return r >= 1 && r <= 5;
};

/**
 * `below` is exclusive: 3 admits chief and partners, 2 admits the chief alone.
 */
function requireRole(tribe: Tribe, userId: number, below: number, what = '无权限操作'): void {
  if (roleIn(tribe, userId) >= below) throw new Fail(500, what);
}

/**
 * Checks only the article's own deletion flag. Callers that need the tribe look it up separately,
 * and that lookup refuses when the tribe is dissolved.
 */
function articleOf(world: TribeWorld, id: number): Article {
  const a = world.articles.find((x) => x.id === id && !x.deleted);
  if (!a) throw new Fail(500, '内容不存在或已删除');
  return a;
}

/**
 * The role is the one held now, not when the content was written, so an author who has left shows
 * 7. `createDate` is passed in because it is the date of the content or answer, not of the user.
 */
function userRecord(s: StandIn, tribe: Tribe, userId: number, createDate: number): Row {
  const u = userOf(s, userId);
  return { userId, userName: u.userName, nickName: u.nickName, headImg: u.headImg, company: u.company, position: u.position, userRole: roleIn(tribe, userId), createDate };
}

function commentCount(world: WorldState, a: Article): number {
  // Comes first because `commentsOf` also fills `world.replies` for a seeded article. Two comments
  // with 3 and 0 replies give 1 + 3 + 1 + 0 = 5.
  const top = commentsOf(world, a);
  return top.reduce((n, c) => n + 1 + (world.replies.get(c.id)?.length ?? 0), 0);
}

/**
 * Builds an article as one viewer sees it: counts are the same for everyone, while `likeStatus`
 * and `currentVipRole` depend on the viewer. It throws when the article's tribe is dissolved.
 */
function articleRecord(s: StandIn, world: WorldState, a: Article, viewer: number | undefined): Row {
  const tribe = tribeOf(world, a.planetKnowledgeId);
  const liked = likedBy(world.likes, a.id, viewer);
  // Starts from the columns that exist, so the reply follows their order in the world and not the
  // order in which they were linked.
  const columns = world.columns.filter((c) => a.columnIds.includes(c.id));
  const author = userRecord(s, tribe, a.authorId, a.createDate);
  const row: Row = {
    id: a.id,
    type: a.type,
    planetKnowledgeId: a.planetKnowledgeId,
    title: null,
    content: a.content,
    articlePicList: a.articlePicList,
    createDate: a.createDate,
    createUser: author,
    readNum: a.readNum,
    commentNum: commentCount(world, a),
    likeNum: a.likeNum + likeCount(world.likes, a.id),
    likeStatus: liked ? 1 : 0,
    digestState: a.digestState,
    topStatus: a.topStatus,
    specialColumnExistStatus: columns.length > 0 ? 1 : 0,
    specialColumnList: columns.map((c) => ({ id: c.id, name: c.name })),
  };
  // Only a question put to someone gets these fields. Until it is answered the content is null and
  // the answerer's record carries the question's date.
  if (a.type === 3 && a.answererId !== undefined) {
    row.answererUser = userRecord(s, tribe, a.answererId, a.answer?.createDate ?? a.createDate);
    row.answererContent = a.answer ? { content: a.answer.content } : null;
  }
  // Concerns the viewer, unlike the `userRole` inside the author's record; a visitor gets 7.
  row.currentVipRole = roleIn(tribe, viewer);
  return row;
}

function tribeRow(world: TribeWorld, t: Tribe, viewer: number | undefined): Row {
  return { id: t.id, planetIcon: t.planetIcon, planetName: t.planetName, intro: t.intro, tagId: t.tagId, isJoin: isMember(t, viewer) };
}

function counts(world: TribeWorld, t: Tribe): Row {
  // Deleted articles drop out of all three article counts. Questions are counted whether answered
  // or not, and the member count leaves out black-listed entries.
  const live = world.articles.filter((a) => a.planetKnowledgeId === t.id && !a.deleted);
  return {
    articleNum: live.length,
    vipNum: t.members.filter((m) => m.userRole !== 6).length,
    digestNum: live.filter((a) => a.digestState === 1).length,
    askNum: live.filter((a) => a.type === 3).length,
  };
}

function page<T>(list: T[], body: Row, defaultSize = 20): { list: T[]; total: number } {
  // A missing or zero size takes the default, a negative one becomes 1, and 1000 is the ceiling.
  const size = Math.max(1, Math.min(num(body.pageSize) || defaultSize, 1000));
  const p = Math.max(1, num(body.page) || 1);
  // Pages start at 1: page 2 with size 20 takes indexes 20 to 39. A page past the end is empty,
  // and `total` still gives the full length.
  return { list: list.slice((p - 1) * size, p * size), total: list.length };
}

function byNewest(a: Article, b: Article): number {
  // Pinned articles (1) come before the others (0); the date decides only within each group.
  return b.topStatus - a.topStatus || b.createDate - a.createDate;
}

/** A seeded article's comments are made on its first read, seeded by its id, so they stay stable. */
function commentsOf(world: WorldState, a: Article): Comment[] {
  let list = world.comments.get(a.id);
  // An empty array is truthy, so an article stored with no comments is returned as it is and not
  // given seeded ones.
  if (list) return list;
  // Every later draw depends on the ones before it, so adding, dropping or moving a `rand()` call
  // changes the comments made for an article.
  const rand = seededRandom(a.id);
  const tribe = world.tribes.find((t) => t.id === a.planetKnowledgeId);
  // Authors come from the members at the time of the first read; later joins and departures do not
  // alter comments already made.
  const people = (tribe?.members ?? []).filter((m) => m.userRole !== 6);
  list = [];
  // Gives 0 to 8 comments. Without members there is nobody to pick as an author, so none are made.
  const n = people.length === 0 ? 0 : Math.floor(rand() * 9);
  for (let i = 0; i < n; i++) {
    const m = people[Math.floor(rand() * people.length)];
    // Comment i is dated i + 1 hours times a factor from 1 to 20 after the article. With i = 1 and
    // factor 5 that is 10 hours, so a later i can be the earlier comment.
    const at = a.createDate + (i + 1) * 3600 * 1000 * (1 + Math.floor(rand() * 20));
    // Article 41 with i = 3 gives 4103. As i stays below 9, it fits in the two digits that the
    // factor 100 leaves free.
    const id = a.id * 100 + i;
    const c: Comment = { id, comment: COMMENT_TEXTS[Math.floor(rand() * COMMENT_TEXTS.length)], planetKnowledgeArticleId: a.id, createDate: at, authorId: m.userId, likeBase: Math.floor(rand() * 12) };
    list.push(c);
    const replies: Comment[] = [];
    // About half of the comments get no replies, the others 1 to 8.
    const rn = rand() < 0.5 ? 0 : 1 + Math.floor(rand() * 8);
    for (let r = 0; r < rn; r++) {
      const rm = people[Math.floor(rand() * people.length)];
      // Each comment has a block of 50 ids for its replies: article 41, i = 3, r = 2 gives 410000
      // + 150 + 2 + 5000 = 415152. Replies are ten minutes apart.
      replies.push({ id: a.id * 10000 + i * 50 + r + 5000, comment: COMMENT_TEXTS[Math.floor(rand() * COMMENT_TEXTS.length)], planetKnowledgeArticleId: a.id, createDate: at + (r + 1) * 600_000, authorId: rm.userId, replyToId: m.userId, replyId: id, likeBase: Math.floor(rand() * 4) });
    }
    world.replies.set(id, replies);
  }
  // The drawn times are not in order, and the list has to be newest first, as new comments are put
  // at its front.
  list.sort((x, y) => num(y.createDate) - num(x.createDate));
  // Stores the same array that is returned, so a caller that adds to the result changes the world
  // itself.
  world.comments.set(a.id, list);
  return list;
}

/**
 * Serves both levels: a top-level comment is built with its replies, and those are built with
 * `withReplies` false, which ends the recursion after one level.
 */
function commentRecord(s: StandIn, world: WorldState, tribe: Tribe, c: Comment, withReplies: boolean, viewer: number | undefined): Row {
  const liked = likedBy(world.commentLikes, c.id, viewer);
  const row: Row = {
    id: c.id,
    comment: c.comment,
    planetKnowledgeArticleId: c.planetKnowledgeArticleId,
    createDate: c.createDate,
    createUser: userRecord(s, tribe, num(c.authorId), num(c.createDate)),
    commentLikeNum: num(c.likeBase) + likeCount(world.commentLikes, c.id),
    commentLikeStatus: liked ? 1 : 0,
  };
  // Present on replies only. `replyId` names the thread's top comment, whereas `replyUser` is the
  // person answered, who may have written another reply.
  if (c.replyId !== undefined) {
    row.replyId = c.replyId;
    row.replyUser = { userName: userOf(s, num(c.replyToId)).userName };
  }
  if (withReplies) {
    const replies = world.replies.get(c.id) ?? [];
    // The full number, while the next field carries at most five: a comment with 8 replies reports
    // 8 and brings 5 rows.
    row.commentReplyNum = replies.length;
    row.commentReplyTop5List = replies.slice(0, 5).map((r) => commentRecord(s, world, tribe, r, false, viewer));
  }
  return row;
}

/**
 * Searches the live articles one by one and creates their seeded comments on the way, so an id is
 * found even if its article was never read. `parent` is set only when the match is a reply, and
 * callers use that to tell the two levels apart.
 */
function findComment(world: WorldState, id: number): { comment: Comment; article: Article; parent?: Comment } {
  for (const a of world.articles) {
    if (a.deleted) continue;
    const top = commentsOf(world, a);
    for (const c of top) {
      if (c.id === id) return { comment: c, article: a };
      const r = (world.replies.get(c.id) ?? []).find((x) => x.id === id);
      if (r) return { comment: r, article: a, parent: c };
    }
  }
  throw new Fail(500, '评论不存在');
}

/** A required text field; `label` names it when it is too long, so the form can say which. */
function text(body: Row, key: string, max = 2000, label = '内容'): string {
  const v = body[key];
  // Text of spaces alone counts as empty.
  if (typeof v !== 'string' || v.trim() === '') throw new Fail(500, '内容不能为空');
  // The length is taken before any trimming, and the value is returned untrimmed; callers that
  // want it trimmed do so themselves. With a limit of 30, exactly 30 characters still pass.
  if (v.length > max) throw new Fail(500, `${label}过长，最多${max}个字`);
  return v;
}

/**
 * Black-listed users and outsiders get the same answer.
 */
function requireMember(tribe: Tribe, userId: number): void {
  if (!isMember(tribe, userId)) throw new Fail(500, '请先加入部落');
}

/** For other stand-in modules (the posting forms): stores a new article of a member. */
export function addTribeArticle(s: StandIn, userId: number, fields: { planetKnowledgeId: number; type: 1 | 3; content: string; answererId?: number; articlePicList?: string[] }): number {
  const world = tribeWorld(s);
  const tribe = tribeOf(world, fields.planetKnowledgeId);
  if (!isMember(tribe, userId)) throw new Fail(500, '请先加入部落');
  // One counter numbers new tribes, memberships, articles, comments and columns, so these ids do
  // not repeat within a run.
  const id = world.nextId.value++;
  // The position in the array does not matter, because the article lists sort on each read.
  // `likeNum` is the base under the likes of the run and so starts at 0.
  world.articles.push({ id, type: fields.type, planetKnowledgeId: tribe.id, content: fields.content, articlePicList: fields.articlePicList ?? [], createDate: Date.now(), authorId: userId, readNum: 0, likeNum: 0, digestState: 0, topStatus: 0, answererId: fields.answererId, columnIds: [] });
  // Only seeded articles get seeded comments: a new one has those it is given.
  world.comments.set(id, []);
  return id;
}

/** For the posting forms: the author replaces the text of an own post. */
export function editTribeArticle(s: StandIn, userId: number, id: number, content: string): void {
  const a = articleOf(tribeWorld(s), id);
  // Authorship alone decides here; even the chief cannot rewrite another member's post.
  if (a.authorId !== userId) throw new Fail(500, '只能编辑自己的帖子');
  a.content = content;
}

/**
 * Binding the routes does not touch the world. Handlers fetch it on each request through
 * `ctx.standIn`.
 */
export function register(s: StandIn): void {
  s.post(`${TAG}getPlanetKnowledgeTagList`, () => TRIBE_TAGS);

  s.post(`${PK}getPlanetKnowledgePageList`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    const d = dataOf(ctx.body);
    const type = num(d.type);
    const tagId = d.planetKnowledgeTagId;
    let list = world.tribes.filter((t) => !t.deleted);
    // The tag narrows the list first, so it combines with the type filters that follow.
    if (typeof tagId === 'number') list = list.filter((t) => t.tagId === tagId);
    // Type 1 lists tribes the viewer created, type 2 those joined but not created, and any other
    // value all of them. Without a viewer the first two are empty.
    if (type === 1) list = viewer === undefined ? [] : list.filter((t) => t.createBy === viewer);
    else if (type === 2) list = viewer === undefined ? [] : list.filter((t) => t.createBy !== viewer && isMember(t, viewer));
    return page(list.map((t) => tribeRow(world, t, viewer)), { pageSize: ctx.body.pageSize, page: ctx.body.page }, 20);
  });

  s.post(`${PK}joinPlanetKnowledge`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const tribe = tribeOf(world, intIn(ctx.body, 'id'));
    const m = membershipOf(tribe, userId);
    // Must come before the next check, which would otherwise report success to a black-listed
    // user.
    if (m?.userRole === 6) throw new Fail(500, '您已被该部落拉黑，无法加入');
    // Joining twice succeeds without adding a second membership, since lookups expect one entry
    // per user.
    if (m) return true;
    tribe.members.push({ id: world.nextId.value++, userId, userRole: 5, intro: null, createDate: Date.now() });
    return true;
  });

  s.post(`${PK}planetKnowledgeDetail`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    const tribe = tribeOf(world, intIn(ctx.body, 'id'));
    // A black-listed viewer has an entry here and so gets `currentUser` with role 6 while `isJoin`
    // is false. Someone without a membership gets no `currentUser`.
    const m = membershipOf(tribe, viewer);
    const tag = TRIBE_TAGS.find((t) => t.id === tribe.tagId);
    return {
      id: tribe.id,
      planetName: tribe.planetName,
      planetIcon: tribe.planetIcon,
      tagId: tribe.tagId,
      tagName: tag?.name ?? null,
      intro: tribe.intro,
      ...counts(world, tribe),
      isJoin: isMember(tribe, viewer),
      createBy: tribe.createBy,
      ...(m ? { currentUser: { userId: m.userId, userRole: m.userRole } } : {}),
      specialColumnList: world.columns.filter((c) => c.planetKnowledgeId === tribe.id).map((c) => ({ id: c.id, name: c.name })),
    };
  });

  // Creating and updating share the checks of the fields, which all run before anything is stored.
  const saveTribe = (ctx: RequestContext, update: boolean): unknown => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const b = ctx.body;
    const name = text(b, 'planetName', 30, '部落名称').trim();
    const intro = text(b, 'intro', 500, '描述');
    const icon = text(b, 'planetIcon', 100_000, '头像地址');
    const tagId = intIn(b, 'tagId');
    if (!TRIBE_TAGS.some((t) => t.id === tagId)) throw new Fail(500, '部落类型不存在');
    if (update) {
      const tribe = tribeOf(world, intIn(b, 'id'));
      requireRole(tribe, userId, 3);
      // Replaces just the four form fields; members, creator and creation date stay.
      Object.assign(tribe, { planetName: name, intro, planetIcon: icon, tagId });
      return true;
    }
    // Compares the trimmed name exactly. A dissolved tribe does not block its name.
    if (world.tribes.some((t) => !t.deleted && t.planetName === name)) throw new Fail(500, '部落名称已存在');
    const id = world.nextId.value++;
    // The creator's membership with role 1 is made together with the tribe, because the role
    // checks read `members` and not `createBy`. If the tribe gets id 900, this membership gets
    // 901. The new tribe goes to the front of the list.
    world.tribes.unshift({ id, planetName: name, planetIcon: icon, tagId, intro, createBy: userId, createDate: Date.now(), members: [{ id: world.nextId.value++, userId, userRole: 1, intro: null, createDate: Date.now() }] });
    return id;
  };
  s.post(`${PK}addPlanetKnowledge`, (ctx) => saveTribe(ctx, false));
  s.post(`${PK}updatePlanetKnowledge`, (ctx) => saveTribe(ctx, true));

  s.post(`${PK}deletePlanetKnowledge`, (ctx) => {
    const userId = signedIn(ctx);
    const tribe = tribeOf(tribeWorld(ctx.standIn), intIn(ctx.body, 'id'));
    requireRole(tribe, userId, 2, '只有酋长可以解散部落');
    // Only flagged: the articles and members stay stored, but `tribeOf` no longer finds the tribe.
    tribe.deleted = true;
    return true;
  });

  s.post(`${PK}exit`, (ctx) => {
    const userId = signedIn(ctx);
    const tribe = tribeOf(tribeWorld(ctx.standIn), intIn(ctx.body, 'planetKnowledgeId'));
    const m = membershipOf(tribe, userId);
    // A black-listed user cannot leave, since removing the entry would lift the ban and allow
    // joining again.
    if (!m || m.userRole === 6) throw new Fail(500, '您不是该部落成员');
    // Keeps a tribe from being left without its chief.
    if (m.userRole === 1) throw new Fail(500, '酋长不能退出部落，请解散部落');
    tribe.members = tribe.members.filter((x) => x !== m);
    return true;
  });

  // Articles.
  s.post(`${ART}getArticlePageList`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    const d = dataOf(ctx.body);
    const tribe = tribeOf(world, intIn(d, 'planetKnowledgeId'));
    // 2 selects digest articles, 3 questions, 4 posts by the tribe's creator, 5 questions to the
    // viewer that are still open; anything else shows all.
    const q = num(d.queryType) || 1;
    let list = world.articles.filter((a) => a.planetKnowledgeId === tribe.id && !a.deleted);
    if (q === 2) list = list.filter((a) => a.digestState === 1);
    else if (q === 3) list = list.filter((a) => a.type === 3);
    else if (q === 4) list = list.filter((a) => a.authorId === tribe.createBy);
    else if (q === 5) list = list.filter((a) => a.type === 3 && a.answererId === viewer && !a.answer);
    // Sorts the copy made by `filter`, so the world's own order is untouched.
    list.sort(byNewest);
    const p = page(list, ctx.body);
    // Records are built for the chosen page only, as each one counts comments and looks up users.
    return { list: p.list.map((a) => articleRecord(ctx.standIn, world, a, viewer)), total: p.total };
  });

  s.post(`${ART}getSpecialColumnArticlePageList`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    const d = dataOf(ctx.body);
    const tribe = tribeOf(world, intIn(d, 'planetKnowledgeId'));
    const columnId = intIn(d, 'planetKnowledgeArticleSpecialColumnId');
    // The column id is not looked up, so an unknown one gives an empty list and no refusal.
    const list = world.articles.filter((a) => a.planetKnowledgeId === tribe.id && !a.deleted && a.columnIds.includes(columnId)).sort(byNewest);
    const p = page(list, ctx.body);
    return { list: p.list.map((a) => articleRecord(ctx.standIn, world, a, viewer)), total: p.total };
  });

  s.post(`${ART}getArticleDetail`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    const a = articleOf(world, intIn(ctx.body, 'id'));
    // Only signed-in reads count, and the raise comes before the record is built, so the reply
    // includes the current read.
    if (viewer !== undefined) a.readNum += 1;
    const row = articleRecord(ctx.standIn, world, a, viewer);
    const author = row.createUser as Row;
    // Repeats the author's company and position at the top level of the detail reply.
    return { ...row, company: author.company, position: author.position };
  });

  // Resolves caller, article, tribe and role, but refuses nothing on account of the role; each
  // handler applies its own rule. Likes use it too, with a membership check instead.
  const articleForAdmin = (ctx: RequestContext): { world: WorldState; article: Article; tribe: Tribe; userId: number; role: number } => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const article = articleOf(world, intIn(ctx.body, 'id'));
    const tribe = tribeOf(world, article.planetKnowledgeId);
    return { world, article, tribe, userId, role: roleIn(tribe, userId) };
  };

  s.post(`${ART}likeArticle`, (ctx) => {
    const { world, article, tribe, userId } = articleForAdmin(ctx);
    requireMember(tribe, userId);
    toggleLike(world.likes, article.id, userId);
    return true;
  });
  s.post(`${ART}updateArticleDigestState`, (ctx) => {
    const { article, role } = articleForAdmin(ctx);
    if (role >= 3) throw new Fail(500, '只有酋长和合伙人可以设置精华');
    // Works as a switch: the request carries no wanted state, so sending it twice restores the
    // first one.
    article.digestState = article.digestState === 1 ? 0 : 1;
    return true;
  });
  s.post(`${ART}updateArticleTopStatus`, (ctx) => {
    const { article, role } = articleForAdmin(ctx);
    if (role >= 3) throw new Fail(500, '只有酋长和合伙人可以置顶');
    // Flips like the digest state; a value of 1 moves the article ahead in `byNewest`.
    article.topStatus = article.topStatus === 1 ? 0 : 1;
    return true;
  });
  s.post(`${ART}deleteArticle`, (ctx) => {
    const { article, role, userId } = articleForAdmin(ctx);
    // Chief and partners may delete any article, other users only their own.
    if (role >= 3 && article.authorId !== userId) throw new Fail(500, '无权删除该内容');
    article.deleted = true;
    return true;
  });
  s.post(`${ART}replyAskArticle`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const article = articleOf(world, intIn(ctx.body, 'answererArticleId'));
    if (article.type !== 3 || article.answererId !== userId) throw new Fail(500, '只有被提问的成员可以回答');
    // `text` runs before the assignment, so a refused answer leaves an earlier one in place. A
    // valid second answer replaces the first.
    article.answer = { content: text(ctx.body, 'content'), createDate: Date.now() };
    return true;
  });

  // Comments.
  s.post(`${ART}getArticleCommentPageList`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    const a = articleOf(world, intIn(dataOf(ctx.body), 'planetKnowledgeArticleId'));
    const tribe = tribeOf(world, a.planetKnowledgeId);
    const p = page(commentsOf(world, a), ctx.body);
    // The pages run over top-level comments, but `total` includes replies: 3 comments with 4
    // replies between them report 7.
    return { list: p.list.map((c) => commentRecord(ctx.standIn, world, tribe, c, true, viewer)), total: commentCount(world, a) };
  });
  s.post(`${ART}getArticleCommentReplyPageList`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    // Has to run before the replies are read, because it is what creates them for a seeded
    // article. Given the id of a reply, the page is empty, as replies have no list of their own.
    const { comment, article } = findComment(world, intIn(dataOf(ctx.body), 'parentId'));
    const tribe = tribeOf(world, article.planetKnowledgeId);
    const p = page(world.replies.get(comment.id) ?? [], ctx.body);
    return { list: p.list.map((r) => commentRecord(ctx.standIn, world, tribe, r, false, viewer)), total: p.total };
  });
  const addComment = (ctx: RequestContext, reply: boolean): unknown => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const a = articleOf(world, intIn(ctx.body, 'planetKnowledgeArticleId'));
    const tribe = tribeOf(world, a.planetKnowledgeId);
    requireMember(tribe, userId);
    const content = text(ctx.body, 'comment', 500);
    const id = world.nextId.value++;
    if (!reply) {
      // Going through `commentsOf` makes the seeded comments first, so the new one joins them at
      // the front of the stored array.
      commentsOf(world, a).unshift({ id, comment: content, planetKnowledgeArticleId: a.id, createDate: Date.now(), authorId: userId, likeBase: 0 });
      world.replies.set(id, []);
      return { id };
    }
    const { comment: parent, parent: top } = findComment(world, intIn(ctx.body, 'replyId'));
    // An answer to a reply goes into the thread of that reply. Answering reply 51 under comment 50
    // stores it under 50 with `replyId` 50, while `replyToId` keeps the author of 51.
    const thread = top ?? parent;
    const list = world.replies.get(thread.id) ?? [];
    list.unshift({ id, comment: content, planetKnowledgeArticleId: a.id, createDate: Date.now(), authorId: userId, replyToId: parent.authorId, replyId: thread.id, likeBase: 0 });
    // Matters when the thread had no list yet; otherwise it stores the same array again.
    world.replies.set(thread.id, list);
    return { id };
  };
  s.post(`${ART}addArticleComment`, (ctx) => addComment(ctx, false));
  s.post(`${ART}replyArticleComment`, (ctx) => addComment(ctx, true));
  s.post(`${ART}likeArticleComment`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const { comment, article } = findComment(world, intIn(ctx.body, 'articleCommentId'));
    requireMember(tribeOf(world, article.planetKnowledgeId), userId);
    // Replies and top-level comments are liked in the same way, and a second call withdraws the
    // like.
    toggleLike(world.commentLikes, comment.id, userId);
    return true;
  });
  s.post(`${ART}deleteArticleComment`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const { comment, article, parent } = findComment(world, intIn(ctx.body, 'articleCommentId'));
    const tribe = tribeOf(world, article.planetKnowledgeId);
    // Authors may delete their own comments; for those of others it takes the chief or a partner.
    if (comment.authorId !== userId && roleIn(tribe, userId) >= 3) throw new Fail(500, '无权删除该评论');
    // A reply leaves its parent's list. Removing a top-level comment takes its replies out of the
    // count and the search as well, since both reach replies only through the comments that
    // remain.
    if (parent) world.replies.set(parent.id, (world.replies.get(parent.id) ?? []).filter((r) => r !== comment));
    else world.comments.set(article.id, commentsOf(world, article).filter((c) => c !== comment));
    return true;
  });

  // Columns.
  s.post(`${COL}getSpecialColumnPageList`, (ctx) => {
    const world = tribeWorld(ctx.standIn);
    const tribe = tribeOf(world, intIn(dataOf(ctx.body), 'planetKnowledgeId'));
    const list = world.columns
      .filter((c) => c.planetKnowledgeId === tribe.id)
      .map((c) => ({ id: c.id, name: c.name, articleNum: world.articles.filter((a) => !a.deleted && a.columnIds.includes(c.id)).length }));
    return page(list, ctx.body, 100);
  });
  s.post(`${COL}saveSpecialColumn`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const tribe = tribeOf(world, intIn(ctx.body, 'planetKnowledgeId'));
    requireRole(tribe, userId, 3, '只有酋长和合伙人可以管理专栏');
    const name = text(ctx.body, 'name', 30).trim();
    // An id means renaming that column, no id means creating one.
    if (ctx.body.id !== undefined && ctx.body.id !== null) {
      // The column must belong to the tribe whose role was checked, so a partner of one tribe
      // cannot rename a column of another.
      const col = world.columns.find((c) => c.id === intIn(ctx.body, 'id') && c.planetKnowledgeId === tribe.id);
      if (!col) throw new Fail(500, '专栏不存在');
      col.name = name;
      return true;
    }
    world.columns.push({ id: world.nextId.value++, name, planetKnowledgeId: tribe.id });
    return true;
  });
  s.post(`${COL}deleteSpecialColumn`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const id = intIn(ctx.body, 'id');
    const col = world.columns.find((c) => c.id === id);
    if (!col) throw new Fail(500, '专栏不存在');
    // The tribe comes from the column itself, not from the request, so the role is checked where
    // the column lives.
    requireRole(tribeOf(world, col.planetKnowledgeId), userId, 3, '只有酋长和合伙人可以管理专栏');
    world.columns = world.columns.filter((c) => c !== col);
    // Takes the id out of all articles, so no link to the removed column stays behind. The
    // articles themselves are kept.
    for (const a of world.articles) a.columnIds = a.columnIds.filter((c) => c !== id);
    return true;
  });
  const columnLinks = (ctx: RequestContext, add: boolean): unknown => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const article = articleOf(world, intIn(ctx.body, 'articleId'));
    requireRole(tribeOf(world, article.planetKnowledgeId), userId, 3, '只有酋长和合伙人可以设置专栏');
    const ids = ctx.body.specialColumnIds;
    // Stricter than `intIn`: strings of digits are refused here, and so is an empty list.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'number' && Number.isInteger(x))) throw new Fail(500, '参数错误');
    // All ids are checked before anything changes, so one unknown column leaves the article's
    // links as they were.
    for (const id of ids as number[]) {
      const col = world.columns.find((c) => c.id === id && c.planetKnowledgeId === article.planetKnowledgeId);
      if (!col) throw new Fail(500, '专栏不存在');
    }
    // The set keeps each link once: adding [2, 3] to [1, 2] gives [1, 2, 3].
    if (add) article.columnIds = [...new Set([...article.columnIds, ...(ids as number[])])];
    else article.columnIds = article.columnIds.filter((c) => !(ids as number[]).includes(c));
    return true;
  };
  s.post(`${COL}batchAddArticleSpecialColumnData`, (ctx) => columnLinks(ctx, true));
  s.post(`${COL}batchDeleteArticleSpecialColumnData`, (ctx) => columnLinks(ctx, false));

  // Members.
  const memberRow = (ctx: RequestContext, m: Membership): Row => {
    const u = userOf(ctx.standIn, m.userId);
    return { id: m.id, userId: m.userId, nickName: u.nickName, headImg: u.headImg, intro: m.intro, userRole: m.userRole, createDate: m.createDate };
  };
  s.post(`${USR}getPlanetKnowledgeUserNotBlackListPageList`, (ctx) => {
    const world = tribeWorld(ctx.standIn);
    const tribe = tribeOf(world, intIn(dataOf(ctx.body), 'planetKnowledgeId'));
    // Chief first, then by role, and within a role by who joined earlier. `filter` has made a
    // copy, so the stored order stays.
    const list = tribe.members.filter((m) => m.userRole !== 6).sort((a, b) => a.userRole - b.userRole || a.createDate - b.createDate);
    return page(list.map((m) => memberRow(ctx, m)), ctx.body, 100);
  });
  s.post(`${USR}getPlanetKnowledgeUserBlackListPageList`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const tribe = tribeOf(world, intIn(dataOf(ctx.body), 'planetKnowledgeId'));
    // Unlike the member list, the black list is open to the chief and partners only.
    requireRole(tribe, userId, 3);
    return page(tribe.members.filter((m) => m.userRole === 6).map((m) => memberRow(ctx, m)), ctx.body, 100);
  });
  // Finds the tribe from the membership id alone, so those ids must be unique across tribes. It
  // then admits only that tribe's chief and hands back the entry to change.
  const chiefMembership = (ctx: RequestContext): { tribe: Tribe; m: Membership; userId: number } => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const id = intIn(ctx.body, 'id');
    const tribe = world.tribes.find((t) => !t.deleted && t.members.some((m) => m.id === id));
    if (!tribe) throw new Fail(500, '成员不存在');
    requireRole(tribe, userId, 2, '只有酋长可以管理成员');
    const m = tribe.members.find((x) => x.id === id)!;
    // Stops the chief from giving up the role or removing the own entry, which would leave the
    // tribe with nobody to manage it.
    if (m.userId === userId) throw new Fail(500, '不能对自己操作');
    return { tribe, m, userId };
  };
  s.post(`${USR}updatePlanetKnowledgeUserRole`, (ctx) => {
    const { m } = chiefMembership(ctx);
    const role = intIn(ctx.body, 'userRole');
    // Role 1 cannot be given, so the position of chief does not change hands here. Role 6
    // black-lists the member and keeps the entry.
    if (![2, 3, 4, 5, 6].includes(role)) throw new Fail(500, '角色不存在');
    m.userRole = role;
    return true;
  });
  s.post(`${USR}deletePlanetKnowledgeUser`, (ctx) => {
    const { tribe, m } = chiefMembership(ctx);
    // With the entry gone the user may join again, unlike after being given role 6.
    tribe.members = tribe.members.filter((x) => x !== m);
    return true;
  });
  s.post(`${USR}deletePlanetKnowledgeUserBlackList`, (ctx) => {
    const { tribe, m } = chiefMembership(ctx);
    // Keeps this call from removing an ordinary member.
    if (m.userRole !== 6) throw new Fail(500, '该成员不在黑名单中');
    // Lifting the ban removes the membership; the user has to join again and then starts with role
    // 5.
    tribe.members = tribe.members.filter((x) => x !== m);
    return true;
  });
  s.post(`${USR}updatePlanetKnowledgeUserInfo`, (ctx) => {
    const userId = signedIn(ctx);
    const world = tribeWorld(ctx.standIn);
    const id = intIn(ctx.body, 'id');
    const tribe = world.tribes.find((t) => !t.deleted && t.members.some((m) => m.id === id));
    if (!tribe) throw new Fail(500, '成员不存在');
    const m = tribe.members.find((x) => x.id === id)!;
    // Members edit their own introduction, the chief anyone's in the tribe; partners have no such
    // right over others.
    if (m.userId !== userId && roleIn(tribe, userId) !== 1) throw new Fail(500, '只有酋长可以修改成员介绍');
    // An empty string is accepted and clears the introduction.
    const intro = ctx.body.intro;
    if (typeof intro !== 'string') throw new Fail(500, '参数错误');
    // The refusal names the limit: the app sends the whole text and shows this.
    if (intro.length > 200) throw new Fail(500, '介绍过长，最多200个字');
    m.intro = intro;
    return true;
  });
  s.post(`${USR}getAnswererUserList`, (ctx) => {
    const viewer = ctx.session?.userId;
    const world = tribeWorld(ctx.standIn);
    const tribe = tribeOf(world, intIn(ctx.body, 'planetKnowledgeId'));
    const live = world.articles.filter((a) => a.planetKnowledgeId === tribe.id && !a.deleted && a.type === 3);
    // Offers roles 1 to 3 and leaves out the viewer. A visitor has no id to match, so nobody is
    // left out for them.
    return tribe.members
      .filter((m) => m.userRole >= 1 && m.userRole <= 3 && m.userId !== viewer)
      .map((m) => {
        const u = userOf(ctx.standIn, m.userId);
        // Only live questions of this tribe count. Someone asked 5 times with 3 answers given
        // shows 5 and 3.
        const asked = live.filter((a) => a.answererId === m.userId);
        return { userId: m.userId, userName: u.userName, headImg: u.headImg, userRole: m.userRole, intro: m.intro, askedNum: asked.length, answerNum: asked.filter((a) => a.answer).length };
      });
  });
}
