/*
 * Builds and posts the requests behind the tribe screens: tribes, articles, comments, columns and
 * memberships. Ids taken as arguments pass through `wireId`, small builders shape the repeated
 * bodies, and `post` sends them and returns the reply's `data`. Nothing here inspects that value,
 * so a refusal resolves like a success and the caller has to tell them apart. Where a body comes
 * ready-made from the caller, its ids must already be in wire form.
 */
import { type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';
import { bodyText } from './project_api';
import { wireId } from './project_comment_api';

const SYS = '/tarvex-system-web/';

export const TribeApiPaths = {
  tagList: `${SYS}planetKnowledgeTag/getPlanetKnowledgeTagList`,
  tribeList: `${SYS}planetKnowledge/getPlanetKnowledgePageList`,
  join: `${SYS}planetKnowledge/joinPlanetKnowledge`,
  detail: `${SYS}planetKnowledge/planetKnowledgeDetail`,
  add: `${SYS}planetKnowledge/addPlanetKnowledge`,
  update: `${SYS}planetKnowledge/updatePlanetKnowledge`,
  dissolve: `${SYS}planetKnowledge/deletePlanetKnowledge`,
  exit: `${SYS}planetKnowledge/exit`,
  articlePage: `${SYS}sys/user/planetKnowledgeArticle/getArticlePageList`,
  columnArticlePage: `${SYS}sys/user/planetKnowledgeArticle/getSpecialColumnArticlePageList`,
  articleDetail: `${SYS}sys/user/planetKnowledgeArticle/getArticleDetail`,
  digest: `${SYS}sys/user/planetKnowledgeArticle/updateArticleDigestState`,
  top: `${SYS}sys/user/planetKnowledgeArticle/updateArticleTopStatus`,
  deleteArticle: `${SYS}sys/user/planetKnowledgeArticle/deleteArticle`,
  replyAsk: `${SYS}sys/user/planetKnowledgeArticle/replyAskArticle`,
  commentPage: `${SYS}sys/user/planetKnowledgeArticle/getArticleCommentPageList`,
  addComment: `${SYS}sys/user/planetKnowledgeArticle/addArticleComment`,
  replyComment: `${SYS}sys/user/planetKnowledgeArticle/replyArticleComment`,
  likeComment: `${SYS}sys/user/planetKnowledgeArticle/likeArticleComment`,
  deleteComment: `${SYS}sys/user/planetKnowledgeArticle/deleteArticleComment`,
  columnPage: `${SYS}planetKnowledgeArticleSpecialColumn/getSpecialColumnPageList`,
  saveColumn: `${SYS}planetKnowledgeArticleSpecialColumn/saveSpecialColumn`,
  deleteColumn: `${SYS}planetKnowledgeArticleSpecialColumn/deleteSpecialColumn`,
  fileColumn: `${SYS}planetKnowledgeArticleSpecialColumn/batchAddArticleSpecialColumnData`,
  unfileColumn: `${SYS}planetKnowledgeArticleSpecialColumn/batchDeleteArticleSpecialColumnData`,
  members: `${SYS}sys/user/planetKnowledgeUser/getPlanetKnowledgeUserNotBlackListPageList`,
  blackList: `${SYS}sys/user/planetKnowledgeUser/getPlanetKnowledgeUserBlackListPageList`,
  removeBlack: `${SYS}sys/user/planetKnowledgeUser/deletePlanetKnowledgeUserBlackList`,
  setRole: `${SYS}sys/user/planetKnowledgeUser/updatePlanetKnowledgeUserRole`,
  removeMember: `${SYS}sys/user/planetKnowledgeUser/deletePlanetKnowledgeUser`,
  memberIntro: `${SYS}sys/user/planetKnowledgeUser/updatePlanetKnowledgeUserInfo`,
  answerers: `${SYS}sys/user/planetKnowledgeUser/getAnswererUserList`,
  currentUser: `${SYS}sys/user/user/getCurrentUserInfo`,
} as const;

/**
 * One type serves tribe, article, comment, column and membership ids, so the compiler cannot catch
 * one passed in place of another.
 */
export type TribeId = number | string;

/**
 * Asked for in a single request without a page number, so this size bounds how many tribes a
 * caller can expect to see.
 */
export const TRIBE_LIST_PAGE_SIZE = 200;
export const ARTICLE_PAGE_SIZE = 20;
/**
 * No method here applies this size by itself; a caller passes it to `columnPage` when it wants the
 * columns in one go.
 */
export const COLUMN_PICKER_PAGE_SIZE = 1000;
export const ADMIN_LIST_PAGE_SIZE = 100;

/**
 * Returns `data` as unknown without checking its shape; a failed request rejects through to the
 * caller.
 */
async function post(path: string, body: JsonMap): Promise<unknown> {
  const reply = await DioInstance.instance.post(path, { data: bodyText(body) });
  return reply.data;
}

/** One request returns the whole list: the body carries no `page`. */
export function tribeListBody(type: 0 | 1 | 2, tagId: number | null): JsonMap {
  // A null tag is kept in the body as an explicit null and is not left out.
  return { data: { type, planetKnowledgeTagId: tagId }, pageSize: TRIBE_LIST_PAGE_SIZE };
}

/**
 * The tribe and `queryType` go under `data`, the paging fields beside it. Only `page` changes from
 * one call to the next while a list is scrolled.
 */
export function articlePageBody(page: number, tribeId: TribeId, queryType: number): JsonMap {
  return { page, pageSize: ARTICLE_PAGE_SIZE, data: { planetKnowledgeId: wireId(tribeId), queryType } };
}

/**
 * The page is fixed at 1, so `pageSize` decides how much can be fetched at all. Despite its name
 * it also builds the bodies for members and the black list.
 */
export function columnPageBody(tribeId: TribeId, pageSize: number): JsonMap {
  return { data: { planetKnowledgeId: wireId(tribeId) }, page: 1, pageSize };
}

/**
 * For endpoints that call their key `id`. Others want `planetKnowledgeId`, `articleCommentId` or
 * `answererArticleId` and build their body in place, so check the key before reusing this.
 */
const idBody = (id: TribeId): JsonMap => ({ id: wireId(id) });

/** The tribe screens' requests; each yields the reply's `data` for the caller to read. */
export const TribeApi = {
  tagList: (): Promise<unknown> => post(TribeApiPaths.tagList, {}),
  tribeList: (type: 0 | 1 | 2, tagId: number | null): Promise<unknown> => post(TribeApiPaths.tribeList, tribeListBody(type, tagId)),
  join: (id: TribeId): Promise<unknown> => post(TribeApiPaths.join, idBody(id)),
  detail: (id: TribeId): Promise<unknown> => post(TribeApiPaths.detail, idBody(id)),
  dissolve: (id: TribeId): Promise<unknown> => post(TribeApiPaths.dissolve, idBody(id)),
  // The tribe's id goes under `planetKnowledgeId` here, though `join`, `detail` and `dissolve`
  // send it as `id`.
  exit: (id: TribeId): Promise<unknown> => post(TribeApiPaths.exit, { planetKnowledgeId: wireId(id) }),
  // `update` selects the path and adds nothing to the body, so the caller must include the id of
  // the tribe being changed.
  save: (body: JsonMap, update: boolean): Promise<unknown> => post(update ? TribeApiPaths.update : TribeApiPaths.add, body),

  articlePage: (page: number, tribeId: TribeId, queryType: number): Promise<unknown> =>
    post(TribeApiPaths.articlePage, articlePageBody(page, tribeId, queryType)),
  // Takes no page number: only the first ARTICLE_PAGE_SIZE articles of a column are requested.
  columnArticlePage: (tribeId: TribeId, columnId: TribeId): Promise<unknown> =>
    post(TribeApiPaths.columnArticlePage, {
      page: 1,
      pageSize: ARTICLE_PAGE_SIZE,
      data: { planetKnowledgeId: wireId(tribeId), planetKnowledgeArticleSpecialColumnId: wireId(columnId) },
    }),
  articleDetail: (id: TribeId): Promise<unknown> => post(TribeApiPaths.articleDetail, idBody(id)),
  // Sends the article id without a wanted state, so a caller cannot say on or off. The same holds
  // for `top` below.
  digest: (id: TribeId): Promise<unknown> => post(TribeApiPaths.digest, idBody(id)),
  top: (id: TribeId): Promise<unknown> => post(TribeApiPaths.top, idBody(id)),
  deleteArticle: (id: TribeId): Promise<unknown> => post(TribeApiPaths.deleteArticle, idBody(id)),
  // The id is that of the `answererArticleId` field, not of a comment or a tribe.
  replyAsk: (id: TribeId, content: string): Promise<unknown> => post(TribeApiPaths.replyAsk, { answererArticleId: wireId(id), content }),

  commentPage: (page: number, articleId: TribeId, pageSize: number): Promise<unknown> =>
    post(TribeApiPaths.commentPage, { page, pageSize, data: { planetKnowledgeArticleId: wireId(articleId) } }),
  // `reply` only switches the path. The body is sent as given, so its keys must suit the chosen
  // endpoint.
  addComment: (body: JsonMap, reply: boolean): Promise<unknown> => post(reply ? TribeApiPaths.replyComment : TribeApiPaths.addComment, body),
  // Comment ids travel as `articleCommentId`, here and in `deleteComment`.
  likeComment: (id: TribeId): Promise<unknown> => post(TribeApiPaths.likeComment, { articleCommentId: wireId(id) }),
  deleteComment: (id: TribeId): Promise<unknown> => post(TribeApiPaths.deleteComment, { articleCommentId: wireId(id) }),

  columnPage: (tribeId: TribeId, pageSize: number): Promise<unknown> => post(TribeApiPaths.columnPage, columnPageBody(tribeId, pageSize)),
  // One path serves both cases, and the `id` key tells them apart: without `columnId` the body has
  // only the tribe and the name, with it the existing column is addressed.
  saveColumn: (tribeId: TribeId, name: string, columnId?: TribeId): Promise<unknown> =>
    post(
      TribeApiPaths.saveColumn,
      columnId === undefined ? { planetKnowledgeId: wireId(tribeId), name } : { id: wireId(columnId), name, planetKnowledgeId: wireId(tribeId) },
    ),
  deleteColumn: (columnId: TribeId): Promise<unknown> => post(TribeApiPaths.deleteColumn, idBody(columnId)),
  // The endpoint takes a list of columns, so the single id is wrapped in an array.
  fileColumn: (articleId: TribeId, columnId: TribeId): Promise<unknown> =>
    post(TribeApiPaths.fileColumn, { articleId: wireId(articleId), specialColumnIds: [wireId(columnId)] }),
  // The body is identical to that of `fileColumn`; the path alone decides between adding and
  // removing.
  unfileColumn: (articleId: TribeId, columnId: TribeId): Promise<unknown> =>
    post(TribeApiPaths.unfileColumn, { articleId: wireId(articleId), specialColumnIds: [wireId(columnId)] }),

  // Requests the first ADMIN_LIST_PAGE_SIZE entries only, as does `blackList`; there is no way to
  // ask for a second page.
  members: (tribeId: TribeId): Promise<unknown> => post(TribeApiPaths.members, columnPageBody(tribeId, ADMIN_LIST_PAGE_SIZE)),
  blackList: (tribeId: TribeId): Promise<unknown> => post(TribeApiPaths.blackList, columnPageBody(tribeId, ADMIN_LIST_PAGE_SIZE)),
  // Takes a membership id, as the role, removal and intro calls below do, and not the tribe id
  // used to load the lists.
  removeBlack: (membershipId: TribeId): Promise<unknown> => post(TribeApiPaths.removeBlack, idBody(membershipId)),
  setRole: (membershipId: TribeId, userRole: number): Promise<unknown> => post(TribeApiPaths.setRole, { id: wireId(membershipId), userRole }),
  removeMember: (membershipId: TribeId): Promise<unknown> => post(TribeApiPaths.removeMember, idBody(membershipId)),
  memberIntro: (membershipId: TribeId, intro: string): Promise<unknown> => post(TribeApiPaths.memberIntro, { id: wireId(membershipId), intro }),
  // The tribe's id stands at the top level here, with no `data` wrapper or paging fields, unlike
  // the `members` request.
  answerers: (tribeId: TribeId): Promise<unknown> => post(TribeApiPaths.answerers, { planetKnowledgeId: wireId(tribeId) }),
  currentUser: (): Promise<unknown> => post(TribeApiPaths.currentUser, {}),
};
