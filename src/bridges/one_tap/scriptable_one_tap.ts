import { BridgeError } from '../bridge_error';
import { ListenerSet } from '../listener_set';
import { type OneTapBridge, OneTapCode, type OneTapEvent, type OneTapPageConfig } from './one_tap_bridge.types';

/** What the next opening of the sign-in page does. */
export type OneTapScript =
  /** The user taps "一键登录": a success event with a token. */
  | { kind: 'success'; token?: string }
  /** The user closes the page. */
  | { kind: 'cancel' }
  /** The user taps an extra button: 0 SMS sign-in, 1 WeChat sign-in. */
  | { kind: 'extraButton'; index: number; isChecked?: boolean }
  /** The SDK reports a failure code. */
  | { kind: 'fail'; code?: string; msg?: string }
  /** Initialisation itself throws. */
  | { kind: 'initError'; message?: string }
  /** The SDK stays silent (the watchdog's case). */
  | { kind: 'silent' }
  /** The page stays open until the user acts on it (the web build's own sign-in page). */
  | { kind: 'page' }
  /** Any event map, as the SDK would send it. */
  | { kind: 'event'; event: OneTapEvent | null };

/** Token the web build's one-tap page hands out; the local stand-in accepts it. */
export const SCRIPTED_ONE_TAP_TOKEN = 'standin-one-tap-token';
/** The number the stand-in signs that token in as. */
export const SCRIPTED_ONE_TAP_NUMBER = '13900139000';

/**
 * Stand-in for the one-tap SDK: the web build, the local stand-in and tests
 * tell it how the next page opening ends. Events are delivered after the
 * initialisation has answered, as the SDK does.
 */
export class ScriptableOneTap implements OneTapBridge {
  private readonly events = new ListenerSet<OneTapEvent | null>();
  private readonly errors = new ListenerSet<unknown>();
  private queue: OneTapScript[] = [];
  /** Every call the app made, in order: "init", "hideLoading", "quit". */
  readonly calls: string[] = [];
  lastConfig: OneTapPageConfig | undefined;
  pageOpen = false;
  /** Whether the open page waits for the user (a 'page' script). */
  pageWaiting = false;
  private readonly pageChanges = new ListenerSet<void>();

  constructor(private defaultScript: OneTapScript = { kind: 'silent' }) {}

  /** Scripts the next page openings, in order; later openings use the default. */
  setNext(...scripts: OneTapScript[]): void {
    this.queue.push(...scripts);
  }

  setDefault(script: OneTapScript): void {
    this.defaultScript = script;
  }

  async initSdk(config: OneTapPageConfig): Promise<void> {
    this.calls.push('init');
    this.lastConfig = config;
    const script = this.queue.shift() ?? this.defaultScript;
    if (script.kind === 'initError') throw new BridgeError('initError', script.message ?? '初始化失败');
    this.setPage(true, script.kind === 'page');
    const event = eventOf(script);
    if (event !== undefined) setTimeout(() => this.emit(event), 0);
  }

  async hideLoginLoading(): Promise<void> {
    this.calls.push('hideLoading');
  }

  async quitPage(): Promise<void> {
    this.calls.push('quit');
    this.setPage(false, false);
  }

  /** Subscribes to openings and closings of the page (the web build draws it). */
  onPageChange(listener: () => void): () => void {
    return this.pageChanges.add(listener);
  }

  /** The user taps "一键登录" on the waiting page. */
  tapLogin(): void {
    this.emit({ code: OneTapCode.success, data: SCRIPTED_ONE_TAP_TOKEN, msg: '获取token成功' });
  }

  /** The user chooses another way to sign in: the page closes and the flow opens the sign-in form. */
  tapOtherWay(): void {
    this.setPage(false, false);
    this.emit({ code: OneTapCode.switchAccount, msg: '切换到其他方式' });
  }

  /** The user closes the page. */
  tapClose(): void {
    this.setPage(false, false);
    this.emit({ code: OneTapCode.cancelled, msg: '用户取消操作' });
  }

  private setPage(open: boolean, waiting: boolean): void {
    this.pageOpen = open;
    this.pageWaiting = open && waiting;
    this.pageChanges.emit();
  }

  subscribe(onEvent: (event: OneTapEvent | null) => void, onError: (error: unknown) => void): () => void {
    const a = this.events.add(onEvent);
    const b = this.errors.add(onError);
    return () => {
      a();
      b();
    };
  }

  /** Delivers an event now, as the SDK's stream would. */
  emit(event: OneTapEvent | null): void {
    this.events.emit(event);
  }

  /** Reports an error on the event stream. */
  emitError(error: unknown): void {
    this.errors.emit(error);
  }
}

function eventOf(script: OneTapScript): OneTapEvent | null | undefined {
  switch (script.kind) {
    case 'success':
      return { code: OneTapCode.success, data: script.token ?? SCRIPTED_ONE_TAP_TOKEN, msg: '获取token成功' };
    case 'cancel':
      return { code: OneTapCode.cancelled, msg: '用户取消操作' };
    case 'extraButton':
      return { code: OneTapCode.extraButton, data: script.index, isChecked: script.isChecked ?? true };
    case 'fail':
      return { code: script.code ?? OneTapCode.tokenFailed, msg: script.msg ?? '获取token失败' };
    case 'event':
      return script.event;
    case 'page':
      // The page is up and waits; the SDK says so, which also satisfies the watchdog.
      return { code: OneTapCode.pageShown, msg: '终端环境检查支持认证' };
    case 'silent':
    case 'initError':
      return undefined;
  }
}
