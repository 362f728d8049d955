import { exposeScriptable } from '../scriptable_registry';
import { type RewardAdChannel } from './reward_ad_bridge.types';
import { ScriptableRewardAd } from './scriptable_reward_ad';

/** Web build: the scripted ad SDK; an ad loads and pays its reward by default. */
export const scriptableRewardAd = new ScriptableRewardAd();
export const rewardAdChannel: RewardAdChannel = scriptableRewardAd;
exposeScriptable('rewardAd', scriptableRewardAd);
