import { BridgeError } from '../bridge_error';
import { ListenerSet } from '../listener_set';
import {
  type WeChatBridge,
  WeChatErrCode,
  type WeChatImageShare,
  type WeChatMiniProgramShare,
  type WeChatOpenMiniProgram,
  type WeChatPayment,
  type WeChatResponse,
  type WeChatWebPageShare,
  WECHAT_NOT_INSTALLED,
} from './wechat_bridge.types';

/** Authorisation code the scripted WeChat hands out; the local stand-in accepts it. */
export const SCRIPTED_WECHAT_CODE = 'standin-wx-code';

/** How the next request of a kind ends. */
export type WeChatOutcome =
  | { kind: 'success'; code?: string }
  | { kind: 'cancel' }
  | { kind: 'fail'; errCode?: number; errStr?: string }
  /** The authorisation answers with a code for another state (a forged or stale reply). */
  | { kind: 'wrongState'; code?: string }
  /** The call itself fails on the bridge. */
  | { kind: 'bridgeError'; message?: string }
  /** WeChat never answers. */
  | { kind: 'silent' };

export type WeChatRequestKind = 'auth' | 'pay' | 'share' | 'miniProgram';

export type WeChatCall =
  | { op: 'registerApi'; appId: string; universalLink: string }
  | { op: 'authBy'; scope: string; state: string }
  | { op: 'pay'; payment: WeChatPayment }
  | { op: 'shareWebPage'; share: WeChatWebPageShare }
  | { op: 'shareImage'; share: WeChatImageShare }
  | { op: 'shareMiniProgram'; share: WeChatMiniProgramShare }
  | { op: 'openMiniProgram'; args: WeChatOpenMiniProgram };

/**
 * Stand-in for the WeChat SDK used by the web build, the local stand-in and
 * tests: it records every call and answers each request as scripted, with its
 * response delivered after the call returns, as WeChat does when the user
 * comes back to the app.
 */
export class ScriptableWeChat implements WeChatBridge {
  private readonly listeners = new ListenerSet<WeChatResponse>();
  private readonly queues: Record<WeChatRequestKind, WeChatOutcome[]> = { auth: [], pay: [], share: [], miniProgram: [] };
  readonly calls: WeChatCall[] = [];
  installed: boolean;
  defaultOutcome: WeChatOutcome;
  /** Launch message WeChat keeps for the app until it asks for it. */
  pendingLaunch: string | undefined;
  /** Extra message of the launch that opened the app. */
  launchExtMsg: string | null = null;
  /**
   * Tells the platform how a payment ended, as WeChat's payment server does; the app
   * hears the outcome only after it has been told.
   */
  payReporter: ((prepayId: string, paid: boolean) => Promise<void>) | undefined;

  constructor(opts: { installed?: boolean; defaultOutcome?: WeChatOutcome } = {}) {
    this.installed = opts.installed ?? true;
    this.defaultOutcome = opts.defaultOutcome ?? { kind: 'success' };
  }

  setNext(kind: WeChatRequestKind, ...outcomes: WeChatOutcome[]): void {
    this.queues[kind].push(...outcomes);
  }

  async registerApi(args: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.push({ op: 'registerApi', appId: args.appId, universalLink: args.universalLink });
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async authBy(args: { scope: string; state: string }): Promise<boolean> {
    this.calls.push({ op: 'authBy', scope: args.scope, state: args.state });
    const o = this.start('auth');
    this.later(o, (errCode, errStr) =>
      o.kind === 'success'
        ? { kind: 'auth', errCode, code: o.code ?? SCRIPTED_WECHAT_CODE, state: args.state, lang: 'zh_CN', country: 'CN' }
        : o.kind === 'wrongState'
          ? { kind: 'auth', errCode, code: o.code ?? SCRIPTED_WECHAT_CODE, state: `${args.state}-other` }
          : { kind: 'auth', errCode, errStr, state: args.state },
    );
    return true;
  }

  async pay(payment: WeChatPayment): Promise<boolean> {
    this.calls.push({ op: 'pay', payment });
    const o = this.start('pay');
    if (this.payReporter && o.kind !== 'silent') {
      try {
        await this.payReporter(payment.prepayId, o.kind === 'success');
      } catch {
        // The app's own reply is what it acts on; the platform learns of the payment later.
      }
    }
    this.later(o, (errCode, errStr) => ({ kind: 'payment', errCode, errStr }));
    return true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.calls.push({ op: 'shareWebPage', share });
    return this.share();
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    this.calls.push({ op: 'shareImage', share });
    return this.share();
  }

  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    this.calls.push({ op: 'shareMiniProgram', share });
    return this.share();
  }

  async openMiniProgram(args: WeChatOpenMiniProgram): Promise<boolean> {
    this.calls.push({ op: 'openMiniProgram', args });
    const o = this.start('miniProgram');
    this.later(o, (errCode) => ({ kind: 'miniProgram', errCode }));
    return true;
  }

  async attemptToResumeMsgFromWx(): Promise<void> {
    const msg = this.pendingLaunch;
    if (msg === undefined) return;
    this.pendingLaunch = undefined;
    setTimeout(() => this.emit({ kind: 'showMessageFromWX', extMsg: msg }), 0);
  }

  async getExtMsg(): Promise<string | null> {
    return this.launchExtMsg;
  }

  addSubscriber(listener: (response: WeChatResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  removeSubscriber(listener: (response: WeChatResponse) => void): void {
    this.listeners.remove(listener);
  }

  /** Listeners on the handle, the service's own fan-out included. */
  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Delivers a response now, as WeChat would. */
  emit(response: WeChatResponse): void {
    this.listeners.emit(response);
  }

  private share(): boolean {
    const o = this.start('share');
    this.later(o, (errCode, errStr) => ({ kind: 'share', errCode, errStr }));
    return true;
  }

  private start(kind: WeChatRequestKind): WeChatOutcome {
    if (!this.installed) throw new BridgeError('notInstalled', WECHAT_NOT_INSTALLED);
    const o = this.queues[kind].shift() ?? this.defaultOutcome;
    if (o.kind === 'bridgeError') throw new BridgeError('bridgeError', o.message ?? '调用失败');
    return o;
  }

  private later(o: WeChatOutcome, build: (errCode: number, errStr?: string) => WeChatResponse, before?: (errCode: number) => Promise<void>): void {
    if (o.kind === 'silent' || o.kind === 'bridgeError') return;
    const [errCode, errStr] =
      o.kind === 'cancel'
        ? [WeChatErrCode.userCancel, '用户取消']
        : o.kind === 'fail'
          ? [o.errCode ?? -1, o.errStr ?? '一般错误']
          : [WeChatErrCode.ok, undefined];
    if (!before) {
      setTimeout(() => this.emit(build(errCode, errStr)), 0);
      return;
    }
    before(errCode)
      .catch(() => undefined)
      .then(() => this.emit(build(errCode, errStr)));
  }
}
