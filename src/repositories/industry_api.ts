/*
 * Reads industry articles and their category tree, each method making one independent post. The
 * list and detail calls throw when the reply has the wrong shape, so a caller can tell a broken
 * reply from an empty result. The tree call is lenient and falls back to an empty array.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { IndustryData } from '../models/industry_data';
import { DioInstance } from '../services/dio_instance';

export const IndustryPaths = {
  list: '/tarvex-services-web/ms/industry/searchAllPageList',
  detail: '/tarvex-services-web/ms/industry/getById',
  tree: '/tarvex-system-web/sys/category/getTreeList',
} as const;

/**
 * The categoryId key is kept even when null: page 2 without a category gives { page: 2, pageSize:
 * 10, data: { categoryId: null } }.
 */
export const industryPageBody = (page: number, categoryId: number | null): JsonMap => ({ page, pageSize: 10, data: { categoryId } });

/** Industry articles: the list, the detail and the category tree (kind 4). */
export const IndustryApi = {
  async getIndustryPageList(page: number, categoryId: number | null): Promise<IndustryData[]> {
    const { data } = await DioInstance.instance.post(IndustryPaths.list, { data: industryPageBody(page, categoryId) });
    const list = isJsonMap(data) ? data.list : undefined;
    if (!Array.isArray(list)) throw new TypeError('article page has no list');
    // Entries that are not maps are dropped before parsing, so a page can hold fewer rows than the
    // server sent.
    return list.filter(isJsonMap).map((m) => IndustryData.fromJson(m));
  },
  async getById(id: string): Promise<JsonMap> {
    const { data } = await DioInstance.instance.post(IndustryPaths.detail, { data: { id: Number(id) } });
    if (!isJsonMap(data)) throw new TypeError('article should be a map');
    return data;
  },
  async getTreeList(): Promise<unknown[]> {
    const { data } = await DioInstance.instance.post(IndustryPaths.tree, { data: { kind: 4 } });
    return Array.isArray(data) ? data : [];
  },
};
