import { oneTapBridge } from '../bridges/one_tap/one_tap_bridge';
import { type OneTapEvent } from '../bridges/one_tap/one_tap_bridge.types';
import { errorText } from '../bridges/bridge_error';
import { homeHeadChangeEventBus } from '../bus_event/home_head_change_event_bus';
import { loadLazily } from '../config/lazy_common_chunk';
import { type LoginResponse } from '../models/login_response';
import { LoginApi } from '../repositories/login_repository';
import { router } from '../routes/app_router';
import { AliService } from '../services/ali_service';
import { NETWORK_FAILED_TEXT } from '../services/api_error';
import { DioInstance } from '../services/dio_instance';
import { WeChatService } from '../services/wechat_service';
import { PreferenceManager } from '../storage/preference_manager';
import { SessionState } from '../storage/session_state';
import { CryptoUtil } from '../utils/crypto_util';
import { InFlight } from '../utils/in_flight';
import { loadDevice } from '../utils/device_facts';
import { Log } from '../utils/log_util';
import { LoadingOverlay, ToastService } from '../utils/toast_service';
import { ChangeNotifier } from './change_notifier';
import { updateIMLogin } from './im_layer';

/** What a flow needs to know of the screen that started it: whether it is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** For flows started outside any screen. */
export const ALWAYS_MOUNTED: ScreenContext = { mounted: true };

export interface DeviceFacts {
  manufacturer: string;
  brand: string;
  model: string;
  display: string;
  osRelease: string;
}

export interface LoginNavigator {
  push(location: string): void;
  go(location: string, extra?: unknown): void;
  replace(location: string): void;
}

export interface OneTapPort {
  quitPage(): Promise<void>;
}

/** Everything outside the app's own code that the sign-in flows reach; tests and the web build swap parts. */
export interface LoginPorts {
  nav: LoginNavigator;
  oneTap: OneTapPort;
  device: () => DeviceFacts | Promise<DeviceFacts>;
  im: () => { updateLogin(): Promise<void> };
}

const defaultPorts: LoginPorts = {
  nav: {
    push: (l) => void router.push(l),
    go: (l, extra) => router.go(l, extra),
    replace: (l) => router.replace(l),
  },
  oneTap: oneTapBridge,
  device: async () => {
    const Device = await loadDevice();
    return {
      manufacturer: Device.manufacturer ?? '',
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      display: Device.osBuildId ?? '',
      osRelease: Device.osVersion ?? '',
    };
  },
  im: () => ({ updateLogin: updateIMLogin }),
};

let ports: LoginPorts = defaultPorts;

/** Replaces some of the outside parts (tests); call with no argument to restore the defaults. */
export function setLoginPorts(next?: Partial<LoginPorts>): void {
  ports = next ? { ...defaultPorts, ...next } : defaultPorts;
}

export const COUNTDOWN_SECONDS = 60;
/** How long sign-out lets its own request be signed with the ending session before the client forgets it. */
export const LOGOUT_SIGN_WAIT_MS = 2000;
const WX_SCOPE = 'snsapi_userinfo';
export const LOGIN_FAILED_TEXT = '登录失败,请稍后再试';

export interface Status {
  message: string;
  code: string;
}

let _errorStatuses: ReadonlyMap<string, Status> | undefined;

/** One-tap result codes that end in the login screen, with their messages. */
export function errorStatuses(): ReadonlyMap<string, Status> {
  if (!_errorStatuses) {
    const rows: Array<[string, string]> = [
      ['600002', '唤起授权页失败！建议切换到其他登录方式'],
      ['600004', '获取运营商配置信息失败！创建工单联系工程师'],
      ['600005', '手机终端不安全！切换到其他登录方式'],
      ['600007', '未检测到sim卡！用户检查 SIM 卡后重试'],
      ['600008', '蜂窝网络未开启！用户开启移动网络后重试'],
      ['600009', '无法判断运营商! 创建工单联系工程师'],
      ['600010', '未知异常创建！工单联系工程师'],
      ['600011', '获取token失败！切换到其他登录方式'],
      ['600012', '预取号失败！'],
      ['600013', '运营商维护升级！该功能不可用创建工单联系工程师'],
      ['600014', '运营商维护升级！该功能已达最大调用次创建工单联系工程师'],
      ['600015', '接口超时！切换到其他登录方式'],
      ['600017', 'AppID、Appkey解析失败! 秘钥未设置或者设置错误，请先检查秘钥信息，如果无法解决问题创建工单联系工程师'],
      ['600018', '请先初始化SDK！'],
      ['600019', '用户点击第三方按钮！'],
      ['600021', '点击登录时检测到运营商已切换！用户退出授权页，重新登录'],
      ['600023', '加载自定义控件异常！检查自定义控件添加是否正确'],
      ['600024', '终端环境检查支持认证'],
      ['600025', '终端检测参数错误检查传入参数类型与范围是否正确'],
      ['600026', '授权页已加载时不允许调用加速或预取号接口检查是否有授权页拉起后，去调用preLogin或者accelerateAuthPage的接口，该行为不允许'],
    ];
    _errorStatuses = new Map(rows.map(([code, message]) => [code, { code, message }]));
  }
  return _errorStatuses;
}

function quitOneTapPage(): void {
  ports.oneTap.quitPage().catch((e: unknown) => Log.w('关闭一键登录页失败', e));
}

/** Acts on a one-tap event that is not a success. */
export function handleError(event: OneTapEvent, ctx: ScreenContext): void {
  const code = String(event.code ?? '');
  const status = errorStatuses().get(code);
  if (status) {
    Log.d(`错误代码: ${status.code}, 提示信息: ${status.message}`);
    if (code !== '600008') ToastService.showToast(status.message);
    quitOneTapPage();
    ports.nav.push('/login');
    return;
  }
  switch (code) {
    case '700001':
      ports.nav.push('/login');
      return;
    case '700005': {
      Log.d('三方登录:', { code: event.code, data: event.data, isChecked: event.isChecked });
      if (event.isChecked !== true) return;
      if (event.data === 0 || event.data === '0') {
        quitOneTapPage();
        ports.nav.push('/login');
      } else {
        void LoginProvider.instance.wechatLogin(ctx);
      }
      return;
    }
    default:
      return;
  }
}

/** The cipher loads at the first sign-in, not with the first screen. */
const loadCipher = () => loadLazily(() => import('../utils/cipher_util')).then((m) => m.CipherUtil);

/**
 * Loads the cipher before a sign-in request is sent: a code or token the request spends is not
 * spent on a reply that could not be read. False, with the network toast, when it cannot be had.
 */
async function cipherReady(): Promise<boolean> {
  try {
    await loadCipher();
    return true;
  } catch (e) {
    Log.w('登录模块加载失败', e);
    ToastService.showToast(NETWORK_FAILED_TEXT);
    return false;
  }
}

/** Decrypts the signing secret of a reply; throws when the token is too short or the secret absent. */
async function plainSecret(token: string | null, secret: string | null): Promise<string> {
  if (token === null) throw new Error('sign-in reply has no token');
  const key = CryptoUtil.getEncryptionKey(token);
  return (await loadCipher()).aesCbcDecrypt(secret ?? undefined, key);
}

export interface SuccessOptions {
  /** Go to "/home" when nothing else is due (password and SMS sign-in). */
  isBack?: boolean;
  /** The account's own number to store; undefined leaves the stored number as it is. */
  phone?: string;
}

/** The signed-in user's state and the sign-in flows. */
export class LoginProvider extends ChangeNotifier {
  private static _instance: LoginProvider | undefined;
  static get instance(): LoginProvider {
    if (!LoginProvider._instance) LoginProvider._instance = new LoginProvider();
    return LoginProvider._instance;
  }

  /** Tests start from a fresh object, which reads the stored sign-in again. */
  static resetForTests(): LoginProvider {
    LoginProvider._instance?.dispose();
    LoginProvider._instance = new LoginProvider();
    return LoginProvider._instance;
  }

  /** Route a screen left pending before it asked for sign-in; pushed once by the next success. */
  static afterLoginRoute: string | undefined;
  /** Set by every sign-in reply; the home tab consumes it. */
  static isFirstLogin = false;
  /** Open id of the WeChat sign-in that still needs a phone number, held only in memory. */
  static pendingWxOpenId: string | undefined;

  static get currentUserId(): string | undefined {
    return SessionState.currentUserId;
  }
  static set currentUserId(id: string | undefined) {
    SessionState.currentUserId = id;
  }
  static get isRealNameVerified(): boolean {
    return SessionState.realNameVerified;
  }
  static set isRealNameVerified(v: boolean) {
    SessionState.realNameVerified = v;
  }

  private readonly _preferenceManager = new PreferenceManager();
  isPasswordLogin = false;
  isVerifyStep = false;
  phoneNumber = '';
  toggleText = '密码登录';
  device: string | undefined;
  phoneOS: string | undefined;
  isCounting = false;
  countdown = COUNTDOWN_SECONDS;
  token: string | null = null;
  /** Encrypted, as received. */
  secret: string | null = null;
  loginKind: string | null = null;
  realNameVerificationStatus = '0';
  completionFlag: boolean | undefined;
  /** The stored user id has been read (or could not be): until then a stored sign-in is not yet in `currentUserId`. */
  restored = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** One sign-in at a time, held a moment past its end: a second tap never signs in again. */
  private readonly _signingIn = new InFlight<'signIn' | 'wechat'>();

  constructor() {
    super();
    Log.d('LoginProvider 初始化');
    // The server ended the session the client holds: the gates must see it ended too.
    DioInstance.expiredListeners.add(this._onSessionExpired);
    const prefs = this._preferenceManager;
    prefs.getRealName().then(
      (v) => {
        this.realNameVerificationStatus = v ?? '0';
      },
      (e: unknown) => Log.w('读取实名状态失败', e),
    );
    prefs
      .getUserId()
      .then(
        (id) => {
          if (id !== undefined) SessionState.currentUserId = id;
        },
        (e: unknown) => Log.w('读取用户id失败', e),
      )
      .finally(() => {
        this.restored = true;
        this.notifyListeners();
      });
    prefs.getCompletionFlag().then(
      (flag) => {
        if (flag === undefined) return;
        this.completionFlag = flag;
        this.notifyListeners();
      },
      (e: unknown) => Log.w('读取资料完善标记失败', e),
    );
  }

  private readonly _onSessionExpired = (): void => {
    this.token = null;
    this.secret = null;
    this.loginKind = null;
    this.completionFlag = undefined;
    this.notifyListeners();
  };

  private get deviceTexts() {
    return { device: this.device, phoneOS: this.phoneOS };
  }

  /** A device module that cannot be fetched leaves the texts empty rather than stopping the sign-in. */
  async getDeviceInfo(): Promise<void> {
    const d = await Promise.resolve(ports.device()).catch((e: unknown): DeviceFacts => {
      Log.w('读取设备信息失败', e);
      return { manufacturer: '', brand: '', model: '', display: '', osRelease: '' };
    });
    this.phoneOS = `${d.manufacturer}/${d.brand}`;
    this.device = `${d.model}/${d.display}`;
  }

  startCountdown(): void {
    this.isCounting = true;
    this.countdown = COUNTDOWN_SECONDS;
    this.notifyListeners();
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => {
      if (this.countdown <= 0) {
        if (this._timer !== undefined) clearInterval(this._timer);
        this._timer = undefined;
        this.isCounting = false;
      } else {
        this.countdown -= 1;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** Sends a code; a failure has been toasted by the client and leaves the countdown running. */
  async sendSms(phone: string): Promise<void> {
    try {
      await LoginApi.instance.sendSms(phone);
    } catch (e) {
      Log.w('发送验证码失败', e);
    }
  }

  updateTextNumber(_code: string, _password: string, phone: string): void {
    if (phone === this.phoneNumber) return;
    this.phoneNumber = phone;
    this.notifyListeners();
  }

  togglePassword(): void {
    this.isPasswordLogin = !this.isPasswordLogin;
    this.toggleText = this.isPasswordLogin ? '验证码登录' : '密码登录';
    this.isVerifyStep = this.isPasswordLogin;
    this.notifyListeners();
  }

  verifyLogin(): void {
    this.isVerifyStep = true;
    this.notifyListeners();
  }

  isValidCode(code: string, { password }: { password?: string } = {}): boolean {
    return code.length === 6 || (password !== undefined && password.length >= 8);
  }

  /** Password or SMS-code sign-in of the login form; inputs come trimmed. */
  async performLogin(ctx: ScreenContext, phone: string, code: string, password: string): Promise<void> {
    const run = this._signingIn.run('signIn', () => this._performLogin(ctx, phone, code, password));
    this.notifyListeners();
    try {
      await run;
    } finally {
      this.notifyListeners();
    }
  }

  /** True while a sign-in runs, for drawing its button busy. */
  get signingIn(): boolean {
    return this._signingIn.has('signIn');
  }

  private async _performLogin(ctx: ScreenContext, phone: string, code: string, password: string): Promise<void> {
    if (!(await cipherReady())) return;
    await this.getDeviceInfo();
    let reply: LoginResponse | null;
    try {
      reply = this.isPasswordLogin
        ? await LoginApi.instance.pwdLogin(this.deviceTexts, password, phone)
        : await LoginApi.instance.smsLogin(this.deviceTexts, phone, code);
    } catch (e) {
      Log.w('登录失败', e);
      return;
    }
    if (!(await this._takeOver(reply))) return;
    if (ctx.mounted) await this.saveLoginInfoAndPop(ctx, { isBack: true, phone });
  }

  /**
   * Takes a sign-in reply over: memory, the HTTP client and the user id. False when there
   * was no reply or its secret cannot be decrypted; then neither the client nor the id changes.
   */
  private async _takeOver(reply: LoginResponse | null): Promise<boolean> {
    if (!reply) return false;
    LoginProvider.isFirstLogin = reply.isFirstLogin ?? false;
    this.token = reply.token;
    this.secret = reply.secret;
    this.loginKind = reply.loginKind;
    let plain: string;
    try {
      plain = await plainSecret(this.token, this.secret);
    } catch (e) {
      Log.w('登录密钥解密失败', e);
      return false;
    }
    void DioInstance.instance.updateToken(this.token ?? '', plain, this.loginKind ?? '');
    SessionState.currentUserId = reply.userId === null ? undefined : String(reply.userId);
    this.notifyListeners();
    return true;
  }

  /** The one success routine: store, hand over, refresh, then navigate while the starting screen is shown. */
  async saveLoginInfoAndPop(ctx: ScreenContext, { isBack = true, phone }: SuccessOptions = {}): Promise<void> {
    const userId = SessionState.currentUserId;
    if (userId === undefined) return;
    const prefs = this._preferenceManager;
    await prefs.saveUserId(userId);
    await prefs.saveToken(this.token ?? undefined);
    ports
      .im()
      .updateLogin()
      .catch((e: unknown) => Log.w('IM 登录失败', e));
    const plain = await plainSecret(this.token, this.secret);
    await prefs.saveSecret(plain);
    await prefs.saveUnSecret(this.secret ?? undefined);
    await prefs.saveLoginKind(this.loginKind ?? '');
    await DioInstance.instance.updateToken(this.token ?? '', plain, this.loginKind ?? '');
    let complete = false;
    try {
      complete = await LoginApi.instance.getCompletionFlag();
    } catch (e) {
      // The sign-in stands; the profile counts as incomplete until the server says otherwise.
      Log.w('查询资料完善状态失败', e);
    }
    await prefs.saveCompletionFlag(complete);
    this.completionFlag = complete;
    if (phone !== undefined) await prefs.savePhoneNumber(phone);
    homeHeadChangeEventBus.fire({ refreshData: true });
    this.notifyListeners();
    if (!ctx.mounted) return;
    const pending = LoginProvider.afterLoginRoute;
    if (pending !== undefined) {
      Log.d(`进入登录成功跳转的页面：${pending}`);
      LoginProvider.afterLoginRoute = undefined;
      ports.nav.push(pending);
      return;
    }
    if (!complete) {
      ports.nav.push('/selectRolePage');
      return;
    }
    if (isBack) ports.nav.go('/home', { fromPage: 'login' });
  }

  private _runInBackground(ctx: ScreenContext, options: SuccessOptions): void {
    this.saveLoginInfoAndPop(ctx, options).catch((e: unknown) => Log.e('登录信息保存失败', e));
  }

  /** Registers the one-tap result listener; a later call replaces the earlier listener. */
  aliAuthLoginListen(ctx: ScreenContext): void {
    void Promise.resolve(ports.device()).then(
      (d) => {
        this.device = d.brand;
        this.phoneOS = `Android:${d.osRelease}`;
      },
      (e: unknown) => Log.w('读取设备信息失败', e),
    );
    // AliService drops an earlier subscription itself; the listener stays for the run.
    AliService.listen({
      onSuccess: (token) => void this._oneTapSuccess(token, ctx),
      onFailure: (event) => handleError(event, ctx),
      onError: (error) => ToastService.showToast(errorText(error, LOGIN_FAILED_TEXT)),
    });
  }

  private async _oneTapSuccess(token: string, ctx: ScreenContext): Promise<void> {
    try {
      if (!(await cipherReady())) {
        quitOneTapPage();
        return;
      }
      await this.getDeviceInfo();
      const reply = await LoginApi.instance.oneTapLogin(this.deviceTexts, token);
      const taken = await this._takeOver(reply);
      await ports.oneTap.quitPage();
      // The reply carries no phone number, so the stored one is left as it is.
      if (taken) this._runInBackground(ctx, { isBack: false });
      ports.nav.go('/home');
    } catch (e) {
      Log.w('一键登录失败', e);
      quitOneTapPage();
    }
  }

  /**
   * WeChat sign-in; the service matches the answer to this request by its own random state. A
   * burst of taps (on the page's button or the one-tap page's) asks WeChat once; a later tap asks
   * anew, since WeChat never answers an ask the user walked away from.
   */
  async wechatLogin(ctx: ScreenContext): Promise<void> {
    const asked = await this._signingIn.run('wechat', async () => ({ answer: WeChatService.instance.login(WX_SCOPE) }));
    if (asked === undefined) return;
    const result = await asked.answer;
    switch (result.status) {
      case 'notInstalled':
        ToastService.showToast('微信未安装');
        return;
      case 'failed':
        ToastService.showToast('微信授权失败');
        return;
      case 'superseded':
        return;
      case 'ok':
        await this._wechatCode(result.code, ctx);
        return;
    }
  }

  private async _wechatCode(code: string, ctx: ScreenContext): Promise<void> {
    const loading = LoadingOverlay.show();
    try {
      if (!(await cipherReady())) {
        loading.close();
        return;
      }
      await this.getDeviceInfo();
      const reply = await LoginApi.instance.wxLogin(code, this.deviceTexts);
      if (reply.isBindMobile === true) {
        Log.d(`isBindMobile ${String(reply.isBindMobile)}`);
        if (!(await this._takeOver(reply))) throw new Error('sign-in reply cannot be taken over');
        this._runInBackground(ctx, { isBack: false });
        ports.nav.go('/home');
        loading.close();
        return;
      }
      loading.close();
      const openId = reply.wxOpenId;
      if (openId === null || openId === '') {
        ToastService.showToast(LOGIN_FAILED_TEXT);
        return;
      }
      LoginProvider.pendingWxOpenId = openId;
      ports.nav.push(`/bind_phone/${encodeURIComponent(openId)}`);
    } catch (e) {
      Log.w('微信登录失败', e);
      loading.close();
    }
  }

  /**
   * Binds a phone number to the pending WeChat sign-in; a failure is the caller's (the client has toasted it).
   * Once a binding of that sign-in succeeded, a later call sends nothing: the server would refuse it.
   */
  async bindMobile(ctx: ScreenContext, code: string, phone: string, wxOpenId: string): Promise<void> {
    if (LoginProvider.pendingWxOpenId !== wxOpenId) return;
    if (!(await cipherReady())) return;
    await this.getDeviceInfo();
    const reply = await LoginApi.instance.bindMobile(code, phone, wxOpenId, this.deviceTexts);
    if (!ctx.mounted) return;
    if (!(await this._takeOver(reply))) {
      ToastService.showToast(LOGIN_FAILED_TEXT);
      return;
    }
    LoginProvider.pendingWxOpenId = undefined;
    // The bound number is the account's own.
    this._runInBackground(ctx, { isBack: false, phone });
    ports.nav.go('/home', { fromPage: 'login' });
  }

  /** The server's `authCode` for a correct code; throws when the reply carries none. */
  async checkSmsCode(phone: string, code: string): Promise<string> {
    const authCode = await LoginApi.instance.checkSmsCode(phone, code);
    if (authCode === null) throw new Error('checkSmsCode reply carries no authCode');
    return authCode;
  }

  saveRealName(status: string): void {
    this.realNameVerificationStatus = status;
    this._preferenceManager.saveRealName(status).catch((e: unknown) => Log.w('保存实名状态失败', e));
    this.notifyListeners();
  }

  /** The identity was bound: the profile counts as complete from now on. */
  markProfileComplete(): void {
    this._preferenceManager.saveCompletionFlag(true).catch((e: unknown) => Log.w('保存资料完善标记失败', e));
    if (this.completionFlag === true) return;
    this.completionFlag = true;
    this.notifyListeners();
  }

  async logout({ goHome = true }: { goHome?: boolean } = {}): Promise<void> {
    this.token = null;
    SessionState.currentUserId = undefined;
    this.cleanCompletionFlag();
    this.realNameVerificationStatus = '0';
    SessionState.realNameVerified = false;
    const prefs = new PreferenceManager();
    await prefs.cleanUserId();
    await prefs.clearToken();
    await prefs.clearLoginKind();
    await prefs.clearSecret();
    await prefs.clearUnSecret();
    await prefs.saveRealName('0');
    // Sent while the client still signs with the ending session, so the server knows which one ends.
    const sent = LoginApi.instance.logout(this.deviceTexts).catch((e: unknown) => Log.w('退出登录请求失败', e));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([sent, new Promise((r) => (timer = setTimeout(r, LOGOUT_SIGN_WAIT_MS)))]);
    clearTimeout(timer);
    await DioInstance.instance.updateToken('', '', '');
    ports
      .im()
      .updateLogin()
      .catch((e: unknown) => Log.w('IM 退出失败', e));
    this.notifyListeners();
    if (!goHome) return;
    homeHeadChangeEventBus.fire({ refreshData: true });
    ports.nav.replace('/home');
  }

  cleanCompletionFlag(): void {
    this.completionFlag = undefined;
  }

  dispose(): void {
    DioInstance.expiredListeners.delete(this._onSessionExpired);
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    super.dispose();
  }
}

