/*
 * Publishing on the stand-in: dynamics (pictures, video, square articles), tribe posts and
 * questions, and edits of tribe posts. What a user posts is kept per user for the run: it leads
 * that user's hot dynamics and nobody else's.
 */
import { HOT_DYNAMICS } from '../fixtures/home';
import { TRIBE_ARTICLES, type TribeArticleFixture } from '../fixtures/post';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

type Row = Record<string, unknown>;

interface PostState {
  dynamics: Map<number, Row[]>;
  /** Posts and questions added in the run, by id. */
  articles: Map<number, TribeArticleFixture & { answererId?: number; answererName?: string }>;
  /** Edited contents, per user then article id. */
  edits: Map<number, Map<number, string>>;
  nextId: { value: number };
}

export function postState(s: StandIn): PostState {
  return s.slot('post.state', () => ({ dynamics: new Map(), articles: new Map(), edits: new Map(), nextId: { value: 9_100_001 } }));
}

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
function bad(why: string): never {
  throw new Fail(500, `参数错误: ${why}`);
}

function checkKeys(body: Row, keys: readonly string[]): void {
  const got = Object.keys(body);
  if (got.join(',') !== keys.join(',')) bad(`字段应为 ${keys.join(',')}`);
}

function checkRemind(list: unknown): void {
  if (!Array.isArray(list)) bad('remindUserList');
  for (const u of list as unknown[]) {
    if (!u || typeof u !== 'object' || !isInt((u as Row).userId) || !isText((u as Row).userName)) bad('remindUserList');
  }
}

function checkPictures(dynamicType: number, list: unknown): void {
  if (!Array.isArray(list)) bad('picList');
  for (const p of list as Row[]) {
    if (!p || typeof p !== 'object' || p.sort !== 0) bad('picList');
    if (dynamicType === 1 && (p.fileType !== 0 || !isText(p.url) || !/^https?:\/\//.test(p.url))) bad('图片地址');
    if (dynamicType === 2) {
      if (p.fileType !== 1 || !isText(p.videoUrl) || !/^https?:\/\//.test(p.videoUrl)) bad('视频地址');
      if (p.url !== null && !isText(p.url)) bad('封面地址');
      if (typeof p.videoDuration !== 'number' || p.videoDuration < 0) bad('videoDuration');
    }
  }
  if (dynamicType === 2 && (list as unknown[]).length !== 1) bad('视频数量');
  if (dynamicType === 1 && (list as unknown[]).length > 9) bad('图片数量');
}

function addDynamic(ctx: RequestContext): boolean {
  const userId = signedIn(ctx);
  const b = ctx.body;
  const type = b.dynamicType;
  if (type === 3) checkKeys(b, ['category', 'coverImg', 'dynamicType', 'remindUserList', 'richText', 'title']);
  else checkKeys(b, ['category', 'coverImg', 'dynamicType', 'picList', 'remindUserList', 'richText', 'title']);
  if (b.category !== 0 || b.coverImg !== null) bad('category/coverImg');
  if (type !== 1 && type !== 2 && type !== 3) bad('dynamicType');
  if (type !== 3) checkPictures(type, b.picList);
  checkRemind(b.remindUserList);
  if (!isText(b.richText) || b.richText.trim() === '') bad('richText');
  if (type === 3 ? !isText(b.title) || b.title === '' || b.title.length > 50 : b.title !== null) bad('title');
  const state = postState(ctx.standIn);
  const own = state.dynamics.get(userId) ?? [];
  own.unshift({
    id: state.nextId.value++,
    dynamicType: type,
    content: type === 3 ? b.title : b.richText,
    richText: b.richText,
    title: b.title,
    picList: b.picList ?? [],
    remindUserList: b.remindUserList,
    nickName: '工程人' + String(userId).slice(-4),
    createBy: userId,
    likeNum: 0,
    commentNum: 0,
    createDate: Date.now(),
  });
  state.dynamics.set(userId, own);
  return true;
}

function pageOf(list: readonly Row[], body: Row): Row {
  const page = isInt(body.page) && body.page > 0 ? body.page : 1;
  const size = isInt(body.pageSize) && body.pageSize > 0 ? body.pageSize : 10;
  return { list: list.slice((page - 1) * size, page * size), total: list.length };
}

function articleOf(s: StandIn, id: unknown): (TribeArticleFixture & { answererId?: number }) | undefined {
  if (!isInt(id)) return undefined;
  return postState(s).articles.get(id) ?? TRIBE_ARTICLES.find((a) => a.id === id);
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/user/dynamic/addDynamic`, addDynamic);

  // The hot dynamics of the home feed, led by what the asking user posted.
  s.post(`${SYS}sys/user/dynamic/getDynamicAllPageList`, (ctx) => {
    const own = ctx.session ? (postState(ctx.standIn).dynamics.get(ctx.session.userId) ?? []) : [];
    return pageOf([...own, ...HOT_DYNAMICS], ctx.body);
  });

  s.post(`${SYS}sys/user/planetKnowledgeArticle/addArticle`, (ctx) => {
    const userId = signedIn(ctx);
    const b = ctx.body;
    const asks = 'answererId' in b;
    checkKeys(b, asks ? ['planetKnowledgeId', 'type', 'content', 'title', 'answererId', 'answererName'] : ['planetKnowledgeId', 'type', 'content', 'title']);
    if (!isInt(b.planetKnowledgeId) || !isInt(b.type) || !isText(b.content) || b.content === '' || b.title !== null) bad('帖子内容');
    if (asks && (!isInt(b.answererId) || !isText(b.answererName) || b.type !== 3)) bad('提问对象');
    const state = postState(ctx.standIn);
    const id = state.nextId.value++;
    state.articles.set(id, {
      id,
      planetKnowledgeId: b.planetKnowledgeId,
      type: b.type,
      authorId: userId,
      title: null,
      content: b.content,
      createDate: Date.now(),
      ...(asks ? { answererId: b.answererId as number, answererName: b.answererName as string } : {}),
    });
    return id;
  });

  s.post(`${SYS}sys/user/planetKnowledgeArticle/updateNormalArticle`, (ctx) => {
    const userId = signedIn(ctx);
    checkKeys(ctx.body, ['id', 'content', 'title']);
    const article = articleOf(ctx.standIn, ctx.body.id);
    if (!article) throw new Fail(500, '帖子不存在');
    if (article.authorId !== userId) throw new Fail(500, '只能编辑自己的帖子');
    if (!isText(ctx.body.content) || ctx.body.content === '' || ctx.body.title !== null) bad('content');
    const edits = postState(ctx.standIn).edits;
    const mine = edits.get(userId) ?? new Map<number, string>();
    mine.set(article.id, ctx.body.content);
    edits.set(userId, mine);
    return true;
  });

  s.post(`${SYS}sys/user/planetKnowledgeArticle/getArticleDetail`, (ctx) => {
    const article = articleOf(ctx.standIn, ctx.body.id);
    if (!article) throw new Fail(500, '帖子不存在');
    const edited = ctx.session ? postState(ctx.standIn).edits.get(ctx.session.userId)?.get(article.id) : undefined;
    return { ...article, content: edited ?? article.content };
  });
}
