import { type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import * as Linking from 'expo-linking';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { homeHeadChangeEventBus } from '../bus_event/home_head_change_event_bus';
import { afterFirstScreen, firstScreenDrawn } from '../config/first_screen';
import { sp, w } from '../config/screen_util';
import { loadedIM, loadIM } from '../providers/im_layer';
import { LoginProvider } from '../providers/login_provider';
import { useIMProvider } from '../providers/root_providers';
import { router } from '../routes/app_router';
import { openExternal, qiroTarget, weChatPagePath } from '../routes/link_policy';
import { goTab } from '../routes/tab_gate';
import { AliService } from '../services/ali_service';
import { DioInstance } from '../services/dio_instance';
import { WeChatService } from '../services/wechat_service';
import { SessionState } from '../storage/session_state';
import { Log } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { fullScreenImageViewer, homeBodyKey, myPageKey } from './navigation_bar_keys';

export const SHARE_CONFIG_API = '/tarvex-system-web/sys/conf/getAppIosShareConfig';
export const CHECK_TIMEOUT_API = '/tarvex-system-web/sys/login/checkTimeout';
/** Two presses of the back button within this time leave the app from the home tab. */
export const EXIT_WINDOW_MS = 2000;

const SELECTED_COLOR = '#222222';
const UNSELECTED_COLOR = '#A8ABB4';
export const SHELL_BACKGROUND = '#F0F6FF';

export interface NavigationBarWidgetProps extends BottomTabBarProps {
  labels: readonly string[];
  icons: readonly ReactNode[];
  selectedIcons: readonly ReactNode[];
  routes: readonly string[];
}

/** Time of the last back press that reached the home-tab exit rule; kept for the run. */
let lastBackPress: number | undefined;

/** The double-press test: true when this press leaves the app. */
export function onAndroidExitWillPop(now: number = Date.now()): boolean {
  const leave = lastBackPress !== undefined && now - lastBackPress <= EXIT_WINDOW_MS;
  lastBackPress = now;
  if (leave) {
    BackHandler.exitApp();
    return true;
  }
  ToastService.showToast('再按一次退出');
  return false;
}

/** Forgets the last back press (tests). */
export function resetBackPressForTest(): void {
  lastBackPress = undefined;
}

/** Pushes the page that a WeChat launch message names, within the link rules. */
export function weChatPagePush(extMsg: string | null | undefined): void {
  const path = weChatPagePath(extMsg);
  if (path !== undefined) void openExternal(path, 'wechat');
}

/** Opens the target of a link of the app's scheme; other links are ignored. */
export function linkGoPage(link: string): void {
  Log.d('link', link);
  const target = qiroTarget(link);
  if (target !== undefined) void openExternal(target, 'qiro');
}

function handleLaunchFromH5(): () => void {
  const wx = WeChatService.instance;
  wx.getExtMsg()
    .then(weChatPagePush)
    .catch((e: unknown) => Log.w('读取微信启动消息失败', e));
  return wx.addSubscriber((response) => {
    if (response.kind === 'showMessageFromWX' || response.kind === 'launchFromWX') weChatPagePush(response.extMsg);
  });
}

function initLink(): () => void {
  const stopWeChat = handleLaunchFromH5();
  // The link that launched the app is only logged; the stream's links are opened.
  Linking.getInitialURL()
    .then((url) => Log.d('launch link', url ?? '', url ? Linking.parse(url).queryParams : {}))
    .catch((e: unknown) => Log.w('launch link', e));
  try {
    const sub = Linking.addEventListener('url', ({ url }) => linkGoPage(url));
    return () => {
      stopWeChat();
      sub.remove();
    };
  } catch (e) {
    Log.e('Error on link stream: ', e);
    return stopWeChat;
  }
}

/** Signs out locally when the server reports the sign-in as timed out, then offers the one-tap sign-in. */
export async function checkLoginTimeout(): Promise<void> {
  const state = LoginProvider.instance;
  if (!state.token && SessionState.currentUserId === undefined) return;
  try {
    const reply = await DioInstance.instance.post<unknown>(CHECK_TIMEOUT_API, { data: {} });
    if (reply.data !== true) return;
    await state.logout({ goHome: false });
    void AliService.login();
  } catch (e) {
    Log.w('checkTimeout', e);
  }
}

/**
 * The root shell's bottom bar and its app-wide duties: links and WeChat launch messages,
 * the share configuration, the sign-in time-out check and the back-button rule.
 */
export function NavigationBarWidget({ state, labels, icons, selectedIcons, routes }: NavigationBarWidgetProps): ReactNode {
  const [hidden, setHidden] = useState<0 | 1>(0);
  const hiddenRef = useRef<0 | 1>(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const insets = useSafeAreaInsets();

  const current = state.routes[state.index]?.name ?? '';
  const selected = Math.max(0, routes.indexOf(current));

  useEffect(() => {
    const setFlag = (v: 0 | 1) => {
      hiddenRef.current = v;
      setHidden(v);
    };
    const stopLinks = initLink();
    DioInstance.instance
      .post(SHARE_CONFIG_API, { data: {} })
      .then(() => rebuild())
      .catch((e: unknown) => Log.w('getAppIosShareConfig', e));
    const stopBus = homeHeadChangeEventBus.on((event) => {
      setFlag('showNavigationBar' in event && event.showNavigationBar === true ? 0 : 1);
      // Every payload rebuilds the shell, also when the bar keeps its state (the my page refreshes on it).
      rebuild();
    });
    const onWillPop = (): boolean => {
      // A page over the tab is closed by the router's own handling.
      if (router.depth > 1) return false;
      if (hiddenRef.current === 1) {
        if (fullScreenImageViewer.isOpen) return false;
        setFlag(0);
        homeHeadChangeEventBus.fire({ closeDialog: true });
        homeBodyKey.current?.previousPage();
        return true;
      }
      if (router.currentLocation === '/home') {
        onAndroidExitWillPop();
        return true;
      }
      return false;
    };
    const back = BackHandler.addEventListener('hardwareBackPress', onWillPop);
    const frame = requestAnimationFrame(() => void checkLoginTimeout());
    return () => {
      stopLinks();
      stopBus();
      back.remove();
      cancelAnimationFrame(frame);
    };
  }, []);

  // The my page reloads its record whenever the shell rebuilds on its tab.
  useEffect(() => {
    if (selected === 3 && SessionState.currentUserId !== undefined) myPageKey.current?.refreshData();
  });

  if (hidden === 1) return null;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="navigation-bar" accessibilityRole="tablist">
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={routes[i] ?? label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            testID={`tab-bar-item-${(routes[i] ?? '').replace(/^\//, '')}`}
            onPress={() => void goTab(i)}
            style={styles.item}
            android_ripple={null}
          >
            <View style={[styles.icon, { width: w(30), height: w(30) }]}>{on ? selectedIcons[i] : icons[i]}</View>
            <Text style={[styles.label, { fontSize: sp(13), color: on ? SELECTED_COLOR : UNSELECTED_COLOR }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function UnreadBadge(): ReactNode {
  const count = useIMProvider().totalCount;
  return count > 0 ? (
    <View style={styles.badge} testID="im-badge">
      <Text style={styles.badgeText}>{count <= 99 ? String(count) : '99'}</Text>
    </View>
  ) : null;
}

/** A failed fetch of the IM's code is tried again after this long. */
const IM_RETRY_MS = 10_000;

/**
 * The message tab's icon with the unread badge. The badge starts the IM (its code, store and
 * socket), so it joins once the first screen is drawn.
 */
export function IMMessageBar({ icon }: { icon: ReactNode }): ReactNode {
  const [started, setStarted] = useState(() => firstScreenDrawn() && loadedIM() !== undefined);
  useEffect(() => {
    if (started) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const start = (): void => {
      loadIM().then(
        () => live && setStarted(true),
        (e: unknown) => {
          Log.w('消息模块加载失败', e);
          if (live) retry = setTimeout(start, IM_RETRY_MS);
        },
      );
    };
    afterFirstScreen(() => live && start());
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [started]);
  return (
    <View style={{ width: w(30), height: w(30) }}>
      {icon}
      {started ? <UnreadBadge /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6EB',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 4 },
  icon: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
});
