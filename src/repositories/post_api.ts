import { type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';
import { bodyText, intId } from './project_api';
import { wireId } from './project_comment_api';

const SYS = '/tarvex-system-web/sys/user/';

export const PostApiPaths = {
  addDynamic: `${SYS}dynamic/addDynamic`,
  addArticle: `${SYS}planetKnowledgeArticle/addArticle`,
  updateNormalArticle: `${SYS}planetKnowledgeArticle/updateNormalArticle`,
  articleDetail: `${SYS}planetKnowledgeArticle/getArticleDetail`,
  currentUser: `${SYS}user/getCurrentUserInfo`,
} as const;

/** A user the mention picker returned; the forms read `id` and `fullName`. */
export type RemindUser = Record<string, unknown>;

export interface PictureEntry {
  fileType: 0;
  sort: 0;
  url: string;
}

export interface VideoEntry {
  fileType: 1;
  sort: 0;
  url: string | null;
  videoUrl: string;
  videoDuration: number;
}

function remindList(users: readonly RemindUser[]): JsonMap[] {
  return users.map((u) => {
    const id = u.id;
    return {
      userId: typeof id === 'number' || (typeof id === 'string' && /^-?\d+$/.test(id)) ? wireId(id) : null,
      userName: typeof u.fullName === 'string' ? u.fullName : null,
    };
  });
}

/** addDynamic of the picture form (1) and the video form (2); keys in the order the server reads them. */
export function mediaDynamicBody(dynamicType: 1 | 2, picList: readonly (PictureEntry | VideoEntry)[], users: readonly RemindUser[], text: string): JsonMap {
  return {
    category: 0,
    coverImg: null,
    dynamicType,
    picList: picList.map((p) => ({ ...p })),
    remindUserList: remindList(users),
    richText: text.trim(),
    title: null,
  };
}

/** addDynamic of a square article: the HTML and the title, no pictures. */
export function articleDynamicBody(html: string, title: string, users: readonly RemindUser[] = []): JsonMap {
  return { category: 0, coverImg: null, dynamicType: 3, remindUserList: remindList(users), richText: html, title: title.trim() };
}

export interface Answerer {
  id: string;
  name: string;
}

export function addArticleBody(planetKnowledgeId: string, type: number, html: string, answerer?: Answerer): JsonMap {
  const body: JsonMap = { planetKnowledgeId: intId(planetKnowledgeId), type, content: html, title: null };
  if (answerer) {
    body.answererId = intId(answerer.id);
    body.answererName = answerer.name;
  }
  return body;
}

export function updateArticleBody(articleId: string, html: string): JsonMap {
  return { id: intId(articleId), content: html, title: null };
}

async function post(path: string, body: JsonMap): Promise<unknown> {
  const reply = await DioInstance.instance.post(path, { data: bodyText(body) });
  return reply.data;
}

export const PostApi = {
  addDynamic: (body: JsonMap): Promise<unknown> => post(PostApiPaths.addDynamic, body),
  addArticle: (body: JsonMap): Promise<unknown> => post(PostApiPaths.addArticle, body),
  updateNormalArticle: (body: JsonMap): Promise<unknown> => post(PostApiPaths.updateNormalArticle, body),
  /** The stored HTML of a tribe post; an empty text when the reply has none. */
  async articleContent(articleId: string): Promise<string> {
    const data = await post(PostApiPaths.articleDetail, { id: intId(articleId) });
    const content = data && typeof data === 'object' ? (data as Record<string, unknown>).content : undefined;
    return typeof content === 'string' ? content : '';
  },
  /** Only wakes the session up; the forms do not read the reply. */
  currentUser: (): Promise<unknown> => post(PostApiPaths.currentUser, {}),
};
