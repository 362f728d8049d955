/*
 * Publishing on the stand-in: the forms' bodies are checked here, key by key; what they post
 * joins the square (dynamics) and the tribes (posts, questions and their edits).
 */
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { addSquareDynamic } from './square';
import { addTribeArticle, editTribeArticle } from './tribes';

type Row = Record<string, unknown>;

/**
 * Called first in each handler, so a visitor is turned away before the body is looked at.
 */
function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Returns never, so the compiler takes a value as checked after each `if (…) bad(…)` line.
 */
function bad(why: string): never {
  throw new Fail(500, `参数错误: ${why}`);
}

/**
 * Compares the joined names, so the order counts as well: a body of content, id, title is refused
 * where id, content, title is due, as is one with a key too many or too few.
 */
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

/**
 * Type 1 takes zero to nine pictures, type 2 exactly one video; type 3 has no picList and is not
 * sent here. Each entry must carry sort 0.
 */
function checkPictures(dynamicType: number, list: unknown): void {
  if (!Array.isArray(list)) bad('picList');
  for (const p of list as Row[]) {
    if (!p || typeof p !== 'object' || p.sort !== 0) bad('picList');
    if (dynamicType === 1 && (p.fileType !== 0 || !isText(p.url) || !/^https?:\/\//.test(p.url))) bad('图片地址');
    if (dynamicType === 2) {
      if (p.fileType !== 1 || !isText(p.videoUrl) || !/^https?:\/\//.test(p.videoUrl)) bad('视频地址');
      // For a video, url is the cover: it may be null, but a left-out url is undefined and is
      // refused.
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
  // The type picks the key list, so the keys are tested before the type itself: an unknown type
  // with a wrong set of keys is reported as a key error.
  if (type === 3) checkKeys(b, ['category', 'coverImg', 'dynamicType', 'remindUserList', 'richText', 'title']);
  else checkKeys(b, ['category', 'coverImg', 'dynamicType', 'picList', 'remindUserList', 'richText', 'title']);
  if (b.category !== 0 || b.coverImg !== null) bad('category/coverImg');
  if (type !== 1 && type !== 2 && type !== 3) bad('dynamicType');
  if (type !== 3) checkPictures(type, b.picList);
  checkRemind(b.remindUserList);
  if (!isText(b.richText) || b.richText.trim() === '') bad('richText');
  // Type 3 needs a title of 1 to 50 characters; for the other types the title must be exactly
  // null, so an empty text is refused.
  if (type === 3 ? !isText(b.title) || b.title === '' || b.title.length > 50 : b.title !== null) bad('title');
  addSquareDynamic(ctx.standIn, userId, {
    dynamicType: type as number,
    richText: b.richText,
    title: b.title,
    coverImg: null,
    picList: b.picList ?? [],
    remindUserList: b.remindUserList,
  });
  return true;
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/user/dynamic/addDynamic`, addDynamic);

  s.post(`${SYS}sys/user/planetKnowledgeArticle/addArticle`, (ctx) => {
    const userId = signedIn(ctx);
    const b = ctx.body;
    // The presence of the key, not the type, makes the post a question to someone. It adds two
    // keys to the expected list, and the type must then be 3.
    const asks = 'answererId' in b;
    checkKeys(b, asks ? ['planetKnowledgeId', 'type', 'content', 'title', 'answererId', 'answererName'] : ['planetKnowledgeId', 'type', 'content', 'title']);
    if (!isInt(b.planetKnowledgeId) || !isInt(b.type) || !isText(b.content) || b.content === '' || b.title !== null) bad('帖子内容');
    if (asks && (!isInt(b.answererId) || !isText(b.answererName) || b.type !== 3)) bad('提问对象');
    return addTribeArticle(ctx.standIn, userId, {
      planetKnowledgeId: b.planetKnowledgeId,
      type: b.type === 3 ? 3 : 1,
      content: b.content,
      ...(asks ? { answererId: b.answererId as number } : {}),
    });
  });

  s.post(`${SYS}sys/user/planetKnowledgeArticle/updateNormalArticle`, (ctx) => {
    const userId = signedIn(ctx);
    // The title has to be sent, but only as null: an edit passes on nothing but the new content.
    checkKeys(ctx.body, ['id', 'content', 'title']);
    if (!isInt(ctx.body.id)) bad('id');
    if (!isText(ctx.body.content) || ctx.body.content === '' || ctx.body.title !== null) bad('content');
    editTribeArticle(ctx.standIn, userId, ctx.body.id, ctx.body.content);
    return true;
  });
}
