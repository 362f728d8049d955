/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { type ReactTestInstance } from 'react-test-renderer';
import { register as billingRoutes } from '../../../server/routes/billing';
import { register as homeRoutes } from '../../../server/routes/home';
import { register as loginRoutes } from '../../../server/routes/login';
import { register as membershipRoutes } from '../../../server/routes/membership';
import { register as myRoutes } from '../../../server/routes/my';
import { register as projectRoutes } from '../../../server/routes/projects';
import { type StandIn, SYS } from '../../../server/standin';
import { startStandIn, type StartedStandIn } from '../../../server/test_support';
import { AliyunFacePluginPlatform, MethodChannelAliyunFacePlugin } from '../../bridges/face_verify/aliyun_face_plugin';
import { ScriptableFaceVerify } from '../../bridges/face_verify/scriptable_face_verify';
import { BillingPaths } from '../../repositories/billing_api';
import { MySettingsPaths } from '../../repositories/my_settings_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { UploadUtil } from '../../utils/upload_util';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { tap } from '../../widgets/tap_shield_test_support';
import { MyPage } from './my_page';
import { PersonalInfoPage } from './personal_info_page';
import { MyPageProvider } from './provider/my_page_provider';
import { UserCertificationPage } from './user_certification_page';

/** How late the slow reply is; the taps come at 0, 120 ms (a double tap) and 1 s. */
const LATE_MS = 1500;
/**
 * All three taps fall before the 1500 ms reply, so each of them meets a first request that is
 * still out.
 */
const TAPS_MS = [0, 120, 1000];

const PERSONAL_AUDIT = `${SYS}user/user-identity-audit/getPersonalUserIdentityAudit`;
const ENTERPRISE_AUDIT = `${SYS}user/user-identity-audit/getManufacturerAdminUserIdentityAudit`;
/**
 * Not a route but a marker: picture uploads are counted by a mock and not in the server log.
 */
const UPLOADS = 'uploadImage';

/** The route modules, with the paths in `late` answered `LATE_MS` late. */
function withLate(late: ReadonlySet<string>, ...modules: Array<(s: StandIn) => void>): (s: StandIn) => void {
  // The returned function has the same shape as a route module, so it can be passed to
  // startStandIn in place of the modules it wraps.
  return (s) => {
    // Bound, because it is later called as a plain function and would otherwise lose its server
    // object.
    const realPost = s.post.bind(s);
    // Replaced only while the modules register. Each handler is wrapped or passed through at that
    // moment, and the wrapping stays in force for later requests.
    s.post = (path, handler, opts) =>
      realPost(
        path,
        late.has(path)
          ? async (ctx) => {
              // The wait comes before the handler, so the server's work is delayed together with
              // its reply.
              await new Promise((r) => setTimeout(r, LATE_MS));
              return handler(ctx);
            }
          : handler,
        opts,
      );
    try {
      for (const m of modules) m(s);
    } finally {
      // Restored even if a module throws, so routes registered later are not wrapped.
      s.post = realPost;
    }
  };
}

/**
 * Started inside each test and not in beforeEach, because the routes and the user differ per case.
 */
let started: StartedStandIn;
let pushes: string[];
let toasts: string[];
/**
 * Shared by all tests of the file, which is why its call list is emptied before each one.
 */
const face = new ScriptableFaceVerify();
let uploads = 0;

beforeEach(() => {
  pushes = [];
  toasts = [];
  uploads = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Records the route and resolves at once, so no page opens and the tapped control can become
  // free again.
  jest.spyOn(router, 'push').mockImplementation(async (location: string) => {
    pushes.push(location);
    return undefined;
  });
  // Does nothing, so a page that closes itself on success stays mounted and its button can still
  // be examined.
  jest.spyOn(router, 'pop').mockImplementation(() => undefined);
  AliyunFacePluginPlatform.instance = new MethodChannelAliyunFacePlugin(face);
  face.calls.length = 0;
});
afterEach(async () => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  await started.close();
});

/**
 * One scenario: which user, what is slow, how to reach the control, and the exact traffic a single
 * tap may cause.
 */
interface SlowSubmit {
  name: string;
  userId: number;
  /** The stand-in paths answered late (`UPLOADS`: the picture upload). */
  late: string[];
  page: () => ReactNode;
  /** Fills the form; gives the control the user taps. */
  prepare: () => Promise<ReactTestInstance>;
  /** What one tap sends and opens. */
  once: Record<string, number>;
  /**
   * Routes pushed, in order; an empty list means that none may be opened.
   */
  opened: string[];
}

/**
 * Uploads come from the counter, everything else from the server log by exact path.
 */
const sent = (path: string): number => (path === UPLOADS ? uploads : started.standIn.log.filter((l) => l.path === path).length);
const verifies = (): number => face.calls.filter((c) => c.method === 'verify').length;

const CASES: SlowSubmit[] = [
  {
    name: '个人资料 保存 with a picked avatar, the upload late',
    userId: 10001,
    late: [UPLOADS],
    page: () => <PersonalInfoPage />,
    prepare: async () => {
      // Each upload would come back at an address of its own.
      jest.spyOn(UploadUtil, 'uploadImage').mockImplementation(async () => {
        // Counted before the wait, so a second upload would show even while the first is still
        // running.
        uploads += 1;
        await new Promise((r) => setTimeout(r, LATE_MS));
        return `https://static.qiluohuicai.com/upload/head/${uploads}.png`;
      });
      // Waits for the loaded profile, so that the form is filled before the avatar is changed.
      await screen.findByText('江苏省-苏州市');
      fireEvent.press(screen.getByLabelText('更换头像'));
      fireEvent.press(await screen.findByText('默认头像'));
      fireEvent.press(await screen.findByLabelText('默认头像3'));
      // Gives the avatar picker time to finish before the save button is handed over.
      await new Promise((r) => setTimeout(r, 400));
      return screen.getByTestId('profile-save');
    },
    once: { [UPLOADS]: 1, [MySettingsPaths.updateUserProfile]: 1 },
    opened: [],
  },
  {
    name: '实名认证 确定, the verification record saved late',
    userId: 10001,
    late: [BillingPaths.saveVerification],
    page: () => <UserCertificationPage needBindBankCard={false} />,
    prepare: async () => {
      fireEvent.changeText(screen.getByLabelText('请输入姓名'), '孙立伟');
      fireEvent.changeText(screen.getByLabelText('请输入身份证号'), '11010519491231002X');
      // Returned without pressing; the shared test body does all the tapping.
      return screen.getByTestId('certification-confirm');
    },
    once: { [BillingPaths.saveVerification]: 1, verify: 1 },
    opened: [],
  },
  {
    name: '我的 → 企业认证, the audit lookup late',
    userId: 10003,
    late: [ENTERPRISE_AUDIT],
    page: () => <MyPage />,
    prepare: async () => {
      await screen.findByTestId('membership-card', {}, { timeout: 5000 });
      // Several buttons may carry this name, and the last one in the tree is taken.
      return screen.getAllByRole('button', { name: '企业认证' }).at(-1)!;
    },
    once: { [ENTERPRISE_AUDIT]: 1 },
    opened: ['/selectRolePage/true/1'],
  },
  {
    name: '我的 → 个人认证, the audit lookup late',
    userId: 10004,
    late: [PERSONAL_AUDIT],
    page: () => <MyPage />,
    prepare: async () => {
      await screen.findByTestId('membership-card', {}, { timeout: 5000 });
      return screen.getAllByRole('button', { name: '个人认证' }).at(-1)!;
    },
    once: { [PERSONAL_AUDIT]: 1 },
    opened: ['/personalUserIdentitySavePage/3'],
  },
];

describe('a submit or opening button tapped again while its work is out', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: one request, busy while it is out, free after', async (_name, c) => {
    // Only the paths named by the case are slow; the page's other requests are answered without
    // the added wait.
    started = await startStandIn([withLate(new Set(c.late), homeRoutes, loginRoutes, membershipRoutes, myRoutes, projectRoutes, billingRoutes)], { userId: c.userId, saveToken: true, quietLog: true });
    // The provider is shared between tests, so data loaded for the previous user has to go first.
    MyPageProvider.reset();
    render(
      <>
        {c.page()}
        <DialogHost />
      </>,
    );
    const control = await c.prepare();
    // Drops the requests made while the page loaded, so the counts below belong to the taps alone.
    started.standIn.log.length = 0;
    let at = 0;
    for (const ms of TAPS_MS) {
      // Waits for the difference to the previous tap: 0, then 120, then 880 ms, which puts the
      // last tap 1000 ms after the first.
      await act(() => new Promise<void>((r) => setTimeout(r, ms - at)));
      at = ms;
      tap(control);
      // Checked after every tap, so the control must be busy from the first one and stay so.
      expect(control).toBeBusy();
    }
    // About 500 ms of the delay are left after the last tap; the limit of 4500 ms leaves ample
    // room.
    await waitFor(() => expect(control).not.toBeBusy(), { timeout: LATE_MS * 3 });
    // A queued second request would start only after the first has ended, so it gets time to
    // appear before counting.
    await act(() => new Promise<void>((r) => setTimeout(r, 500)));
    // Builds an object with the keys of c.once, so one comparison covers them all and a mismatch
    // names the path.
    const counts = Object.fromEntries(Object.keys(c.once).map((k) => [k, k === 'verify' ? verifies() : sent(k)]));
    expect(counts).toEqual(c.once);
    expect(pushes).toEqual(c.opened);
  });
});

describe('the face bridge failing', () => {
  // The last column is the number of records saved before the fault: 1 when the check itself
  // fails, 0 when the device info fails, as that is read before saving.
  it.each([
    ['verify', () => face.setNextVerify({ kind: 'error', message: 'ZIM_CAMERA_ERROR 相机不可用' }), 1],
    ['getMetaInfos', () => (face.metaInfoError = 'device info unavailable'), 0],
  ])("on %s: one message of the app's own, the fields kept, the next tap tries again", async (_method, script, savedBefore) => {
    started = await startStandIn([billingRoutes, homeRoutes, loginRoutes, myRoutes], { userId: 10001, quietLog: true });
    render(<UserCertificationPage needBindBankCard={false} />);
    fireEvent.changeText(screen.getByLabelText('请输入姓名'), '孙立伟');
    fireEvent.changeText(screen.getByLabelText('请输入身份证号'), '11010519491231002X');
    // Arms the fault before the button is pressed.
    script();
    const confirm = screen.getByTestId('certification-confirm');
    fireEvent.press(confirm);
    await waitFor(() => expect(toasts).toEqual(['人脸认证暂时无法使用,请稍后再试']));
    await waitFor(() => expect(confirm).not.toBeBusy());
    // Leaves time for a second message, which the length check below would then catch.
    await act(() => new Promise<void>((r) => setTimeout(r, 400)));
    expect(toasts).toHaveLength(1);
    expect(sent(BillingPaths.saveVerification)).toBe(savedBefore);
    expect(screen.getByLabelText('请输入姓名').props.value).toBe('孙立伟');
    expect(screen.getByLabelText('请输入身份证号').props.value).toBe('11010519491231002X');
    // The shared checker outlives this test, so the fault is removed here, for the retry and for
    // the tests that follow.
    face.metaInfoError = undefined;
    // A baseline and not a fixed number, since the first attempt may already have counted a check.
    const checks = verifies();
    fireEvent.press(confirm);
    await waitFor(() => expect(verifies()).toBe(checks + 1));
    // The retry saves a record of its own: 2 in total after a failed check, 1 after failed device
    // info.
    expect(sent(BillingPaths.saveVerification)).toBe(savedBefore + 1);
  });
});
