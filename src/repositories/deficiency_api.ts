/*
 * Reads what the points and sharing dialogs need: the user record, the points balance with its
 * rules, an ad switch and whether a payout account is still to be saved. Replies are checked here,
 * so callers get typed values. Missing structure throws, while a bad detail inside the points data
 * falls back to a default.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';
import { UserApi } from './user_api';

export const DeficiencyPaths = {
  currentUser: '/tarvex-system-web/sys/user/user/getCurrentUserInfo',
  pointsInfo: '/tarvex-system-web/user/member/account/getMemberPointsInfoByCurrentUser',
  adSwitch: '/tarvex-system-web/user/video/getUnLockConfigSwitch',
  paymentInfo: '/tarvex-system-web/sys/user/payment/getUserPaymentInfo',
} as const;

export interface PointsRule {
  /**
   * Null when the server sent no text for it, whereas a missing description becomes an empty
   * string.
   */
  triggerEvent: string | null;
  pointChange: number | null;
  description: string;
}

export interface PointsInfo {
  totalPoints: number;
  rules: PointsRule[];
}

/** Requests of the points-shortage dialog, the share-app sheet and the user dialogs. */
export const DeficiencyApi = {
  /** The current-user record; throws when the reply is not a map. */
  getCurrentUserInfo(): Promise<JsonMap> {
    return UserApi.getCurrentUserInfo();
  },

  /** Throws when the account object or the rule list is missing. */
  async getPointsInfo(): Promise<PointsInfo> {
    const { data } = await DioInstance.instance.post(DeficiencyPaths.pointsInfo, { data: {} });
    if (!isJsonMap(data)) throw new TypeError('points info should be a map');
    const account = data.sysMemberPointsAccountInfoRes;
    const list = data.sysMemberPointsRuleResList;
    // An empty rule list passes this check and yields no rules; only a missing or non-array one
    // throws.
    if (!isJsonMap(account) || !Array.isArray(list)) throw new TypeError('points info lacks the account or the rules');
    const total = account.totalPoints;
    return {
      totalPoints: typeof total === 'number' && Number.isFinite(total) ? total : 0,
      rules: list.filter(isJsonMap).map((r) => ({
        triggerEvent: typeof r.triggerEvent === 'string' ? r.triggerEvent : null,
        pointChange: typeof r.pointChange === 'number' ? r.pointChange : null,
        description: typeof r.description === 'string' ? r.description : '',
      })),
    };
  },

  async getAdSwitch(): Promise<boolean> {
    const { data } = await DioInstance.instance.post(DeficiencyPaths.adSwitch, { data: { phoneType: 'android' } });
    // Only a literal true switches ads on; 1, 'true' or a missing value all read as off.
    return data === true;
  },

  /** Throws when the reply has no boolean "isNeedSaveUserPayment". */
  async needsPayoutAccount(): Promise<boolean> {
    const { data } = await DioInstance.instance.post(DeficiencyPaths.paymentInfo, { data: {} });
    const flag = isJsonMap(data) ? data.isNeedSaveUserPayment : undefined;
    // Throwing keeps an unreadable reply from passing for false, which would tell the caller that
    // no account needs saving.
    if (typeof flag !== 'boolean') throw new TypeError('isNeedSaveUserPayment should be a boolean');
    return flag;
  },
};
