/*
 * Tests the password reset from the password rule through the code screen to the reset screen.
 * LoginApi, router and ToastService are replaced by spies that record their calls, so the tests
 * assert what is sent, shown and opened. ResetFlow is used for real: its value lives in module
 * memory and outlasts a single test, so each reset case first sets or clears it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginApi } from '../../repositories/login_repository';
import { router } from '../../routes/app_router';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { filledBlocks, isValidPassword } from './model/password_rule';
import { ResetFlow } from './model/reset_flow';
import { ResetPasswordPage } from './reset_password_page';
import { PageContent } from './verify_code_page';

// Some cases reject on purpose and the pages log those errors; an empty sink keeps them out of the
// test output.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('password rule', () => {
  // A space, '-', '_' and Chinese characters count toward no class. 'abc123!' has all three
  // classes but 7 characters, giving 2 blocks; 'abcdef12345!' has exactly 12 and gives 3.
  it.each([
    ['abcdefghijkl', false, undefined],
    ['abc12345', true, 1],
    ['abc 1234', true, 1],
    ['abc123!', true, 2],
    ['abcdef12345!', true, 3],
    ['abc-_ 测试', false, undefined],
    ['!!!!1111', true, 1],
  ])('"%s": valid %s, blocks %s', (text, valid, blocks) => {
    expect(isValidPassword(text)).toBe(valid);
    // Invalid texts skip this check, because filledBlocks is meant for valid ones and would return
    // 1 for them as well.
    if (blocks !== undefined) expect(filledBlocks(text)).toBe(blocks);
  });
});

describe('code screen', () => {
  let pushes: string[];
  let checks: Array<[string, string]>;

  beforeEach(() => {
    // Put in place before rendering, so the countdown started on mount runs on the fake clock.
    jest.useFakeTimers();
    pushes = [];
    checks = [];
    jest.spyOn(LoginApi.instance, 'sendSms').mockResolvedValue();
    jest.spyOn(LoginApi.instance, 'checkSmsCode').mockImplementation(async (m, c) => {
      checks.push([m, c]);
      return 'auth-7f3a';
    });
    jest.spyOn(router, 'push').mockImplementation((l: string) => {
      pushes.push(l);
      // A push that never settles stands for a reset screen that stays open, the state in which
      // further checks must be ignored.
      return new Promise(() => {});
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('six digits check at once; taps while it runs or after success push the reset screen only once', async () => {
    render(<PageContent phone="13812345678" />);
    // An empty async act lets promises started by the mount effect settle before the assertions.
    await act(async () => {});
    expect(LoginApi.instance.sendSms).toHaveBeenCalledTimes(1);
    expect(screen.getByText('重新发送(60)')).toBeOnTheScreen();
    '52903'.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-${i}`), d));
    // Two characters arrive in the last box and just the first is kept, so the code becomes 529031
    // and is checked without a tap.
    fireEvent.changeText(screen.getByTestId('otp-5'), '17');
    // No await has passed since the last digit, so both taps meet the check still under way for
    // the same code.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    // By now the check has succeeded and the reset screen counts as open, so this tap must start
    // nothing.
    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    expect(checks).toEqual([['13812345678', '529031']]);
    expect(pushes).toEqual(['/forget_password/reset_password/13812345678']);
  });

  it('a box edited while a check runs checks the new code at once', async () => {
    const answers: Array<{ resolve: (a: string) => void; reject: (e: Error) => void }> = [];
    // Answers are settled by hand, which lets the test hold two checks open and choose their
    // order.
    jest.mocked(LoginApi.instance.checkSmsCode).mockImplementation(
      (m, c) =>
        new Promise<string>((resolve, reject) => {
          checks.push([m, c]);
          answers.push({ resolve, reject });
        }),
    );
    render(<PageContent phone="13812345678" />);
    await act(async () => {});
    '529030'.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-${i}`), d));
    // Emptying the box leaves five digits and starts no check; the '1' that follows completes
    // 529031.
    fireEvent.changeText(screen.getByTestId('otp-5'), '');
    fireEvent.changeText(screen.getByTestId('otp-5'), '1');
    // Checks are kept apart by code, so the new one does not wait for the old answer.
    expect(checks).toEqual([['13812345678', '529030'], ['13812345678', '529031']]);
    // The late refusal of the old code must not stop the new one from opening the reset screen.
    await act(async () => answers[0].reject(new Error('验证码错误')));
    await act(async () => answers[1].resolve('auth-2'));
    expect(pushes).toEqual(['/forget_password/reset_password/13812345678']);
  });

  it('the resend button waits for the countdown, then sends once and restarts it', async () => {
    render(<PageContent phone="13812345678" />);
    await act(async () => {});
    // At 60 the handler returns early, so the count stays at the one message sent on mount.
    fireEvent.press(screen.getByText('重新发送(60)'));
    expect(LoginApi.instance.sendSms).toHaveBeenCalledTimes(1);
    // Sixty seconds bring the countdown below 1, which changes the label and lets the next press
    // through.
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('获取验证码'));
    expect(LoginApi.instance.sendSms).toHaveBeenCalledTimes(2);
    expect(screen.getByText('重新发送(60)')).toBeOnTheScreen();
  });
});

describe('reset screen', () => {
  let sent: Array<[string, string, string, string]>;
  const toasts: string[] = [];
  beforeEach(() => {
    sent = [];
    // Emptied in place because the array is a constant shared by all cases here.
    toasts.length = 0;
    jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
    jest.spyOn(LoginApi.instance, 'retrievePwd').mockImplementation(async (...args) => void sent.push(args));
    jest.spyOn(router, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends the first field as pwd and the second as newPwd with the code the flow confirmed', async () => {
    // Must come before render, since the page reads the code while rendering.
    ResetFlow.confirm('13812345678', 'auth-1');
    render(<ResetPasswordPage phone="13812345678" />);
    // One letter is a single class, so the rule text appears.
    fireEvent.changeText(screen.getByTestId('reset-new'), 'a');
    expect(screen.getByText('密码需包含英文字母、数字或特殊符号至少2种')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('reset-new'), 'Gang#2025');
    fireEvent.changeText(screen.getByTestId('reset-confirm'), 'Other#2025');
    // 'Gang#2025' holds all three classes in 9 characters, short of 12, hence strength 2.
    expect(screen.getByLabelText('密码强度2')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('完成 '));
    await act(async () => {});
    // The two texts differ on purpose: this shows which field fills which argument and that the
    // page does not compare them itself.
    expect(sent).toEqual([['13812345678', 'auth-1', 'Other#2025', 'Gang#2025']]);
    expect(toasts).toEqual(['重置成功！']);
    expect(router.push).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['a reply that came at once', false, ['重置成功！']],
    ['a refusal that came at once', true, []],
  ])('a double tap on 完成 after %s resets once', async (_label, refused, toasted) => {
    if (refused) jest.spyOn(LoginApi.instance, 'retrievePwd').mockImplementation(async (...args) => {
      sent.push(args);
      throw new Error('500');
    });
    ResetFlow.confirm('13812345678', 'auth-1');
    render(<ResetPasswordPage phone="13812345678" />);
    fireEvent.changeText(screen.getByTestId('reset-new'), 'Gang#2025');
    fireEvent.changeText(screen.getByTestId('reset-confirm'), 'Gang#2025');
    fireEvent.press(screen.getByText('完成 '));
    await act(async () => {});
    // The first reply has already been handled here, so a guard lasting just for the request would
    // let this tap through.
    fireEvent.press(screen.getByText('完成 '));
    await act(async () => {});
    expect(sent).toHaveLength(1);
    // A second run after success would add another toast, so the exact list also proves that the
    // tap did nothing.
    expect(toasts).toEqual(toasted);
  });

  it.each([
    ['no confirmed code (a reload or an opened address)', () => ResetFlow.clear()],
    ['a code confirmed for another number', () => ResetFlow.confirm('13900000000', 'auth-9')],
  ])('%s: nothing is sent', async (_label, arrange) => {
    arrange();
    render(<ResetPasswordPage phone="13812345678" />);
    // Text is needed to enable the button; otherwise the press would not reach the code check
    // under test.
    fireEvent.changeText(screen.getByTestId('reset-new'), 'Gang#2025');
    fireEvent.press(screen.getByText('完成 '));
    await act(async () => {});
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['验证已失效，请重新验证手机号']);
  });
});
