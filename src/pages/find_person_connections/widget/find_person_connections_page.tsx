/*
 * Shows a paged list of recommended cards that can be opened, unlocked with points or added to
 * contacts. CardPaging owns the records and the loading state, and the page redraws when its
 * version changes. Actions change a record in place and then call paging.notify, without which the
 * row would keep its old look. Delayed steps go through one timer helper, so none runs after the
 * page is gone.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { FindPersonBus } from '../../../bus_event/find_person_bus';
import { ConnectionsApi } from '../../../repositories/connections_api';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { type Card, cardSubtitle, openCard, personId, unlockCardWithPoints } from '../mixin/card_actions';
import { idText, num, text } from '../model/feed_item';
import { isAtScrollEnd, ListFooter, LoadFailedState } from '../../../widgets/paged_list_status';
import { CardPaging } from '../provider/card_paging';
import { CardAvatar } from './card_avatar';
import { AddCardIcon, LockIcon } from './square_icons';
import { EmptyResult } from './empty_result';
import { InFlight } from '../../../utils/in_flight';
import { ScreenFlashList } from '../../../widgets/screen_flash_list';
import { useMountedRef } from '../../../utils/use_mounted';
import { BusyPressable } from '../../../widgets/busy_pressable';

/**
 * Wait between the pull gesture and the actual reload.
 */
export const PULL_REFRESH_DELAY_MS = 2000;
/**
 * Leaves the success toast and the changed button visible for a moment before the card opens.
 */
export const OPEN_AFTER_UNLOCK_MS = 400;

/** Records already being added: a second tap waits for the first. */
const adding = new InFlight<object>();

/** Adds a pool card to my contacts; only a reply of true counts. */
export async function collectPoolCard(card: Card): Promise<boolean> {
  // False means "nothing changed now", not just "failed": a card already added returns it too, and
  // the caller then skips the redraw.
  if (card.isAdd === true) return false;
  const id = idText(card.id);
  if (id === undefined) return false;
  // Keyed by the card object, not its id, so adding one card does not hold up another.
  const done = await adding.run(card, async () => {
    try {
      const data = await ConnectionsApi.collect(id, card.sourceType);
      // A strict comparison: a truthy reply such as 1 or 'true' is still treated as a failure.
      if (data !== true) {
        ToastService.showToast('操作失败,请稍后再试');
        return false;
      }
      // Marks the shared record before the event goes out, so the card already counts as added
      // when listeners run.
      card.isAdd = true;
      FindPersonBus.favoriteEventBus.fire({ operateType: 1, userId: card.id, userSourceType: card.sourceType });
      ToastService.showToast('添加成功');
      return true;
    } catch (e) {
      // A failed request is logged and leaves isAdd unset, so the card can be tried again.
      Log.w('error:', e);
      return false;
    }
  });
  // A run that yields no result counts as not added.
  return done ?? false;
}

/** "找人脉": the recommended cards, fifty a page. */
export function FindPersonConnectionsPage(): ReactNode {
  // The initialiser function keeps one CardPaging for the life of the page; building it directly
  // in the body would lose the loaded pages on each render.
  const [paging] = useState(
    () =>
      new CardPaging((page) => ConnectionsApi.pool(page), {
        prepare: (r) => {
          // Fills in isAdd only where the server sent none, so a card it reports as added keeps
          // that mark.
          if (!('isAdd' in r)) r.isAdd = false;
        },
      }),
  );
  // paging.state is read directly during render, so this subscription is what makes the page
  // follow it.
  useSyncExternalStore(paging.subscribe, paging.getVersion, paging.getVersion);
  const [pulling, setPulling] = useState(false);
  const mounted = useMountedRef();
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  useEffect(() => {
    // The cleanup holds the array itself, so it also clears timers pushed later. That works as
    // long as timers.current is added to and not replaced.
    const pending = timers.current;
    void paging.getList(1);
    return () => {
      pending.forEach(clearTimeout);
    };
  }, [paging]);

  // Runs fn after a delay unless the page has unmounted; the mounted check backs up the clearing
  // of timers.
  const later = (ms: number, fn: () => void): void => {
    timers.current.push(
      setTimeout(() => {
        if (mounted.current) fn();
      }, ms),
    );
  };

  // The spinner covers the 2000 ms wait and goes away as the reload starts; it does not wait for
  // the reply.
  const onPull = (): void => {
    setPulling(true);
    later(PULL_REFRESH_DELAY_MS, () => {
      void paging.refresh();
      setPulling(false);
    });
  };

  const unlock = async (card: Card): Promise<void> => {
    const target = personId(card);
    if (target === undefined) return;
    const outcome = await unlockCardWithPoints(target);
    // Any other outcome leaves the card locked and ends quietly here.
    if (outcome !== 'unlocked') return;
    // Status 1 means locked on this page, so writing 2 turns the button from "解锁" to "可查看" at the
    // next render, without reloading the list.
    card.userConPoolUnlockStatus = 2;
    paging.notify();
    ToastService.showToast('解锁成功');
    later(OPEN_AFTER_UNLOCK_MS, () => openCard(card, target));
  };

  const onRow = (card: Card): void => {
    // A locked card does not open from its row; the user is sent to the unlock button instead.
    if (num(card.userConPoolUnlockStatus) === 1) {
      ToastService.showToast('请先点击解锁');
      return;
    }
    openCard(card, idText(card.id));
  };

  const s = paging.state;
  const refresh = <PullRefreshControl refreshing={pulling} onRefresh={onPull} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />;
  const label = <Text style={styles.label}>推荐</Text>;

  // hasLoaded keeps the empty message away while the first page is still loading. The ScrollView
  // carries the same refresh control as the list, so pulling down also works from the failed and
  // empty states.
  if (s.firstPageFailed || (s.hasLoaded && s.list.length === 0)) {
    return (
      <ScrollView style={styles.page} refreshControl={refresh} alwaysBounceVertical contentContainerStyle={styles.grow}>
        {label}
        {s.firstPageFailed ? <LoadFailedState onRetry={() => paging.retry()} /> : <EmptyResult text="很遗憾，暂时未检索到对应结果" />}
      </ScrollView>
    );
  }

  // Fires repeatedly while the user scrolls near the end, so loadMore has to cope with being
  // called several times for the same page.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (isAtScrollEnd(e.nativeEvent)) paging.loadMore();
  };

  // Records change in place, so the list data can look the same to FlashList; passing the version
  // as extraData makes visible rows render again. A card without an id falls back to its index as
  // key.
  return (
    <View style={styles.page} testID="card-pool">
      <ScreenFlashList
        data={s.list}
        extraData={paging.getVersion()}
        keyExtractor={(r, i) => String(r.id ?? i)}
        ListHeaderComponent={label}
        ListFooterComponent={<ListFooter state={s} onRetry={() => paging.retry()} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={refresh}
        renderItem={({ item }) => {
          // Decides border, icon, label and whether the button can be pressed, so these stay
          // consistent within a row.
          const locked = num(item.userConPoolUnlockStatus) === 1;
          const subtitle = cardSubtitle(item.position, item.company);
          return (
            <View style={styles.row} testID={`pool-row-${String(item.id)}`}>
              <Pressable style={styles.person} onPress={() => onRow(item)} accessibilityRole="button" testID="pool-person">
                <CardAvatar photo={item.photo} />
                <View style={styles.names}>
                  <Text style={styles.name} numberOfLines={1}>
                    {text(item.fullName)}
                  </Text>
                  {subtitle !== '' ? (
                    <Text style={styles.sub} numberOfLines={1}>
                      {subtitle}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
              <BusyPressable
                onPress={() => collectPoolCard(item).then((ok) => ok && paging.notify())}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={item.isAdd === true ? '已添加' : '添加'}
                testID="pool-add"
              >
                <AddCardIcon size={w(24)} added={item.isAdd === true} />
              </BusyPressable>
              <BusyPressable
                style={[styles.status, locked ? styles.statusOn : styles.statusOff]}
                onPress={() => (locked ? unlock(item) : undefined)}
                disabled={!locked}
                accessibilityRole="button"
              >
                {locked ? <LockIcon size={w(13)} /> : null}
                <Text style={[styles.statusText, locked ? styles.statusTextOn : null]}>{locked ? '解锁' : '可查看'}</Text>
              </BusyPressable>
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * person takes the width the two buttons leave over, so a long name is cut to one line instead of
 * pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  grow: { flexGrow: 1 },
  label: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginHorizontal: w(15), marginVertical: w(10) },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', marginHorizontal: w(15), marginBottom: w(8), borderRadius: 8, padding: w(12) },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: w(10), marginRight: w(8) },
  name: { fontSize: sp(16), fontWeight: '600', color: '#222222' },
  sub: { fontSize: sp(12), color: '#999999', marginTop: 4 },
  status: { flexDirection: 'row', alignItems: 'center', marginLeft: w(12), borderRadius: 14, paddingHorizontal: w(10), height: 28, borderWidth: 1 },
  statusOn: { borderColor: BRAND_COLOR },
  statusOff: { borderColor: '#DDDDDD', backgroundColor: '#F5F5F5' },
  statusText: { fontSize: sp(12), color: '#BBBBBB', marginLeft: 2 },
  statusTextOn: { color: BRAND_COLOR },
});
