import { exposeScriptable } from '../scriptable_registry';
import { type QQBridge } from './qq_bridge.types';
import { ScriptableQQ } from './scriptable_qq';

/** Web build: the scripted QQ, installed by default. */
export const scriptableQQ = new ScriptableQQ();
export const qqBridge: QQBridge = scriptableQQ;
exposeScriptable('qq', scriptableQQ);
