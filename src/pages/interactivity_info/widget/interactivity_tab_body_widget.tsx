/*
 * Draws one tab of interaction messages as a pull-to-refresh list that loads further pages near
 * its end. Each mounted tab owns one `InteractivityList`: the effect starts and stops it,
 * `useNotifier` ties its notifications to redraws, and its `paging` state decides between rows, a
 * failure view and the empty picture. Rows of `msgType` 3 become a `FollowRow` whose button calls
 * `toggleFollow`; the others become a `CommonRow` with a caption from `actionOf`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { idTextOrEmpty, textOrEmpty } from '../../../models/json_read';
import { useNotifier } from '../../../providers/change_notifier';
import { router } from '../../../routes/app_router';
import { dateToStr2 } from '../../../utils/date_util';
import { IpNullPicture } from '../../../widgets/ip_null_picture';
import { NetImage } from '../../../widgets/net_image';
import { LoadFailedState, usePagedListProps } from '../../../widgets/paged_list_status';
import { type Interaction, InteractivityList } from '../provider/interactivity_list';
import { ScreenFlashList } from '../../../widgets/screen_flash_list';

const TEAL = '#25D4D0';
/**
 * Captions by a row's `msgType`, used when the tab shows all messages. Type 3 has no entry because
 * `FollowRow` draws it with a fixed caption.
 */
const ACTIONS: Record<number, string> = { 0: '评论了您的帖子', 1: '点赞了您的帖子', 2: '在帖子中@了您' };
/**
 * Captions by tab title. The keys must match the `title` passed to the widget exactly, or the
 * caption is blank.
 */
const TITLE_ACTIONS: Record<string, string> = { 评论: '评论了您的帖子', 点赞: '点赞了您的帖子', '@我': '在帖子中@了您' };

/**
 * The position serves as key, so keys stay unique even when two rows carry the same content. A key
 * therefore names a place in the list, not a message.
 */
const keyOf = (_r: Interaction, i: number) => String(i);

function openUser(row: Interaction) {
  void router.push(`/userInfoHome/${encodeURIComponent(idTextOrEmpty(row.fromUser))}`);
}

function CommonRow({ row, index, actionOf }: { row: Interaction; index: number; actionOf: (row: Interaction) => string }) {
  // Anything but a number, such as a date sent as text, counts as no date.
  const created = typeof row.createDate === 'number' ? row.createDate : null;
  return (
    <View style={styles.row} testID={`interaction-row-${index}`}>
      <Pressable style={styles.upper} onPress={() => openUser(row)}>
        <NetImage url={textOrEmpty(row.fromUserPhoto)} style={styles.smallAvatar} />
        <View style={styles.names}>
          <Text style={styles.name}>{textOrEmpty(row.fromUserName)}</Text>
          <Text style={styles.action}>{actionOf(row)}</Text>
        </View>
        <Text style={styles.date}>{dateToStr2(created)}</Text>
      </Pressable>
      <Pressable
        style={styles.lower}
        onPress={() => {
          // Only targets of type 0 have a page to open; a tap on the lower half of other rows does
          // nothing.
          if (row.targetType === 0) void router.push(`/squareTypeDynamicDetailsPageShare/${encodeURIComponent(idTextOrEmpty(row.targetId))}`);
        }}
      >
        {row.msgType === 0 ? <Text style={styles.body}>{textOrEmpty(row.msg)}</Text> : null}
        <View style={styles.quote}>
          <Text style={styles.body} numberOfLines={3}>
            {textOrEmpty(row.targetBody)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

function FollowRow({ row, onToggle }: { row: Interaction; onToggle: () => void }) {
  // State 1 gives a grey '取关' button and state 0 a teal '关注' one. Any other or absent state falls
  // between the two tests and shows '关注' in grey.
  const followed = row.followState === 1;
  const teal = row.followState === 0;
  return (
    <Pressable style={[styles.row, styles.followRow]} onPress={() => openUser(row)} testID={`interaction-follow-${idTextOrEmpty(row.fromUser)}`}>
      <NetImage url={textOrEmpty(row.fromUserPhoto)} style={styles.bigAvatar} />
      <View style={styles.names}>
        <Text style={styles.followName}>{textOrEmpty(row.fromUserName)}</Text>
        <Text style={styles.action}>关注了您</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onToggle}
        style={[styles.button, teal ? styles.buttonTeal : styles.buttonGrey]}
      >
        <Text style={[styles.buttonText, { color: teal ? TEAL : '#CCCCCC' }]}>{followed ? '取关' : '关注'}</Text>
      </Pressable>
    </Pressable>
  );
}

/** A paged list of interaction messages of one type, or of all (`msgType` -1). */
export function InteractivityTabBodyWidget({ title, msgType }: { title: string; msgType: number }) {
  // The initializer runs once per mount, so redraws keep the loaded pages. A later change of
  // `title` alone does not build a new list.
  const [list] = useState(() => new InteractivityList(title));
  useNotifier(list);
  const { height } = useWindowDimensions();
  const [pulling, setPulling] = useState(false);
  // `list` keeps its identity, so loading starts on mount, and the bus subscription ends on
  // unmount.
  useEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);
  // In the all tab (-1) a row of type 1 reads '点赞了您的帖子' and an unlisted type gives an empty
  // caption. In other tabs the title alone decides: '评论' gives each common row '评论了您的帖子'.
  const actionOf = (row: Interaction) =>
    msgType === -1 ? (typeof row.msgType === 'number' ? (ACTIONS[row.msgType] ?? '') : '') : (TITLE_ACTIONS[title] ?? '');
  const onRefresh = () => {
    setPulling(true);
    // The spinner stays for the wait plus the reload. `finally` clears it on failure too,
    // otherwise it would spin on.
    void list._refreshData().finally(() => setPulling(false));
  };
  const p = list.paging;
  const paged = usePagedListProps({ state: p, loadMore: () => list.loadMore(), retry: () => list.retry() });
  const refresh = <PullRefreshControl refreshing={pulling} onRefresh={onRefresh} colors={[TEAL]} tintColor={TEAL} />;
  // Follow states change inside the same row objects, so `data` alone may not show a difference;
  // the version in `extraData` makes the list draw again. With no rows there are three cases,
  // tested in this order: a failed first page offers a retry, a finished load shows the empty
  // picture, and anything else draws nothing, so the picture does not flash during the first load.
  // Both views take 70% of the window: 560 of a height of 800.
  return (
    <ScreenFlashList
      data={p.list}
      keyExtractor={keyOf}
      extraData={list.getVersion()}
      refreshControl={refresh}
      {...paged}
      onEndReachedThreshold={0.2}
      ListEmptyComponent={
        p.firstPageFailed ? (
          <View style={{ height: height * 0.7 }}>
            <LoadFailedState onRetry={() => list.retry()} />
          </View>
        ) : p.hasLoaded ? (
          <View style={[styles.empty, { height: height * 0.7 }]}>
            <IpNullPicture />
            <Text style={styles.emptyText}>暂无消息</Text>
          </View>
        ) : null
      }
      renderItem={({ item, index }) =>
        item.msgType === 3 ? <FollowRow row={item} onToggle={() => void list.toggleFollow(item)} /> : <CommonRow row={item} index={index} actionOf={actionOf} />
      }
    />
  );
}

/**
 * Avatar radii are just over half the side (14 for 27, 22 for 43), which makes the pictures round.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingTop: 12 },
  upper: { flexDirection: 'row', alignItems: 'center' },
  smallAvatar: { width: 27, height: 27, borderRadius: 14 },
  bigAvatar: { width: 43, height: 43, borderRadius: 22 },
  names: { flex: 1, marginLeft: 8 },
  name: { fontSize: 14, color: '#666666' },
  followName: { fontSize: 16, fontWeight: '600', color: '#222222' },
  action: { fontSize: 12, color: '#999999', marginTop: 2 },
  date: { fontSize: 12, color: '#999999' },
  lower: { marginLeft: 32, paddingTop: 8, paddingBottom: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  body: { fontSize: 15, color: '#333333' },
  quote: { marginTop: 5, backgroundColor: '#F8F9FB', borderRadius: 5, padding: 10 },
  followRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  button: { width: 75, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  buttonTeal: { borderWidth: 0.6, borderColor: TEAL },
  buttonGrey: { backgroundColor: '#F5F5F5', borderWidth: 0.6, borderColor: '#F5F5F5' },
  buttonText: { fontSize: 14 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12, fontSize: 12, color: '#666666' },
});
