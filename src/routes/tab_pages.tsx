import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { w } from '../config/screen_util';
import { HomeBodyPage } from '../pages/home/home_body_page';
import { withIM } from '../providers/im_layer';
import { IMMessageBar } from '../widgets/navigation_bar_widget';
import { ConnectTabIcon, HomeTabIcon, MyTabIcon, SelectTabIcon } from '../widgets/tab_bar_icons';
import { type TabPath } from './app_router';
import { lazyPage } from './lazy_page';

const ImPage = lazyPage(() => withIM(import('../pages/im/im_page')).then((m) => m.ImPage), 'ImPage');
// The "我的" tab loads and asks for its data the first time it is shown.
const MyPage = lazyPage(() => import('../pages/my/my_page').then((m) => m.MyPage), 'MyPage');
const RenderServiceHome = lazyPage(() => import('../pages/services/render_service_home').then((m) => m.RenderServiceHome), 'RenderServiceHome');

export interface TabDef {
  path: TabPath;
  label: string;
  page: ComponentType;
  icon: () => ReactNode;
  selectedIcon: () => ReactNode;
}

/** Wraps a tab page with a stable test id, e.g. "tab-page-home". */
function tabPage(path: TabPath, render: () => ReactNode): ComponentType {
  const Page = () => (
    <View style={styles.page} testID={`tab-page-${path.slice(1)}`}>
      {render()}
    </View>
  );
  Page.displayName = `TabPage(${path})`;
  return Page;
}

/**
 * Renders a tab's page from its first showing on. The shell keeps every tab mounted, so a
 * lazily loaded tab page would otherwise fetch its code during start-up.
 */
export function ShownOnce({ children }: { children: ReactNode }): ReactNode {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused ? children : null;
}

/** The four tabs of the shell, in bar order. */
export const TAB_DEFS: readonly TabDef[] = [
  {
    path: '/home',
    label: '首页',
    page: tabPage('/home', () => <HomeBodyPage />),
    icon: () => <HomeTabIcon size={w(30)} />,
    selectedIcon: () => <HomeTabIcon size={w(30)} selected />,
  },
  {
    path: '/connections',
    label: '服务',
    page: tabPage('/connections', () => (
      <ShownOnce>
        <RenderServiceHome />
      </ShownOnce>
    )),
    icon: () => <ConnectTabIcon size={w(30)} />,
    selectedIcon: () => <ConnectTabIcon size={w(30)} selected />,
  },
  {
    path: '/im',
    label: '消息',
    page: tabPage('/im', () => (
      <ShownOnce>
        <ImPage />
      </ShownOnce>
    )),
    icon: () => <IMMessageBar icon={<SelectTabIcon size={w(30)} />} />,
    selectedIcon: () => <IMMessageBar icon={<SelectTabIcon size={w(30)} selected />} />,
  },
  {
    path: '/my',
    label: '我的',
    page: tabPage('/my', () => (
      <ShownOnce>
        <MyPage />
      </ShownOnce>
    )),
    icon: () => <MyTabIcon size={w(30)} />,
    selectedIcon: () => <MyTabIcon size={w(30)} selected />,
  },
];

const styles = StyleSheet.create({ page: { flex: 1 } });
