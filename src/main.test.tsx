/** @jest-environment node */
import { StandIn } from '../server/standin';
import { type WeChatBridge } from './bridges/wechat/wechat_bridge.types';
import { prepare } from './main';
import { DioInstance } from './services/dio_instance';
import { WeChatService } from './services/wechat_service';
import { PreferenceManager } from './storage/preference_manager';
import { setLogSink } from './utils/log_util';

// The device build has no WeChat: registration fails, start-up must not care.
jest.mock('./bridges/wechat/wechat_bridge', () => {
  // Each call makes its own rejected promise. A single one made here could be reported as an
  // unhandled rejection before any caller had attached a handler.
  const fail = () => Promise.reject(new Error('WeChat is not installed'));
  const bridge: Partial<WeChatBridge> = {
    registerApi: fail,
    isWeChatInstalled: () => Promise.resolve(false),
    attemptToResumeMsgFromWx: fail,
    getExtMsg: () => Promise.resolve(null),
    addSubscriber: () => () => undefined,
    removeSubscriber: () => undefined,
  };
  return { weChatBridge: bridge };
});

const ECHO = '/tarvex-system-web/sys/test/echo';

describe('start-up', () => {
  const standIn = new StandIn({ quiet: true, routes: [(s) => s.post(ECHO, () => true)] });

  beforeAll(() => setLogSink(() => undefined));
  afterAll(async () => {
    setLogSink(null);
    // Deleted rather than set to undefined, because Node would store the text 'undefined' in the
    // environment.
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    await standIn.close();
  });

  it('signs the first request with the stored sign-in data, although the WeChat registration fails', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = await standIn.start();
    const session = standIn.issueSession(31, 'phone');
    const prefs = new PreferenceManager();
    // Stored before prepare(), since the request below must be signed from stored data and not
    // from a sign-in call.
    await prefs.saveToken(session.token);
    await prefs.saveSecret(session.secret);
    await prefs.saveLoginKind(session.loginKind);

    await prepare();
    // prepare() does not wait for WeChat, so the test does; a rejection of `ready` would fail it
    // here.
    await WeChatService.instance.ready;

    // Accepted only when the stand-in finds the token and recomputes the sign with its secret.
    await expect(DioInstance.instance.post(ECHO, { data: { page: 1 } })).resolves.toEqual({ data: true });
    expect(String(standIn.log[0].headers.authorization)).toContain(`token=${session.token}&`);
    // The `$` pins loginKind as the last part of the header.
    expect(String(standIn.log[0].headers.authorization)).toMatch(/&loginKind=phone$/);
  });
});
