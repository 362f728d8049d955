/*
 * Offers the ways to change an avatar in two bottom sheets: camera, album or a built-in image.
 * Neither sheet stores anything; both report through the same onAvatar callback, whose kind number
 * tells the caller where the image came from. The first sheet closes itself before opening the
 * second, and passes on both callbacks so that cancelling there can bring back the recorded photo.
 */
import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { Log } from '../../../utils/log_util';
import { PermissionCameraUtil } from '../../../utils/permissions/permission_camera_util';
import { PermissionPhotosUtil } from '../../../utils/permissions/permission_photos_util';
import { showDialog } from '../../../widgets/dialog_host';
import { IMAGE_QUALITY, SheetPicker } from '../../../widgets/sheet_picker';
import { type AvatarKind, DEFAULT_AVATAR_COUNT, defaultAvatarPath } from '../model/profile';
import { defaultAvatarModule } from './default_avatars';

/**
 * As called here, kind 2 carries the path of a taken or picked photo, 1 the path of a built-in
 * image, and 0 the recorded photo, which may be null.
 */
export type OnAvatar = (kind: AvatarKind, chosen: string | null) => void;

function SheetButton({ label, onTap, danger = false }: { label: string; onTap: () => void; danger?: boolean }): ReactNode {
  return (
    <Pressable style={styles.button} accessibilityRole="button" onPress={onTap}>
      <Text style={[styles.buttonText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Turns the callback style of the permission helpers into a promise, so pick can await the answer.
 * It resolves only when the helper calls back.
 */
const granted = (util: { requestPermission(cb: (g: boolean) => void): Promise<void> }): Promise<boolean> =>
  new Promise((resolve) => void util.requestPermission(resolve));

/** 拍照 / 从手机相册选择 / 默认头像 / 取消. */
export function showImagePickerSheet(onAvatar: OnAvatar, recordPhoto: () => string | null): void {
  // Runs permission, picker, callback and close in that order. A refused permission returns early
  // and leaves the sheet open, so another option can still be chosen.
  const pick = async (camera: boolean, close: () => void): Promise<void> => {
    if (!(await granted(camera ? PermissionCameraUtil : PermissionPhotosUtil))) return;
    try {
      // The album returns a list and only its first entry is used; an empty list gives undefined,
      // which the check below treats as backing out.
      const file = camera ? await SheetPicker.platform.takePhoto(IMAGE_QUALITY) : (await SheetPicker.platform.pickImages(IMAGE_QUALITY))[0];
      // Backing out of the camera or the album leaves the sheet open.
      if (!file) return;
      // Reported before closing. An error thrown here also lands in the catch below, which logs it
      // and closes the sheet.
      onAvatar(2, file.path);
      close();
    } catch (e) {
      Log.w('选择头像失败', e);
      close();
    }
  };
  showDialog(
    (close) => (
      <View style={styles.sheet} testID="avatar-sheet">
        <View style={styles.block}>
          <SheetButton label="拍照" onTap={() => void pick(true, close)} />
          <View style={styles.line} />
          <SheetButton label="从手机相册选择" onTap={() => void pick(false, close)} />
          <View style={styles.line} />
          <SheetButton
            label="默认头像"
            onTap={() => {
              // Closes this sheet first so that the two are not stacked; the same callbacks go on
              // to the next one.
              close();
              showDefaultImage(onAvatar, recordPhoto);
            }}
          />
        </View>
        <View style={[styles.block, styles.gap]}>
          <SheetButton label="取消" onTap={close} danger />
        </View>
      </View>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
  );
}

/** The eight built-in images; a tap keeps the sheet open, "取消" returns to the stored avatar. */
export function showDefaultImage(onAvatar: OnAvatar, recordPhoto: () => string | null): void {
  // Each tap on an image reports kind 1 straight away, so the caller can change its choice several
  // times while the sheet stays up. Paths are numbered from 1, hence the i + 1 over the zero-based
  // index.
  showDialog(
    (close) => (
      <View style={styles.sheet} testID="default-avatar-sheet">
        <View style={[styles.block, styles.grid]}>
          {Array.from({ length: DEFAULT_AVATAR_COUNT }, (_, i) => i + 1).map((n) => {
            // When no bundled module matches the path, the cell is drawn without an image but can
            // still be tapped.
            const mod = defaultAvatarModule(defaultAvatarPath(n));
            return (
              <Pressable key={n} style={styles.cell} accessibilityRole="button" accessibilityLabel={`默认头像${n}`} onPress={() => onAvatar(1, defaultAvatarPath(n))}>
                {mod !== undefined ? <Image accessibilityLabel="" source={mod} style={styles.avatar} /> : null}
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.block, styles.gap]}>
          <SheetButton
            label="取消"
            danger
            onTap={() => {
              // recordPhoto is called at the moment of the tap, not when the sheet opens, so it
              // returns the value current then. Reporting it as kind 0 replaces any built-in image
              // tapped before.
              onAvatar(0, recordPhoto());
              close();
            }}
          />
        </View>
      </View>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.3)' },
  );
}

/**
 * Cells of 23% put four in a row: 4 × 23 = 92, and space-between spreads the remaining 8%, while a
 * fifth would need 115% and wraps. The avatar radius is half its side, 35 of 70, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#F5F5F5', borderTopLeftRadius: w(10), borderTopRightRadius: w(10), overflow: 'hidden', paddingBottom: w(20) },
  block: { backgroundColor: '#FFFFFF' },
  gap: { marginTop: w(8) },
  line: { height: 1, backgroundColor: '#E5E5E5' },
  button: { height: w(60), alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: sp(16), color: '#666666' },
  danger: { color: '#FF4D4F' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: w(17), paddingVertical: w(20), justifyContent: 'space-between' },
  cell: { width: '23%', alignItems: 'center', marginVertical: w(6) },
  avatar: { width: w(70), height: w(70), borderRadius: w(35) },
});
