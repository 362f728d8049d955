/*
 * Sends the rewarded-ad calls over one replaceable method channel and sorts the events that come
 * back to typed handlers. Calls and stream read `channel` at the moment they run, so a replacement
 * has to be installed before `initAdStream`; a stream already open stays on the earlier channel.
 * The `requestId` sent with a load is handed on in the meta of events that carry it, which lets
 * the caller match the two.
 */
import { AppConfig } from '../../config/app_config';
import { isDevBuild } from '../../utils/log_util';
import { rewardAdChannel } from './reward_ad_bridge';
import { type BaiduAdEvent, type RewardAdChannel } from './reward_ad_bridge.types';

/** Which load an event belongs to (the id sent with "loadRewardAd"). */
export interface AdEventMeta {
  /**
   * Absent when the event carried no text id, so a handler cannot count on it.
   */
  requestId?: string;
}

/** The eight handlers of the rewarded-ad events. */
export interface BaiduAdRewardCallBack {
  onShow(meta: AdEventMeta): void;
  onClose(meta: AdEventMeta): void;
  onFail(message: string | undefined, meta: AdEventMeta): void;
  onClick(meta: AdEventMeta): void;
  onSkip(meta: AdEventMeta): void;
  onReady(meta: AdEventMeta): void;
  onUnReady(meta: AdEventMeta): void;
  onVerify(verify: boolean, rewardName: string, rewardAmount: number | null, meta: AdEventMeta): void;
}

export interface LoadRewardAdArgs {
  androidId: string;
  iosId: string;
  userId: string;
  customData: string;
  requestId: string;
}

let channel: RewardAdChannel = rewardAdChannel;

/** Replaces the channel (tests, the local stand-in). */
export function installRewardAdChannel(next: RewardAdChannel): void {
  channel = next;
}

/**
 * Only a literal true counts as success; 1, "true" and null all become false. A rejected call is
 * not caught and reaches the caller.
 */
const asBool = (v: unknown): boolean => v === true;

/** The "baiduad" method channel. */
export const Baiduad = {
  async register(): Promise<boolean> {
    return asBool(
      await channel.invokeMethod('register', {
        iosAppId: AppConfig.adAppId,
        androidAppId: AppConfig.adAppId,
        // The SDK's debug output only in development builds.
        debug: isDevBuild,
      }),
    );
  },

  async privacy(): Promise<boolean> {
    return asBool(
      await channel.invokeMethod('privacy', {
        readDeviceID: false,
        appList: false,
        location: false,
        storage: false,
        personalAds: false,
        bDPermission: false,
      }),
    );
  },

  async loadRewardAd(args: LoadRewardAdArgs): Promise<boolean> {
    return asBool(
      await channel.invokeMethod('loadRewardAd', {
        androidId: args.androidId,
        iosId: args.iosId,
        appSid: '',
        rewardName: '',
        rewardAmount: 0,
        userId: args.userId,
        customData: args.customData,
        useSurfaceView: false,
        isShowDialog: true,
        useRewardCountdown: true,
        requestId: args.requestId,
      }),
    );
  },

  async showRewardVideoAd(): Promise<boolean> {
    return asBool(await channel.invokeMethod('showRewardAd', {}));
  },
};

/** Sorts one event of the event channel to its handler; anything unknown is dropped. */
export function dispatchAdEvent(event: BaiduAdEvent, cb: BaiduAdRewardCallBack): void {
  // The null test is needed as well, because `typeof null` is "object".
  if (event === null || typeof event !== 'object') return;
  // Interstitial ads are recognised but the app shows none.
  if (event.adType !== 'rewardAd') return;
  const meta: AdEventMeta = typeof event.requestId === 'string' ? { requestId: event.requestId } : {};
  switch (event.onAdMethod) {
    case 'onShow':
      return cb.onShow(meta);
    case 'onClose':
      return cb.onClose(meta);
    case 'onClick':
      return cb.onClick(meta);
    case 'onSkip':
      return cb.onSkip(meta);
    case 'onReady':
      return cb.onReady(meta);
    case 'onUnReady':
      return cb.onUnReady(meta);
    case 'onFail':
      return cb.onFail(typeof event.message === 'string' ? event.message : undefined, meta);
    case 'onVerify': {
      // The payload is untyped, so each field is checked. An amount of 10 passes, while 1.5, "10"
      // or a missing one becomes null, which keeps an unusable amount apart from a real 0. A
      // missing name becomes empty text.
      const amount = event.rewardAmount;
      return cb.onVerify(
        event.verify === true,
        typeof event.rewardName === 'string' ? event.rewardName : '',
        typeof amount === 'number' && Number.isInteger(amount) ? amount : null,
        meta,
      );
    }
    default:
      return undefined;
  }
}

/** The event channel "com.dorvel.baiduad/adevent". */
export const BaiduAdStream = {
  initAdStream(cb: BaiduAdRewardCallBack): () => void {
    // Returns the channel's own unsubscribe call, which the caller must keep to stop the events.
    // Each call to `initAdStream` opens a further subscription with its own handlers.
    return channel.receiveBroadcastStream((event) => dispatchAdEvent(event, cb));
  },
};
