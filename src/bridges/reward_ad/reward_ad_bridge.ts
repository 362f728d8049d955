import { BridgeError } from '../bridge_error';
import { type RewardAdChannel } from './reward_ad_bridge.types';

/** Device build: the ad SDK is not part of this build; every method fails and no event arrives. */
class UnavailableRewardAd implements RewardAdChannel {
  async invokeMethod(): Promise<unknown> {
    throw new BridgeError('unavailable', '广告服务不可用');
  }
  receiveBroadcastStream(): () => void {
    return () => undefined;
  }
}

export const rewardAdChannel: RewardAdChannel = new UnavailableRewardAd();
