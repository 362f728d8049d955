import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { HOME_PROVINCE_CODE_KEY, HOME_PROVINCE_KEY, type HomeProvider, useOwnHomeProvider } from '../../providers/home_provider';
import { useNotifierInTransition } from '../../providers/change_notifier';
import { ALWAYS_MOUNTED, LoginProvider } from '../../providers/login_provider';
import { router } from '../../routes/app_router';
import { afterFirstScreen } from '../../config/first_screen';
import { loadLazily } from '../../config/lazy_common_chunk';
import { lazyPage } from '../../routes/lazy_page';
import { isSignedIn } from '../../storage/session_state';
import { Log } from '../../utils/log_util';
import { homeBodyKey } from '../../widgets/navigation_bar_keys';
import { BLEND_DISTANCE, headerOpacity, headerShift, isRefreshRequest, pagerStep } from '../../widgets/pager/pager_math';
import { ThreePagePager, type ThreePagePagerHandle } from '../../widgets/pager/three_page_pager';
import { TabBarContainer } from '../../widgets/tab_bar_container';
import { runStartupSequence, type StartupPorts } from './mixin/startup_sequence';
import { HomePageContent, type HomePageContentHandle } from './widget/home_page_content';

// The project list page and its long-list library load when that pager page is first shown.
const ProjectSelectPage = lazyPage(() => import('../project_select/project_select_page').then((m) => m.ProjectSelectPage), 'ProjectSelectPage');

const TITLES = ['首页', '工程信息', '人脉圈'] as const;

// The people pages (cards, the square) load when the third page is first shown.
const PersonConnectionsHome = lazyPage(
  () => import('../find_person_connections/person_connections_home').then((m) => m.PersonConnectionsHome),
  'PersonConnectionsHome',
);

/**
 * The market's and the people page's code, so the pager can build them before their first
 * showing. A visitor's people page is built only when shown: drawn unseen, its first requests
 * would greet the home with "请先登录".
 */
const preparePage = async (index: number): Promise<boolean> => {
  if (index === 1) {
    await ProjectSelectPage.preload();
    return true;
  }
  await PersonConnectionsHome.preload();
  return isSignedIn();
};

/** Blend steps the header shows: one a pixel of the blend distance. */
const BLEND_STEPS = BLEND_DISTANCE;

/**
 * The pager position and the feed's header blend. Only the header follows them: a scroll event
 * or a pager frame renders the header alone, and a blend that looks the same renders nothing.
 */
class HeaderMotion {
  page = 0;
  blend = 0;
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notify();
  }
  setScroll(offsetY: number): void {
    const blend = Math.round(headerOpacity(offsetY) * BLEND_STEPS) / BLEND_STEPS;
    if (blend === this.blend) return;
    this.blend = blend;
    this.notify();
  }
  private notify(): void {
    for (const l of this.listeners) l();
  }
}

/** The home tab: the feed, the project market and the people page under the pager header. */
export function HomeBodyPage(): ReactNode {
  // The feed follows the provider itself: the pager's own render of a reply can yield.
  const home = useNotifierInTransition(useOwnHomeProvider());
  const pager = useRef<ThreePagePagerHandle>(null);
  const feed = useRef<HomePageContentHandle>(null);
  const [motion] = useState(() => new HeaderMotion());
  // The pages need to know only whether the feed is the page in view.
  const [onFeed, setOnFeed] = useState(true);
  const lastPage = useRef(0);

  const previousPage = useCallback(() => pager.current?.animateToPage(lastPage.current), []);
  const toPage = useCallback((i: number) => pager.current?.animateToPage(i), []);

  const refreshData = useCallback(() => {
    home.refreshAll();
    homeHeadChangeEventBus.fire({ showNavigationBar: true });
    lastPage.current = 0;
    feed.current?.getUserInfo();
    previousPage();
  }, [home, previousPage]);

  const onPage = useCallback((p: number) => {
    const step = pagerStep(p, lastPage.current);
    lastPage.current = step.lastPage;
    if (step.showNavigationBar !== null) homeHeadChangeEventBus.fire({ showNavigationBar: step.showNavigationBar });
    motion.setPage(p);
    setOnFeed(p === 0);
  }, [motion]);

  // First frame: the loads, then the start-up sequence and the saved province.
  useEffect(() => {
    refreshData();
    const ports: StartupPorts = {
      // The version check waits for the first screen anyway: its code is fetched only then.
      getVersion: () =>
        new Promise<void>((resolve) => afterFirstScreen(resolve))
          .then(() => loadLazily(() => import('../../utils/app_version_util')))
          .then(({ AppVersionUtil }) => AppVersionUtil.getVersion({ isAppRun: true })),
      // Like the SDK's own failures, code that cannot be had leaves the ads off and start-up going on.
      initAd: () =>
        loadLazily(() => import('../../services/baidu_reward_ad_manager')).then(
          ({ initBaiduAd }) => initBaiduAd(),
          (e: unknown) => Log.e('ad set-up failed to load', e),
        ),
      armOneTap: () => LoginProvider.instance.aliAuthLoginListen(ALWAYS_MOUNTED),
      // The tour shows once in the app's life: its code loads when it starts.
      startTour: () =>
        void loadLazily(() => import('./widget/guided_tour')).then(
          ({ firstShowCase, tourPercentage }) =>
            firstShowCase({ percentage: () => tourPercentage(home.memberConfig), setShowNoticeBarWidget: () => home.setShowNoticeBarWidget() }),
          (e: unknown) => {
            Log.e('tour failed to load', e);
            home.setShowNoticeBarWidget();
          },
        ),
      setShowNoticeBarWidget: () => home.setShowNoticeBarWidget(),
      // Shown at the first start only: the notice's code is fetched then.
      showNotice: (handlers) =>
        void loadLazily(() => import('./widget/home_dialog')).then(
          ({ HomeDialog }) => HomeDialog.showFirstViewAgreement(handlers),
          // Nothing else starts without the notice; the next start shows it again.
          (e: unknown) => Log.e('first-launch notice failed to load', e),
        ),
      exitApp: () => BackHandler.exitApp(),
    };
    runStartupSequence(ports).catch((e: unknown) => Log.e('start-up sequence failed', e));
    void home.prefs.then(async (store) => {
      const name = await store.get<unknown>(HOME_PROVINCE_KEY);
      const code = await store.get<unknown>(HOME_PROVINCE_CODE_KEY);
      // An IP answer that came first stays.
      if (home.provinceCode === null && typeof code === 'string' && code !== '') {
        home.setCurrentIp(typeof name === 'string' ? name : '', code);
      }
    });
    // Runs once for the life of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      homeHeadChangeEventBus.on((e) => {
        if (isRefreshRequest(e)) refreshData();
      }),
    [refreshData],
  );

  // Back on "/home" from a sign-in: the first page again.
  const handledGo = useRef(router.lastGo.seq);
  useEffect(
    () =>
      router.addListener(() => {
        const go = router.lastGo;
        if (go.seq === handledGo.current || router.currentLocation !== '/home') return;
        handledGo.current = go.seq;
        const extra = go.extra as { fromPage?: unknown } | undefined;
        if (go.location === '/home' && extra?.fromPage === 'login') {
          lastPage.current = 0;
          previousPage();
        }
      }),
    [previousPage],
  );

  useEffect(() => {
    const handle = { previousPage };
    homeBodyKey.current = handle;
    return () => {
      if (homeBodyKey.current === handle) homeBodyKey.current = null;
    };
  }, [previousPage]);

  const onScroll = useCallback((y: number) => motion.setScroll(y), [motion]);
  // Built once, so each page keeps its state while another is shown.
  const pages = useMemo(
    () => [
      <HomePageContent key="feed" ref={feed} home={home} onScroll={onScroll} toPage={toPage} onRefresh={refreshData} shown={onFeed} />,
      <ProjectSelectPage key="market" />,
      <PersonConnectionsHome key="people" home={home} onPrevious={previousPage} />,
    ],
    [home, onScroll, toPage, refreshData, previousPage, onFeed],
  );

  return (
    <View style={styles.page} testID="home-body-page">
      <ThreePagePager ref={pager} pages={pages} onPage={onPage} prepare={preparePage} testID="home-pager" />
      <HomeHeader motion={motion} home={home} toPage={toPage} previousPage={previousPage} lastPage={lastPage} />
    </View>
  );
}

interface HomeHeaderProps {
  motion: HeaderMotion;
  home: HomeProvider;
  toPage: (i: number) => void;
  previousPage: () => void;
  lastPage: { current: number };
}

function HomeHeader({ motion, home, toPage, previousPage, lastPage }: HomeHeaderProps): ReactNode {
  const { width } = useWindowDimensions();
  const page = useSyncExternalStore(motion.subscribe, () => motion.page);
  const blend = useSyncExternalStore(motion.subscribe, () => motion.blend);
  const shift = headerShift(page, width);
  return (
    <View style={[styles.header, { width, transform: [{ translateX: shift }] }]} pointerEvents="box-none">
      <TabBarContainer
        animateToPage={toPage}
        blend={blend}
        page={page}
        home={home}
        titles={TITLES}
        onRegionChanged={() => {}}
        previousPage={previousPage}
        lastPage={(i) => {
          lastPage.current = i;
        }}
        menuTest={(t) => t === '首页'}
        showBack={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  header: { position: 'absolute', top: 0, left: 0 },
});
