/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { ScriptableOneTap, SCRIPTED_ONE_TAP_TOKEN } from '../bridges/one_tap/scriptable_one_tap';
import { type OneTapEvent } from '../bridges/one_tap/one_tap_bridge.types';
import { ScriptableWeChat } from '../bridges/wechat/scriptable_wechat';
import { homeHeadChangeEventBus, type HomeHeadChangeEvent } from '../bus_event/home_head_change_event_bus';
import { LoginApi, LoginPaths } from '../repositories/login_repository';
import { AliService } from '../services/ali_service';
import { DioInstance } from '../services/dio_instance';
import { WeChatService } from '../services/wechat_service';
import { SessionState } from '../storage/session_state';
import { setLogSink } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { DOUBLE_TAP_MS } from '../widgets/tap_shield';
import { Fail, type StandIn, parseAuthorization } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { DEMO_PASSWORD, DEV_SMS_CODE } from '../../server/fixtures/login';
import { register as registerHome } from '../../server/routes/home';
import { accountOf, register as registerLogin } from '../../server/routes/login';
import { resetFirstScreenForTests } from '../config/first_screen';
import { errorStatuses, LoginProvider, setLoginPorts, type ScreenContext } from './login_provider';
import { type NavCall, recordingNavigator, TEST_DEVICE } from './login_ports_test_support';

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let failCompletion = false;
/**
 * The recording arrays are emptied with length = 0 and never replaced, because the navigator, the
 * bus listener and the mocks hold on to these same objects.
 */
const nav: NavCall[] = [];
const toasts: string[] = [];
const events: HomeHeadChangeEvent[] = [];
const imUpdates: string[] = [];
let offBus: () => void;

/**
 * A zero timer runs after the promise callbacks already queued, which is enough for mocked storage
 * reads. It does not wait for a server reply; settle is there for that.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Waits until the background part of a sign-in has settled. */
async function settle(until: () => boolean, tries = 200): Promise<void> {
  // Polls every 5 ms for at most 200 tries, so about a second. Running out of tries does not
  // throw; the expectations that follow the call then fail instead.
  for (let i = 0; i < tries && !until(); i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * The cast reaches the Map behind the secure-store mock, which the real module's type does not
 * declare.
 */
const secure = ExpoSecureStore as unknown as { __store: Map<string, string> };

/**
 * Returns the raw stored text, so values kept as JSON still have their quotes: a phone number
 * comes back as "\"138…\"". An absent key is null for both stores, since the Map's undefined is
 * converted to match getItem.
 */
async function stored(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const k of ['userId', 'loginKind', 'completionFlag', 'phoneNumber', 'realName']) out[k] = await AsyncStorage.getItem(k);
  out.token = secure.__store.get('token') ?? null;
  out.unSecret = secure.__store.get('unSecret') ?? null;
  out.secret = secure.__store.get('secret') ?? null;
  return out;
}

/**
 * A new object for each call, so a test that flips the flag cannot affect another flow.
 */
const mounted = (): ScreenContext & { mounted: boolean } => ({ mounted: true });

const logs: string[] = [];

beforeAll(async () => {
  setLogSink((line) => void logs.push(line));
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the variables declared above.
  ({ standIn, close: closeStandIn } = await startStandIn([
    registerLogin,
    // The current-user record.
    registerHome,
    (s) => {
      // The completion query, with a switch that makes it fail.
      s.post(LoginPaths.getCompletionFlag, (ctx) => {
        // The switch is read on each request, so a test can set it just before signing in. The
        // refusal makes getCompletionFlag reject, which saveLoginInfoAndPop catches and treats as
        // an incomplete profile.
        if (failCompletion) throw new Fail(500, '服务繁忙');
        // A profile counts as complete once the account has an identity type. This value decides
        // between home and the identity selection in the tests below.
        return accountOf(ctx.standIn, ctx.session!.userId)!.identityType !== null;
      });
    },
  ]));
  offBus = homeHeadChangeEventBus.on((e) => events.push(e));
});

afterAll(async () => {
  setLogSink(null);
  offBus();
  // With no argument this puts the default ports back.
  setLoginPorts();
  await closeStandIn();
});

let provider: LoginProvider;

beforeEach(async () => {
  // Storage is emptied before the provider is built, because its constructor starts reading the
  // stored user id, real-name status and completion flag at once.
  await AsyncStorage.clear();
  secure.__store.clear();
  // The session state and the static fields outlive a provider instance, so a new provider alone
  // would not clear them.
  SessionState.currentUserId = undefined;
  LoginProvider.afterLoginRoute = undefined;
  failCompletion = false;
  nav.length = 0;
  toasts.length = 0;
  events.length = 0;
  imUpdates.length = 0;
  logs.length = 0;
  // Empty values turn the client back into a guest; otherwise the next requests would be signed
  // with the session of the previous test.
  await DioInstance.instance.updateToken('', '', '');
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  setLoginPorts({
    nav: recordingNavigator(nav),
    device: () => TEST_DEVICE,
    im: () => ({
      updateLogin: async () => {
        // Reads the secure store at the moment of the call, so the recorded value also proves the
        // order: the token has been saved before the IM update at sign-in and removed before it at
        // sign-out.
        imUpdates.push(secure.__store.get('token') ?? '');
      },
    }),
  });
  provider = new LoginProvider();
  // Lets the constructor's storage reads finish, so that a late one cannot overwrite what the test
  // sets.
  await flush();
});

afterEach(() => {
  // Removes the provider's session-expired listener and stops its countdown, which would otherwise
  // stay active during later tests.
  provider.dispose();
  jest.restoreAllMocks();
});

async function smsSignIn(mobile: string, ctx: ScreenContext = mounted()): Promise<void> {
  // sendSms swallows its own failure, so a code that could not be sent shows up only in the result
  // of the sign-in that follows.
  await provider.sendSms(mobile);
  await provider.performLogin(ctx, mobile, DEV_SMS_CODE, '');
}

describe('success routine', () => {
  it('stores the keys in order, hands the secret to the client and the stand-in accepts the re-signed requests', async () => {
    // Both stores are jest mocks already: record the writes around their own implementations.
    const order: string[] = [];
    const plain = AsyncStorage.setItem as jest.Mock;
    const sec = ExpoSecureStore.setItemAsync as jest.Mock;
    // The original implementations are kept for two reasons: the wrappers still have to write, and
    // they are put back below so that later writes do not land in this test's list.
    const plainImpl = plain.getMockImplementation()!;
    const secImpl = sec.getMockImplementation()!;
    // The comma expression notes the key and then returns the original promise, so the caller
    // still waits for the real write.
    plain.mockImplementation((k: string, v: string) => (order.push(k), plainImpl(k, v)));
    sec.mockImplementation((k: string, v: string) => (order.push(k), secImpl(k, v)));

    await smsSignIn('13812345678');

    const session = [...standIn.sessions.values()].find((s) => s.loginKind === 'sms')!;
    const keys = await stored();
    expect(keys).toMatchObject({
      userId: String(session.userId),
      token: session.token,
      secret: session.secret,
      loginKind: JSON.stringify('sms'),
      completionFlag: 'false',
      phoneNumber: JSON.stringify('13812345678'),
    });
    // The two names are easy to mix up: unSecret holds the encrypted text as received, the same as
    // provider.secret, while secret holds the decrypted value that signs requests.
    expect(keys.unSecret).toBe(provider.secret);
    expect(keys.unSecret).not.toContain(session.secret);
    plain.mockImplementation(plainImpl);
    sec.mockImplementation(secImpl);
    // The order follows the awaits in saveLoginInfoAndPop. The completion flag comes late because
    // it waits for a server query that must already be signed with the new session, and the phone
    // number is written after it.
    expect(order.filter((k) => k !== 'realName')).toEqual(['userId', 'token', 'secret', 'unSecret', 'loginKind', 'completionFlag', 'phoneNumber']);
    expect(SessionState.currentUserId).toBe(String(session.userId));
    expect(imUpdates).toEqual([session.token]);
    expect(events).toEqual([{ refreshData: true }]);

    // Every request from now on is signed with the issued session and accepted.
    const reply = await DioInstance.instance.post(LoginPaths.getCompletionFlag, { data: {} });
    expect(reply.data).toBe(false);
    // The newest log entry is the request posted just above, so its header shows what the client
    // signs with now.
    const auth = parseAuthorization(String(standIn.log[standIn.log.length - 1].headers.authorization))!;
    expect(auth.token).toBe(session.token);
    expect(auth.loginKind).toBe('sms');
  });

  // Columns after the label: sign-in kind, phone number, pending route, whether the completion
  // query fails, and the expected navigation. The rows encode a priority: a pending route first,
  // then the identity selection for an incomplete profile, then home. The SMS rows use different
  // numbers because an account created by one row still exists in the next.
  it.each([
    ['new account by SMS code: identity selection', 'sms', '13812340001', undefined, false, [['push', '/selectRolePage']]],
    ['complete profile by password: home, back to its first page', 'pwd', '13800138000', undefined, false, [['go', '/home', { fromPage: 'login' }]]],
    ['incomplete profile by password', 'pwd', '13700137000', undefined, false, [['push', '/selectRolePage']]],
    ['a pending route wins over the identity selection', 'sms', '13812340002', '/projectdetailshare/a1b2c3', false, [['push', '/projectdetailshare/a1b2c3']]],
    ['a pending route wins over home', 'pwd', '13800138000', '/projectdetailshare/z9', false, [['push', '/projectdetailshare/z9']]],
    ['a failed completion query still ends on the identity selection', 'pwd', '13800138000', undefined, true, [['push', '/selectRolePage']]],
  ] as const)('%s', async (_label, kind, mobile, pending, completionFails, expected) => {
    LoginProvider.afterLoginRoute = pending;
    failCompletion = completionFails;
    if (kind === 'pwd') {
      // Switches performLogin to the password request; without it the empty code would be sent as
      // an SMS sign-in.
      provider.togglePassword();
      await provider.performLogin(mounted(), mobile, '', DEMO_PASSWORD);
    } else {
      await smsSignIn(mobile);
    }
    expect(nav).toEqual(expected);
    expect(LoginProvider.afterLoginRoute).toBeUndefined();
    expect(events).toEqual([{ refreshData: true }]);
    // Only the complete account with a working query stores 'true'. In the last row the same
    // account stores 'false', because a failed query leaves the flag at its initial value.
    expect((await stored()).completionFlag).toBe(kind === 'pwd' && mobile === '13800138000' && !completionFails ? 'true' : 'false');
  });

  it('a pending route is pushed once: the next sign-in goes on normally', async () => {
    LoginProvider.afterLoginRoute = '/projectdetailshare/once';
    provider.togglePassword();
    await provider.performLogin(mounted(), '13800138000', '', DEMO_PASSWORD);
    // The sign-in guard is held for a while after a sign-in ends, so a second call without this
    // pause would be dropped as a double tap and the second navigation would not happen.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS));
    await provider.performLogin(mounted(), '13800138000', '', DEMO_PASSWORD);
    expect(nav).toEqual([['push', '/projectdetailshare/once'], ['go', '/home', { fromPage: 'login' }]]);
  });

  it('stores but does not navigate when the starting screen is gone', async () => {
    const ctx = { mounted: true };
    await provider.sendSms('13812340003');
    const done = provider.performLogin(ctx, '13812340003', DEV_SMS_CODE, '');
    // performLogin has run only up to its first await here, so the flag is already false when the
    // flow checks it after the reply.
    ctx.mounted = false;
    await done;
    expect(nav).toEqual([]);
  });

  it.each([
    ['wrong SMS code', 'sms', '000000', '验证码错误'],
    ['wrong password', 'pwd', 'Wrong#pass1', '账号或密码错误'],
  ])('%s: toast from the client, nothing stored, no navigation', async (_label, kind, secretInput, toast) => {
    if (kind === 'pwd') {
      provider.togglePassword();
      await provider.performLogin(mounted(), '13800138000', '', secretInput);
    } else {
      await provider.sendSms('13812340004');
      await provider.performLogin(mounted(), '13812340004', secretInput, '');
    }
    // Exactly one toast is expected: the client shows it, and _performLogin merely logs the error.
    // A toast added there would appear twice.
    expect(toasts).toEqual([toast]);
    expect(nav).toEqual([]);
    expect(SessionState.currentUserId).toBeUndefined();
    expect((await stored()).token).toBeNull();
  });
});

describe('a double tap on 登录 signs in once', () => {
  // Counts both endpoints so that the SMS and password rows can share it. The log spans the whole
  // file, hence the comparison with a count taken beforehand.
  const signIns = (): number => standIn.log.filter((l) => l.path === LoginPaths.smsLogin || l.path === LoginPaths.pwdLogin).length;

  // The second tap while the first is out, and right after a reply that came at once.
  it.each([
    ['by SMS code, the second tap while the first is out', 'sms', DEV_SMS_CODE, false, [['go', '/home', { fromPage: 'login' }]], []],
    ['by SMS code, the second tap after a quick reply', 'sms', DEV_SMS_CODE, true, [['go', '/home', { fromPage: 'login' }]], []],
    ['by password, the second tap after a quick reply', 'pwd', DEMO_PASSWORD, true, [['go', '/home', { fromPage: 'login' }]], []],
    ['by a wrong password, the second tap after the quick refusal', 'pwd', 'Wrong#pass1', true, [], ['账号或密码错误']],
  ] as const)('%s', async (_label, kind, secretInput, afterReply, navigated, toasted) => {
    const mobile = '13800138000';
    if (kind === 'pwd') provider.togglePassword();
    else await provider.sendSms(mobile);
    // The input goes into the code or the password slot according to the kind, and the other slot
    // stays empty.
    const tap = (): Promise<void> => provider.performLogin(mounted(), mobile, kind === 'sms' ? secretInput : '', kind === 'pwd' ? secretInput : '');
    const before = signIns();
    const first = tap();
    // With afterReply the first sign-in is finished and the second tap meets only the hold that
    // follows it; without it the second tap meets a request still running. Awaiting the first
    // promise again below does no harm.
    if (afterReply) await first;
    await tap();
    await first;
    expect(signIns() - before).toBe(1);
    expect(nav).toEqual(navigated);
    expect(toasts).toEqual(toasted);
    // A tap a double-tap interval later is a new sign-in.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS));
    await tap();
    // Refused requests are logged too, so the wrong-password row also goes from 1 to 2.
    expect(signIns() - before).toBe(2);
  });
});

describe('password reset calls', () => {
  it('a checked code yields an authCode that resets the password; no code reaches the debug log', async () => {
    await provider.sendSms('13700137000');
    const authCode = await provider.checkSmsCode('13700137000', DEV_SMS_CODE);
    await LoginApi.instance.retrievePwd('13700137000', authCode, 'Gangjin#2025', 'Gangjin#2025');
    // The authCode is used up.
    await expect(LoginApi.instance.retrievePwd('13700137000', authCode, 'Other#2025', 'Other#2025')).rejects.toThrow();
    // The refused second reset used a different password, so signing in with the first one also
    // shows that the refusal changed nothing.
    provider.togglePassword();
    await provider.performLogin(mounted(), '13700137000', '', 'Gangjin#2025');
    expect(SessionState.currentUserId).toBe('10003');
    const log = logs.join('\n');
    // Finding the request path first proves that calls were logged at all; on an empty log the
    // checks below would pass without meaning anything.
    expect(log).toContain('sys/login/checkSmsCode');
    for (const secret of [DEV_SMS_CODE, authCode, 'Gangjin#2025']) expect(log).not.toContain(secret);
  });
});

describe('identity binding calls', () => {
  it('binds once, refuses a second first binding with a toast, and lets a re-selection replace it', async () => {
    // A number not used elsewhere gives an account without an identity, so the first binding below
    // really is its first.
    await smsSignIn('13812349999');
    const api = LoginApi.instance;
    await expect(api.bindIdentity(3, 0)).resolves.toEqual({ ok: true });
    // A refusal resolves with ok false instead of rejecting, so callers have to look at the
    // result. The second argument is 0 for a first binding and 1 for a re-selection, which is why
    // 4 is refused here and 5 is accepted next.
    await expect(api.bindIdentity(4, 0)).resolves.toEqual({ ok: false, status: 500, message: '已绑定身份，请勿重复绑定' });
    expect(toasts).toEqual(['已绑定身份，请勿重复绑定']);
    await expect(api.bindIdentity(5, 1)).resolves.toEqual({ ok: true });
    await expect(api.getCurrentIdentityType()).resolves.toBe(5);
    await expect(api.getCompletionFlag()).resolves.toBe(true);
    await expect(api.bindIdentity(99, 1)).resolves.toMatchObject({ ok: false, message: '身份类型不存在' });
  });
});

describe('sign-out', () => {
  it('keeps exactly the phone number and the completion flag, removes the encrypted secret too, and ends the session on the server', async () => {
    provider.togglePassword();
    await provider.performLogin(mounted(), '13800138000', '', DEMO_PASSWORD);
    // Has to be read before logout, which removes it from the store.
    const token = (await stored()).token!;
    // A status other than '0' makes the reset visible, because logout writes '0' back instead of
    // removing the key.
    provider.saveRealName('2');
    // Drops what the sign-in itself recorded, so the expectations below see the effects of logout
    // alone.
    nav.length = 0;
    events.length = 0;
    imUpdates.length = 0;

    await provider.logout({ goHome: false });

    const keys = await stored();
    expect(keys).toMatchObject({ userId: null, token: null, secret: null, loginKind: null, realName: JSON.stringify('0'), completionFlag: 'true', phoneNumber: JSON.stringify('13800138000') });
    expect(keys.unSecret).toBeNull();
    expect(SessionState.currentUserId).toBeUndefined();
    // The flag is forgotten in memory while its stored copy stays 'true'; the two differ on
    // purpose here.
    expect(provider.completionFlag).toBeUndefined();
    expect(provider.realNameVerificationStatus).toBe('0');
    expect(standIn.sessions.has(token)).toBe(false);
    // logout clears the stores first but sends its request before the client's credentials are
    // emptied, so this header still carries the old token. The first logout entry is the right
    // one, as no earlier test signs out.
    const logoutAuth = parseAuthorization(String(standIn.log.find((l) => l.path === LoginPaths.logout)!.headers.authorization))!;
    expect(logoutAuth.token).toBe(token);
    // The client signs as a guest again.
    await DioInstance.instance.post(LoginPaths.identityTypeList, { data: {} });
    expect(parseAuthorization(String(standIn.log[standIn.log.length - 1].headers.authorization))!.token).toBe('');
    expect(imUpdates).toEqual(['']);
    await flush();
    expect(nav).toEqual([]);
    expect(events).toEqual([]);
  });

  it('with goHome fires the refresh event and replaces the page with home', async () => {
    // Nobody is signed in at this point: logout runs through in that state as well.
    await provider.logout();
    await flush();
    expect(events).toEqual([{ refreshData: true }]);
    expect(nav).toEqual([['replace', '/home']]);
  });
});

describe('one-tap events through the scriptable SDK', () => {
  let oneTap: ScriptableOneTap;
  let wechat: ScriptableWeChat;

  beforeEach(() => {
    // The device facts of the real port wait for the first screen, long drawn when a user signs in.
    resetFirstScreenForTests(true);
    oneTap = new ScriptableOneTap();
    // The same object serves as the SDK that emits events and, through the ports below, as the
    // page that gets closed, so its calls list shows the reaction to an emitted event.
    AliService.install(oneTap);
    wechat = new ScriptableWeChat({ installed: true });
    WeChatService.install(wechat);
    // setLoginPorts starts from the defaults each time and not from the ports set by the outer
    // hook, so the recording navigator must be passed again. The device port is left out and falls
    // back to the real one.
    setLoginPorts({
      nav: recordingNavigator(nav),
      oneTap,
      im: () => ({ updateLogin: async () => {} }),
    });
    // Comes after the ports are set, because listening reads the device port right away.
    provider.aliAuthLoginListen(mounted());
  });

  // Takes the text from the table itself, so the rows check which codes are shown and not the
  // wording.
  const msg = (code: string) => errorStatuses().get(code)!.message;

  // Columns after the label: event, toasts, navigation and SDK calls. 600024 has an entry in
  // errorStatuses, so handleError would toast it and open the login screen; the empty lists show
  // that the event is stopped before it gets there.
  it.each<[string, OneTapEvent, string[], NavCall[], string[]]>([
    ['a table code: toast, page closed, login screen', { code: '600011' }, [msg('600011')], [['push', '/login']], ['quit']],
    ['a table code given as a number', { code: 600015 }, [msg('600015')], [['push', '/login']], ['quit']],
    ['600008: no toast, page closed, login screen', { code: '600008' }, [], [['push', '/login']], ['quit']],
    ['600024 is dropped', { code: '600024' }, [], [], []],
    ['700001: login screen, page left open', { code: '700001' }, [], [['push', '/login']], []],
    ['700003: nothing', { code: '700003' }, [], [], []],
    ['700005 SMS button, agreement ticked', { code: '700005', data: 0, isChecked: true }, [], [['push', '/login']], ['quit']],
    ['700005 SMS button, agreement not ticked', { code: '700005', data: 0, isChecked: false }, [], [], []],
    ['an unknown code: nothing', { code: '123456' }, [], [], []],
    ['no code: nothing', { msg: '???' }, [], [], []],
  ])('%s', async (_label, event, expToasts, expNav, expCalls) => {
    oneTap.emit(event);
    await flush();
    expect(toasts).toEqual(expToasts);
    expect(nav).toEqual(expNav);
    expect(oneTap.calls).toEqual(expCalls);
    expect(AliService.eventReceived).toBe(true);
  });

  it('700005 WeChat button with the agreement ticked starts the WeChat sign-in and leaves the page open', async () => {
    oneTap.emit({ code: '700005', data: 1, isChecked: true });
    // The WeChat sign-in runs on LoginProvider.instance, not on the provider of this test. The
    // recorder still sees it because ports and services are shared by all providers.
    await settle(() => nav.length > 0);
    expect(wechat.calls.filter((c) => c.op === 'authBy')).toHaveLength(1);
    expect(oneTap.calls).toEqual([]);
    expect(nav[0][1]).toMatch(/^\/bind_phone\//);
  });

  it.each<[string, unknown, string]>([
    ['an error: its text', new Error('网络连接异常'), '网络连接异常'],
    ['a text: as it is', '运营商网络异常', '运营商网络异常'],
    ['a native map: the app\'s own text', { code: 'PlatformException', message: undefined }, '登录失败,请稍后再试'],
    ['nothing: the app\'s own text', null, '登录失败,请稍后再试'],
  ])('a stream error, %s, is one toast', async (_label, error, text) => {
    oneTap.emitError(error);
    // No wait is needed: the error listener shows its toast synchronously.
    expect(toasts).toEqual([text]);
  });

  it('success: signs in, closes the page, goes home at once; the pending route follows on the still-shown home tab', async () => {
    LoginProvider.afterLoginRoute = '/projectdetailshare/p-100';
    oneTap.emit({ code: '600000', data: SCRIPTED_ONE_TAP_TOKEN });
    // Two navigations are awaited because home opens as soon as the page is closed, while saving
    // and the completion query go on in the background and push the pending route at their end.
    await settle(() => nav.length >= 2);
    expect(oneTap.calls).toEqual(['quit']);
    // The recorder always writes the extra of go as a third element, so a call without one is
    // expected with an explicit undefined.
    expect(nav).toEqual([['go', '/home', undefined], ['push', '/projectdetailshare/p-100']]);
    expect(SessionState.currentUserId).toBe('10002');
    // The reply carries no number: the stored one stays as it was.
    expect((await stored()).phoneNumber).toBeNull();
  });

  it('success with a typed number earlier in the run does not store that number', async () => {
    await AsyncStorage.setItem('phoneNumber', JSON.stringify('13900139000'));
    provider.updateTextNumber('', '', '13512345678');
    oneTap.emit({ code: '600000', data: SCRIPTED_ONE_TAP_TOKEN });
    // The refresh event fires after the step that would store a phone number, so once it has
    // arrived an unwanted write would already be visible.
    await settle(() => events.length > 0);
    expect((await stored()).phoneNumber).toBe(JSON.stringify('13900139000'));
  });

  it('a token the server refuses: page closed, home, still signed out', async () => {
    oneTap.emit({ code: '600000', data: 'forged-token' });
    await settle(() => nav.length > 0);
    expect(oneTap.calls).toEqual(['quit']);
    // Going home shows that the refused call returned without throwing: the catch branch of
    // _oneTapSuccess closes the page but does not navigate.
    expect(nav).toEqual([['go', '/home', undefined]]);
    expect(SessionState.currentUserId).toBeUndefined();
  });
});

describe('WeChat sign-in and phone binding', () => {
  let wechat: ScriptableWeChat;
  beforeEach(() => {
    wechat = new ScriptableWeChat({ installed: true });
    WeChatService.install(wechat);
  });

  it('an account without a phone goes to the binding screen with its open id encoded; binding signs in with that number', async () => {
    await provider.wechatLogin(mounted());
    expect(nav).toHaveLength(1);
    const openId = LoginProvider.pendingWxOpenId!;
    expect(nav[0]).toEqual(['push', `/bind_phone/${encodeURIComponent(openId)}`]);
    expect(SessionState.currentUserId).toBeUndefined();

    // A second provider can finish the binding because the pending open id is static. bindMobile
    // sends nothing when its argument differs from that id.
    const binder = new LoginProvider();
    await binder.sendSms('13598765432');
    await binder.bindMobile(mounted(), DEV_SMS_CODE, '13598765432', openId);
    // bindMobile returns while the sign-in is still being stored in the background; the event
    // marks the point where the phone number has been written.
    await settle(() => events.length > 0);
    expect(nav[1]).toEqual(['go', '/home', { fromPage: 'login' }]);
    expect(SessionState.currentUserId).toBeDefined();
    expect(LoginProvider.pendingWxOpenId).toBeUndefined();
    expect((await stored()).phoneNumber).toBe(JSON.stringify('13598765432'));
    expect(logs.join('\n')).not.toContain(DEV_SMS_CODE);
    expect(logs.join('\n')).not.toContain('standin-wx-code');
    binder.dispose();

    // The same WeChat account is bound now: straight home, without the extra (a tap of its own, well after the first).
    nav.length = 0;
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS));
    await provider.wechatLogin(mounted());
    // Only the first entry is checked, since the background part may add a navigation of its own
    // later.
    expect(nav[0]).toEqual(['go', '/home', undefined]);
  });

  it('a burst of taps asks WeChat once and signs in once; a tap after it asks anew', async () => {
    const before = standIn.log.length;
    // Both calls start in the same tick, so the second finds the guard taken and returns without
    // asking.
    const taps = [provider.wechatLogin(mounted()), provider.wechatLogin(mounted())];
    await Promise.all(taps);
    const asks = () => wechat.calls.filter((c) => c.op === 'authBy').length;
    expect(asks()).toBe(1);
    expect(standIn.log.slice(before).filter((l) => l.path === LoginPaths.wxLogin)).toHaveLength(1);
    // The extra 50 ms keep the third tap clear of the end of the hold, where timer jitter could
    // still drop it.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 50));
    await provider.wechatLogin(mounted());
    expect(asks()).toBe(2);
  });

  // The scripts are functions because the table is built before beforeEach has assigned wechat.
  it.each([
    ['not installed', () => (wechat.installed = false), '微信未安装'],
    ['refused by the user', () => wechat.setNext('auth', { kind: 'cancel' }), '微信授权失败'],
  ])('%s: toast, nothing sent to the server', async (_label, script, toast) => {
    script();
    const before = standIn.log.length;
    await provider.wechatLogin(mounted());
    expect(toasts).toEqual([toast]);
    expect(standIn.log.slice(before).some((l) => l.path === LoginPaths.wxLogin)).toBe(false);
  });
});
