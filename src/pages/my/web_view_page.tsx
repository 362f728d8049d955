/*
 * Shows a single web page inside the app, or passes the address to an outside opener and leaves
 * when the link policy rejects it. The web view is mounted only once an address is in state: at
 * once for a plain allowed page, after a storage read when sign-in values are wanted. An effect
 * does that read and drops results that arrive too late. A second effect takes over the hardware
 * back button for as long as the page is mounted.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { router } from '../../routes/app_router';
import { isPlatformAddress } from '../../routes/link_policy';
import { PreferenceManager } from '../../storage/preference_manager';
import { openAddress } from '../../utils/address_launcher';
import { Log } from '../../utils/log_util';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { fillSignIn } from './model/enterprise_entry';
import { WebViewBody } from './widget/web_view_body';

export interface WebViewPageProps {
  webUrl: string;
  title: string;
  /** Adds the stored sign-in values to an address of the web app's host. */
  signIn?: boolean;
}

/**
 * Without signIn the address comes back unchanged and storage is not touched. Otherwise the three
 * values are read in parallel and fillSignIn puts them into the address.
 */
async function addressToLoad(webUrl: string, signIn: boolean): Promise<string> {
  if (!signIn) return webUrl;
  const prefs = new PreferenceManager();
  const [unSecret, token, loginKind] = await Promise.all([prefs.getUnSecret(), prefs.getToken(), prefs.getLoginKind()]);
  return fillSignIn(webUrl, { unSecret, token, loginKind });
}

/** One platform web page under a plain title bar. The address is never logged: it may carry sign-in values. */
export function WebViewPage({ webUrl, title, signIn = false }: WebViewPageProps): ReactNode {
  const insets = useSafeAreaInsets();
  const [showWebView, setShowWebView] = useState(true);
  // Judged on the address as passed in, before any sign-in value is added, so a rejected address
  // goes to openAddress without them.
  const allowed = isPlatformAddress(webUrl);
  // Undefined means nothing may load yet. With signIn the page starts empty, so the unfilled
  // address is never requested first.
  const [address, setAddress] = useState<string | undefined>(allowed && !signIn ? webUrl : undefined);

  useEffect(() => {
    if (!allowed) {
      // Only the platform's own pages load inside the app.
      Log.d('站外网页，交给浏览器打开', title);
      openAddress(webUrl).catch((e: unknown) => Log.w('无法打开链接', e));
      router.pop();
      return undefined;
    }
    // Cleared on unmount or when a dependency changes, so a slow storage read for an earlier
    // address cannot overwrite the current one.
    let live = true;
    void addressToLoad(webUrl, signIn).then((a) => live && setAddress(a));
    return () => {
      live = false;
    };
  }, [allowed, signIn, title, webUrl]);

  useEffect(() => {
    // Back always leaves the page, never steps through the page's own history.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Takes the web view out of the tree before the route is popped.
      setShowWebView(false);
      router.pop();
      // Returning true marks the press as handled, which stops React Native from running its own
      // back action as well.
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.page} testID="web-view-page">
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.back} onPress={() => router.pop()}>
          <BackArrowIcon size={w(22)} />
        </Pressable>
        <Text style={[AppTextStyles.title_17sp, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>{showWebView && address !== undefined ? <WebViewBody address={address} /> : null}</View>
    </View>
  );
}

/**
 * The back style also sizes the empty view to the right of the title; the equal widths on both
 * sides keep the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  back: { width: w(48), height: w(44), justifyContent: 'center', paddingLeft: w(12) },
  title: { flex: 1, textAlign: 'center' },
  body: { flex: 1 },
});
