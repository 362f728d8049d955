/*
 * Makes one scripted face check the channel of the web build, has it post each pass, cancel or
 * fail result, and hands the same object to `exposeScriptable`.
 */
import { DioInstance } from '../../services/dio_instance';
import { exposeScriptable } from '../scriptable_registry';
import { STANDIN_FACE_RESULT_PATH } from '../standin_reports';
import { type MethodChannel } from './face_verify_bridge.types';
import { ScriptableFaceVerify } from './scriptable_face_verify';

/** Web build: the scripted face check, passing by default. */
export const scriptableFaceVerify = new ScriptableFaceVerify();
// A failed post is swallowed by `verify`, which still returns the result.
scriptableFaceVerify.resultReporter = async (certifyId, result) => {
  await DioInstance.instance.post(STANDIN_FACE_RESULT_PATH, { data: { certifyId, result } });
};
export const faceVerifyChannel: MethodChannel = scriptableFaceVerify;
exposeScriptable('faceVerify', scriptableFaceVerify);
