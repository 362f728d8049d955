/*
 * Shows recordings of past broadcasts as cards, loads more as the user reaches the end and opens a
 * recording in the full-screen video page. The page component creates the provider, requests page
 * 1 and marks the provider as gone on unmount. The content component only subscribes to it and
 * draws its list, so it can be rendered with any provider, but someone else must start the first
 * load. A press records the view and then navigates.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { h, sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { useNotifier } from '../../providers/change_notifier';
import { router } from '../../routes/app_router';
import { BrowseBizType, BrowseHistoryService } from '../../services/browse_history_service';
import { dateToStr1 } from '../../utils/date_util';
import { Log } from '../../utils/log_util';
import { NetImage } from '../../widgets/net_image';
import { isAtEnd, ListFooter, LoadFailedState } from '../../widgets/paged_list_status';
import { DiscoveryPagerFrame } from '../home/widget/discovery_pager_frame';
import { LiveListProvider } from './live_list_provider';

/**
 * Only undefined and null become the empty string; other values are converted, so an id of 0 gives
 * "0" and is not lost.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** Card and chip alike: record the view (type 6) and play the recording. */
export function openRecording(row: JsonMap): void {
  const videoUrl = text(row.liveVideoUrl);
  // A row without an id cannot be recorded in the history, but its video still opens. An id of 0
  // counts as present, which a plain truth test would miss.
  if (row.id !== undefined && row.id !== null) {
    BrowseHistoryService.addBrowseHistory(text(row.id), BrowseBizType.liveReplay, text(row.liveName), { extInfo: { videoUrl } });
  }
  // Navigation does not wait for the history call, so recording the view adds no delay before the
  // player opens.
  void router.push('/fullVideoPage', { videoUrl });
}

function RecordingCard({ row }: { row: JsonMap }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() => {
        Log.d('recording', row);
        openRecording(row);
      }}
      testID="live-card"
    >
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {text(row.liveName)}
        </Text>
        {/* Part of the card's own button (same action): a second button inside it would be nested. */}
        <View style={styles.chip}>
          <Text style={styles.chipText}>直播回放</Text>
        </View>
      </View>
      <Text style={styles.date}>{typeof row.createDate === 'number' ? dateToStr1(row.createDate) : ''}</Text>
      <NetImage url={text(row.liveHeadImg)} style={styles.cover} />
    </Pressable>
  );
}

/** Page 0 of the live pager. */
export function LiveContent({ provider: p }: { provider: LiveListProvider }): ReactNode {
  // Subscribes to the provider, so each notification from its paging state draws the list again.
  const provider = useNotifier(p);
  const insets = useSafeAreaInsets();
  // Runs repeatedly while scrolling, at most about every 32 ms, so it should stay cheap.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Only at the very end: within one unit of it.
    if (isAtEnd(e.nativeEvent, 1)) {
      Log.d('调用加载更多');
      void provider.loadMore();
    }
  };
  // The first view is a spacer that keeps the list below the status bar and the header: with a top
  // inset of 40 it is 84 plus w(10) high. Row keys add the index to the id, so repeated or missing
  // ids stay distinct. A failed first page replaces the footer with a full error state; otherwise
  // the footer reports the paging state and offers the retry.
  return (
    <View style={styles.body}>
      <View style={{ height: insets.top + w(10) + 44 }} />
      <ScrollView onScroll={onScroll} scrollEventThrottle={32} contentContainerStyle={styles.list} testID="live-list">
        {provider.list.map((row, i) => (
          <RecordingCard key={`${text(row.id)}-${i}`} row={row} />
        ))}
        {provider.paging.firstPageFailed ? <LoadFailedState onRetry={() => provider.retry()} /> : <ListFooter state={provider.paging} onRetry={() => provider.retry()} />}
      </ScrollView>
    </View>
  );
}

/** "/liveHomePage": recordings of past broadcasts, in the discovery frame. */
export function LiveHomePage(): ReactNode {
  // The function form creates the provider once per mounted page; a plain value would construct a
  // new one on every render.
  const [provider] = useState(() => new LiveListProvider());
  useEffect(() => {
    void provider.getGoodsPageList(1);
    return () => {
      // A request may still be running at unmount; the flag makes the provider skip its
      // notification when that request ends.
      provider.gone = true;
    };
  }, [provider]);
  return <DiscoveryPagerFrame title="视频首页" testID="live-home-page" content={() => <LiveContent provider={provider} />} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#F0F6FF' },
  list: { paddingHorizontal: 15, paddingBottom: 30, gap: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: sp(16), color: '#222222', fontWeight: '400', marginRight: 8 },
  chip: { width: w(90), height: w(27), borderWidth: 0.5, borderColor: BRAND_COLOR, borderRadius: 13.5, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: sp(12), color: BRAND_COLOR },
  date: { fontSize: sp(12), color: '#999999', marginVertical: 6 },
  cover: { width: '100%', height: h(183), borderRadius: 10 },
});
