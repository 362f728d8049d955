import { exposeScriptable } from '../scriptable_registry';
import { type OneTapBridge } from './one_tap_bridge.types';
import { ScriptableOneTap } from './scriptable_one_tap';

/**
 * Web build: the scripted SDK shows a page of its own (one_tap_page_host.web.tsx) and waits
 * for the user; nobody is signed in without asking. Browser tests may script other outcomes.
 */
export const scriptableOneTap = new ScriptableOneTap({ kind: 'page' });
export const oneTapBridge: OneTapBridge = scriptableOneTap;
exposeScriptable('oneTap', scriptableOneTap);
