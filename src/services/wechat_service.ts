import { AppConfig } from '../config/app_config';
import { errorText } from '../bridges/bridge_error';
import { ListenerSet } from '../bridges/listener_set';
import { weChatBridge } from '../bridges/wechat/wechat_bridge';
import {
  type WeChatAuthResponse,
  type WeChatBridge,
  WeChatErrCode,
  type WeChatPayment,
  type WeChatPaymentResponse,
  type WeChatResponse,
} from '../bridges/wechat/wechat_bridge.types';
import { randomBytes } from '../utils/secure_random';
import { Log } from '../utils/log_util';

export type WeChatLoginResult =
  | { status: 'ok'; code: string }
  | { status: 'notInstalled' }
  /** WeChat answered without a code (denied, cancelled) or the request could not be sent. */
  | { status: 'failed'; errCode?: number; errStr?: string }
  /** A newer sign-in attempt took over before WeChat answered. */
  | { status: 'superseded' };

export type WeChatPayResult =
  | { status: 'paid' }
  | { status: 'cancelled' }
  | { status: 'notInstalled' }
  | { status: 'failed'; errCode?: number; errStr?: string };

const STATE_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** An unguessable state per authorisation request, so a reply can be matched to the request. */
function newState(): string {
  // 248 = 4 × 62: bytes at or above it are dropped to keep the draw uniform.
  let out = '';
  while (out.length < 32) {
    for (const b of randomBytes(48)) if (b < 248 && out.length < 32) out += STATE_CHARS[b % 62];
  }
  return out;
}

const isLaunch = (r: WeChatResponse): boolean => r.kind === 'showMessageFromWX' || r.kind === 'launchFromWX';

interface PendingLogin {
  finish(result: WeChatLoginResult): void;
}

/** The app's single entry to the WeChat SDK. */
export class WeChatService {
  private static _instance: WeChatService | undefined;

  static get instance(): WeChatService {
    if (!WeChatService._instance) WeChatService._instance = new WeChatService(weChatBridge);
    return WeChatService._instance;
  }

  /** Puts a service over the given SDK in place of the singleton (tests, the local stand-in). */
  static install(sdk: WeChatBridge): WeChatService {
    WeChatService._instance = new WeChatService(sdk);
    return WeChatService._instance;
  }

  readonly weChatSdk: WeChatBridge;
  /** Completes when the registration routine has run (whatever its outcome). */
  readonly ready: Promise<void>;
  private readonly subscribers = new ListenerSet<WeChatResponse>();
  /** A launch request that came before anyone listened; handed to the first subscriber. */
  private heldLaunch: WeChatResponse | undefined;
  private pendingLogin: PendingLogin | undefined;

  private constructor(sdk: WeChatBridge) {
    this.weChatSdk = sdk;
    this.ready = this.initWeChat();
  }

  private async initWeChat(): Promise<void> {
    Log.d('微信==========开始注册');
    try {
      await this.weChatSdk.registerApi({
        appId: AppConfig.wechatAppId,
        universalLink: AppConfig.wechatUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
      });
    } catch (e) {
      Log.e('微信注册失败', e);
      return;
    }
    this.weChatSdk.addSubscriber(this.fanOut);
    this.weChatSdk.attemptToResumeMsgFromWx().catch((e: unknown) => Log.w('微信启动消息读取失败', e));
  }

  private readonly fanOut = (response: WeChatResponse): void => {
    if (this.subscribers.size === 0 && isLaunch(response)) {
      this.heldLaunch = response;
      return;
    }
    this.subscribers.emit(response);
  };

  /**
   * Adds a callback for the WeChat responses that come through the service,
   * beside the others; returns its removal. Removing one callback never drops
   * another, so the shell keeps its launch messages after a sign-in attempt.
   */
  addSubscriber(callback: (response: WeChatResponse) => void): () => void {
    const remove = this.subscribers.add(callback);
    const held = this.heldLaunch;
    if (held) {
      this.heldLaunch = undefined;
      setTimeout(() => {
        try {
          callback(held);
        } catch (e) {
          Log.e('微信回调失败', e);
        }
      }, 0);
    }
    return remove;
  }

  removeSubscriber(callback: (response: WeChatResponse) => void): void {
    this.subscribers.remove(callback);
  }

  async isWeChatInstalled(): Promise<boolean> {
    try {
      return await this.weChatSdk.isWeChatInstalled();
    } catch (e) {
      Log.w('微信安装检查失败', e);
      return false;
    }
  }

  /** The extra message of the web page that launched the app through WeChat. */
  getExtMsg(): Promise<string | null> {
    return this.weChatSdk.getExtMsg();
  }

  /**
   * Sign-in authorisation: asks WeChat with a fresh random state and resolves
   * with the code only from a reply carrying that state. The reply listener
   * sits on the SDK handle and is removed after its one reply.
   */
  async login(scope = 'snsapi_userinfo'): Promise<WeChatLoginResult> {
    if (!(await this.isWeChatInstalled())) return { status: 'notInstalled' };
    this.pendingLogin?.finish({ status: 'superseded' });
    const state = newState();
    return new Promise<WeChatLoginResult>((resolve) => {
      let done = false;
      const pending: PendingLogin = {
        finish: (result) => {
          if (done) return;
          done = true;
          this.weChatSdk.removeSubscriber(listener);
          if (this.pendingLogin === pending) this.pendingLogin = undefined;
          resolve(result);
        },
      };
      const listener = (r: WeChatResponse): void => {
        if (r.kind !== 'auth') return;
        const outcome = authOutcome(r, state);
        if (outcome) pending.finish(outcome);
      };
      this.weChatSdk.addSubscriber(listener);
      this.pendingLogin = pending;
      this.weChatSdk.authBy({ scope, state }).catch((e: unknown) => pending.finish({ status: 'failed', errStr: errorText(e) }));
    });
  }

  /**
   * Waits for WeChat's next payment answer, for whoever hands the payment to the SDK itself:
   * `answer` resolves with it, or with undefined after `limitMs` or at `stop()`.
   */
  nextPaymentAnswer(limitMs: number): { answer: Promise<WeChatPayResult | undefined>; stop: () => void } {
    let stop: () => void = () => {};
    const answer = new Promise<WeChatPayResult | undefined>((resolve) => {
      const finish = (result: WeChatPayResult | undefined): void => {
        clearTimeout(timer);
        this.weChatSdk.removeSubscriber(listener);
        resolve(result);
      };
      const listener = (r: WeChatResponse): void => {
        if (r.kind === 'payment') finish(payOutcome(r));
      };
      const timer = setTimeout(() => finish(undefined), limitMs);
      this.weChatSdk.addSubscriber(listener);
      stop = () => finish(undefined);
    });
    return { answer, stop };
  }

  /** Starts a payment and resolves with WeChat's answer to it. */
  async pay(payment: WeChatPayment): Promise<WeChatPayResult> {
    if (!(await this.isWeChatInstalled())) return { status: 'notInstalled' };
    return new Promise<WeChatPayResult>((resolve) => {
      const finish = (result: WeChatPayResult): void => {
        this.weChatSdk.removeSubscriber(listener);
        resolve(result);
      };
      const listener = (r: WeChatResponse): void => {
        if (r.kind === 'payment') finish(payOutcome(r));
      };
      this.weChatSdk.addSubscriber(listener);
      this.weChatSdk.pay(payment).then(
        (result) => Log.d('pay', result),
        (e: unknown) => finish({ status: 'failed', errStr: errorText(e) }),
      );
    });
  }
}

/** Undefined when the reply belongs to another request. */
function authOutcome(r: WeChatAuthResponse, state: string): WeChatLoginResult | undefined {
  const hasCode = typeof r.code === 'string' && r.code !== '';
  if (r.state !== state) {
    // A code is only taken with our state; a stateless refusal still ends the wait.
    if (hasCode || r.state !== undefined) {
      Log.w('微信授权回复的 state 不符，已忽略');
      return undefined;
    }
  }
  if (hasCode && r.errCode === WeChatErrCode.ok) return { status: 'ok', code: r.code as string };
  return { status: 'failed', errCode: r.errCode, errStr: r.errStr };
}

function payOutcome(r: WeChatPaymentResponse): WeChatPayResult {
  if (r.errCode === WeChatErrCode.ok) return { status: 'paid' };
  if (r.errCode === WeChatErrCode.userCancel) return { status: 'cancelled' };
  return { status: 'failed', errCode: r.errCode, errStr: r.errStr };
}
