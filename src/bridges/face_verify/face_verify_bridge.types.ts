/** The app's own bridge to the face-verification SDK: one method channel, standard method calls. */

export const FACE_CHANNEL = 'aliyun_face_plugin';

export type FaceMethod = 'init' | 'getMetaInfos' | 'verify';

export interface MethodChannel {
  /** Invokes a method; answers the native side's value, fails with a BridgeError. */
  invokeMethod(method: FaceMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** Result texts of "verify": a code and a sub-code joined by a comma. */
export const FaceVerifyResult = {
  passed: '1000,Z5120',
  cancelled: '1003,Z1008',
} as const;
