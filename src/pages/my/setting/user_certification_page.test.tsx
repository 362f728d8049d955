/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AliyunFacePluginPlatform, MethodChannelAliyunFacePlugin } from '../../../bridges/face_verify/aliyun_face_plugin';
import { ScriptableFaceVerify } from '../../../bridges/face_verify/scriptable_face_verify';
import { LoginProvider } from '../../../providers/login_provider';
import { UserApi } from '../../../repositories/user_api';
import { router } from '../../../routes/app_router';
import { ToastService } from '../../../utils/toast_service';
import { register as homeRoutes } from '../../../../server/routes/home';
import { register as loginRoutes } from '../../../../server/routes/login';
import { register as myRoutes } from '../../../../server/routes/my';
import { startStandIn, type StartedStandIn } from '../../../../server/test_support';
import { ID_PATTERN, UserCertificationPage } from './user_certification_page';

// Exercises the pattern directly, without rendering the page.
describe('ID number', () => {
  // Accepted are 18 digits, 17 digits with a capital X, and 15 digits. A small x, a space at
  // either end and a length of 16 are refused, since the pattern sees the text untrimmed.
  it.each([
    ['330106198605120011', true],
    ['33010619860512001X', true],
    ['33010619860512001x', false],
    ['330106860512001', true],
    [' 330106198605120011', false],
    ['330106198605120011 ', false],
    ['3301061986051200', false],
  ])('%p → %p', (id, ok) => {
    expect(ID_PATTERN.test(id)).toBe(ok);
  });
});

describe('verification', () => {
  let started: StartedStandIn;
  let sdk: ScriptableFaceVerify;
  let toasts: string[];
  let stop: () => void;
  beforeEach(async () => {
    started = await startStandIn([homeRoutes, loginRoutes, myRoutes], { userId: 10006, quietLog: true });
    // A new scripted checker per test, so an outcome set for one test cannot leak into the next.
    sdk = new ScriptableFaceVerify();
    AliyunFacePluginPlatform.instance = new MethodChannelAliyunFacePlugin(sdk);
    toasts = [];
    stop = ToastService.subscribe((t) => toasts.push(t));
    // The app makes the sign-in state at start; let its first reads settle.
    void LoginProvider.instance;
    // Reads still running could otherwise write a status into the provider in the middle of a
    // test.
    await new Promise((r) => setTimeout(r, 20));
  });
  afterEach(async () => {
    stop();
    jest.restoreAllMocks();
    await started.close();
  });

  // Types both fields and presses confirm in the same tick; the caller waits for whatever follows.
  const fill = (name: string, id: string): void => {
    fireEvent.changeText(screen.getByLabelText('请输入姓名'), name);
    fireEvent.changeText(screen.getByLabelText('请输入身份证号'), id);
    fireEvent.press(screen.getByText('确定'));
  };

  it('passed: the record is saved, the status becomes 2 and both screens close', async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    render(<UserCertificationPage />);
    fill(' 孙立伟 ', '34010419880808123X');
    // The page shows this toast, saves the status and pops twice without an await in between, so
    // once the toast is seen the rest has happened too.
    await waitFor(() => expect(toasts).toEqual(['认证成功']));
    expect(LoginProvider.instance.realNameVerificationStatus).toBe('2');
    // One pop for this page and one for the screen that opened it.
    expect(pop).toHaveBeenCalledTimes(2);
    const body = started.standIn.log.find((l) => l.path.endsWith('/verification-record/save'))?.body;
    // The name was typed with outer spaces and must arrive without them.
    expect(body).toMatchObject({ certName: '孙立伟', certNo: '34010419880808123X', returnUrl: 'https://static.qiluohuicai.com/pro-face/#/' });
    // The server keeps the status as the number 2, the provider as the string '2'.
    expect((await UserApi.getCurrentUserInfo()).realNameVerificationStatus).toBe(2);
  });

  it.each([
    ['  ', '34010419880808123X', '请输入姓名'],
    ['孙立伟', '34010419880808123x', '请输入正确的身份证号'],
  ])('refused input %p %p', (name, id, toast) => {
    render(<UserCertificationPage />);
    fill(name, id);
    // No waiting is needed: both checks run synchronously inside the press, before any request.
    expect(toasts).toEqual([toast]);
  });

  // A cancelled check has a message of its own; any other result is appended to the failure text
  // as it came.
  it.each([
    [{ kind: 'cancel' } as const, '认证已取消'],
    [{ kind: 'fail', result: '2006,Z5128' } as const, '认证失败-2006,Z5128'],
  ])('a face check that ends %j', async (script, toast) => {
    // Must be set before the press, because the page calls the checker without further input.
    sdk.setNextVerify(script);
    render(<UserCertificationPage />);
    fill('孙立伟', '34010419880808123X');
    await waitFor(() => expect(toasts).toEqual([toast]));
  });
});
