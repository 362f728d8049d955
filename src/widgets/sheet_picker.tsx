/*
 * Shows two bottom sheets, one for pictures and one for videos, with a camera entry, a gallery
 * entry and a cancel button. A tap passes through `runEntry`, which asks for permission, runs the
 * entry's pick, and closes the sheet if something was delivered. Results go to the caller through
 * a callback, while the methods themselves return the dialog's handle at once. The device is
 * reached through the static `platform` field, which the sheets read at tap time.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { h, sp } from '../config/screen_util';
import { Log } from '../utils/log_util';
import { PermissionCameraUtil } from '../utils/permissions/permission_camera_util';
import { PermissionPhotosUtil } from '../utils/permissions/permission_photos_util';
import { ToastService } from '../utils/toast_service';
import { showDialog } from './dialog_host';
import { type MediaSourcePlatform, type PickedFile, type PickedVideo, type VideoMediaInfo, expoMediaSourcePlatform } from './sheet_picker_platform';

/**
 * On a 0 to 100 scale: the expo platform divides by 100, so 50 reaches the picker as 0.5.
 */
export const IMAGE_QUALITY = 50;
/**
 * The two failure texts differ in their comma, ASCII here and full-width below; the full-width one
 * belongs to the picture gallery entry, the other three entries use this one.
 */
const FAILED_ASCII = '文件操作失败,请稍后再试';
const FAILED_FULL_WIDTH = '文件操作失败，请稍后再试';

/**
 * Describes the shape `runEntry` needs, so the permission classes are passed as they are, without
 * an instance.
 */
type PermissionUtil = { requestPermission(callback: (granted: boolean) => void): Promise<void> };

/** The permission step answers through its callback, possibly after its explanation dialog. */
function granted(util: PermissionUtil): Promise<boolean> {
  // Whichever comes first, the callback or a rejection, settles the promise, and a later one
  // changes nothing. A rejected step counts as a refusal, so `runEntry` can await this outside its
  // try block.
  return new Promise((resolve) => {
    util.requestPermission(resolve).catch((e: unknown) => {
      Log.w('permission step failed', e);
      resolve(false);
    });
  });
}

function SheetButton({ onTap, label, textColor = '#666666' }: { onTap: () => void; label: string; textColor?: string }): ReactNode {
  return (
    <Pressable style={styles.button} onPress={onTap} accessibilityRole="button">
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

function Sheet({ first, second, onCancel }: { first: ReactNode; second: ReactNode; onCancel: () => void }): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.sheet}>
      {first}
      <View style={styles.divider} />
      {second}
      <View style={styles.gap} />
      <SheetButton onTap={onCancel} label="取消" textColor="#FF4D4F" />
      <View style={{ height: insets.bottom, backgroundColor: '#FFFFFF' }} />
    </View>
  );
}

/**
 * Where a picture or video comes from: a bottom sheet, the permission step, then the picker.
 * Permission refused or a cancelled pick leave the sheet open; a failure shows a toast and closes it.
 */
export class SheetPicker {
  /**
   * Assigning another platform here takes effect even for a sheet that is already open, because
   * the entries look it up when tapped.
   */
  static platform: MediaSourcePlatform = expoMediaSourcePlatform;

  /**
   * `work` answers whether anything was delivered: true closes the sheet, false leaves it open for
   * another try. An exception from the picker or from the caller's own callback inside `work` ends
   * in the toast.
   */
  private static async runEntry(util: PermissionUtil, failedText: string, close: () => void, work: () => Promise<boolean>): Promise<void> {
    if (!(await granted(util))) return;
    try {
      if (await work()) close();
    } catch (e) {
      Log.w('media pick failed', e);
      ToastService.showToast(failedText);
      close();
    }
  }

  static showImagePickerSheet(onFile: (file: PickedFile) => void): { close: () => void } {
    // A function rather than a constant, so the platform is read at the moment of use.
    const p = (): MediaSourcePlatform => SheetPicker.platform;
    return showDialog(
      (close) => (
        <Sheet
          onCancel={close}
          first={
            <SheetButton
              label="拍照"
              onTap={() =>
                void SheetPicker.runEntry(PermissionCameraUtil, FAILED_ASCII, close, async () => {
                  const photo = await p().takePhoto(IMAGE_QUALITY);
                  // Null means nothing was taken; returning false keeps the sheet up.
                  if (!photo) return false;
                  Log.d(`拍照图片路径:${photo.path}`);
                  onFile(photo);
                  return true;
                })
              }
            />
          }
          second={
            <SheetButton
              label="从手机相册选择"
              onTap={() =>
                void SheetPicker.runEntry(PermissionPhotosUtil, FAILED_FULL_WIDTH, close, async () => {
                  const files = await p().pickImages(IMAGE_QUALITY);
                  if (files.length === 0) return false;
                  // The callback runs once per picture, in the picker's order, and is not awaited.
                  // Picking three pictures gives three calls before the sheet closes.
                  files.forEach((f) => onFile(f));
                  return true;
                })
              }
            />
          }
        />
      ),
      { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
    );
  }

  static showVideoPickerSheet(onVideo: (video: PickedVideo, thumbnail: PickedFile, info: VideoMediaInfo) => void): { close: () => void } {
    const p = (): MediaSourcePlatform => SheetPicker.platform;
    // Thumbnail first, then the information: one after the other, as the platform expects.
    const deliver = async (video: PickedVideo | null): Promise<boolean> => {
      if (!video) return false;
      // If either the thumbnail or the information fails, `onVideo` is not called and `runEntry`
      // shows the failure toast, so the caller gets the three values together or none.
      const thumbnail = await p().thumbnail(video);
      const info = await p().mediaInfo(video);
      onVideo(video, thumbnail, info);
      return true;
    };
    return showDialog(
      (close) => (
        <Sheet
          onCancel={close}
          first={<SheetButton label="相机录制" onTap={() => void SheetPicker.runEntry(PermissionCameraUtil, FAILED_ASCII, close, async () => deliver(await p().recordVideo()))} />}
          second={<SheetButton label="从手机相册选择" onTap={() => void SheetPicker.runEntry(PermissionPhotosUtil, FAILED_ASCII, close, async () => deliver(await p().pickVideo()))} />}
        />
      ),
      { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
    );
  }
}

/**
 * The scaled sizes `h(60)` and `sp(16)` are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#F5F6F8', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  button: { height: h(60), alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', width: '100%' },
  label: { fontSize: sp(16) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  gap: { height: 8 },
});
