/*
 * Covers membership plans, ordering a plan, prospects, unlock records and points. Paged calls
 * share one lenient reader that turns an unusable reply into no rows, while buying is strict and
 * throws instead of returning a partial order. Plans and rules come back as raw arrays whose
 * entries the caller must check. Request failures are not caught, so they reach the caller as
 * rejections and never look like an empty page.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

const SYS = '/tarvex-system-web/';

export const MembershipPaths = {
  plans: `${SYS}user/member/resource/getMemberResourceList`,
  buyMember: `${SYS}user/member/resource/buyMember`,
  prospects: `${SYS}sys/manufacturer/getIntendedEnterprisesList`,
  unlocks: `${SYS}user/member/equity/getMemberEquityUnlockPageList`,
  pointsRules: `${SYS}user/member/points/rule/getMemberPointsRuleList`,
  pointsRecords: `${SYS}user/member/points/record/getMemberPointsRecordPageList`,
  uploadTempFile: `${SYS}sys/upload/uploadTempFile`,
} as const;

export const PROSPECT_PAGE_SIZE = 20;
export const UNLOCK_PAGE_SIZE = 100;
export const POINTS_PAGE_SIZE = 20;

/** The rows of a page reply; a reply without a list counts as an empty page. */
function listOf(data: unknown): JsonMap[] {
  // Entries that are not maps are filtered out: a list of [{...}, null, 3] gives one row. A row
  // count below the page size therefore does not prove that the server sent a short page.
  const list = isJsonMap(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The seven texts of an order reply. */
export interface MemberOrder {
  orderNo: string;
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: string;
  sign: string;
}

/**
 * Accepts text or a number and returns text, so a timestamp of 1700 becomes '1700'. An empty
 * string passes through; null, undefined, booleans and objects throw with the key's name.
 */
function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new TypeError(`order reply lacks ${key}`);
}

export const MembershipApi = {
  /** The raw plan list; anything but a list is none. */
  async plans(): Promise<unknown[]> {
    const { data } = await DioInstance.instance.post(MembershipPaths.plans, { data: { resourceType: 2 } });
    return Array.isArray(data) ? data : [];
  },

  /** Throws when the reply lacks one of the payment values. */
  async buyMember(memberResourceId: unknown): Promise<MemberOrder> {
    const { data } = await DioInstance.instance.post(MembershipPaths.buyMember, { data: { buyChannel: 0, memberResourceId } });
    if (!isJsonMap(data)) throw new TypeError('order reply should be a map');
    // Fields are read in this order and the first unusable one throws, so the caller gets a
    // complete order or none.
    return {
      orderNo: text(data, 'orderNo'),
      appId: text(data, 'appId'),
      partnerId: text(data, 'partnerId'),
      prepayId: text(data, 'prepayId'),
      packageValue: text(data, 'packageValue'),
      nonceStr: text(data, 'nonceStr'),
      timestamp: text(data, 'timestamp'),
      sign: text(data, 'sign'),
    };
  },

  async prospects(page: number): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(MembershipPaths.prospects, { data: { page, pageSize: PROSPECT_PAGE_SIZE, data: {} } });
    return listOf(data);
  },

  async unlocks(page: number): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(MembershipPaths.unlocks, { data: { page, pageSize: UNLOCK_PAGE_SIZE } });
    return listOf(data);
  },

  /** The raw rule list, or undefined when the reply is not a list. */
  async pointsRules(): Promise<unknown[] | undefined> {
    const { data } = await DioInstance.instance.post(MembershipPaths.pointsRules, { data: { dataStatus: 1 } });
    // Undefined keeps a malformed reply distinct from a real but empty rule list, which plans()
    // does not do.
    return Array.isArray(data) ? data : undefined;
  },

  async pointsRecords(page: number): Promise<JsonMap[]> {
    const { data } = await DioInstance.instance.post(MembershipPaths.pointsRecords, {
      data: { page, pageSize: POINTS_PAGE_SIZE, data: { dataStatus: 1 } },
    });
    return listOf(data);
  },
};
