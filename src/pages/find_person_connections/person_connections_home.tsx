/*
 * Renders a three-page TabView under a floating header, with one index state driving both, so a
 * swipe, a header action and the mount effect all end in setIndex. On mount the stored province is
 * read to name the second page, and once that read settles the pager turns to index 2. A region
 * picked in the header renames the second page and reaches the local page through a ref. A bus
 * event closes the header's dialog through another ref.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { useBusListener } from '../../bus_event/event_bus';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { HOME_PROVINCE_CODE_KEY, HOME_PROVINCE_KEY, type HomeProvider, useHomeProvider } from '../../providers/home_provider';
import { ConnectionsApi } from '../../repositories/connections_api';
import { kvStore } from '../../storage/kv_store';
import { SessionState } from '../../storage/session_state';
import { Log } from '../../utils/log_util';
import { TabBarContainer, type TabBarContainerHandle } from '../../widgets/tab_bar_container';
import { LocalHomePage, type LocalHomePageState } from '../home/widget/local_home_page';
import { FindPersonConnectionsSquarePage } from './square/find_person_connections_square_page';
import { FindPersonConnectionsPage } from './widget/find_person_connections_page';
import { MyPersonConnectionsPage } from './widget/my_person_connections_page';
import { useMountedRef } from '../../utils/use_mounted';

export interface PersonConnectionsHomeProps {
  /** Turns the enclosing pager back to the page it showed before. */
  onPrevious?: () => void;
  /** The enclosing pager's home data; the route builds the page with its own. */
  home?: HomeProvider;
}

/**
 * The position here is the index used by setIndex: 0, 1 and 2 in this order. renderScene matches
 * on key, and the visible names come from the titles array, because the TabView's own tab bar is
 * switched off.
 */
const ROUTES = [
  { key: 'people', title: '人脉首页' },
  { key: 'local', title: '本地' },
  { key: 'square', title: '广场' },
];

/** Reads the stored province: its name when a code is stored with one, else undefined. */
export async function storedProvinceTitle(): Promise<string | undefined> {
  // A name stored without a code counts as no province, so the name is read only once the code has
  // passed. A numeric code of 0 passes, since only null, undefined and the empty string are turned
  // away.
  const code = await kvStore.get<unknown>(HOME_PROVINCE_CODE_KEY);
  if (code === null || code === undefined || code === '') return undefined;
  const name = await kvStore.get<unknown>(HOME_PROVINCE_KEY);
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The people side of the home-style pagers: 人脉首页, 本地 and 广场 under the shared header; opens on 广场. */
export function PersonConnectionsHome({ onPrevious, home: given }: PersonConnectionsHomeProps): ReactNode {
  // Hooks must run in the same order on every render, so this one is called even when a home is
  // passed in; the passed one then wins.
  const own = useHomeProvider();
  const home = given ?? own;
  const insets = useSafeAreaInsets();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [localTitle, setLocalTitle] = useState('本地');
  // Selects the pane inside the first page and is independent of index, which selects the page
  // itself.
  const [switchIndex, setSwitchIndex] = useState(0);
  const tabbar = useRef<TabBarContainerHandle>(null);
  const local = useRef<LocalHomePageState>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    // The timer is cleared on unmount, but a read that has already started cannot be stopped,
    // hence the mounted checks before each state change below.
    const t = setTimeout(() => {
      void storedProvinceTitle()
        .then((name) => {
          if (mounted.current && name !== undefined) setLocalTitle(name);
        })
        .catch((e: unknown) => Log.w('province', e))
        .finally(() => {
          // Runs whether the read gave a name, gave nothing or failed, so a storage error does not
          // leave the pager on index 0. A name found is set before the turn.
          if (mounted.current) setIndex(2);
        });
    }, 0);
    ConnectionsApi.currentUser().then(
      (u) => {
        // The reply is unknown data, so its shape is checked before the field is read. Only the
        // number 2 sets the flag; any other value leaves it as it was and does not reset it.
        if (typeof u === 'object' && u !== null && (u as Record<string, unknown>).realNameVerificationStatus === 2) SessionState.realNameVerified = true;
      },
      (e: unknown) => Log.w(`login sdk error:${String(e)}`),
    );
    return () => {
      clearTimeout(t);
    };
  }, [mounted]);

  useBusListener(homeHeadChangeEventBus, (e) => {
    if ('closeDialog' in e && e.closeDialog === true) tabbar.current?.closeDialog();
  });

  // Must keep the order of ROUTES, because the header receives the pager's index as its page.
  const titles = ['人脉首页', localTitle, '广场'];

  // Created anew on each render so that its closure sees the current switchIndex and home.
  const renderScene = ({ route }: { route: { key: string } }): ReactNode => {
    if (route.key === 'people') {
      return (
        <View style={[styles.fill, { paddingTop: insets.top + 54 }]} testID="people-home">
          <View style={styles.switchBar} accessibilityRole="tablist">
            {(['找人脉', '我的人脉'] as const).map((label, i) => (
              <Pressable key={label} onPress={() => setSwitchIndex(i)} style={styles.switch} accessibilityRole="tab" accessibilityState={{ selected: i === switchIndex }} aria-selected={i === switchIndex}>
                <Text style={i === switchIndex ? styles.switchOn : styles.switchOff}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.fill}>
            <View style={[styles.fill, switchIndex !== 0 && styles.hidden]}>
              <FindPersonConnectionsPage />
            </View>
            <View style={[styles.fill, switchIndex !== 1 && styles.hidden]}>
              <MyPersonConnectionsPage selectTab={setSwitchIndex} />
            </View>
          </View>
        </View>
      );
    }
    if (route.key === 'local') {
      return (
        <View style={[styles.fill, { paddingTop: insets.top + 54 }]}>
          <LocalHomePage ref={local} home={home} />
        </View>
      );
    }
    // Any key other than the two above lands here. This page starts right at the safe-area inset,
    // without the extra 54 the others add.
    return (
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <FindPersonConnectionsSquarePage />
      </View>
    );
  };

  // With lazy off, the local page is mounted from the start and its ref can take a region change
  // before the page is first visited. The header lies over the pager, and box-none lets touches
  // beside its children through to the page below.
  return (
    <View style={styles.page} testID="person-connections-home">
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={() => null}
        lazy={false}
      />
      <View style={styles.header} pointerEvents="box-none">
        <TabBarContainer
          ref={tabbar}
          animateToPage={setIndex}
          blend={1}
          page={index}
          home={home}
          titles={titles}
          onRegionChanged={(name, code) => {
            // The title is state of this component, while the code has to go to the local page by
            // its ref; both are needed for the name and the content to agree.
            setLocalTitle(name);
            local.current?.changeAddress(code);
          }}
          previousPage={() => onPrevious?.()}
          menuTest={(t) => t === '首页'}
          showBack
        />
      </View>
    </View>
  );
}

/**
 * hidden uses display none rather than unmounting, so both panes of the first page keep their
 * state when the switch changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  switchBar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: w(15), paddingVertical: w(8), backgroundColor: '#F0F6FF' },
  switch: { marginRight: w(24) },
  switchOn: { fontSize: sp(16), color: BRAND_COLOR, fontWeight: '600' },
  switchOff: { fontSize: sp(14), color: '#999999' },
});
