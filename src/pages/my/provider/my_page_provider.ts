import { type JsonMap } from '../../../models/json_read';
import { UserRecord } from '../../../models/user_record';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { LoginProvider } from '../../../providers/login_provider';
import { UserApi } from '../../../repositories/user_api';
import { PreferenceManager } from '../../../storage/preference_manager';
import { SessionState } from '../../../storage/session_state';
import { Log } from '../../../utils/log_util';

export const REFRESH_DELAY_MS = 1000;

/** Whether the settle-in card may show for a record without a manufacturer: only for the manufacturer identity. */
export function settleInWithoutManufacturer(record: JsonMap): boolean {
  return UserRecord.isManufacturer(record);
}

/**
 * The my tab's state: the current record as last fetched, the identity names and the
 * settle-in state. It lives as long as the shell. The record belongs to the user who
 * was signed in when it was asked for: a sign-out or another user's sign-in drops it.
 */
export class MyPageProvider extends ChangeNotifier {
  private static _instance: MyPageProvider | undefined;
  static get instance(): MyPageProvider {
    MyPageProvider._instance ??= new MyPageProvider();
    return MyPageProvider._instance;
  }
  /** A fresh state (tests). */
  static reset(): MyPageProvider {
    MyPageProvider._instance?.dispose();
    MyPageProvider._instance = new MyPageProvider();
    return MyPageProvider._instance;
  }

  userInfo: JsonMap | undefined;
  identityTypeNames = new Map<number, string>();
  isMember = false;
  showSettleIn = true;
  manufacturerAuthStatus = 0;
  private owner: string | undefined;
  /** Bumped when the state is dropped, so replies asked for before are ignored. */
  private generation = 0;
  private readonly prefs = new PreferenceManager();
  private readonly stopWatching: () => void;

  private constructor() {
    super();
    this.stopWatching = LoginProvider.instance.subscribe(() => {
      if (this.owner !== undefined && SessionState.currentUserId !== this.owner) this.clear();
    });
  }

  async getIdentityTypeList(): Promise<void> {
    try {
      const names = await UserApi.getIdentityTypeList();
      names.forEach((name, id) => this.identityTypeNames.set(id, name));
      this.notifyListeners();
    } catch (e) {
      Log.w('身份类型读取失败', e);
    }
  }

  /** Fetches only when a token is stored and no record is held. */
  async isGetUserInfo(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.prefs.getToken();
    } catch (e) {
      Log.w('读取登录信息失败', e);
    }
    if (token && !this.userInfo) await this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    const generation = this.generation;
    const askedFor = SessionState.currentUserId;
    let record: JsonMap;
    try {
      record = await UserApi.getCurrentUserInfo();
    } catch {
      // The envelope handling has shown its toast; the tab keeps what it had.
      return;
    }
    if (generation !== this.generation || askedFor !== SessionState.currentUserId) return;
    this.owner = askedFor;
    this.userInfo = record;
    this.isMember = UserRecord.isMember(record);
    const manufacturerId = record.manufacturerId;
    if (manufacturerId === undefined || manufacturerId === null) this.showSettleIn = settleInWithoutManufacturer(record);
    else void this.getManufacturerInfo(manufacturerId);
    this.notifyListeners();
    if (typeof record.mobile === 'string') this.prefs.savePhoneNumber(record.mobile).catch((e: unknown) => Log.w('保存手机号失败', e));
    if (record.realNameVerificationStatus !== undefined && record.realNameVerificationStatus !== null) {
      LoginProvider.instance.saveRealName(String(record.realNameVerificationStatus));
    }
  }

  async getManufacturerInfo(id: unknown): Promise<void> {
    const generation = this.generation;
    try {
      const authStatus = await UserApi.getManufacturerAuthStatus(id);
      if (generation !== this.generation) return;
      this.manufacturerAuthStatus = authStatus;
      this.showSettleIn = authStatus !== 1;
      this.notifyListeners();
    } catch (e) {
      Log.w('厂商信息读取失败', e);
    }
  }

  /** Waits 1 s, then fetches whatever is held; completes without waiting for the reply. */
  async refreshData(): Promise<void> {
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    void this.getUserInfo();
  }

  /** Drops the record and the manufacturer state (sign-out, another user). */
  clear(): void {
    this.generation++;
    this.owner = undefined;
    this.userInfo = undefined;
    this.isMember = false;
    this.showSettleIn = true;
    this.manufacturerAuthStatus = 0;
    this.notifyListeners();
  }

  dispose(): void {
    this.stopWatching();
    super.dispose();
  }
}
