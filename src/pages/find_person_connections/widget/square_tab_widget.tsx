import { type ReactNode, type Ref, useEffect, useImperativeHandle, useReducer, useState, useSyncExternalStore } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { BRAND_COLOR } from '../../../config/colors';
import { SquareBus } from '../../../bus_event/square_bus';
import { type WireId } from '../../../repositories/square_api';
import { isOwnUser } from '../../../storage/session_state';
import { BlockedUsers } from '../model/blocked_users';
import { type FeedItem, num } from '../model/feed_item';
import { SquareTabPaging } from '../provider/square_tab_paging';
import { isAtScrollEnd, ListFooter, LoadFailedState, PagedListBody } from '../../../widgets/paged_list_status';
import { SquareEveryTypeShowWidget } from './square_every_type_show_widget';
import { ScreenFlashList } from '../../../widgets/screen_flash_list';

/** What the square page (and an embedding host) reaches of a tab list. */
export interface SquareTabWidgetState {
  /** Reloads from page 1 (also the pull-to-refresh). */
  refreshData(): void;
  /** The embedding host calls this at its own scroll end. */
  loadMore(): void;
}

export interface SquareTabWidgetProps {
  name: string;
  api: string;
  /** Inside the host's own scroll view: compact cards, no scrolling and no refresh of its own. */
  isEmbedded?: boolean;
  /** Only this user's dynamics. */
  userId?: WireId;
  ref?: Ref<SquareTabWidgetState>;
}

function keyOf(item: FeedItem, i: number): string {
  return String(item.id ?? `i${i}`);
}

/** One paged list of feed cards; the records stay while another tab is shown. */
export function SquareTabWidget({ name, api, isEmbedded = false, userId, ref }: SquareTabWidgetProps): ReactNode {
  const [paging] = useState(() => new SquareTabPaging(name, api, isEmbedded, userId));
  useSyncExternalStore(paging.subscribe, paging.getVersion, paging.getVersion);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pulling, setPulling] = useState(false);
  // A reload from outside (after a post) draws a fresh list, from its top where the new dynamic is.
  const [drawing, nextDrawing] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void paging.getPageList(1);
    void BlockedUsers.load();
    const offFollow = SquareBus.followEventBus.on((e) => paging.onFollowEvent(e));
    const offBlocked = BlockedUsers.listen(redraw);
    return () => {
      offFollow();
      offBlocked();
    };
  }, [paging]);

  useImperativeHandle(
    ref,
    () => ({
      refreshData: () => {
        nextDrawing();
        void paging.refresh();
      },
      loadMore: () => paging.loadMore(),
    }),
    [paging],
  );

  const onPull = (): void => {
    setPulling(true);
    void paging.refresh().finally(() => setPulling(false));
  };

  const rows = paging.state.list.filter((r) => !BlockedUsers.isBlocked(r.userId));
  const card = (item: FeedItem): ReactNode => (
    <SquareEveryTypeShowWidget
      item={item}
      dynamicType={num(item.dynamicType) ?? 1}
      showAction={!isOwnUser(item.userId)}
      deleteNotify={(id) => paging.removeById(id)}
      {...(isEmbedded ? { headPadding: {}, bodyNoPadding: true } : {})}
    />
  );

  if (isEmbedded) {
    return (
      <View testID={`square-list-${name}`}>
        {rows.map((item, i) => (
          <View key={keyOf(item, i)}>{card(item)}</View>
        ))}
        {paging.state.firstPageFailed ? (
          <LoadFailedState onRetry={() => paging.retry()} />
        ) : paging.state.morePageFailed || paging.state.isLoading ? (
          <ListFooter state={paging.state} onRetry={() => paging.retry()} />
        ) : null}
      </View>
    );
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (isAtScrollEnd(e.nativeEvent)) paging.loadMore();
  };

  return (
    <View style={styles.flex} testID={`square-list-${name}`}>
      <PagedListBody state={paging.state} onRetry={() => paging.retry()}>
      <ScreenFlashList
        key={drawing}
        data={rows}
        extraData={paging.getVersion()}
        keyExtractor={keyOf}
        // A reload puts new dynamics on top: the list shows them from its top, not the old first card held in place.
        maintainVisibleContentPosition={{ disabled: true }}
        renderItem={({ item }) => <>{card(item)}</>}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={<PullRefreshControl refreshing={pulling} onRefresh={onPull} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />}
        ListFooterComponent={<ListFooter state={paging.state} onRetry={() => paging.retry()} />}
      />
      </PagedListBody>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
