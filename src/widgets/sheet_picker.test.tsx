/*
 * Drives the image and video sheets through a fake media platform and fixed permission answers,
 * then checks callbacks, toasts, log lines and the number of open dialogs. Each case sets
 * `SheetPicker.platform`, opens a sheet into the `DialogHost` rendered beforehand and taps a
 * label. The platform, permissions, log sink and dialogs are global to the module registry, so
 * they are put back after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetPermissionPlatform, setPermissionPlatform } from '../utils/permissions/permission_flow';
import { type PermissionState } from '../utils/permissions/permission_platform.types';
import { ToastService } from '../utils/toast_service';
import { setLogSink } from '../utils/log_util';
import { DialogHost, closeAllDialogs, openDialogCount } from './dialog_host';
import { SheetPicker } from './sheet_picker';
import { type MediaSourcePlatform, type PickedVideo, expoMediaSourcePlatform } from './sheet_picker_platform';

const video: PickedVideo = { path: 'file:///v.mp4', duration: 12000, width: 720, height: 1280 };

/**
 * By default the camera delivers and the gallery comes back with nothing chosen; `over` is spread
 * last, so a case's own functions win.
 */
function platform(over: Partial<MediaSourcePlatform> = {}): MediaSourcePlatform {
  return {
    takePhoto: async () => ({ path: 'file:///p.jpg' }),
    pickImages: async () => [],
    recordVideo: async () => video,
    pickVideo: async () => null,
    thumbnail: async (v) => ({ path: `${v.path}.jpg` }),
    mediaInfo: async (v) => ({ path: v.path, duration: v.duration }),
    ...over,
  };
}

const toasts: string[] = [];
const logs: string[] = [];
let off: () => void;
function permissions(state: PermissionState) {
  // Asking gives the same answer as checking, so a refused state cannot turn into a grant during a
  // case.
  setPermissionPlatform({ androidSdkLevel: () => 34, status: async () => state, request: async () => state });
}

beforeEach(() => {
  // Emptied in place, because the subscriber and the log sink push into these same arrays.
  toasts.length = 0;
  logs.length = 0;
  off = ToastService.subscribe((t) => toasts.push(t));
  setLogSink((l) => logs.push(l));
  permissions('granted');
  render(<DialogHost />);
});
afterEach(() => {
  off();
  setLogSink(null);
  resetPermissionPlatform();
  SheetPicker.platform = expoMediaSourcePlatform;
  act(() => closeAllDialogs());
});

const tap = async (label: string) => {
  // The async `act` also waits for promise work set off by the press, so the permission check, the
  // pick and the callbacks are done before the assertions.
  await act(async () => fireEvent.press(screen.getByText(label)));
};

describe('SheetPicker image sheet', () => {
  it('three gallery pictures: onFile three times in order, then the sheet closes once', async () => {
    SheetPicker.platform = platform({ pickImages: async () => [{ path: 'a' }, { path: 'b' }, { path: 'c' }] });
    const onFile = jest.fn();
    // `void` drops the sheet's promise, so `act` returns once the sheet is up instead of waiting
    // for a choice.
    act(() => void SheetPicker.showImagePickerSheet(onFile));
    await tap('从手机相册选择');
    expect(onFile.mock.calls.map(([f]) => f.path)).toEqual(['a', 'b', 'c']);
    expect(openDialogCount()).toBe(0);
  });

  it('no picture chosen: no call, no toast, the sheet stays', async () => {
    SheetPicker.platform = platform();
    const onFile = jest.fn();
    act(() => void SheetPicker.showImagePickerSheet(onFile));
    await tap('从手机相册选择');
    expect(onFile).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The camera entry belongs to the sheet, so finding it proves that the sheet is still open.
    expect(screen.getByText('拍照')).toBeTruthy();
  });

  it('a camera photo: one call, the path logged, the sheet closes', async () => {
    SheetPicker.platform = platform();
    const onFile = jest.fn();
    act(() => void SheetPicker.showImagePickerSheet(onFile));
    await tap('拍照');
    expect(onFile).toHaveBeenCalledWith({ path: 'file:///p.jpg' });
    expect(logs).toContain('拍照图片路径:file:///p.jpg');
    expect(openDialogCount()).toBe(0);
  });

  it('a refused permission starts no pick and keeps the sheet', async () => {
    // Replaces the grant from `beforeEach` before the sheet opens.
    permissions('permanentlyDenied');
    const takePhoto = jest.fn(async () => null);
    SheetPicker.platform = platform({ takePhoto });
    act(() => void SheetPicker.showImagePickerSheet(jest.fn()));
    await tap('拍照');
    expect(takePhoto).not.toHaveBeenCalled();
    expect(screen.getByText('拍照')).toBeTruthy();
  });

  it('a failing gallery shows the full-width comma toast and closes; "取消" calls nothing', async () => {
    SheetPicker.platform = platform({ pickImages: async () => Promise.reject(new Error('io')) });
    const onFile = jest.fn();
    act(() => void SheetPicker.showImagePickerSheet(onFile));
    await tap('从手机相册选择');
    // This text has a full-width comma and the video sheet's has an ASCII one. Both are compared
    // exactly, so making them alike in the code breaks a test.
    expect(toasts).toEqual(['文件操作失败，请稍后再试']);
    expect(openDialogCount()).toBe(0);
    // The failing gallery is still installed, but cancelling does not reach it.
    act(() => void SheetPicker.showImagePickerSheet(onFile));
    await tap('取消');
    expect(openDialogCount()).toBe(0);
    expect(onFile).not.toHaveBeenCalled();
  });
});

describe('SheetPicker video sheet', () => {
  it('a recorded video comes with its thumbnail and information', async () => {
    SheetPicker.platform = platform();
    const onVideo = jest.fn();
    act(() => void SheetPicker.showVideoPickerSheet(onVideo));
    await tap('相机录制');
    // Three arguments from three platform calls: the recorded video, its thumbnail and its media
    // information.
    expect(onVideo).toHaveBeenCalledWith(video, { path: 'file:///v.mp4.jpg' }, { path: 'file:///v.mp4', duration: 12000 });
    expect(openDialogCount()).toBe(0);
  });

  it('a video whose thumbnail cannot be made: no onVideo, the ASCII comma toast, the sheet closes', async () => {
    // The pick succeeds and only the thumbnail rejects, so `onVideo` must not be called before the
    // thumbnail is there.
    SheetPicker.platform = platform({ pickVideo: async () => video, thumbnail: async () => Promise.reject(new Error('codec')) });
    const onVideo = jest.fn();
    act(() => void SheetPicker.showVideoPickerSheet(onVideo));
    await tap('从手机相册选择');
    expect(onVideo).not.toHaveBeenCalled();
    expect(toasts).toEqual(['文件操作失败,请稍后再试']);
    expect(openDialogCount()).toBe(0);
  });
});
