import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

export const PartsPaths = {
  currentUser: '/tarvex-system-web/sys/user/user/getCurrentUserInfo',
  tree: '/tarvex-system-web/sys/category/getTreeList',
  myTree: '/tarvex-system-web/sys/meta/goods/getGoodsCategoryTreeList',
  goods: '/tarvex-system-web/sys/meta/goods/getGoodsPageList',
  attributes: '/tarvex-system-web/sys/meta/categoryExt/getCategoryExtList',
} as const;

export const PARTS_TREE_KIND = 8;
export const PARTS_PAGE_SIZE = 10;
/** The keyword search shows one page of this many and never loads more. */
export const PARTS_SEARCH_SIZE = 20;

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** Requests of the parts library. */
export const PartsApi = {
  async getCurrentUser(): Promise<JsonMap> {
    const { data } = await DioInstance.instance.post(PartsPaths.currentUser, { data: {} });
    if (!isJsonMap(data)) throw new TypeError('user record should be a map');
    return data;
  },
  async getTreeList(): Promise<JsonMap[]> {
    return maps((await DioInstance.instance.post(PartsPaths.tree, { data: { kind: PARTS_TREE_KIND } })).data);
  },
  async getMyTree(manufacturerId: unknown): Promise<JsonMap[]> {
    return maps((await DioInstance.instance.post(PartsPaths.myTree, { data: { manufacturerId } })).data);
  },
  /** One page of goods; a reply without a list is a failure. */
  async getGoodsPage(data: JsonMap, page: number, pageSize = PARTS_PAGE_SIZE): Promise<JsonMap[]> {
    const reply = (await DioInstance.instance.post(PartsPaths.goods, { data: { data, page, pageSize } })).data;
    if (!isJsonMap(reply) || !Array.isArray(reply.list)) throw new TypeError('goods page has no list');
    return maps(reply.list);
  },
  /** The goods whose name, maker or tags hold the keyword: one page of 20. */
  async searchGoods(keyword: string): Promise<JsonMap[]> {
    return PartsApi.getGoodsPage({ keyword }, 1, PARTS_SEARCH_SIZE);
  },
  async getAttributes(categoryId: number): Promise<JsonMap[]> {
    return maps((await DioInstance.instance.post(PartsPaths.attributes, { data: { categoryId } })).data);
  },
};
