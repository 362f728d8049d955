import { BridgeError } from '../bridge_error';
import { ListenerSet } from '../listener_set';
import { type BaiduAdEvent, type BaiduAdMethod, type RewardAdChannel } from './reward_ad_bridge.types';

/** How the next "loadRewardAd" ends. */
export type AdLoadScript =
  | { kind: 'ready' }
  | { kind: 'fail'; message?: string }
  /** The method call itself fails. */
  | { kind: 'error'; message?: string }
  /** Nothing arrives; tests send events themselves with `emit`. */
  | { kind: 'silent' };

/** How the next "showRewardAd" plays. */
export type AdShowScript =
  | { kind: 'reward'; rewardName?: string; rewardAmount?: number | null }
  | { kind: 'noReward' }
  | { kind: 'skip' }
  | { kind: 'silent' };

/**
 * Stand-in for the native ad SDK used by the web build, the local stand-in and
 * tests. Loads and plays answer as scripted, with events tagged by the load's
 * request id, after the method call has answered.
 */
export class ScriptableRewardAd implements RewardAdChannel {
  private readonly events = new ListenerSet<BaiduAdEvent>();
  private readonly loads: AdLoadScript[] = [];
  private readonly shows: AdShowScript[] = [];
  readonly calls: Array<{ method: BaiduAdMethod; args: Readonly<Record<string, unknown>> }> = [];
  /** Request id of the ad that is ready to play. */
  private readyRequestId: unknown;
  /** User and custom data of the ready ad's load, for the reward callback. */
  private readyLoad: { userId: unknown; customData: unknown } | undefined;
  /**
   * Tells the platform of a verified reward, as the ad network's server does; the app
   * hears of the reward only after it has been told.
   */
  rewardReporter: ((userId: string, customData: string) => Promise<void>) | undefined;
  /** Whether events carry the load's request id (a native bridge may send none). */
  tagEvents = true;

  constructor(
    private defaultLoad: AdLoadScript = { kind: 'ready' },
    private defaultShow: AdShowScript = { kind: 'reward' },
  ) {}

  setNextLoad(...s: AdLoadScript[]): void {
    this.loads.push(...s);
  }

  setNextShow(...s: AdShowScript[]): void {
    this.shows.push(...s);
  }

  get listenerCount(): number {
    return this.events.size;
  }

  async invokeMethod(method: BaiduAdMethod, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'loadRewardAd') {
      this.readyLoad = { userId: args.userId, customData: args.customData };
      return this.load(args.requestId);
    }
    if (method === 'showRewardAd') return this.show();
    return true;
  }

  receiveBroadcastStream(onEvent: (event: BaiduAdEvent) => void): () => void {
    return this.events.add(onEvent);
  }

  /** Sends an event now, as the native side would. */
  emit(event: BaiduAdEvent): void {
    this.events.emit(event);
  }

  private load(requestId: unknown): boolean {
    const s = this.loads.shift() ?? this.defaultLoad;
    if (s.kind === 'error') throw new BridgeError('loadError', s.message ?? '加载失败');
    if (s.kind === 'ready') {
      this.readyRequestId = requestId;
      this.later([this.tagEvents ? { onAdMethod: 'onReady', requestId } : { onAdMethod: 'onReady' }]);
    } else if (s.kind === 'fail') {
      this.later([this.tagEvents ? { onAdMethod: 'onFail', message: s.message, requestId } : { onAdMethod: 'onFail', message: s.message }]);
    }
    return true;
  }

  private show(): boolean {
    const requestId = this.readyRequestId;
    if (requestId === undefined) {
      this.later([{ onAdMethod: 'onFail', message: '广告未就绪' }]);
      return false;
    }
    const s = this.shows.shift() ?? this.defaultShow;
    const t = (e: Record<string, unknown>): Record<string, unknown> => (this.tagEvents ? { ...e, requestId } : e);
    if (s.kind === 'reward') {
      const load = this.readyLoad;
      const report =
        this.rewardReporter && load && typeof load.userId === 'string' && typeof load.customData === 'string'
          ? this.rewardReporter(load.userId, load.customData).catch(() => undefined)
          : Promise.resolve();
      this.later([
        t({ onAdMethod: 'onShow' }),
        t({ onAdMethod: 'onVerify', verify: true, rewardName: s.rewardName ?? '解锁', rewardAmount: s.rewardAmount === undefined ? 1 : s.rewardAmount }),
        t({ onAdMethod: 'onClose' }),
      ], report);
    } else if (s.kind === 'noReward') {
      this.later([t({ onAdMethod: 'onShow' }), t({ onAdMethod: 'onVerify', verify: false, rewardName: '', rewardAmount: null }), t({ onAdMethod: 'onClose' })]);
    } else if (s.kind === 'skip') {
      this.later([t({ onAdMethod: 'onShow' }), t({ onAdMethod: 'onSkip' }), t({ onAdMethod: 'onClose' })]);
    }
    return true;
  }

  private later(events: Array<Record<string, unknown>>, after: Promise<unknown> = Promise.resolve()): void {
    void after.then(() =>
      setTimeout(() => {
        for (const e of events) this.emit({ adType: 'rewardAd', ...e });
      }, 0),
    );
  }
}
