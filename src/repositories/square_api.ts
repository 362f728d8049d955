/*
 * Posts the requests of the square: lists, details, comments, likes, follows and view reports.
 * Nearly all of them go through `squarePost`, with ids converted by `wireId`, and return the
 * reply's `data` unread, so callers must tell a refusal from a success themselves. `currentUser`
 * is the exception: it posts a fixed text and always resolves to a map. No paging position or like
 * state is remembered here.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';
import { bodyText } from './project_api';
import { wireId } from './project_comment_api';

const SYS = '/tarvex-system-web/sys/user/';

export const SquarePaths = {
  all: `${SYS}dynamic/getDynamicAllPageList`,
  attention: `${SYS}dynamic/getDynamicAttentionPageList`,
  hot: `${SYS}dynamic/getDynamicHotPageList`,
  newest: `${SYS}dynamic/getDynamicNewPageList`,
  sift: `${SYS}dynamic/getDynamicSiftPageList`,
  video: `${SYS}dynamic/getDynamicVideoPageList`,
  detail: `${SYS}dynamic/getDynamicDetail`,
  commentPage: `${SYS}dynamic/getDynamicCommentPageList`,
  addComment: `${SYS}dynamic/addDynamicComment`,
  delComment: `${SYS}dynamic/delDynamicComment`,
  buryPoint: `${SYS}dynamic/dynamicBuryPoint`,
  giveLike: `${SYS}userGiveLike/giveLike`,
  cancelLike: `${SYS}userGiveLike/cancelDynamicGive`,
  follow: `${SYS}user/follow`,
  cancelFollow: `${SYS}user/cancelFollow`,
  currentUser: `${SYS}user/getCurrentUserInfo`,
  tribeLikeArticle: '/tarvex-system-web/sys/user/planetKnowledgeArticle/likeArticle',
} as const;

export const SQUARE_PAGE_SIZE = 20;

export type WireId = number | string;

/** The reply's `data`. */
export async function squarePost(path: string, body: JsonMap, background = false): Promise<unknown> {
  // `background` travels beside the body as a request option and is not part of what the server
  // reads in `data`.
  const reply = await DioInstance.instance.post(path, { data: bodyText(body), background });
  return reply.data;
}

/**
 * A number loses its fraction, so 12.7 goes out as 12. An id beyond 2^53 has to be given as text,
 * because a number has already lost its last digits before it gets here.
 */
export function idValue(id: WireId): string {
  return wireId(id);
}

/** The add body, keys in this order; the ids only where the reply state has them. */
export interface NewDynamicComment {
  content: string;
  dynamicId: WireId;
  /**
   * Its presence alone turns the comment into a reply; see `commentType` in
   * `addDynamicCommentBody`.
   */
  replyId?: WireId;
  replyUserId?: WireId;
  parentId?: WireId;
}

export function addDynamicCommentBody(c: NewDynamicComment): JsonMap {
  // The type follows from `replyId` only: without it 1, with it 2. A comment given just a
  // `parentId` still goes out as type 1.
  const body: JsonMap = { content: c.content, dynamicId: wireId(c.dynamicId), commentType: c.replyId === undefined ? 1 : 2 };
  // Compared with undefined and not tested for truth, so an id of 0 is still sent.
  if (c.replyId !== undefined) body.replyId = wireId(c.replyId);
  if (c.replyUserId !== undefined) body.replyUserId = wireId(c.replyUserId);
  if (c.parentId !== undefined) body.parentId = wireId(c.parentId);
  return body;
}

export const SquareApi = {
  /** One page of a square list: `data` of the reply ({list, total}). */
  page(api: string, page: number, userId?: WireId): Promise<unknown> {
    // Without a user the `data` key stays in the body as an empty map. The caller passes one of
    // the list paths as `api`; it is not checked.
    const data: JsonMap = userId === undefined ? {} : { userId: wireId(userId) };
    return squarePost(api, { page, pageSize: SQUARE_PAGE_SIZE, data });
  },
  detail(id: WireId): Promise<unknown> {
    return squarePost(SquarePaths.detail, { id: wireId(id) });
  },
  // The page size is the caller's choice here, unlike `page`, which fixes it at SQUARE_PAGE_SIZE.
  // Keep it the same across the pages of one list, or items may repeat or be skipped.
  commentPage(page: number, pageSize: number, dynamicId: WireId): Promise<unknown> {
    return squarePost(SquarePaths.commentPage, { page, pageSize, data: { dynamicId: wireId(dynamicId) } });
  },
  addComment(c: NewDynamicComment): Promise<unknown> {
    return squarePost(SquarePaths.addComment, addDynamicCommentBody(c));
  },
  delComment(id: WireId): Promise<unknown> {
    return squarePost(SquarePaths.delComment, { id: wireId(id) });
  },
  buryPoint(dynamicId: WireId, userId: WireId | undefined): Promise<unknown> {
    const body: JsonMap = { dynamicId: wireId(dynamicId), operate: 1 };
    if (userId !== undefined) body.userId = wireId(userId);
    // A view report nobody waits for.
    return squarePost(SquarePaths.buryPoint, body, true);
  },
  giveLike(correlationId: WireId, correlationType: number): Promise<unknown> {
    return squarePost(SquarePaths.giveLike, { correlationId: wireId(correlationId), correlationType });
  },
  // Takes the id of the like, sent as `id`, and not the `correlationId` that `giveLike` was called
  // with.
  cancelLike(likeId: WireId): Promise<unknown> {
    return squarePost(SquarePaths.cancelLike, { id: wireId(likeId) });
  },
  follow(userId: WireId): Promise<unknown> {
    return squarePost(SquarePaths.follow, { userId: wireId(userId) });
  },
  // As with likes, this wants `followId` and not the user id passed to `follow`. Both are a
  // WireId, so the compiler will not notice a mix-up.
  cancelFollow(followId: WireId): Promise<unknown> {
    return squarePost(SquarePaths.cancelFollow, { id: wireId(followId) });
  },
  async currentUser(): Promise<JsonMap> {
    const reply = await DioInstance.instance.post(SquarePaths.currentUser, { data: '{}' });
    const d = reply.data;
    // A reply of another shape becomes an empty map, so callers meet missing fields and no
    // exception.
    return isJsonMap(d) ? d : {};
  },
  tribeLike(id: WireId): Promise<unknown> {
    return squarePost(SquarePaths.tribeLikeArticle, { id: wireId(id) });
  },
};
