import { type BannerData, BannerListModel } from '../models/banner_data';
import { isJsonMap, type JsonMap, readList } from '../models/json_read';
import { ProjectData } from '../models/project_data';
import { DioInstance } from '../services/dio_instance';
import { jsonInteger } from '../utils/json_integer';

const MS = '/tarvex-services-web/ms/project/';
const SYS = '/tarvex-system-web/';

export const ProjectApiPaths = {
  marketList: `${MS}getProjectPageList`,
  myList: `${MS}getUserProjectPageList`,
  myStatistic: `${MS}getUserProjectStatistic`,
  detail: `${MS}getProjectDetail`,
  shareDetail: `${MS}getShareProjectDetail`,
  publish: `${MS}publishProject`,
  banners: `${SYS}sys/dict/banner/getBannerList`,
  cities: `${SYS}sys/cities/getCitiesList`,
  categoryTree: `${SYS}sys/category/getTreeList`,
  jsSdkSign: `${SYS}sys/login/wx/jsSdkSign`,
  equityUnlock: `${SYS}user/member/equity/unlock`,
} as const;

export const MARKET_PAGE_SIZE = 10;
export const SEARCH_PAGE_SIZE = 30;
export const NO_POINTS_STATUS = 500001;

// Ids are decimal text in the app; on the wire they must stay JSON integers, exact beyond 2^53.
const RAW_INT = '\u0000int:';

/** Marks a decimal id so that `bodyText` writes it as a bare JSON integer (without leading zeros). */
export function intId(idText: string): string {
  return RAW_INT + jsonInteger(idText);
}

/** The JSON text of a body, ids marked with `intId` written as integers. Key order is kept. */
export function bodyText(body: JsonMap): string {
  return JSON.stringify(body).replace(/"\\u0000int:(-?\d+)"/g, '$1');
}

export interface ProjectPage {
  list: ProjectData[];
  /** Page count; 0 when the reply has none. */
  pages: number;
  total: number;
}

export type SourceType = 1 | 2;

/** What a market tab has chosen; unset filters are left out of the body. */
export interface MarketQuery {
  sourceType: SourceType;
  sortField?: number;
  /** The chosen city's code. */
  city?: string;
  /** The chosen project type's full name. */
  category?: string;
}

export function marketListBody(page: number, q: MarketQuery): JsonMap {
  const data: JsonMap = { sourceType: q.sourceType };
  if (q.sortField !== undefined) {
    data.sortField = q.sortField;
    data.sortType = 1;
  }
  if (q.city !== undefined) data.city = q.city;
  if (q.category !== undefined) data.category = q.category;
  return { page, pageSize: MARKET_PAGE_SIZE, data };
}

export function myListBody(page: number, filterStatus: number): JsonMap {
  return { page, pageSize: MARKET_PAGE_SIZE, data: { filterStatus } };
}

export function searchBody(keyword: string): JsonMap {
  return { page: 1, pageSize: SEARCH_PAGE_SIZE, data: { name: keyword } };
}

/** One entry of a picker tree: a name and its children (cities, project types). */
export type TreeEntry = JsonMap;

export interface ProjectStatistic {
  totalIncome: number;
  publishedProjectCount: number;
}

/** Outcome of the points unlock of a project (a pass-through endpoint). */
export type ProjectUnlockOutcome =
  | 'unlocked'
  /** The failure envelope 500001: too few points. */
  | 'noPoints'
  /** Another failure envelope: the networking layer has shown its message. */
  | 'refused'
  /** false, nothing, or anything else. */
  | 'failed';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readPage(data: unknown): ProjectPage {
  if (!isJsonMap(data)) throw new TypeError('page reply should be a map');
  const list = data.list === undefined || data.list === null ? [] : readList(data.list, ProjectData.fromJson);
  const pages = typeof data.pages === 'number' && Number.isInteger(data.pages) ? data.pages : 0;
  return { list, pages, total: num(data.total) };
}

function readTree(data: unknown): TreeEntry[] {
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

async function post(path: string, data?: JsonMap | string): Promise<unknown> {
  const reply = await DioInstance.instance.post(path, data === undefined ? {} : { data });
  return reply.data;
}

/** The project market's requests. */
export const ProjectApi = {
  async getProjectPageList(page: number, q: MarketQuery): Promise<ProjectPage> {
    return readPage(await post(ProjectApiPaths.marketList, marketListBody(page, q)));
  },

  async getUserProjectPageList(page: number, filterStatus: number): Promise<ProjectPage> {
    return readPage(await post(ProjectApiPaths.myList, myListBody(page, filterStatus)));
  },

  async searchProjects(keyword: string): Promise<ProjectData[]> {
    return readPage(await post(ProjectApiPaths.marketList, searchBody(keyword))).list;
  },

  /** A missing value counts as 0. */
  async getUserProjectStatistic(): Promise<ProjectStatistic> {
    const data = await post(ProjectApiPaths.myStatistic, {});
    if (!isJsonMap(data)) throw new TypeError('statistic should be a map');
    return { totalIncome: num(data.totalIncome), publishedProjectCount: num(data.publishedProjectCount) };
  },

  async getBannerList(layoutType: number): Promise<BannerData[]> {
    const data = await post(ProjectApiPaths.banners, { layoutType });
    try {
      return BannerListModel.fromJson(data).list;
    } catch {
      return [];
    }
  },

  /** Sent without a body. */
  async getCitiesList(): Promise<TreeEntry[]> {
    return readTree(await post(ProjectApiPaths.cities));
  },

  async getProjectCategoryList(): Promise<TreeEntry[]> {
    return readTree(await post(ProjectApiPaths.categoryTree, { kind: 6 }));
  },

  async getShareProjectDetail(shareId: string): Promise<JsonMap> {
    const data = await post(ProjectApiPaths.shareDetail, { id: shareId });
    if (!isJsonMap(data)) throw new TypeError('share record should be a map');
    return data;
  },

  async getProjectDetail(projectId: string, isVideoUnlock: boolean): Promise<JsonMap> {
    const data = await post(ProjectApiPaths.detail, bodyText({ id: intId(projectId), isVideoUnlock }));
    if (!isJsonMap(data)) throw new TypeError('project detail should be a map');
    return data;
  },

  /** The reply is read and not used: the app configures no web page with it. */
  async jsSdkSign(url: string): Promise<void> {
    await post(ProjectApiPaths.jsSdkSign, { url });
  },

  async unlockProject(projectId: string): Promise<ProjectUnlockOutcome> {
    const data = await post(ProjectApiPaths.equityUnlock, bodyText({ targetId: intId(projectId), targetType: 1 }));
    if (data === true) return 'unlocked';
    if (isJsonMap(data) && typeof data.status === 'number') return data.status === NO_POINTS_STATUS ? 'noPoints' : 'refused';
    return 'failed';
  },

  async publishProject(projectId: string): Promise<void> {
    await post(ProjectApiPaths.publish, bodyText({ id: intId(projectId) }));
  },
};
