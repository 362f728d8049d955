import { exposeScriptable } from '../scriptable_registry';
import { type BinaryMessenger } from './dingtalk_bridge.types';
import { ScriptableDingTalk } from './scriptable_dingtalk';

/** Web build: the scripted DingTalk, installed and sharing by default. */
export const scriptableDingTalk = new ScriptableDingTalk();
export const dingTalkMessenger: BinaryMessenger = scriptableDingTalk;
exposeScriptable('dingtalk', scriptableDingTalk);
