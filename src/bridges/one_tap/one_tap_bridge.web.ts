import { exposeScriptable } from '../scriptable_registry';
import { type OneTapBridge } from './one_tap_bridge.types';
import { ScriptableOneTap } from './scriptable_one_tap';

/** Web build: the scripted SDK, succeeding by default so the sign-in runs end to end. */
export const scriptableOneTap = new ScriptableOneTap({ kind: 'success' });
export const oneTapBridge: OneTapBridge = scriptableOneTap;
exposeScriptable('oneTap', scriptableOneTap);
