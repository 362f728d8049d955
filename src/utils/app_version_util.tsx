/*
 * Compares the installed version with the one the server reports and, when the server's is higher,
 * shows an update dialog whose button opens the download address. getVersion runs the whole path:
 * device and package facts go into the request, the reply's text is parsed and checked field by
 * field, and the result goes to showUpdateDialog. Two module-level values are shared between
 * calls: the handle of the open dialog and the guard against repeated download taps. Failures in
 * the check or the opening end in the log, not at the caller.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { afterFirstScreen } from '../config/first_screen';
import { sp, w } from '../config/screen_util';
import { DioInstance } from '../services/dio_instance';
import { type DialogHandle, showDialog } from '../widgets/dialog_host';
import { DialogScrollText } from '../widgets/dialog_scroll_text';
import { loadDevice } from './device_facts';
import { openAddress } from './address_launcher';
import { InFlight } from './in_flight';
import { Log } from './log_util';
import { packageInfo } from './package_info';
import { ToastService } from './toast_service';

export const GET_APP_VERSION_API = '/tarvex-system-web/sys/conf/getAppVersion';

export interface AppVersionInfo {
  versionName: string;
  description: string;
  isForcedUpdate: boolean;
  downloadUrl: string;
}

/**
 * Undefined while no update dialog is open; showUpdateDialog uses it to close the previous one
 * before showing the next.
 */
let updateDialog: DialogHandle | undefined;

/** Asks the platform for a newer version of the app and offers it in a dialog. */
export class AppVersionUtil {
  /** The home tab passes isAppRun true (silent when up to date); the my page passes nothing. */
  static async getVersion({ isAppRun = false }: { isAppRun?: boolean } = {}): Promise<void> {
    try {
      // The start-up check (and the device module it reads) waits until the first screen is drawn.
      if (isAppRun) await new Promise<void>((resolve) => afterFirstScreen(resolve));
      const current = await packageInfo.versionName();
      const huawei = await AppVersionUtil.isHuaweiDevice();
      const reply = await DioInstance.instance.post<unknown>(GET_APP_VERSION_API, {
        data: { versionCode: current, system: huawei ? 'huawei' : 'android' },
        // The start-up check is nobody's request: only the asked-for one reports a lost connection.
        background: isAppRun,
      });
      // The payload is expected as JSON inside a string, so it is parsed once more below; an
      // already decoded object is refused.
      if (typeof reply.data !== 'string') throw new Error('版本信息不是文本');
      const info: unknown = JSON.parse(reply.data);
      // A JSON null is a valid reply without version details. It skips the comparison and counts
      // as up to date.
      if (info !== null) {
        if (typeof info !== 'object' || Array.isArray(info)) throw new Error('版本信息格式错误');
        const map = info as Record<string, unknown>;
        const newest = map.version_name;
        // Only the version name is mandatory. A missing description or address becomes empty text,
        // and the update is forced only by an exact true.
        if (typeof newest !== 'string') throw new Error('版本号缺失');
        if (AppVersionUtil.isUpdateAvailable(current, newest)) {
          AppVersionUtil.showUpdateDialog({
            versionName: newest,
            description: typeof map.description === 'string' ? map.description : '',
            isForcedUpdate: map.is_forced_update === true,
            downloadUrl: typeof map.downloadUrl === 'string' ? map.downloadUrl : '',
          });
          // Leaves before the "up to date" toast below.
          return;
        }
      }
      if (!isAppRun) ToastService.showToast('已是最新版本！');
    } catch (e) {
      Log.e('版本检查失败', e);
    }
  }

  /** Compares position by position from the left; a missing position counts as 0. Fails on a piece that is not a number. */
  static isUpdateAvailable(current: string, newest: string): boolean {
    // From 1.9.3 to 1.10 the lists are [1, 9, 3] and [1, 10]; the second position decides, 10 > 9,
    // so an update is available. Comparing the texts would say the opposite. 1.2 against 1.2.0
    // finds no difference and gives false.
    const a = AppVersionUtil._parseVersion(current);
    const b = AppVersionUtil._parseVersion(newest);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return y > x;
    }
    return false;
  }

  static _parseVersion(version: string): number[] {
    return version.split('.').map((piece) => {
      // parseInt alone would read "3-beta" as 3 and an empty piece as NaN, so both are rejected
      // first.
      if (!/^[+-]?\d+$/.test(piece)) throw new Error(`版本号不是数字: ${version}`);
      return Number.parseInt(piece, 10);
    });
  }

  static async isHuaweiDevice(): Promise<boolean> {
    const Device = await loadDevice();
    const names = [Device.manufacturer, Device.brand];
    // The device module may report null for either name, so the type is checked before
    // lowercasing.
    return names.some((n) => typeof n === 'string' && n.toLowerCase().includes('huawei'));
  }

  /** One update dialog at a time; a forced update cannot be dismissed. */
  static showUpdateDialog(info: AppVersionInfo): void {
    updateDialog?.close();
    updateDialog = showDialog((close) => <UpdateDialog info={info} onCancel={close} />, {
      barrierColor: 'rgba(0,0,0,0.54)',
      barrierDismissible: false,
      onClosed: () => {
        updateDialog = undefined;
      },
    });
  }
}

/**
 * Keyed by a fixed word rather than the address, so a burst of taps counts as one even if the
 * addresses differ.
 */
const opening = new InFlight<'download'>();

/** Hands the address to the system only when it is https; a double tap opens it once. */
export async function openDownloadUrl(url: string): Promise<void> {
  if (!/^https:\/\/[^/?#\s@]+/i.test(url)) {
    Log.w('下载地址不是 https，已忽略', url);
    return;
  }
  await opening.run('download', async () => {
    // Caught inside the guarded run, because the button discards the promise and a rejection would
    // go unhandled.
    try {
      await openAddress(url);
    } catch (e) {
      Log.e('打开下载地址失败', e);
    }
  });
}

function UpdateDialog({ info, onCancel }: { info: AppVersionInfo; onCancel: () => void }): ReactNode {
  // The ref keeps one animated value across renders; creating a new one each time would put the
  // card back to transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // With isInteraction off, work queued behind InteractionManager does not wait for the fade.
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false, isInteraction: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.card, { opacity, width: w(300) }]} testID="update-dialog">
      <Text style={[styles.title, { fontSize: sp(18) }]}>{`检测到新版本 ${info.versionName}`}</Text>
      <DialogScrollText style={[styles.content, { fontSize: sp(14) }]} boxStyle={styles.contentBox}>
        {info.description}
      </DialogScrollText>
      <View style={styles.actions}>
        {info.isForcedUpdate ? null : (
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={[styles.cancel, { fontSize: sp(14) }]}>取消</Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" onPress={() => void openDownloadUrl(info.downloadUrl)} style={styles.button}>
          <Text style={[styles.update, { fontSize: sp(14) }]}>立即更新</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 5, paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8 },
  title: { color: '#222222', fontWeight: '500' },
  contentBox: { marginTop: 16 },
  content: { color: '#666666', lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { color: '#FF5252' },
  update: { color: '#25D4D0', fontWeight: '500' },
});
