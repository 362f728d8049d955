import { exposeScriptable } from '../scriptable_registry';
import { type MethodChannel } from './face_verify_bridge.types';
import { ScriptableFaceVerify } from './scriptable_face_verify';

/** Web build: the scripted face check, passing by default. */
export const scriptableFaceVerify = new ScriptableFaceVerify();
export const faceVerifyChannel: MethodChannel = scriptableFaceVerify;
exposeScriptable('faceVerify', scriptableFaceVerify);
