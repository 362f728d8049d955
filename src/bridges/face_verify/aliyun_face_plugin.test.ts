/** @jest-environment node */
import { AliyunFacePlugin, AliyunFacePluginPlatform, MethodChannelAliyunFacePlugin } from './aliyun_face_plugin';
import { faceVerifyChannel } from './face_verify_bridge';
import { ScriptableFaceVerify, type FaceVerifyScript } from './scriptable_face_verify';

let sdk: ScriptableFaceVerify;
beforeEach(() => {
  sdk = new ScriptableFaceVerify();
  AliyunFacePluginPlatform.instance = new MethodChannelAliyunFacePlugin(sdk);
});

describe('face verification bridge', () => {
  it.each<[FaceVerifyScript, string | null]>([
    [{ kind: 'pass' }, '1000,Z5120'],
    [{ kind: 'cancel' }, '1003,Z1008'],
    [{ kind: 'fail', result: '2006,Z5128' }, '2006,Z5128'],
    [{ kind: 'null' }, null],
  ])('verify %j answers %p', async (script, expected) => {
    // Queues one outcome, which the next `verify` uses up.
    sdk.setNextVerify(script);
    await expect(AliyunFacePlugin.verify({ certifyId: 'sha1c2f9a' })).resolves.toBe(expected);
  });

  it('sends exactly one key with verify, none with init and getMetaInfos', async () => {
    await AliyunFacePlugin.init();
    await AliyunFacePlugin.getMetaInfos();
    // The cast gets `extra` past the type check, to show that the plugin builds its own argument
    // map from `certifyId`. Calls without arguments are recorded with no `args` key.
    await AliyunFacePlugin.verify({ certifyId: 'c-1', extra: 'x' } as { certifyId: string });
    expect(sdk.calls).toEqual([{ method: 'init' }, { method: 'getMetaInfos' }, { method: 'verify', args: { certifyId: 'c-1' } }]);
  });

  it('passes a null meta information through, and bridge errors through unchanged', async () => {
    sdk.metaInfo = null;
    await expect(AliyunFacePlugin.getMetaInfos()).resolves.toBeNull();
    // Unlike the `null` script, which resolves, an `error` script rejects, and the plugin does not
    // catch it.
    sdk.setNextVerify({ kind: 'error', message: '相机不可用' });
    await expect(AliyunFacePlugin.verify({ certifyId: 'c' })).rejects.toMatchObject({ code: 'verifyError', message: '相机不可用' });
  });

  it('the device build reports the service as unavailable', async () => {
    // This replacement lasts for this test only, as `beforeEach` sets the instance again.
    AliyunFacePluginPlatform.instance = new MethodChannelAliyunFacePlugin(faceVerifyChannel);
    await expect(AliyunFacePlugin.getMetaInfos()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
