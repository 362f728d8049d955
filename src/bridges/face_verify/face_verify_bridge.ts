import { BridgeError } from '../bridge_error';
import { type MethodChannel } from './face_verify_bridge.types';

/** Device build: the face-verification SDK is not part of this build; every call fails. */
class UnavailableFaceVerify implements MethodChannel {
  async invokeMethod(): Promise<unknown> {
    throw new BridgeError('unavailable', '人脸认证服务不可用');
  }
}

export const faceVerifyChannel: MethodChannel = new UnavailableFaceVerify();
