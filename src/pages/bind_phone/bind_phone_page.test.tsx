import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { LoginProvider } from '../../providers/login_provider';
import { LoginApi } from '../../repositories/login_repository';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { BindPhonePage } from './bind_phone_page';

const OPEN_ID = 'oQiro_9f2c41d0a7b3e58c6d1f02';
const toasts: string[] = [];
let sent: string[];
let binds: unknown[][];

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

beforeEach(() => {
  jest.useFakeTimers();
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
  jest.spyOn(LoginProvider.prototype, 'bindMobile').mockImplementation(async (_ctx, ...args) => void binds.push(args));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  LoginProvider.pendingWxOpenId = undefined;
});

const button = (name: string) => screen.getByRole('button', { name });

describe('phone binding screen', () => {
  it('refuses the system back without a word', () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    render(<BindPhonePage wxOpenId={OPEN_ID} />);
    expect(handlers.map((h) => h())).toEqual([true]);
    expect(toasts).toEqual([]);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('"登录" waits for exactly six code characters, whatever the phone field holds, and binds with the pending open id', () => {
    render(<BindPhonePage wxOpenId={OPEN_ID} />);
    expect(button('登录')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('bind-code'), '12345');
    expect(button('登录')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('bind-code'), '123456');
    expect(button('登录')).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('bind-phone'), '13812345678');
    fireEvent.press(button('登录'));
    expect(binds).toEqual([['123456', '13812345678', OPEN_ID]]);
  });

  it('an invalid number gets the toast and no code; a valid one counts "n 秒" down to 0, then offers the code again', async () => {
    render(<BindPhonePage wxOpenId={OPEN_ID} />);
    fireEvent.changeText(screen.getByTestId('bind-phone'), '12812345678');
    fireEvent.press(button('发送验证码'));
    expect(toasts).toEqual(['请输入正确的电话号码']);
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByTestId('bind-phone'), '13812345678');
    fireEvent.press(button('发送验证码'));
    await act(async () => {});
    expect(sent).toEqual(['13812345678']);
    expect(button('60 秒')).toBeDisabled();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('0 秒')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(button('发送验证码')).toBeEnabled();
  });

  it('an open id that only comes from the location is not bound', () => {
    LoginProvider.pendingWxOpenId = undefined;
    render(<BindPhonePage wxOpenId="oQiro_from_a_link" />);
    expect(screen.queryByText('输入手机号')).toBeNull();
    expect(screen.getByText('微信授权已失效')).toBeOnTheScreen();
  });
});
