/*
 * Drives the permission flow through its real dialog and toasts while the system side is scripted.
 * Each test scripts a status and a request answer, starts a flow through the photo or camera
 * helper, and then presses something in the rendered dialog. Three records are compared: the kinds
 * asked of the system, the callback's values and the toasts. The platform and the log sink are
 * module state, so they are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../log_util';
import { ToastHost, ToastService } from '../toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { resetPermissionPlatform, setPermissionPlatform } from './permission_flow';
import type { PermissionKind, PermissionState } from './permission_platform.types';
import { PermissionCameraUtil } from './permission_camera_util';
import { PermissionPhotosUtil } from './permission_photos_util';

const Overlays = () => (
  <>
    <DialogHost />
    <ToastHost />
  </>
);

type Outcome = PermissionState | 'throws';

/**
 * Installs a platform with fixed answers and returns the live list of requested kinds, which fills
 * as the flow runs. The default level 34 makes photo requests ask for 'photos'.
 */
function script(status: PermissionState, request: Outcome, sdk: number | null = 34) {
  const asked: PermissionKind[] = [];
  setPermissionPlatform({
    androidSdkLevel: () => sdk,
    status: () => Promise.resolve(status),
    request: (kind) => {
      asked.push(kind);
      return request === 'throws' ? Promise.reject(new Error('no activity')) : Promise.resolve(request);
    },
  });
  return asked;
}

/**
 * The awaited call ends once the explanation is open, not once the user has answered it, so
 * `results` is still empty at that point unless the permission was already granted. Callers must
 * run `off` to end the toast subscription.
 */
async function start(util: typeof PermissionPhotosUtil) {
  const results: boolean[] = [];
  const toasts: string[] = [];
  const off = ToastService.subscribe((t) => toasts.push(t));
  render(<Overlays />);
  await act(() => util.requestPermission((ok) => results.push(ok)));
  return { results, toasts, off };
}

// A rejected request is logged as a warning; the empty sink keeps it out of the test output.
beforeEach(() => setLogSink(() => {}));

afterEach(() => {
  setLogSink(null);
  act(() => closeAllDialogs());
  resetPermissionPlatform();
});

const PHOTO_TITLE = '“奇洛汇材”想要访问您的相册/文件';

describe('permission flow', () => {
  it.each<[string, PermissionState]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
  ])('already %s: callback(true) at once, no dialog, no system request', async (_n, status) => {
    // The request is scripted to refuse, so a `true` in the results can only come from the status.
    const asked = script(status, 'denied');
    const { results, toasts, off } = await start(PermissionPhotosUtil);
    expect(results).toEqual([true]);
    expect(asked).toEqual([]);
    expect(screen.queryByText(PHOTO_TITLE)).toBeNull();
    expect(toasts).toEqual([]);
    off();
  });

  // 'restricted' has no branch of its own in the flow and ends in the same toast as 'denied'.
  it.each<[Outcome, boolean, string | undefined]>([
    ['granted', true, undefined],
    ['limited', true, undefined],
    ['permanentlyDenied', false, '未同意访问【相册/文件】权限，(多次访问失败)建议进入奇洛汇材的应用设置，手动打开权限'],
    ['denied', false, '未同意【相册/文件】权限'],
    ['restricted', false, '未同意【相册/文件】权限'],
    ['throws', false, '获取访问【相册/文件】权限异常,建议进入奇洛汇材的应用设置，手动打开权限'],
  ])('system answers %s after "继续": callback(%s) and its toast', async (request, expected, toast) => {
    const asked = script('denied', request);
    const { results, toasts, off } = await start(PermissionPhotosUtil);
    expect(screen.getByText(PHOTO_TITLE)).toBeTruthy();
    expect(screen.getByText('使用相册图片用于个人资料完善、内容发布等')).toBeTruthy();
    expect(results).toEqual([]);
    // The async act also flushes the promise steps between the press, the system's answer and the
    // callback.
    await act(async () => {
      fireEvent.press(screen.getByText('继续'));
    });
    expect(screen.queryByText(PHOTO_TITLE)).toBeNull();
    expect(asked).toEqual(['photos']);
    expect(results).toEqual([expected]);
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    if (toast !== undefined) expect(await screen.findByText(toast)).toBeTruthy();
    off();
  });

  // The request would be granted if it were made, so three empty lists show that the flow stopped
  // at the dialog.
  it.each([
    ['close icon', 'dialog-close'],
    ['tap outside', 'dialog-barrier'],
  ])('closing the explanation by %s ends the flow: no request, no toast, no callback', async (_n, testID) => {
    const asked = script('denied', 'granted');
    const { results, toasts, off } = await start(PermissionPhotosUtil);
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(screen.queryByText(PHOTO_TITLE)).toBeNull();
    expect([asked, results, toasts]).toEqual([[], [], []]);
    off();
  });

  // The levels sit on both sides of the limit: 32 is below 33 and gives 'storage', 33 gives
  // 'photos', and null stands for a platform other than Android.
  it.each<[number | null, PermissionKind]>([
    [32, 'storage'],
    [33, 'photos'],
    [null, 'photos'],
  ])('SDK level %s asks for %s', async (sdk, kind) => {
    const asked = script('denied', 'granted', sdk);
    const { off } = await start(PermissionPhotosUtil);
    await act(async () => {
      fireEvent.press(screen.getByText('继续'));
    });
    expect(asked).toEqual([kind]);
    off();
  });

  it('camera uses its own title and toasts, and a later call explains again after a permanent refusal', async () => {
    const asked = script('permanentlyDenied', 'permanentlyDenied');
    const { results, toasts, off } = await start(PermissionCameraUtil);
    await act(async () => {
      fireEvent.press(screen.getByText('继续'));
    });
    // The second call adds to the same `results`, and the first subscription is still on, so the
    // lists below hold both rounds.
    await act(() => PermissionCameraUtil.requestPermission((ok) => results.push(ok)));
    expect(screen.getByText('“奇洛汇材”想要使用您的相机')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('继续'));
    });
    expect(asked).toEqual(['camera', 'camera']);
    expect(results).toEqual([false, false]);
    expect(toasts).toEqual([
      '未同意访问【相机】权限，(多次访问失败)建议进入奇洛汇材的应用设置，手动打开权限',
      '未同意访问【相机】权限，(多次访问失败)建议进入奇洛汇材的应用设置，手动打开权限',
    ]);
    off();
  });
});
