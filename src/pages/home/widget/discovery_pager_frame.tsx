import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { homeHeadChangeEventBus } from '../../../bus_event/home_head_change_event_bus';
import { HOME_PROVINCE_CODE_KEY, HOME_PROVINCE_KEY, type HomeProvider, useHomeProvider } from '../../../providers/home_provider';
import { headerShift, pagerStep } from '../../../widgets/pager/pager_math';
import { ThreePagePager, type ThreePagePagerHandle } from '../../../widgets/pager/three_page_pager';
import { TabBarContainer } from '../../../widgets/tab_bar_container';
import { useSystemBack } from '../../../widgets/use_system_back';
import { lazyPage } from '../../../routes/lazy_page';
import { type LocalHomePageState } from './local_home_page';

// The local and people pages load when their pager page is first shown.
const LocalHomePage = lazyPage(() => import('./local_home_page').then((m) => m.LocalHomePage), 'LocalHomePage');
const PersonConnectionsHome = lazyPage(
  () => import('../../find_person_connections/person_connections_home').then((m) => m.PersonConnectionsHome),
  'PersonConnectionsHome',
);

export const LOCAL_TITLE = '本地';

/** On the people page the system back returns to the page before; elsewhere it closes the page. */
export function backStaysOnPage(page: number): boolean {
  return page === 2;
}

export interface DiscoveryPagerFrameProps {
  /** Title of page 0. */
  title: string;
  /** Page 0, given the frame's provider. */
  content: (home: HomeProvider) => ReactNode;
  testID?: string;
}

/** The frame of the discovery pages: own content, the local page and the people page under the header. */
export function DiscoveryPagerFrame({ title, content, testID }: DiscoveryPagerFrameProps): ReactNode {
  const home = useHomeProvider();
  const { width } = useWindowDimensions();
  const pager = useRef<ThreePagePagerHandle>(null);
  const local = useRef<LocalHomePageState>(null);
  const [page, setPage] = useState(0);
  const [middle, setMiddle] = useState(LOCAL_TITLE);
  const lastPage = useRef(0);
  const pageRef = useRef(0);

  const previousPage = useCallback(() => pager.current?.animateToPage(lastPage.current), []);
  const toPage = useCallback((i: number) => pager.current?.animateToPage(i), []);

  const onPage = useCallback((p: number) => {
    const step = pagerStep(p, lastPage.current);
    lastPage.current = step.lastPage;
    if (step.showNavigationBar !== null) homeHeadChangeEventBus.fire({ showNavigationBar: step.showNavigationBar });
    pageRef.current = p;
    setPage(p);
  }, []);

  const changeAddress = useCallback((name: string, code: string | null) => {
    setMiddle(name);
    local.current?.changeAddress(code);
  }, []);

  // First frame: the saved province into the title and the provider (no IP lookup here), and the sheet's rows.
  useEffect(() => {
    void home.prefs.then(async (store) => {
      if (home.provinceCode !== null) return;
      const name = await store.get<unknown>(HOME_PROVINCE_KEY);
      const code = await store.get<unknown>(HOME_PROVINCE_CODE_KEY);
      if (typeof code === 'string' && code !== '') {
        const saved = typeof name === 'string' ? name : '';
        home.setCurrentIp(saved, code);
        setMiddle(saved);
      }
    });
    home.getProvinceAddress();
  }, [home]);

  useSystemBack(() => {
    if (!backStaysOnPage(pageRef.current)) return false;
    previousPage();
    return true;
  }, backStaysOnPage(page));

  const pages = useMemo(
    () => [
      <View key="content" style={styles.fill}>
        {content(home)}
      </View>,
      <LocalHomePage key="local" ref={local} home={home} />,
      <PersonConnectionsHome key="people" home={home} onPrevious={previousPage} />,
    ],
    // The content builder follows its own providers; the page list is built once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [home, previousPage],
  );

  const titles = useMemo(() => [title, middle, '人脉圈'] as const, [title, middle]);
  return (
    <View style={styles.page} testID={testID}>
      <ThreePagePager ref={pager} pages={pages} onPage={onPage} testID={testID ? `${testID}-pager` : undefined} />
      <View style={[styles.header, { width, transform: [{ translateX: headerShift(page, width) }] }]} pointerEvents="box-none">
        <TabBarContainer
          animateToPage={toPage}
          blend={1}
          page={page}
          home={home}
          titles={titles}
          onRegionChanged={changeAddress}
          lastPage={(i) => {
            lastPage.current = i;
          }}
          menuTest={(t) => t === '首页'}
          showBack
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0 },
});
