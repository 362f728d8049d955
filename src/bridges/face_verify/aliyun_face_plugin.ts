import { faceVerifyChannel } from './face_verify_bridge';
import { type MethodChannel } from './face_verify_bridge.types';

/** The method-channel implementation: each call is passed through unchanged. */
export class MethodChannelAliyunFacePlugin {
  constructor(readonly methodChannel: MethodChannel) {}

  async init(): Promise<void> {
    await this.methodChannel.invokeMethod('init');
  }

  /** Device information for the verification request, or null. */
  async getMetaInfos(): Promise<string | null> {
    return textOrNull(await this.methodChannel.invokeMethod('getMetaInfos'));
  }

  /** Runs the face check; answers "code,subCode" or null. */
  async verify(args: { certifyId: string }): Promise<string | null> {
    return textOrNull(await this.methodChannel.invokeMethod('verify', { certifyId: args.certifyId }));
  }
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The platform interface: holds the one implementation, created on first use. */
export class AliyunFacePluginPlatform {
  private static _instance: MethodChannelAliyunFacePlugin | undefined;

  static get instance(): MethodChannelAliyunFacePlugin {
    if (!AliyunFacePluginPlatform._instance) AliyunFacePluginPlatform._instance = new MethodChannelAliyunFacePlugin(faceVerifyChannel);
    return AliyunFacePluginPlatform._instance;
  }

  /** Replaces the implementation (tests, the local stand-in). */
  static set instance(next: MethodChannelAliyunFacePlugin) {
    AliyunFacePluginPlatform._instance = next;
  }
}

/** The facade the verification screen uses. */
export const AliyunFacePlugin = {
  init(): Promise<void> {
    return AliyunFacePluginPlatform.instance.init();
  },
  getMetaInfos(): Promise<string | null> {
    return AliyunFacePluginPlatform.instance.getMetaInfos();
  },
  verify(args: { certifyId: string }): Promise<string | null> {
    return AliyunFacePluginPlatform.instance.verify(args);
  },
};
