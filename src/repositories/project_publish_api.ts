/*
 * Fetches what the publishing screens need: cities, categories, dictionary items, strategy,
 * details and paged side lists. Each method posts through `post` and passes the reply through
 * `listOf` or `mapOf`, which turn an unexpected shape into an empty list or map. A refused request
 * can therefore look like an empty one, while a rejected request still rejects. `post` is exposed
 * as well, so callers can use the paths that have no method here and read the raw `data`.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';
import { bodyText } from './project_api';

const MS = '/tarvex-services-web/ms/project/';
const SYS = '/tarvex-system-web/';

export const ProjectPublishPaths = {
  cities: `${SYS}sys/cities/getCitiesList`,
  categoryTree: `${SYS}sys/category/getTreeList`,
  dict: `${SYS}sys/dict/getListByDictType`,
  currentUser: `${SYS}sys/user/user/getCurrentUserInfo`,
  detail: `${MS}getProjectDetail`,
  saveProject: `${MS}saveProject`,
  updateProjectBaseInfo: `${MS}updateProjectBaseInfo`,
  strategy: `${MS}strategy/getStrategy`,
  saveGroup: `${MS}contacts-resources-group/saveContactsResourcesGroup`,
  updateResource: `${MS}contacts-resources/updateContactsResources`,
  resourceDetail: `${MS}contacts-resources/getContactsResourcesDetail`,
  addComplaint: `${MS}complaint/addComplaint`,
  businessContacts: `${MS}business-contact/getSellUserBusinessContactPageList`,
  modifyHistory: `${MS}modify-history/getModifyHistoryPageList`,
} as const;

export const SIDE_LIST_PAGE_SIZE = 20;

async function post(path: string, body: JsonMap): Promise<unknown> {
  const reply = await DioInstance.instance.post(path, { data: bodyText(body) });
  return reply.data;
}

/**
 * Entries that are not maps are dropped, so the result can be shorter than the list in the reply.
 */
const listOf = (data: unknown): JsonMap[] => (Array.isArray(data) ? data.filter(isJsonMap) : []);
const mapOf = (data: unknown): JsonMap => (isJsonMap(data) ? data : {});

export const ProjectPublishApi = {
  post,
  cityTree: async (): Promise<JsonMap[]> => listOf(await post(ProjectPublishPaths.cities, {})),
  categoryTree: async (): Promise<JsonMap[]> => listOf(await post(ProjectPublishPaths.categoryTree, { kind: 6 })),
  /** The dictionary's items as {key, value} texts. */
  async majorDict(): Promise<JsonMap[]> {
    return listOf(await post(ProjectPublishPaths.dict, { dictType: 'project_major_type' }));
  },
  /** The real-name status of the current user; undefined when the reply has none. */
  async realNameStatus(): Promise<number | undefined> {
    const v = mapOf(await post(ProjectPublishPaths.currentUser, {})).realNameVerificationStatus;
    // A text counts only when it is all digits: "2" gives 2, while "" and "-1" give undefined.
    // Without the test, Number("") would report status 0.
    return typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
  },
  // The id goes into the body exactly as given, with no conversion, so the caller chooses its wire
  // form.
  projectDetail: async (id: JsonMap['id']): Promise<JsonMap> => mapOf(await post(ProjectPublishPaths.detail, { id })),
  strategy: async (): Promise<JsonMap> => mapOf(await post(ProjectPublishPaths.strategy, {})),
  resourceDetail: async (id: JsonMap['id']): Promise<JsonMap> => mapOf(await post(ProjectPublishPaths.resourceDetail, { id })),
  /** One page of a side list: its `list` only. */
  async page(path: string, page: number, data: JsonMap): Promise<JsonMap[]> {
    // The filter sits under `data`, beside the paging fields. A reply without a `list` yields an
    // empty page, the same as a page past the end.
    const reply = mapOf(await post(path, { page, pageSize: SIDE_LIST_PAGE_SIZE, data }));
    return listOf(reply.list);
  },
};
