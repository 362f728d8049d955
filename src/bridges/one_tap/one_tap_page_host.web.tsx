/*
 * Draws the sign-in page while the scripted bridge waits for the user, and nothing otherwise. The
 * component holds no state of its own: it reads `pageWaiting` again on each page change, and its
 * buttons call the bridge. Closing or choosing another way clears that flag at once, whereas
 * signing in only emits an event, so the page stays until `quitPage` is called.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { scriptableOneTap } from './one_tap_bridge.web';
import { SCRIPTED_ONE_TAP_NUMBER } from './scriptable_one_tap';

/**
 * Hides the middle four digits of an 11-digit number: 13900139000 becomes 139****9000. Text of
 * another length is shown whole.
 */
function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Defined outside the component to keep its identity, since React subscribes again whenever it is
 * given a different function.
 */
const subscribe = (l: () => void) => scriptableOneTap.onPageChange(l);
/**
 * Returns a plain boolean, so a page change that leaves the flag as it was causes no new render.
 */
const waiting = () => scriptableOneTap.pageWaiting;

/** The web build's stand-in for the carrier's one-tap page: shows the number it would sign in with. */
export function OneTapPageHost() {
  const open = useSyncExternalStore(subscribe, waiting);
  if (!open) return null;
  return (
    <View style={styles.page} testID="one-tap-page">
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => scriptableOneTap.tapClose()}>
        <Text style={styles.closeText}>×</Text>
      </Pressable>
      <Text style={styles.logo}>奇洛汇材</Text>
      <Text style={styles.slogan}>工程建设行业信息与交易平台</Text>
      <Text style={styles.number}>{masked(SCRIPTED_ONE_TAP_NUMBER)}</Text>
      <Text style={styles.hint}>本机号码（演示环境）</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => scriptableOneTap.tapLogin()}>
        <Text style={styles.buttonText}>一键登录</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.other} onPress={() => scriptableOneTap.tapOtherWay()}>
        <Text style={styles.otherText}>其他方式登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', alignItems: 'center', paddingTop: 120, zIndex: 1000 },
  close: { position: 'absolute', top: 16, left: 16, padding: 8 },
  closeText: { fontSize: 28, color: '#333333' },
  logo: { fontSize: 30, fontWeight: '700', color: BRAND_COLOR },
  slogan: { marginTop: 12, fontSize: 14, color: '#666666' },
  number: { marginTop: 80, fontSize: 26, fontWeight: '600', color: '#222222', letterSpacing: 1 },
  hint: { marginTop: 8, fontSize: 12, color: '#999999' },
  button: { marginTop: 40, width: 300, height: 46, borderRadius: 23, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  other: { marginTop: 20, padding: 8 },
  otherText: { color: '#616161', fontSize: 15 },
});
