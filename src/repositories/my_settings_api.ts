/*
 * Sends the settings and audit requests, each as a single post whose reply data is returned. Only
 * the privacy read checks its reply; the writes return theirs as unknown, so the caller decides
 * what counts as success. Bodies for the profile, verification and audit calls are built by the
 * caller and forwarded without validation or added keys.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

const SYS = '/tarvex-system-web/';

export const MySettingsPaths = {
  getPrivacy: `${SYS}sys/user/user/getPrivacy`,
  savePrivacy: `${SYS}sys/user/user/savePrivacyConfig`,
  feedback: `${SYS}sys/user/feedback/addUserFeedback`,
  updateUserProfile: `${SYS}sys/user/user/updateUserProfile`,
  verificationRecord: `${SYS}user/verification-record/save`,
  savePersonalAudit: `${SYS}user/user-identity-audit/savePersonalUserIdentityAudit`,
  saveEnterpriseAudit: `${SYS}user/user-identity-audit/saveManufacturerAdminUserIdentityAudit`,
} as const;

/** Requests of the personal-centre settings screens and the two audit forms. */
export const MySettingsApi = {
  async getPrivacy(): Promise<JsonMap> {
    const { data } = await DioInstance.instance.post(MySettingsPaths.getPrivacy, { data: {} });
    // Throws on null, a list or a plain value, so callers can read keys from the result directly.
    if (!isJsonMap(data)) throw new TypeError('privacy should be a map');
    return data;
  },

  /** One key per request; the reply's data as sent. */
  async savePrivacy(key: string, value: number): Promise<unknown> {
    // The key name is computed from the argument: ('k', 1) sends { k: 1 }, leaving other settings
    // out of the request.
    const { data } = await DioInstance.instance.post(MySettingsPaths.savePrivacy, { data: { [key]: value } });
    return data;
  },

  async addUserFeedback(description: string): Promise<unknown> {
    // The category code is fixed and sent as text, not as a number; an empty description is not
    // rejected here.
    const { data } = await DioInstance.instance.post(MySettingsPaths.feedback, { data: { cateCode: '1', description } });
    return data;
  },

  async updateUserProfile(body: JsonMap): Promise<unknown> {
    const { data } = await DioInstance.instance.post(MySettingsPaths.updateUserProfile, { data: body });
    return data;
  },

  /** The verification record; its reply carries the face check's `certifyId`. */
  async saveVerificationRecord(body: JsonMap): Promise<unknown> {
    const { data } = await DioInstance.instance.post(MySettingsPaths.verificationRecord, { data: body });
    return data;
  },

  async savePersonalAudit(body: JsonMap): Promise<unknown> {
    const { data } = await DioInstance.instance.post(MySettingsPaths.savePersonalAudit, { data: body });
    return data;
  },

  async saveEnterpriseAudit(body: JsonMap): Promise<unknown> {
    const { data } = await DioInstance.instance.post(MySettingsPaths.saveEnterpriseAudit, { data: body });
    return data;
  },
};
