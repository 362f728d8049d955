/** The app's own bridge to the rewarded-video ad SDK: one method channel and one event channel. */

export const BAIDU_AD_METHOD_CHANNEL = 'baiduad';
export const BAIDU_AD_EVENT_CHANNEL = 'com.dorvel.baiduad/adevent';

export type BaiduAdMethod = 'register' | 'privacy' | 'loadRewardAd' | 'showRewardAd';

/**
 * One ad event as the native side sends it: `adType` ("rewardAd" or
 * "interactAd"), `onAdMethod` (the event name) and the event's own keys.
 * `requestId` echoes the id given with "loadRewardAd", so every event can be
 * tied to the load it belongs to.
 */
export type BaiduAdEvent = Readonly<Record<string, unknown>>;

export interface RewardAdChannel {
  /** Invokes a method on "baiduad"; answers the native side's bool. */
  invokeMethod(method: BaiduAdMethod, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Listens on the event channel; returns the cancel call. */
  receiveBroadcastStream(onEvent: (event: BaiduAdEvent) => void, onError?: (error: unknown) => void): () => void;
}
