/*
 * Draws a paged list of cards fetched through ConnectionsApi.mine, with an all/friends switch, a
 * total and pull to refresh. One CardPaging object keeps the rows, the total and the load flags
 * outside React; the component subscribes to its version and reads its state again on each render.
 * Filter taps, pulls, favourite events, closed edit forms and the parent's ref handle end in
 * paging.refresh(), while a removed row is taken out locally without a reload. That state also
 * decides whether a failure view, an empty view or the list is drawn.
 */
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { FindPersonBus } from '../../../bus_event/find_person_bus';
import { ConnectionsApi } from '../../../repositories/connections_api';
import { isAtScrollEnd, ListFooter, LoadFailedState } from '../../../widgets/paged_list_status';
import { CardPaging } from '../provider/card_paging';
import { EmptyResult } from './empty_result';
import { PersonConnectionsItemWidget } from './person_connections_item_widget';
import { PULL_REFRESH_DELAY_MS } from './find_person_connections_page';
import { ScreenFlashList } from '../../../widgets/screen_flash_list';
import { RowActionScope } from '../../../widgets/row_action';

export interface FindPersonConnectionsPageState {
  refresh(): void;
}

export interface MyPersonConnectionsPageProps {
  /** Moves the connections home's switch: 0 the card pool, 1 these cards. */
  selectTab: (index: number) => void;
  ref?: Ref<FindPersonConnectionsPageState>;
}

/** "我的人脉": the saved cards, twenty a page, all or friends. */
export function MyPersonConnectionsPage({ selectTab, ref }: MyPersonConnectionsPageProps): ReactNode {
  // A ref, because the loader below is created once and would otherwise keep the filter of the
  // first render; it reads the current value at each request. 0 is all, 1 is friends.
  const queryType = useRef(0);
  // The lazy initializer builds the paging object once, so its rows and subscription survive later
  // renders.
  const [paging] = useState(() => new CardPaging((page) => ConnectionsApi.mine(page, queryType.current)));
  useSyncExternalStore(paging.subscribe, paging.getVersion, paging.getVersion);
  const [pulling, setPulling] = useState(false);
  // Only the setter is used: writing the ref draws nothing, so this state forces the render that
  // moves the highlight and the header word.
  const [, setQuery] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Loads page one on mount and reloads on each favourite event. The cleanup drops the listener
  // and a pending pull timer, so neither calls refresh after the screen is gone.
  useEffect(() => {
    void paging.getList(1);
    const off = FindPersonBus.favoriteEventBus.on(() => void paging.refresh());
    return () => {
      off();
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [paging]);

  useImperativeHandle(ref, () => ({ refresh: () => void paging.refresh() }), [paging]);

  // The ref has to be written before refresh(), or the request could still go out with the old
  // filter. The argument is the label's index, so tapping "好友" passes 1.
  const choose = (q: number): void => {
    queryType.current = q;
    setQuery(q);
    void paging.refresh();
  };

  // The spinner runs for a fixed delay and stops as the reload starts, so it does not show whether
  // the request has finished.
  const onPull = (): void => {
    setPulling(true);
    timer.current = setTimeout(() => {
      void paging.refresh();
      setPulling(false);
    }, PULL_REFRESH_DELAY_MS);
  };

  const s = paging.state;
  const q = queryType.current;
  const header = (
    <View style={styles.head}>
      <Text style={styles.count} testID="saved-count">{`${q === 0 ? '全部' : '好友'}${s.total}个`}</Text>
      <View style={styles.filters}>
        {(['全部', '好友'] as const).map((label, i) => (
          <Pressable key={label} onPress={() => choose(i)} hitSlop={6} accessibilityRole="button" testID={`saved-filter-${i}`}>
            <Text style={[styles.filter, q === i && styles.filterOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
  const refresh = <PullRefreshControl refreshing={pulling} onRefresh={onPull} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />;

  // Takes the row out and lowers the count without a request: a total of 12 becomes 11, and 0
  // stays 0.
  const onRemoved = (record: Record<string, unknown>): void => {
    paging.remove(record);
    // The row is gone, so is one of the counted cards.
    s.total = Math.max(0, s.total - 1);
    // The total was written straight into the shared state, which React does not watch; without
    // this call the header could keep the old count.
    paging.notify();
  };

  // Failure is tested before emptiness, since a failed first page may also leave no rows. Both
  // views keep the header and the pull control, so the filter and a reload stay within reach.
  if (s.firstPageFailed) {
    return (
      <ScrollView style={styles.page} refreshControl={refresh} alwaysBounceVertical contentContainerStyle={styles.grow}>
        {header}
        <LoadFailedState onRetry={() => paging.retry()} />
      </ScrollView>
    );
  }

  // hasLoaded keeps the empty view away before the first answer; until then the list below is
  // drawn with its footer.
  if (s.hasLoaded && s.list.length === 0) {
    return (
      <ScrollView style={styles.page} refreshControl={refresh} alwaysBounceVertical contentContainerStyle={styles.grow}>
        {header}
        <EmptyResult>
          <Pressable style={styles.findButton} onPress={() => selectTab(0)} accessibilityRole="button">
            <Text style={styles.findText}>找人脉</Text>
          </Pressable>
        </EmptyResult>
      </ScrollView>
    );
  }

  // Scroll events can report the end several times in a row, so loadMore() may be called
  // repeatedly for one arrival.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (isAtScrollEnd(e.nativeEvent)) paging.loadMore();
  };

  // The paging version goes in as extraData so that rows changed inside the same array are drawn
  // again. Keys use the card's id and fall back to its index when the id is null or undefined.
  return (
    <View style={styles.page} testID="saved-cards">
      <RowActionScope>
        <ScreenFlashList
          data={s.list}
          extraData={paging.getVersion()}
          keyExtractor={(r, i) => String(r.id ?? i)}
          ListHeaderComponent={header}
          ListFooterComponent={<ListFooter state={s} onRetry={() => paging.retry()} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          refreshControl={refresh}
          renderItem={({ item }) => (
            <PersonConnectionsItemWidget record={item} showAction narrow onEdited={() => void paging.refresh()} onRemoved={() => onRemoved(item)} />
          )}
        />
      </RowActionScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  grow: { flexGrow: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: w(15), marginVertical: w(10) },
  count: { fontSize: sp(15), fontWeight: '600', color: '#222222' },
  filters: { flexDirection: 'row' },
  filter: { fontSize: sp(14), color: '#999999', marginLeft: w(16) },
  filterOn: { color: '#666666', fontWeight: '600' },
  findButton: { marginTop: 16, paddingHorizontal: 28, height: 36, borderRadius: 18, backgroundColor: BRAND_COLOR, justifyContent: 'center' },
  findText: { color: '#FFFFFF', fontSize: sp(14) },
});
