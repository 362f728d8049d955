/*
 * Shows the supply and demand rows and the local people of one province, or placeholders when
 * there is no province name or nothing to list. The province code lives in a ref, and one loader
 * reads it to request both lists side by side. That loader runs on mount, when the parent calls
 * the handle with another code, and some time after a pull to refresh. Which blocks appear depends
 * on the province name from the provider and on the list lengths, so a changed name redraws the
 * page but loads nothing by itself.
 */
import { useMountedRef } from '../../../utils/use_mounted';
import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap } from '../../../models/json_read';
import { useNotifier } from '../../../providers/change_notifier';
import { type HomeProvider } from '../../../providers/home_provider';
import { DiscoveryApi } from '../../../repositories/discovery_api';
import { Log } from '../../../utils/log_util';
import { IpNullPicture } from '../../../widgets/ip_null_picture';
import { PersonConnectionsItemWidget } from '../../find_person_connections/widget/person_connections_item_widget';
import { DemandItemWidget, str } from '../demand/demand_item_widget';

/**
 * Wait between the pull and the new requests. The spinner goes away when they are sent, not when
 * they are answered.
 */
export const LOCAL_REFRESH_DELAY_MS = 2000;

export interface LocalHomePageState {
  /** Empties both lists and loads them for the province. */
  changeAddress(code: string | null): void;
}

/** Which blocks show: each has its own condition. */
export function localBlocks(provinceName: string, demands: number, people: number): { noProvince: boolean; empty: boolean; lists: boolean } {
  // The conditions can overlap. A named province with 0 and 0 rows gives both `empty` and `lists`,
  // so the scroll view stays and can still be pulled; without a name and without rows, both
  // placeholders show.
  return { noProvince: provinceName === '', empty: demands === 0 && people === 0, lists: provinceName !== '' };
}

/** The "本地" page of the three-page pagers: supply and demand and local people of one province. */
export function LocalHomePage({ home: provider, ref }: { home: HomeProvider; ref?: Ref<LocalHomePageState> }): ReactNode {
  const home = useNotifier(provider);
  const { height } = useWindowDimensions();
  // The first load takes the province the pager restored, when it has one.
  const code = useRef<string | null>(provider.provinceCode);
  // Both lists start empty, so the empty block also shows until the first rows arrive.
  const [demands, setDemands] = useState<JsonMap[]>([]);
  const [people, setPeople] = useState<JsonMap[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Only the newest request of each list may fill it.
  const generation = useRef({ demand: 0, people: 0 });
  // Answers and the refresh timer can outlive the page; this is checked before they set state.
  const alive = useMountedRef();

  // Each call raises both counters and every answer compares its own number with the latest. If
  // the address changes twice after mounting, those requests carry 2 and 3; when answer 2 comes in
  // last, 2 no longer equals 3 and its rows are dropped.
  const init = useCallback(() => {
    const province = code.current;
    const d = ++generation.current.demand;
    const p = ++generation.current.people;
    // The two requests are independent, so one can fail while the other fills its list. A failure
    // is only logged: the list keeps what it held, which is the old rows after a refresh and
    // nothing after an address change.
    DiscoveryApi.getSupplyAndDemandList(province).then(
      (rows) => alive.current && d === generation.current.demand && setDemands(rows),
      (e: unknown) => Log.d(' error:', e),
    );
    DiscoveryApi.getLocalUserList(province).then(
      (rows) => alive.current && p === generation.current.people && setPeople(rows),
      (e: unknown) => Log.d(' error:', e),
    );
  }, [alive]);

  useEffect(() => {
    init();
  }, [init]);

  useImperativeHandle(
    ref,
    () => ({
      changeAddress(next: string | null) {
        // The code must be set before `init` runs, since `init` takes the province from this ref.
        code.current = next;
        // Emptying first keeps the former province's rows from standing under the new name while
        // the requests run, or if they fail.
        setDemands([]);
        setPeople([]);
        init();
      },
    }),
    [init],
  );

  // The old rows stay on screen until new ones replace them. The province is read when the timer
  // fires, so a change made during the wait is respected.
  const refresh = (): void => {
    setRefreshing(true);
    setTimeout(() => {
      init();
      if (alive.current) setRefreshing(false);
    }, LOCAL_REFRESH_DELAY_MS);
  };

  // The counts follow the state, so removing the last demand row while there are no people brings
  // up the empty block.
  const blocks = localBlocks(home.province, demands.length, people.length);
  return (
    <View style={styles.page} testID="local-home-page">
      <View style={{ height: 44 }} />
      {blocks.noProvince ? (
        <View style={styles.fill} testID="local-no-province">
          <IpNullPicture />
        </View>
      ) : null}
      {blocks.empty ? (
        <View style={[styles.empty, { height: height * 0.8 }]} testID="local-empty">
          <IpNullPicture />
          <Text style={AppTextStyles.f12_w4_c6}>本地暂无相关数据，试试其它省份</Text>
        </View>
      ) : null}
      {blocks.lists ? (
        <ScrollView style={styles.fill} refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={refresh} />} testID="local-lists">
          {demands.length > 0 ? (
            <View style={styles.section} testID="local-demands">
              <Text style={styles.heading}>供需</Text>
              {demands.map((row, i) => (
                <DemandItemWidget key={`${str(row.id)}-${i}`} row={row} onRemoved={() => setDemands((list) => list.filter((r) => r !== row))} />
              ))}
            </View>
          ) : null}
          {people.length > 0 ? (
            <View style={[styles.section, styles.people]} testID="local-people">
              <Text style={[styles.heading, styles.peopleHeading]}>人脉</Text>
              {people.map((p, i) => (
                <PersonConnectionsItemWidget key={`${str(p.id)}-${i}`} record={p} showAction={false} narrow={p.mobileStatus === 2} />
              ))}
            </View>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * `people` must follow `section` in the style array to cancel its side padding; `peopleHeading`
 * then puts the same w(15) back as a margin, which keeps both headings aligned.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  empty: { width: '100%', alignItems: 'center', justifyContent: 'center', gap: 10 },
  section: { backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingTop: 12 },
  // The person card keeps its own side margins.
  people: { paddingHorizontal: 0 },
  peopleHeading: { marginHorizontal: w(15) },
  heading: { fontSize: sp(17), fontWeight: '600', color: '#222222', marginBottom: 10 },
});
