import { DioInstance } from '../services/dio_instance';
import { bodyText } from './project_api';
import { wireId } from './project_comment_api';

export const TribeCommentPaths = {
  replyPage: '/tarvex-system-web/sys/user/planetKnowledgeArticle/getArticleCommentReplyPageList',
} as const;

/** The whole reply list comes as one page: the server caps nothing below this. */
export const ALL_REPLIES_PAGE_SIZE = 10000;

export const TribeCommentApi = {
  /** Every reply of one tribe comment; yields the reply's `data` ({list}). */
  async getArticleCommentReplyPageList(parentId: number | string): Promise<unknown> {
    const body = bodyText({ data: { parentId: wireId(parentId) }, page: 1, pageSize: ALL_REPLIES_PAGE_SIZE });
    const reply = await DioInstance.instance.post(TribeCommentPaths.replyPage, { data: body });
    return reply.data;
  },
};
