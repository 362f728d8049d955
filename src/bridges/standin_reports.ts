/*
 * The web build has no ad network or WeChat payment server to tell the platform what
 * happened: its scripted layers report it to the local stand-in themselves, on these paths.
 */
export const STANDIN_AD_REWARD_PATH = '/tarvex-system-web/standin/ad/rewardVerify';
export const STANDIN_PAY_NOTIFY_PATH = '/tarvex-services-web/ms/project/pay-order/standinPayNotify';
