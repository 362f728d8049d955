import { DioInstance } from '../../services/dio_instance';
import { exposeScriptable } from '../scriptable_registry';
import { STANDIN_PAY_NOTIFY_PATH } from '../standin_reports';
import { ScriptableWeChat } from './scriptable_wechat';
import { type WeChatBridge } from './wechat_bridge.types';

/** Web build: the scripted WeChat, installed and agreeing by default so flows run end to end. */
export const scriptableWeChat = new ScriptableWeChat();
scriptableWeChat.payReporter = async (prepayId, paid) => {
  await DioInstance.instance.post(STANDIN_PAY_NOTIFY_PATH, { data: { prepayId, paid } });
};
export const weChatBridge: WeChatBridge = scriptableWeChat;
exposeScriptable('wechat', scriptableWeChat);
