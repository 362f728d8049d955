import { DioInstance } from '../../services/dio_instance';
import { exposeScriptable } from '../scriptable_registry';
import { STANDIN_AD_REWARD_PATH } from '../standin_reports';
import { type RewardAdChannel } from './reward_ad_bridge.types';
import { ScriptableRewardAd } from './scriptable_reward_ad';

/** Web build: the scripted ad SDK; an ad loads and pays its reward by default. */
export const scriptableRewardAd = new ScriptableRewardAd();
scriptableRewardAd.rewardReporter = async (userId, customData) => {
  await DioInstance.instance.post(STANDIN_AD_REWARD_PATH, { data: { userId, customData } });
};
export const rewardAdChannel: RewardAdChannel = scriptableRewardAd;
exposeScriptable('rewardAd', scriptableRewardAd);
