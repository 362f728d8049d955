/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import { BackHandler } from 'react-native';
import { DEV_SMS_CODE } from '../../../server/fixtures/login';
import { accountOf, register as registerLogin } from '../../../server/routes/login';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { LoginProvider, setLoginPorts } from '../../providers/login_provider';
import { type NavCall, recordingNavigator, TEST_DEVICE } from '../../providers/login_ports_test_support';
import { LoginApi, LoginPaths } from '../../repositories/login_repository';
import { DioInstance } from '../../services/dio_instance';
import { SessionState } from '../../storage/session_state';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { BindPhonePage } from './bind_phone_page';

/**
 * The page offers binding when the id it is given is also the one waiting in LoginProvider; most
 * cases use this value for both.
 */
const OPEN_ID = 'oQiro_9f2c41d0a7b3e58c6d1f02';
const toasts: string[] = [];
/**
 * Phone numbers passed to sendSms and argument lists passed to bindMobile, as recorded by the
 * spies below. Both are started afresh for each case.
 */
let sent: string[];
let binds: unknown[][];

// An empty sink keeps the expected failures out of the test output.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

const button = (name: string) => screen.getByRole('button', { name });

// These cases look at the page alone: sending and binding are replaced by spies, and time moves
// only when a case advances it.
describe('phone binding screen', () => {
  beforeEach(() => {
    // The countdown lasts a minute, so it is driven by fake timers instead of real waiting.
    jest.useFakeTimers();
    // Emptied in place because the array is a constant shared by both groups and their toast
    // spies.
    toasts.length = 0;
    sent = [];
    binds = [];
    LoginProvider.pendingWxOpenId = OPEN_ID;
    jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
    // A failing send must leave the countdown running.
    jest.spyOn(LoginApi.instance, 'sendSms').mockImplementation(async (m: string) => {
      sent.push(m);
      throw new Error('发送失败');
    });
    // The context argument is dropped and the rest kept, so a case can compare code, phone and
    // open id alone.
    jest.spyOn(LoginProvider.prototype, 'bindMobile').mockImplementation(async (_ctx, ...args) => void binds.push(args));
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The pending id is static and would otherwise carry over into the next case.
    LoginProvider.pendingWxOpenId = undefined;
  });

  // With no WeChat sign-in waiting (a link, or one already used) there is nothing to hold the user for.
  it.each([
    ['a WeChat sign-in waiting: refuses the system back without a word', OPEN_ID, true],
    ['an open id only from the location: the system back leaves', 'oQiro_from_a_link', false],
  ])('%s', (_label, wxOpenId, refused) => {
    // Collects the handlers the page registers, so the case can play the system back button
    // itself.
    const handlers: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    render(<BindPhonePage wxOpenId={wxOpenId} />);
    // Comparing the whole list proves two things: the page registered exactly one handler, and it
    // answered as expected. In React Native true means the press was handled, so the app does not
    // go back.
    expect(handlers.map((h) => h())).toEqual([refused]);
    expect(toasts).toEqual([]);
    // The page must not offer a back button of its own either, in both situations.
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  // The code is filled in while the phone field is still empty, which shows that the button
  // depends on the code's length alone.
  it('"登录" waits for exactly six code characters, whatever the phone field holds, and binds with the pending open id', async () => {
    render(<BindPhonePage wxOpenId={OPEN_ID} />);
    expect(button('登录')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('bind-code'), '12345');
    expect(button('登录')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('bind-code'), '123456');
    expect(button('登录')).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('bind-phone'), '13812345678');
    fireEvent.press(button('登录'));
    // The outer list holds a single entry, so one press led to one binding with the arguments in
    // this order.
    expect(binds).toEqual([['123456', '13812345678', OPEN_ID]]);
    // The button is free again once the binding has answered.
    await act(async () => {});
  });

  it('an invalid number gets the toast and no code; a valid one counts "n 秒" down to 0, then offers the code again', async () => {
    render(<BindPhonePage wxOpenId={OPEN_ID} />);
    // Differs from the valid number below only in its second digit, so the refusal comes from the
    // number's pattern and not its length.
    fireEvent.changeText(screen.getByTestId('bind-phone'), '12812345678');
    fireEvent.press(button('发送验证码'));
    expect(toasts).toEqual(['请输入正确的电话号码']);
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByTestId('bind-phone'), '13812345678');
    fireEvent.press(button('发送验证码'));
    // Lets the rejected send settle before looking, so the countdown is seen to survive the
    // failure.
    await act(async () => {});
    expect(sent).toEqual(['13812345678']);
    expect(button('60 秒')).toBeDisabled();
    // Sixty ticks take the label from 60 to 0, and 0 is still shown for a second; the code is
    // offered again after 61 seconds in total. The text match is exact, so "60 秒" would not pass
    // for "0 秒".
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('0 秒')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(button('发送验证码')).toBeEnabled();
  });

  // With nothing pending, the id in the location is not enough: the phone form is absent and the
  // expired-authorisation text takes its place.
  it('an open id that only comes from the location is not bound', () => {
    LoginProvider.pendingWxOpenId = undefined;
    render(<BindPhonePage wxOpenId="oQiro_from_a_link" />);
    expect(screen.queryByText('输入手机号')).toBeNull();
    expect(screen.getByText('微信授权已失效')).toBeOnTheScreen();
  });
});

// Here the real login provider and API client talk to a local server, because the number of bind
// requests that reach it is what counts. Timers are real in this group.
describe('a double tap on "登录" against the stand-in', () => {
  let standIn: StandIn;
  let closeStandIn: () => Promise<void>;
  // Receives the navigation calls in order; it is emptied in place since the recording navigator
  // holds on to this array.
  const nav: NavCall[] = [];

  beforeEach(async () => {
    // A fresh stand-in each time: a bound number stays bound for the run.
    ({ standIn, close: closeStandIn } = await startStandIn([registerLogin]));
    nav.length = 0;
    toasts.length = 0;
    // No sign-in of an earlier case may be read back from storage.
    await AsyncStorage.clear();
    // The cast reaches the store inside the mocked secure storage, which the AsyncStorage clear
    // does not touch.
    (ExpoSecureStore as unknown as { __store: Map<string, string> }).__store.clear();
    SessionState.currentUserId = undefined;
    // The HTTP client is a singleton, so a token left by one case would sign in the next.
    await DioInstance.instance.updateToken('', '', '');
    jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
    // Navigation is recorded instead of carried out, the device is a fixed one, and the messaging
    // login does nothing.
    setLoginPorts({
      nav: recordingNavigator(nav),
      device: () => TEST_DEVICE,
      im: () => ({ updateLogin: async () => {} }),
    });
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    // Called without ports to take the substitutes out again; the session, token and pending id
    // are cleared as well before the server closes.
    setLoginPorts();
    LoginProvider.pendingWxOpenId = undefined;
    SessionState.currentUserId = undefined;
    await DioInstance.instance.updateToken('', '', '');
    await closeStandIn();
  });

  /** A WeChat sign-in whose account has no phone yet: the binding page for its open id, a code sent. */
  async function bindingPage(phone: string): Promise<void> {
    // The sign-in code contains the phone number, so cases with different phones sign in with
    // different codes.
    const reply = await LoginApi.instance.wxLogin(`wx-code-${phone}`, { device: undefined, phoneOS: undefined });
    // Must be set before rendering, or the page would show the expired-authorisation text instead
    // of the form.
    LoginProvider.pendingWxOpenId = reply.wxOpenId!;
    render(<BindPhonePage wxOpenId={reply.wxOpenId!} />);
    fireEvent.changeText(screen.getByTestId('bind-phone'), phone);
    fireEvent.press(button('发送验证码'));
    // Waits until the send request is in the server's log, so the binding cannot overtake it.
    await waitFor(() => expect(standIn.log.some((r) => r.path === LoginPaths.sendSms)).toBe(true));
    fireEvent.changeText(screen.getByTestId('bind-code'), DEV_SMS_CODE);
  }

  // Counts requests at the server rather than calls in the app, so a repeat from any layer would
  // show.
  const bindRequests = () => standIn.log.filter((r) => r.path === LoginPaths.bindMobile).length;
  /** Lets every reply of the taps come back. */
  const settle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  // Gap 0 presses twice with no wait between, before any reply can arrive; 120 ms lets the first
  // binding get under way, or even finish, before the second tap.
  it.each([0, 120])('taps %i ms apart bind once; the user ends signed in and sent home', async (gap) => {
    await bindingPage('13512345678');
    fireEvent.press(button('登录'));
    if (gap > 0) await settle(gap);
    fireEvent.press(button('登录'));
    await waitFor(() => expect(nav).toContainEqual(['go', '/home', { fromPage: 'login' }]));
    // Arriving home proves only the first binding; the extra half second gives a second request
    // time to appear in the log.
    await settle(500);
    expect(bindRequests()).toBe(1);
    // Looks for the account through the server's sessions, so it must both own the number and be
    // signed in there.
    const account = [...standIn.sessions.values()].map((x) => accountOf(standIn, x.userId)).find((a) => a?.mobile === '13512345678');
    expect(SessionState.currentUserId).toBe(String(account!.userId));
    // The cast reads the token the client would send; it was emptied before the case, so a value
    // here comes from this sign-in.
    expect((DioInstance.instance as unknown as { requestInterceptor: { currentToken: string } }).requestInterceptor.currentToken).not.toBe('');
    // A successful binding uses up the pending id.
    expect(LoginProvider.pendingWxOpenId).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a number bound to another WeChat account: one refusal, and the page stays with the user signed out', async () => {
    // 陈丽华's number carries a WeChat account of its own in the stand-in.
    await bindingPage('13600136000');
    fireEvent.press(button('登录'));
    fireEvent.press(button('登录'));
    await waitFor(() => expect(toasts).toContain('该手机号已绑定其他微信账号'));
    await settle(500);
    expect(bindRequests()).toBe(1);
    // The wait above is content with one matching toast; this exact list, checked after the pause,
    // rules out a second refusal or another message.
    expect(toasts).toEqual(['该手机号已绑定其他微信账号']);
    expect(nav).toEqual([]);
    expect(SessionState.currentUserId).toBeUndefined();
    // The six digits are still in the field and the binding has ended, so the user can try again
    // on the same page.
    expect(button('登录')).toBeEnabled();
  });
});
