import { exposeScriptable } from '../scriptable_registry';
import { ScriptableWeChat } from './scriptable_wechat';
import { reportPaymentToStandIn } from './standin_pay_notice';
import { type WeChatBridge } from './wechat_bridge.types';

/** Web build: the scripted WeChat, installed and agreeing by default so flows run end to end. */
export const scriptableWeChat = new ScriptableWeChat();
scriptableWeChat.payReporter = reportPaymentToStandIn;
export const weChatBridge: WeChatBridge = scriptableWeChat;
exposeScriptable('wechat', scriptableWeChat);
