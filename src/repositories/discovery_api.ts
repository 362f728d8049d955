/*
 * Serves the local page, the supply and demand notices and the expert pages, each call being one
 * POST whose reply data is unwrapped by a shared helper. List replies go through a common check,
 * and single records must be maps or the call throws. Saving a notice and searching experts return
 * the data unchecked, leaving its shape to the caller.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

export const DiscoveryPaths = {
  demandList: '/tarvex-system-web/sys/supply/demand/getSupplyAndDemandList',
  localUsers: '/tarvex-system-web/sys/user/user/getLocalUserList',
  deleteDemand: '/tarvex-system-web/sys/supply/demand/deleteSupplyAndDemand',
  demandById: '/tarvex-system-web/sys/supply/demand/getSupplyAndDemandById',
  saveDemand: '/tarvex-system-web/sys/supply/demand/saveSupplyAndDemand',
  expertInfo: '/tarvex-system-web/sys/user/expert/getExpertInfo',
  expertSearch: '/tarvex-system-web/sys/user/expert/getExpertList',
  categoryTree: '/tarvex-system-web/sys/category/getTreeList',
  cities: '/tarvex-system-web/sys/cities/getCitiesList',
} as const;

async function post(path: string, data: unknown): Promise<unknown> {
  return (await DioInstance.instance.post(path, { data })).data;
}

function maps(v: unknown): JsonMap[] {
  // Null or undefined means no rows, but any other value that isn't an array throws, so a
  // malformed reply is not mistaken for an empty one. Within an array, entries that aren't maps
  // are dropped: [{}, null, 3] gives one row.
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError('reply should be a list');
  return v.filter(isJsonMap);
}

/** The local page, supply and demand, and the expert detail and search. */
export const DiscoveryApi = {
  async getSupplyAndDemandList(province: string | null): Promise<JsonMap[]> {
    // A null province is still sent as a key, not left out.
    return maps(await post(DiscoveryPaths.demandList, { province }));
  },
  async getLocalUserList(province: string | null): Promise<JsonMap[]> {
    return maps(await post(DiscoveryPaths.localUsers, { province }));
  },
  /** True when the server deleted it; false or null when it refused. */
  async deleteSupplyAndDemand(id: unknown): Promise<boolean> {
    return (await post(DiscoveryPaths.deleteDemand, { id })) === true;
  },
  async getSupplyAndDemandById(id: string): Promise<JsonMap> {
    // The route's text id becomes a JSON number, '15' to 15, so it must be numeric text.
    const data = await post(DiscoveryPaths.demandById, { id: Number(id) });
    if (!isJsonMap(data)) throw new TypeError('notice should be a map');
    return data;
  },
  /** The body is sent as given: its key order is part of the form. */
  async saveSupplyAndDemand(body: JsonMap): Promise<unknown> {
    return post(DiscoveryPaths.saveDemand, body);
  },
  /** A category tree by kind (3 supply and demand). */
  async getTreeList(kind: number): Promise<JsonMap[]> {
    return maps(await post(DiscoveryPaths.categoryTree, { kind }));
  },
  async getCityTreeList(): Promise<JsonMap[]> {
    return maps(await post(DiscoveryPaths.cities, {}));
  },
  async getExpertInfo(id: string): Promise<JsonMap> {
    const data = await post(DiscoveryPaths.expertInfo, { id: Number(id) });
    if (!isJsonMap(data)) throw new TypeError('expert should be a map');
    return data;
  },
  async getExpertList(searchKey: string): Promise<unknown> {
    return post(DiscoveryPaths.expertSearch, { searchKey });
  },
};
