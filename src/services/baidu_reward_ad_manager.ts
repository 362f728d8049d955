import { ConstantsConfig } from '../config/constants_config';
import { errorText } from '../bridges/bridge_error';
import { type AdEventMeta, Baiduad, BaiduAdStream, type BaiduAdRewardCallBack } from '../bridges/reward_ad/baiduad';
import { Log } from '../utils/log_util';
import { DioInstance } from './dio_instance';

export const UNLOCK_CONFIG_PATH = '/tarvex-system-web/user/video/getUnLockConfigByCurrentUser';

export interface RewardMap {
  verify: boolean;
  rewardName: string;
  rewardAmount: number | null;
}

/** What one caller wants to hear about its ad. */
export interface RewardAdHandlers {
  /** An ad is ready: close the overlay and play it (`Baiduad.showRewardVideoAd`). */
  onLoaded?: () => void;
  /** Loading failed; "unknown" when the SDK gave no text. */
  onError?: (message: string) => void;
  /** Go on only when `verify` is true. */
  onReward?: (reward: RewardMap) => void;
}

interface Flow {
  handlers: RewardAdHandlers;
  /** Loads started for this flow; events of any other load are not this caller's. */
  requestIds: Set<string>;
  /** The ad is offered once: a reload after it closed does not start another. */
  loadedNotified: boolean;
}

/** Drives the rewarded-video flow: unlock configuration, loading for a user and item, events to the current caller. */
export class BaiduRewardAdManager {
  private static _instance: BaiduRewardAdManager | undefined;

  static get instance(): BaiduRewardAdManager {
    if (!BaiduRewardAdManager._instance) BaiduRewardAdManager._instance = new BaiduRewardAdManager();
    return BaiduRewardAdManager._instance;
  }

  /** A fresh manager in place of the singleton (tests). */
  static resetInstance(): BaiduRewardAdManager {
    BaiduRewardAdManager._instance?.streamOff?.();
    BaiduRewardAdManager._instance = new BaiduRewardAdManager();
    return BaiduRewardAdManager._instance;
  }

  isLoading = false;
  isLoaded = false;
  private _userId = '';
  private _customData = '';
  private flow: Flow | undefined;
  private seq = 0;
  private streamOff: (() => void) | undefined;

  private constructor() {}

  /** Wires the SDK's events to the manager; a second call keeps the one subscription. */
  initAdStream(): void {
    if (this.streamOff) return;
    this.streamOff = BaiduAdStream.initAdStream(this.callBack);
  }

  /**
   * Loads a fresh ad for this user and item; its events go to `handlers` only.
   * Completes once the load has been started; never fails.
   */
  async showAd(userId: string, customData: string, unLockType: number, handlers: RewardAdHandlers): Promise<void> {
    const flow: Flow = { handlers, requestIds: new Set(), loadedNotified: false };
    // From now on late events of an earlier flow reach nobody.
    this.flow = flow;
    try {
      await this.fetchRemainingAdViews(unLockType);
      if (this.flow !== flow) return;
      this._userId = userId;
      this._customData = customData;
      this.reset();
      Log.d('激励广告还未准备好，请先加载');
      await this._loadAd();
    } catch (e) {
      Log.e('请求接口获取剩余观看广告次数出错: ', e);
    }
  }

  /** The caller is gone (its dialog closed): its flow's events reach nobody. */
  detach(handlers: RewardAdHandlers): void {
    if (this.flow?.handlers === handlers) this.flow = undefined;
  }

  reset(): void {
    this.isLoaded = false;
    this.isLoading = false;
  }

  async fetchRemainingAdViews(unLockType: number): Promise<void> {
    await DioInstance.instance.post(UNLOCK_CONFIG_PATH, { data: { unLockType } });
  }

  private async _loadAd(): Promise<void> {
    if (this.isLoading || this.isLoaded) return;
    const flow = this.flow;
    if (!flow) return;
    this.isLoading = true;
    const requestId = `ad-${Date.now()}-${++this.seq}`;
    flow.requestIds.add(requestId);
    try {
      await Baiduad.loadRewardAd({
        androidId: ConstantsConfig.androidApid,
        iosId: ConstantsConfig.iosApid,
        userId: this._userId,
        customData: this._customData,
        requestId,
      });
    } catch (e) {
      Log.e('加载激励广告出错: ', e);
      if (this.flow === flow) flow.handlers.onError?.(errorText(e));
    } finally {
      if (this.flow === flow) this.isLoading = false;
    }
  }

  /**
   * The current flow, when the event belongs to it: events without a request id (the
   * channel's own contract) belong to the current flow; a request id must be one of its loads.
   */
  private flowOf(meta: AdEventMeta): Flow | undefined {
    const flow = this.flow;
    if (!flow || (meta.requestId !== undefined && !flow.requestIds.has(meta.requestId))) {
      Log.d('激励广告事件不属于当前请求，已忽略');
      return undefined;
    }
    return flow;
  }

  private readonly callBack: BaiduAdRewardCallBack = {
    onShow: () => Log.d('激励广告显示'),
    onClose: (meta) => {
      Log.d('激励广告关闭');
      if (this.flowOf(meta)) void this._loadAd();
    },
    onFail: (message, meta) => {
      Log.d('激励广告失败==========> ', message ?? '');
      const flow = this.flowOf(meta);
      if (!flow) return;
      this.isLoaded = false;
      flow.handlers.onError?.(message ?? 'unknown');
    },
    onClick: () => Log.d('激励广告点击'),
    onSkip: () => Log.d('激励广告跳过'),
    onReady: (meta) => {
      Log.d('激励广告预加载准备就绪');
      const flow = this.flowOf(meta);
      if (!flow) return;
      this.isLoaded = true;
      if (flow.loadedNotified) return;
      flow.loadedNotified = true;
      flow.handlers.onLoaded?.();
    },
    onUnReady: (meta) => {
      Log.d('激励广告预加载未准备就绪');
      if (this.flowOf(meta)) this.isLoaded = false;
    },
    onVerify: (verify, rewardName, rewardAmount, meta) => {
      Log.d(`激励广告奖励  verify: ${verify}, rewardName: ${rewardName}, amount: ${rewardAmount}`);
      this.flowOf(meta)?.handlers.onReward?.({ verify, rewardName, rewardAmount });
    },
  };
}

/** Start-up: registers with the ad SDK, sets its privacy switches and starts listening. Never fails. */
export async function initBaiduAd(): Promise<void> {
  try {
    await Baiduad.register();
    await Baiduad.privacy();
    BaiduRewardAdManager.instance.initAdStream();
    Log.d('百度百青藤广告初始化完成');
  } catch (e) {
    Log.e('百度广告初始化失败: ', e);
  }
}
