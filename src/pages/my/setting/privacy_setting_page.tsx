/*
 * Loads the user's privacy flags on mount and draws one switch per entry of a fixed list. The
 * loaded map in state decides both whether the switches appear and how they stand. A turn changes
 * that map at once, then joins a promise chain kept per key, which sends the save and takes the
 * change back if it is refused.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { MySettingsApi } from '../../../repositories/my_settings_api';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';
import { useMountedRef } from '../../../utils/use_mounted';

/**
 * The key is used three ways: as the field read from the loaded flags, as the name sent with a
 * save and in the switch's testID.
 */
export const PRIVACY_SWITCHES: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'privacyChangeMobile', label: '是否需要向我申请交换电话号码' },
  { key: 'privacyAddFriends', label: '是否允许申请加我好友' },
];

const FAILED = '操作失败,请稍后再试';

/** The two privacy switches. A turn waits for its reply; turns of one switch go out in order. */
export function PrivacySettingPage(): ReactNode {
  // Undefined until the read succeeds; after a failed read the page keeps just its title bar.
  const [flags, setFlags] = useState<JsonMap | undefined>();
  // Holds the last queued save of a key. As a ref it survives renders without causing one.
  const queues = useRef(new Map<string, Promise<void>>());
  const live = useMountedRef();

  useEffect(() => {
    MySettingsApi.getPrivacy().then(
      (m) => live.current && setFlags(m),
      (e: unknown) => {
        Log.w('隐私设置读取失败', e);
        ToastService.showToast(FAILED);
      },
    );
  }, [live]);

  const turn = (key: string, on: boolean): void => {
    const value = on ? 1 : 0;
    // The updater form merges into the newest map, so a quick turn of the other switch is not
    // overwritten.
    setFlags((f) => ({ ...f, [key]: value }));
    // Turning on and then off quickly queues 1, then 0; the 0 is sent only after the 1 has been
    // answered, so the two cannot overtake each other.
    const previous = queues.current.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      let ok = false;
      try {
        // Only an explicit false counts as a refusal. A rejection is caught below, so it cannot
        // block the turns queued behind it.
        ok = (await MySettingsApi.savePrivacy(key, value)) !== false;
      } catch (e) {
        Log.w('隐私设置保存失败', e);
      }
      if (ok || !live.current) return;
      // Back to where it was before this turn.
      setFlags((f) => ({ ...f, [key]: value === 1 ? 0 : 1 }));
      ToastService.showToast(FAILED);
    });
    queues.current.set(key, next);
  };

  return (
    <View style={styles.page} testID="privacy-setting-page">
      <MyAppBar title="隐私设置" />
      {flags ? (
        <View style={styles.body}>
          {PRIVACY_SWITCHES.map((s) => (
            <View key={s.key} style={styles.row}>
              <Text style={styles.label}>{s.label}</Text>
              <Switch
                value={flags[s.key] === 1}
                onValueChange={(on) => turn(s.key, on)}
                trackColor={{ true: BRAND_COLOR, false: '#DDDDDD' }}
                accessibilityLabel={s.label}
                testID={`switch-${s.key}`}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  body: { padding: w(12) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF', borderRadius: w(10), paddingHorizontal: w(14), height: w(56), marginBottom: w(10) },
  label: { flex: 1, fontSize: sp(15), color: '#222222', marginRight: w(10) },
});
