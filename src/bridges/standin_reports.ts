/*
 * The web build has no ad network, WeChat payment server or face-verification service to tell
 * the platform what happened: its scripted layers report it to the local stand-in themselves, on these paths.
 */
export const STANDIN_AD_REWARD_PATH = '/tarvex-system-web/standin/ad/rewardVerify';
export const STANDIN_PAY_NOTIFY_PATH = '/tarvex-services-web/ms/project/pay-order/standinPayNotify';
export const STANDIN_FACE_RESULT_PATH = '/tarvex-system-web/standin/face/verifyResult';
