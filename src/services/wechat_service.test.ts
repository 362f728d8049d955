/** @jest-environment node */
import { AppConfig } from '../config/app_config';
import { ScriptableWeChat, type WeChatOutcome } from '../bridges/wechat/scriptable_wechat';
import { type WeChatAuthResponse, type WeChatResponse } from '../bridges/wechat/wechat_bridge.types';
import { setLogSink } from '../utils/log_util';
import { WeChatService } from './wechat_service';

/**
 * Drives WeChatService over a scripted SDK: a test queues an outcome with setNext or pushes a
 * response with emit, then checks what the service resolves or passes on. Responses arrive by two
 * routes, the shared fan-out for subscribers and a temporary listener per login or payment, so
 * several tests check that one route leaves the other intact. The short timer lets work that
 * nobody awaits run before an assertion.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 5));
const launch = (extMsg: string): WeChatResponse => ({ kind: 'showMessageFromWX', extMsg });

let sdk: ScriptableWeChat;
let service: WeChatService;

beforeEach(async () => {
  setLogSink(() => undefined);
  sdk = new ScriptableWeChat();
  service = WeChatService.install(sdk);
  // The service adds its fan-out to the SDK only after registration succeeds, so a response
  // emitted before this point would reach no subscriber.
  await service.ready;
});

afterEach(() => setLogSink(null));

describe('registration', () => {
  it('registers with the app id and universal link and resumes a message WeChat left', async () => {
    const fresh = new ScriptableWeChat();
    // Set before install, because the constructor starts registration at once and asks for the
    // waiting message right after it.
    fresh.pendingLaunch = '{"pagePath":"/project_select_detail/7"}';
    const s = WeChatService.install(fresh);
    await s.ready;
    expect(fresh.calls[0]).toEqual({ op: 'registerApi', appId: AppConfig.wechatAppId, universalLink: `https://${AppConfig.webAppHost}/` });
    const got: WeChatResponse[] = [];
    s.addSubscriber((r) => got.push(r));
    // A held launch is handed over through a zero-delay timer, not inside addSubscriber, so got
    // would still be empty without this wait.
    await tick();
    // Arrived before anyone listened: kept for the shell, not lost.
    expect(got).toEqual([launch('{"pagePath":"/project_select_detail/7"}')]);
  });
});

describe('subscribers', () => {
  it('every subscriber receives each response, and removing one keeps the others', () => {
    const a: WeChatResponse[] = [];
    const b: WeChatResponse[] = [];
    const removeA = service.addSubscriber((r) => a.push(r));
    service.addSubscriber((r) => b.push(r));
    sdk.emit(launch('1'));
    removeA();
    sdk.emit(launch('2'));
    expect(a).toEqual([launch('1')]);
    expect(b).toEqual([launch('1'), launch('2')]);
  });

  it('launch messages still reach the shell after a WeChat sign-in attempt', async () => {
    const shell: WeChatResponse[] = [];
    service.addSubscriber((r) => shell.push(r));
    await expect(service.login()).resolves.toEqual({ status: 'ok', code: 'standin-wx-code' });
    sdk.emit(launch('{"pagePath":"/home"}'));
    // The fan-out forwards auth replies too, so the shell has also seen the sign-in answer and the
    // list is narrowed to launches.
    expect(shell.filter((r) => r.kind === 'showMessageFromWX')).toEqual([launch('{"pagePath":"/home"}')]);
  });

  it('a throwing subscriber does not keep the response from the next one', () => {
    const b = jest.fn();
    service.addSubscriber(() => {
      throw new Error('boom');
    });
    service.addSubscriber(b);
    sdk.emit(launch('x'));
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a subscriber added during delivery serves from the next response on', () => {
    const late = jest.fn();
    service.addSubscriber(() => {
      if (late.mock.calls.length === 0) service.addSubscriber(late);
    });
    sdk.emit(launch('1'));
    expect(late).not.toHaveBeenCalled();
    sdk.emit(launch('2'));
    expect(late).toHaveBeenCalledWith(launch('2'));
  });
});

describe('WeChat sign-in', () => {
  // Login has no cancelled status: a reply with a non-zero code becomes failed with its errCode
  // and errStr, so a cancel gives -2. A rejected request has no reply to read, hence no errCode in
  // the bridge error row.
  it.each<[string, WeChatOutcome, unknown]>([
    ['code with our state', { kind: 'success', code: 'c-1' }, { status: 'ok', code: 'c-1' }],
    ['user cancel', { kind: 'cancel' }, { status: 'failed', errCode: -2, errStr: '用户取消' }],
    ['denied', { kind: 'fail', errCode: -4, errStr: '拒绝' }, { status: 'failed', errCode: -4, errStr: '拒绝' }],
    ['bridge error', { kind: 'bridgeError', message: '调用失败' }, { status: 'failed', errStr: '调用失败' }],
  ])('%s', async (_name, outcome, expected) => {
    sdk.setNext('auth', outcome);
    await expect(service.login()).resolves.toEqual(expected);
  });

  it('asks with scope snsapi_userinfo and a fresh 32-character state per request', async () => {
    await service.login();
    await service.login();
    const auths = sdk.calls.filter((c) => c.op === 'authBy');
    expect(auths).toHaveLength(2);
    // Bytes from 248 up are dropped and the rest pick one of 62 letters and digits by remainder,
    // so 63 gives index 1, 'b', and 247 gives index 61, '9'.
    for (const a of auths) expect(a).toMatchObject({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[A-Za-z0-9]{32}$/) });
    expect((auths[0] as { state: string }).state).not.toBe((auths[1] as { state: string }).state);
  });

  it('ignores a code for another state and takes the matching reply after it', async () => {
    sdk.setNext('auth', { kind: 'silent' });
    const p = service.login();
    // Login checks the installation first, so authBy and its state are recorded only after an
    // async turn.
    await tick();
    const state = (sdk.calls.find((c) => c.op === 'authBy') as { state: string }).state;
    sdk.emit({ kind: 'auth', errCode: 0, code: 'forged', state: 'guessed' });
    // A missing state is accepted on a refusal, which would end the wait, but not on a reply that
    // carries a code.
    sdk.emit({ kind: 'auth', errCode: 0, code: 'no-state' } as WeChatAuthResponse);
    sdk.emit({ kind: 'auth', errCode: 0, code: 'real', state });
    await expect(p).resolves.toEqual({ status: 'ok', code: 'real' });
  });

  it('removes its listener after the one reply', async () => {
    expect(sdk.subscriberCount).toBe(1);
    await service.login();
    await service.pay({ appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'v', nonceStr: 'n', timestamp: 1, sign: 's' });
    // Only the service's own fan-out stays on the handle.
    expect(sdk.subscriberCount).toBe(1);
  });

  it('a newer attempt supersedes one still waiting', async () => {
    sdk.setNext('auth', { kind: 'silent' });
    const first = service.login();
    // By now the first login is the pending one; the second finishes it, which also removes its
    // listener, before sending its own request. The silent outcome covers one request, so the
    // second gets the default code.
    await tick();
    const second = service.login();
    await expect(first).resolves.toEqual({ status: 'superseded' });
    await expect(second).resolves.toEqual({ status: 'ok', code: 'standin-wx-code' });
  });

  it('reports a missing WeChat without asking it', async () => {
    sdk.installed = false;
    await expect(service.login()).resolves.toEqual({ status: 'notInstalled' });
    expect(sdk.calls.some((c) => c.op === 'authBy')).toBe(false);
  });
});

describe('payment', () => {
  const payment = { appId: 'wx1', partnerId: 'p', prepayId: 'pre', packageValue: 'Sign=WXPay', nonceStr: 'n', timestamp: 1700000000, sign: 's' };
  // Unlike login, payment has a status of its own for a cancel; other non-zero codes keep errCode
  // and errStr.
  it.each<[WeChatOutcome, unknown]>([
    [{ kind: 'success' }, { status: 'paid' }],
    [{ kind: 'cancel' }, { status: 'cancelled' }],
    [{ kind: 'fail', errCode: -1, errStr: '签名错误' }, { status: 'failed', errCode: -1, errStr: '签名错误' }],
  ])('%j', async (outcome, expected) => {
    sdk.setNext('pay', outcome);
    await expect(service.pay(payment)).resolves.toEqual(expected);
    expect(sdk.calls.at(-1)).toEqual({ op: 'pay', payment });
  });
});
