import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useHomeProvider } from '../../providers/home_provider';
import { ALWAYS_MOUNTED, LoginProvider } from '../../providers/login_provider';
import { initBaiduAd } from '../../services/baidu_reward_ad_manager';
import { AppVersionUtil } from '../../utils/app_version_util';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { useBusListener } from '../../bus_event/event_bus';
import { homeBodyKey } from '../../widgets/navigation_bar_keys';
import { TabBarContainer } from '../../widgets/tab_bar_container';
import { lazyPage } from '../../routes/lazy_page';
import { HomeFeed } from './widget/home_feed';

// The project list page and its long-list library load when that pager page is first shown.
const ProjectSelectPage = lazyPage(() => import('../project_select/project_select_page').then((m) => m.ProjectSelectPage), 'ProjectSelectPage');

const TITLES = ['首页', '工程信息', '人脉圈'] as const;
/** Scroll distance over which the header turns from see-through to opaque. */
const BLEND_DISTANCE = 200;

/** The home tab: a three-page pager under the pager header. */
export function HomeBodyPage(): ReactNode {
  const home = useHomeProvider();
  const [page, setPage] = useState(0);
  const [blend, setBlend] = useState(0);

  useEffect(() => {
    home.refreshAll();
  }, [home]);

  // Every start of the home tab: the version check, the ad SDK and the one-tap sign-in listener.
  useEffect(() => {
    void AppVersionUtil.getVersion({ isAppRun: true });
    void initBaiduAd();
    LoginProvider.instance.aliAuthLoginListen(ALWAYS_MOUNTED);
  }, []);

  useBusListener(homeHeadChangeEventBus, (e) => {
    if ('refreshData' in e && e.refreshData === true) {
      home.refreshAll();
      homeHeadChangeEventBus.fire({ showNavigationBar: true });
      setPage(0);
    }
  });

  const toPage = (i: number): void => {
    setPage(i);
    homeHeadChangeEventBus.fire({ showNavigationBar: i !== 2 });
  };

  // The page to return to from the people page; the shell's back button goes there.
  const lastPage = useRef(0);
  const toPageRef = useRef(toPage);
  toPageRef.current = toPage;
  useEffect(() => {
    const handle = { previousPage: () => toPageRef.current(lastPage.current) };
    homeBodyKey.current = handle;
    return () => {
      if (homeBodyKey.current === handle) homeBodyKey.current = null;
    };
  }, []);

  return (
    <View style={styles.page} testID="home-body-page">
      {page === 0 ? (
        <HomeFeed home={home} onScroll={(y) => setBlend(Math.min(Math.max(y / BLEND_DISTANCE, 0), 1))} toPage={toPage} />
      ) : page === 1 ? (
        <View style={styles.list}>
          <ProjectSelectPage />
        </View>
      ) : (
        <View style={[styles.list, styles.center]}>
          <Text style={{ color: '#999999' }}>人脉圈即将开放</Text>
        </View>
      )}
      <View style={styles.header}>
        <TabBarContainer
          animateToPage={toPage}
          blend={blend}
          page={page}
          home={home}
          titles={TITLES}
          onRegionChanged={() => {}}
          lastPage={(i) => {
            lastPage.current = i;
          }}
          menuTest={(t) => t === '首页'}
          showBack={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  list: { flex: 1, backgroundColor: '#F0F6FF' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
