import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';
import { bodyText, intId } from './project_api';

const MS = '/tarvex-services-web/ms/project/';

export const ProjectCommentPaths = {
  commentPage: `${MS}comment/getProjectCommentPageList`,
  addComment: `${MS}comment/addProjectComment`,
  delComment: `${MS}comment/delProjectComment`,
  complaintPage: `${MS}complaint/getUserComplaintPageList`,
  deleteComplaint: `${MS}complaint/deleteComplaint`,
  currentUser: '/tarvex-system-web/sys/user/user/getCurrentUserInfo',
} as const;

export const PROJECT_COMMENT_PAGE_SIZE = 20;

/** An id as the wire wants it: integers stay JSON integers, exact beyond 2^53 when given as text. */
export function wireId(id: number | string): string {
  return intId(typeof id === 'number' ? String(Math.trunc(id)) : id);
}

export interface NewProjectComment {
  content: string;
  targetId: string;
  targetType: number;
  commentType: 1 | 2;
  replyId?: number | string;
  replyUserId?: number | string;
  parentId?: number | string;
}

/** The add body, keys in the order the server signs and reads them. */
export function addCommentBody(c: NewProjectComment): JsonMap {
  const body: JsonMap = { content: c.content, targetId: intId(c.targetId), targetType: c.targetType, commentType: c.commentType };
  if (c.replyId !== undefined) body.replyId = wireId(c.replyId);
  if (c.replyUserId !== undefined) body.replyUserId = wireId(c.replyUserId);
  if (c.parentId !== undefined) body.parentId = wireId(c.parentId);
  return body;
}

async function post(path: string, body: JsonMap | string): Promise<unknown> {
  const reply = await DioInstance.instance.post(path, { data: typeof body === 'string' ? body : bodyText(body) });
  return reply.data;
}

function pageBody(page: number, targetId: string, targetType: number): JsonMap {
  return { page, pageSize: PROJECT_COMMENT_PAGE_SIZE, data: { targetId: intId(targetId), targetType } };
}

/** Comments and complaints on a project or a contact-resource group. */
export const ProjectCommentApi = {
  /** The reply's `data` ({list, total}); the provider reads it. */
  getCommentPage(page: number, targetId: string, targetType: number): Promise<unknown> {
    return post(ProjectCommentPaths.commentPage, pageBody(page, targetId, targetType));
  },

  addComment(c: NewProjectComment): Promise<unknown> {
    return post(ProjectCommentPaths.addComment, addCommentBody(c));
  },

  /** Null data is a refusal; anything else a success. */
  delComment(id: number | string): Promise<unknown> {
    return post(ProjectCommentPaths.delComment, { id: wireId(id) });
  },

  async getCurrentUserInfo(): Promise<JsonMap> {
    const data = await post(ProjectCommentPaths.currentUser, '{}');
    return isJsonMap(data) ? data : {};
  },

  getComplaintPage(page: number, targetId: string, targetType: number): Promise<unknown> {
    return post(ProjectCommentPaths.complaintPage, pageBody(page, targetId, targetType));
  },

  /** Only a true reply counts as deleted. */
  async deleteComplaint(id: number | string): Promise<boolean> {
    return (await post(ProjectCommentPaths.deleteComplaint, { id: wireId(id) })) === true;
  },
};
