import { isJsonMap, tolerant, type JsonMap } from '../models/json_read';
import { LoginResponse } from '../models/login_response';
import { DioInstance } from '../services/dio_instance';
import { Log } from '../utils/log_util';

const SYS = '/tarvex-system-web/';

export const LoginPaths = {
  sendSms: `${SYS}sys/login/sendSmsCode`,
  smsLogin: `${SYS}sys/login/smsLogin`,
  pwdLogin: `${SYS}sys/login/pwdLogin`,
  wxLogin: `${SYS}sys/login/wxLogin`,
  oneTapLogin: `${SYS}sys/login/oneTapLogin`,
  bindMobile: `${SYS}sys/login/bindMobile`,
  checkSmsCode: `${SYS}sys/login/checkSmsCode`,
  retrievePwd: `${SYS}sys/login/retrievePwd`,
  logout: `${SYS}sys/login/logout`,
  getCompletionFlag: `${SYS}sys/user/user/getCompletionFlag`,
  identityTypeList: `${SYS}sys/conf/getIdentityTypeList`,
  currentUserInfo: `${SYS}sys/user/user/getCurrentUserInfo`,
  bindIdentity: `${SYS}sys/user/user/bindIdentity`,
  dictByType: `${SYS}sys/dict/getListByDictType`,
} as const;

/** Device description sent with every sign-in call; absent values travel as JSON null. */
export interface DeviceTexts {
  device?: string;
  phoneOS?: string;
}

export interface IdentityType {
  id: number;
  name: string;
}

export interface DictItem {
  key: string;
  value: string;
}

/** Outcome of the identity binding: the call is a pass-through path, so a refused envelope arrives as data. */
export type BindIdentityResult = { ok: true } | { ok: false; status: number | null; message: string | null };

/** Keys in the order given; undefined becomes null so the signed text keeps every key. */
function body(entries: Array<[string, string | number | undefined | null]>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) out[k] = v ?? null;
  return out;
}

function loginReply(data: unknown): LoginResponse {
  if (!isJsonMap(data)) throw new TypeError('sign-in reply data is not a map');
  return LoginResponse.fromJson(data);
}

/** The sign-in calls of the platform API. */
export class LoginApi {
  private static _instance: LoginApi | undefined;
  static get instance(): LoginApi {
    if (!LoginApi._instance) LoginApi._instance = new LoginApi();
    return LoginApi._instance;
  }

  private post<T = unknown>(path: string, data: JsonMap): Promise<T> {
    return DioInstance.instance.post<T>(path, { data }).then((r) => r.data);
  }

  async sendSms(mobile: string): Promise<void> {
    await this.post(LoginPaths.sendSms, body([['mobile', mobile]]));
  }

  async smsLogin(d: DeviceTexts, mobile: string, code: string): Promise<LoginResponse> {
    return loginReply(
      await this.post(LoginPaths.smsLogin, body([['device', d.device], ['phoneOS', d.phoneOS], ['mobile', mobile], ['code', code]])),
    );
  }

  /** Never throws: a failure is logged and gives null. */
  async pwdLogin(d: DeviceTexts, pwd: string, user: string): Promise<LoginResponse | null> {
    try {
      return loginReply(
        await this.post(LoginPaths.pwdLogin, body([['device', d.device], ['phoneOS', d.phoneOS], ['pwd', pwd], ['user', user]])),
      );
    } catch (e) {
      Log.d('异常捕捉------', e);
      return null;
    }
  }

  async wxLogin(code: string, d: DeviceTexts): Promise<LoginResponse> {
    return loginReply(
      await this.post(LoginPaths.wxLogin, body([['code', code], ['device', d.device], ['phoneOS', d.phoneOS]])),
    );
  }

  /** Never throws: a failure is logged and gives null. */
  async oneTapLogin(d: DeviceTexts, token: string): Promise<LoginResponse | null> {
    try {
      return loginReply(
        await this.post(LoginPaths.oneTapLogin, body([['device', d.device], ['phoneOS', d.phoneOS], ['token', token]])),
      );
    } catch (e) {
      Log.d('异常捕捉------', e);
      return null;
    }
  }

  async bindMobile(code: string, mobile: string, wxOpenId: string, d: DeviceTexts): Promise<LoginResponse> {
    return loginReply(
      await this.post(
        LoginPaths.bindMobile,
        body([['code', code], ['mobile', mobile], ['wxOpenId', wxOpenId], ['device', d.device], ['phoneOS', d.phoneOS]]),
      ),
    );
  }

  /** The reply's `authCode`, or null when it carries none. */
  async checkSmsCode(mobile: string, code: string): Promise<string | null> {
    const data = await this.post(LoginPaths.checkSmsCode, body([['mobile', mobile], ['code', code]]));
    const authCode = tolerant.text(data, 'authCode');
    return authCode === null || authCode === '' ? null : authCode;
  }

  async retrievePwd(mobile: string, authCode: string, newPwd: string, pwd: string): Promise<void> {
    await this.post(
      LoginPaths.retrievePwd,
      body([['mobile', mobile], ['authCode', authCode], ['newPwd', newPwd], ['pwd', pwd]]),
    );
  }

  async logout(d: DeviceTexts): Promise<void> {
    // A session that already expired on the server needs no second sign-in prompt while signing out.
    await DioInstance.instance.post(LoginPaths.logout, { data: body([['device', d.device], ['phoneOS', d.phoneOS]]), quietExpired: true, background: true });
  }

  /** True only for a boolean true: any other reply counts as an incomplete profile. */
  async getCompletionFlag(): Promise<boolean> {
    const data = await this.post(LoginPaths.getCompletionFlag, {});
    return data === true;
  }

  /** Entries without an integer id or a text name are dropped. */
  async getIdentityTypeList(): Promise<IdentityType[]> {
    const data = await this.post(LoginPaths.identityTypeList, {});
    if (!Array.isArray(data)) return [];
    const out: IdentityType[] = [];
    for (const e of data) {
      const id = tolerant.int(e, 'id');
      const name = tolerant.text(e, 'name');
      if (id !== null && name !== null) out.push({ id, name });
    }
    return out;
  }

  /** The current user's identity type id, or null when the record has none. */
  async getCurrentIdentityType(): Promise<number | null> {
    const data = await this.post(LoginPaths.currentUserInfo, {});
    return tolerant.int(data, 'identityType');
  }

  async bindIdentity(identityType: number, operateType: 0 | 1): Promise<BindIdentityResult> {
    const data = await this.post(LoginPaths.bindIdentity, { identityType, operateType });
    // A refused binding comes back as the whole envelope; a success as the envelope's own data.
    if (isJsonMap(data) && typeof data.status === 'number' && data.status !== 200) {
      return { ok: false, status: data.status, message: tolerant.text(data, 'message') };
    }
    return { ok: true };
  }

  /** Items without a text key or value are dropped; numeric keys are read as their text. */
  async getDictList(dictType: string): Promise<DictItem[]> {
    const data = await this.post(LoginPaths.dictByType, { dictType });
    if (!Array.isArray(data)) return [];
    const out: DictItem[] = [];
    for (const e of data) {
      if (!isJsonMap(e)) continue;
      const key = typeof e.key === 'number' ? String(e.key) : tolerant.text(e, 'key');
      const value = tolerant.text(e, 'value');
      if (key !== null && value !== null) out.push({ key, value });
    }
    return out;
  }
}
