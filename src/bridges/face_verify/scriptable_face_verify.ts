import { BridgeError } from '../bridge_error';
import { type FaceMethod, type MethodChannel, FaceVerifyResult } from './face_verify_bridge.types';

/** How the next face check ends. */
export type FaceVerifyScript =
  | { kind: 'pass' }
  | { kind: 'cancel' }
  | { kind: 'fail'; result?: string }
  | { kind: 'error'; message?: string }
  | { kind: 'null' };

/** Meta information the scripted SDK reports; the local stand-in accepts any text. */
export const SCRIPTED_META_INFO = '{"apdidToken":"standin","appName":"com.qiluohuicai.app","appVersion":"1.0.0","bioMetaInfo":"4.1.0:0,0","deviceType":"h5","osVersion":"web","zimVer":"1.0.0"}';

/** Stand-in for the face-verification SDK used by the web build, the local stand-in and tests. */
export class ScriptableFaceVerify implements MethodChannel {
  readonly calls: Array<{ method: FaceMethod; args?: Readonly<Record<string, unknown>> }> = [];
  metaInfo: string | null = SCRIPTED_META_INFO;
  /** When set, `getMetaInfos` fails with this message (the SDK cannot read the device). */
  metaInfoError: string | undefined;
  /**
   * Tells the platform how a check ended, as the real service tells its server; the result
   * reaches the caller only after it has been told.
   */
  resultReporter: ((certifyId: string, result: string) => Promise<void>) | undefined;
  private readonly verifies: FaceVerifyScript[] = [];

  constructor(private defaultVerify: FaceVerifyScript = { kind: 'pass' }) {}

  setNextVerify(...s: FaceVerifyScript[]): void {
    this.verifies.push(...s);
  }

  async invokeMethod(method: FaceMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    switch (method) {
      case 'init':
        return 'ok';
      case 'getMetaInfos':
        if (this.metaInfoError !== undefined) throw new BridgeError('metaInfoError', this.metaInfoError);
        return this.metaInfo;
      case 'verify': {
        if (typeof args?.certifyId !== 'string' || args.certifyId === '') throw new BridgeError('invalidArgs', 'certifyId 为空');
        const s = this.verifies.shift() ?? this.defaultVerify;
        if (s.kind === 'error') throw new BridgeError('verifyError', s.message ?? '认证服务异常');
        if (s.kind === 'null') return null;
        const result = s.kind === 'pass' ? FaceVerifyResult.passed : s.kind === 'cancel' ? FaceVerifyResult.cancelled : (s.result ?? '2006,Z5128');
        // A report that does not arrive leaves the platform's record as it was.
        await this.resultReporter?.(args.certifyId, result).catch(() => undefined);
        return result;
      }
    }
  }
}
