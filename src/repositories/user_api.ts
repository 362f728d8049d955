import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

const SYS = '/tarvex-system-web/';

export const UserApiPaths = {
  currentUser: `${SYS}sys/user/user/getCurrentUserInfo`,
  otherUser: `${SYS}sys/user/user/getUserInfo`,
  identityTypes: `${SYS}sys/conf/getIdentityTypeList`,
  manufacturerInfo: `${SYS}sys/manufacturer/getManufacturerInfo`,
  personalAudit: `${SYS}user/user-identity-audit/getPersonalUserIdentityAudit`,
  enterpriseAudit: `${SYS}user/user-identity-audit/getManufacturerAdminUserIdentityAudit`,
  updateProjectNickName: `${SYS}sys/user/user/updateProjectNickName`,
  cities: `${SYS}sys/cities/getCitiesList`,
} as const;

/** An identity audit: none (never submitted) or its state (0 under review, 1 approved, 2 rejected). */
export type AuditRecord = { auditStatus: unknown; remark: string | null } | null;

/**
 * The user records. Every reader fetches its own copy and keeps it; nothing is cached here.
 * Replies that are not maps fail, so a reader keeps what it had.
 */
export const UserApi = {
  async getCurrentUserInfo(): Promise<JsonMap> {
    const { data } = await DioInstance.instance.post(UserApiPaths.currentUser, { data: {} });
    if (!isJsonMap(data)) throw new TypeError('current user should be a map');
    return data;
  },

  async getUserInfo(id: string | number): Promise<JsonMap> {
    const { data } = await DioInstance.instance.post(UserApiPaths.otherUser, { data: { id } });
    if (!isJsonMap(data)) throw new TypeError('user should be a map');
    return data;
  },

  /** id → name; items without a numeric id or a text name are skipped. */
  async getIdentityTypeList(): Promise<Map<number, string>> {
    const { data } = await DioInstance.instance.post(UserApiPaths.identityTypes, { data: {} });
    const names = new Map<number, string>();
    if (Array.isArray(data)) for (const t of data) if (isJsonMap(t) && typeof t.id === 'number' && typeof t.name === 'string') names.set(t.id, t.name);
    return names;
  },

  /** The `authStatus` of the user's manufacturer (1: settling in approved). */
  async getManufacturerAuthStatus(id: unknown): Promise<number> {
    const { data } = await DioInstance.instance.post(UserApiPaths.manufacturerInfo, { data: { id } });
    const status = isJsonMap(data) ? data.authStatus : undefined;
    if (typeof status !== 'number') throw new TypeError('authStatus should be a number');
    return status;
  },

  async getIdentityAudit(personal: boolean): Promise<AuditRecord> {
    const { data } = await DioInstance.instance.post(personal ? UserApiPaths.personalAudit : UserApiPaths.enterpriseAudit, { data: {} });
    if (!isJsonMap(data)) return null;
    return { auditStatus: data.auditStatus, remark: typeof data.remark === 'string' && data.remark !== '' ? data.remark : null };
  },

  /** The province tree [{code, name, children: [{code, name}]}]; anything else is none. */
  async getCitiesList(): Promise<unknown[]> {
    const { data } = await DioInstance.instance.post(UserApiPaths.cities, { data: {} });
    return Array.isArray(data) ? data : [];
  },

  /** The reply's data as sent: `false` means the save did not happen. */
  async updateProjectNickName(projectNickName: string): Promise<unknown> {
    const { data } = await DioInstance.instance.post(UserApiPaths.updateProjectNickName, { data: { projectNickName } });
    return data;
  },
};
