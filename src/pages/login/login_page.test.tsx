/*
 * Tests the login form through the rendered page: which inputs enable the buttons, how the code
 * countdown runs and what switching modes clears. The page works on one shared LoginProvider, so
 * its fields are reset before each test. Timers are faked so that a minute of countdown takes no
 * real time. Sending a code is mocked to fail, and toasts are collected in an array instead of
 * being shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginProvider } from '../../providers/login_provider';
import { LoginApi } from '../../repositories/login_repository';
import { ToastService } from '../../utils/toast_service';
import { setLogSink } from '../../utils/log_util';
import { LoginPage } from './login_page';

const toasts: string[] = [];
let sent: string[];

/**
 * Puts the singleton back by assigning fields directly. This happens before anything is rendered,
 * so no listener needs to be told. Without it a test that ends in password mode or while counting
 * would change the start of the next one.
 */
function resetForm(): void {
  const p = LoginProvider.instance;
  p.isPasswordLogin = false;
  p.isVerifyStep = false;
  p.toggleText = '密码登录';
  p.isCounting = false;
  p.countdown = 60;
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

beforeEach(() => {
  // Must come before the page is rendered, so that any timer the test starts is a fake one.
  jest.useFakeTimers();
  resetForm();
  toasts.length = 0;
  sent = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // A failing send must leave the countdown running.
  jest.spyOn(LoginApi.instance, 'sendSms').mockImplementation(async (m: string) => {
    sent.push(m);
    throw new Error('发送失败');
  });
});

afterEach(() => {
  // Fires what is still waiting, once and inside act, as it may update the page. Unlike running
  // all timers, this does not follow a repeating countdown to its end. It has to happen before
  // real timers return, which would leave the fake ones behind.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });

// The cases show that length alone is not enough: 12812345678 has eleven digits but a rejected
// prefix, and a leading space with ten digits also makes eleven characters yet stays disabled.
describe('phone step', () => {
  it.each([
    ['', false],
    ['1381234567', false],
    ['12812345678', false],
    ['13812345678', true],
    ['19912345678', true],
    // The field keeps eleven characters: the twelfth is cut, the rest is a valid number.
    ['138123456789', true],
    [' 1381234567', false],
  ])('"%s" enables "验证并登录": %s', (phone, enabled) => {
    render(<LoginPage />);
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    if (enabled) expect(button('验证并登录')).toBeEnabled();
    else expect(button('验证并登录')).toBeDisabled();
  });

  it('shows the placeholders and moves to the code step without sending anything', () => {
    render(<LoginPage />);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeOnTheScreen();
    expect(screen.getByText('手机号登录')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13812345678');
    fireEvent.press(button('验证并登录'));
    expect(screen.getByPlaceholderText('请输入您的验证码')).toBeOnTheScreen();
    expect(button('登录')).toBeDisabled();
    // Moving to the code step sends no message; that takes a separate press on the code button.
    expect(sent).toEqual([]);
  });
});

describe('code step', () => {
  // Calls the provider directly instead of pressing the button, because the button is disabled for
  // an invalid number and the first test below needs to get past it with one.
  function toCodeStep(phone: string): void {
    render(<LoginPage />);
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    act(() => LoginProvider.instance.verifyLogin());
  }

  it('an invalid number on "获取验证码" toasts and starts nothing', () => {
    toCodeStep('1381234');
    fireEvent.press(button('获取验证码'));
    expect(toasts).toEqual(['请输入正确电话号码']);
    expect(sent).toEqual([]);
    expect(LoginProvider.instance.isCounting).toBe(false);
  });

  it('counts down from 60 to 0 with the button disabled, then offers a new code on the next tick', async () => {
    toCodeStep('13812345678');
    fireEvent.press(button('获取验证码'));
    // Lets the rejected send settle before the checks, so they prove that the countdown goes on
    // after a failure.
    await act(async () => {});
    expect(sent).toEqual(['13812345678']);
    expect(button('重新发送(60)')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新发送(59)')).toBeOnTheScreen();
    // One second has passed already, so 59 more bring the display to 0. The button is still
    // disabled there; only the 61st tick ends the counting.
    act(() => jest.advanceTimersByTime(59_000));
    expect(button('重新发送(0)')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(button('获取验证码')).toBeEnabled();
    // The value stays at 0 after the end and is not put back to 60 until a new countdown starts.
    expect(LoginProvider.instance.countdown).toBe(0);
  });

  it('a restart while counting begins again at 60', () => {
    toCodeStep('13812345678');
    act(() => LoginProvider.instance.startCountdown());
    act(() => jest.advanceTimersByTime(10_000));
    // Ten seconds in, the display would be at 50; the second start has to set it back to 60
    // instead of carrying on.
    act(() => LoginProvider.instance.startCountdown());
    expect(screen.getByText('重新发送(60)')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('a six-character code enables "登录", which signs in with the inputs', () => {
    // Mocked to resolve, so the test checks only what the page passes on and no sign-in takes
    // place.
    const perform = jest.spyOn(LoginProvider.instance, 'performLogin').mockResolvedValue();
    toCodeStep('13812345678');
    fireEvent.changeText(screen.getByTestId('login-code'), '12345');
    expect(button('登录')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    fireEvent.press(button('登录'));
    // The last argument is the password, which is empty in code mode; the first one is not
    // examined.
    expect(perform).toHaveBeenCalledWith(expect.anything(), '13812345678', '123456', '');
  });
});

// The limit lies between seven and eight characters. The third case has nine with its spaces but
// seven without them, so surrounding spaces do not count.
describe('password mode', () => {
  it.each([
    ['Abc1234', false],
    ['Abc12345', true],
    [' Abc1234 ', false],
  ])('password "%s" enables "登录": %s', (password, enabled) => {
    render(<LoginPage />);
    fireEvent.press(screen.getByTestId('login-toggle'));
    expect(screen.getByText('密码登录')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    if (enabled) expect(button('登录')).toBeEnabled();
    else expect(button('登录')).toBeDisabled();
  });

  // Goes from the code step to password mode and back. The phone number survives, so the first
  // button is enabled at once, while the code typed earlier must be gone when its field returns.
  it('switching modes empties the code and password, and back lands on the phone step', () => {
    render(<LoginPage />);
    fireEvent.changeText(screen.getByTestId('login-phone'), '13812345678');
    act(() => LoginProvider.instance.verifyLogin());
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    fireEvent.press(screen.getByTestId('login-toggle'));
    fireEvent.changeText(screen.getByTestId('login-password'), 'Abc12345');
    // In password mode the toggle names the way back, so this text is the caption of the switch
    // and not a heading.
    expect(screen.getByText('验证码登录')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-toggle'));
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByTestId('login-code')).toBeNull();
    expect(button('验证并登录')).toBeEnabled();
    act(() => LoginProvider.instance.verifyLogin());
    expect(screen.getByTestId('login-code')).toHaveDisplayValue('');
  });
});
