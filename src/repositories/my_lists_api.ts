import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

const SYS = '/tarvex-system-web/';

export const MyListsPaths = {
  browseHistory: `${SYS}sys/user/browseHistory/getBrowseHistoryPageList`,
  follow: `${SYS}sys/user/user/follow`,
  cancelFollow: `${SYS}sys/user/user/cancelFollowByUserId`,
  memberList: `${SYS}sys/manufacturer-user/getManufacturerUserPageList`,
  addMember: `${SYS}sys/manufacturer-user/manufacturerAdminAddUser`,
  deleteMember: `${SYS}sys/manufacturer-user/deleteManufacturerUser`,
} as const;

export const MY_PAGE_SIZE = 20;

/** The rows of a page reply: the data itself when it is a list, else its `list`. */
export function rowsOf(data: unknown): JsonMap[] {
  const list = Array.isArray(data) ? data : isJsonMap(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The personal centre's paged lists and their row actions. */
export const MyListsApi = {
  /** One page of any of the personal lists: {page, pageSize} plus the tab's own keys at the top level. */
  async page(url: string, page: number, params?: JsonMap): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(url, { data: { page, pageSize: MY_PAGE_SIZE, ...(params ?? {}) } });
    return rowsOf(data);
  },

  browseHistory(page: number): Promise<JsonMap[]> {
    return MyListsApi.page(MyListsPaths.browseHistory, page);
  },

  /** The new follow record's id, or undefined when none came back. */
  async follow(userId: unknown): Promise<unknown> {
    const { data } = await DioInstance.instance.post(MyListsPaths.follow, { data: { userId } });
    return data ?? undefined;
  },

  async cancelFollow(userId: unknown): Promise<boolean> {
    const { data } = await DioInstance.instance.post(MyListsPaths.cancelFollow, { data: { userId } });
    return data === true;
  },

  async members(manufacturerId: number): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(MyListsPaths.memberList, {
      data: { pageNum: 1, pageSize: MY_PAGE_SIZE, data: { dataStatus: 1, userType: 2, manufacturerId } },
    });
    return rowsOf(isJsonMap(data) ? { list: data.list } : []);
  },

  async addMember(mobile: string): Promise<unknown> {
    const { data } = await DioInstance.instance.post(MyListsPaths.addMember, { data: { mobile } });
    return data;
  },

  async deleteMember(id: unknown): Promise<unknown> {
    const { data } = await DioInstance.instance.post(MyListsPaths.deleteMember, { data: { id } });
    return data;
  },
};
