/*
 * Shows one tribe as a single FlatList whose first two rows are the header and the tab strip,
 * followed by the articles of the chosen tab. The provider loads the tribe's detail; after that a
 * body object is built for the current tab, started by an effect and disposed when the tab changes
 * or the page unmounts. One scroll offset drives the collapsed bar, the pinned header and the
 * stuck tabs, and reaching the end asks the body for more. Posting, joining and the event bus
 * refresh through bodyRef, so they reach the body of the latest render.
 */
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_GRADIENT } from '../../config/colors';
import { ConstantsConfig } from '../../config/constants_config';
import { sp, w } from '../../config/screen_util';
import { TribeDetailBus } from '../../bus_event/tribe_detail_bus';
import { useNotifier } from '../../providers/change_notifier';
import { router } from '../../routes/app_router';
import { ShareBizType } from '../../services/share_service';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { ShareCaptureController } from '../../widgets/wx_share';
import { shareForPoints } from '../find_person_connections/mixin/feed_card_actions';
import { tribeMoreMenu } from './mixin/tribe_mixin';
import { BlockedUsers } from '../find_person_connections/model/blocked_users';
import { type ArticleRecord, TRIBE_TABS, emptyTextOf, isQuestion, QUESTION_ONLY_TABS } from './model/tribe_article';
import { columnArticlePath, tribeColumnPath, tribeDetailPath, tribePostFormPath, tribeSelectAskPath, tribeSettingPath } from './model/tribe_paths';
import { TribeDetailProvider } from './provider/tribe_detail_provider';
import { TribeDetailTabBodyState } from './provider/tribe_tab_body_state';
import { isAtEnd, ListFooter, LoadFailedState } from '../../widgets/paged_list_status';
import { DetailLoadPending, useDetailLoad } from '../../widgets/use_detail_load';
import { QuestionCard } from './widget/question_card';
import { TRIBE_BAR_HEIGHT } from './widget/tribe_app_bar';
import { TribeDetailHeader } from './widget/tribe_detail_header';
import { TribeEmptyView } from './widget/tribe_empty_view';
import { showIntroModel } from './widget/tribe_intro_sheet';
import { ExpandingPostButton } from '../find_person_connections/widget/expanding_post_button';
import { SquareEveryTypeShowWidget } from '../find_person_connections/widget/square_every_type_show_widget';
import { TribeSharePoster } from './widget/tribe_share_poster';
import { BusyPressable } from '../../widgets/busy_pressable';

/**
 * Compared with the result of visibleFraction. With a header 400 high, 0.42 leaves 168 visible, so
 * the page counts as collapsed once it has scrolled more than 232.
 */
export const COLLAPSE_THRESHOLD = 0.42;
/**
 * Wait in milliseconds between a successful join and the refresh of the article list.
 */
const JOIN_REFRESH_MS = 800;

/** The header's visible part after scrolling by `offset`, as a fraction of its height. */
export function visibleFraction(offset: number, headerHeight: number): number {
  // Until the header has reported its layout the height is 0; answering 1 treats it as fully
  // visible and avoids a division by zero.
  if (headerHeight <= 0) return 1;
  // Clamped at both ends. For a height of 400, offset 100 gives 300 / 400 = 0.75, an overscroll of
  // -50 still gives 1, and offset 500 gives 0.
  return Math.min(Math.max(headerHeight - offset, 0), headerHeight) / headerHeight;
}

/** The pinned height the header shrinks to; the collapse tracking uses the same one. */
export const pinnedHeight = (topInset: number): number => topInset + 44 + 20;

function ShareIcon({ color }: { color: string }): ReactNode {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path d="M11 4l5 5-5 5M16 9H9a5 5 0 0 0-5 5v1" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Header and tabs are rows like the articles, so they scroll away with them. Only the item kind
 * carries data; the others read the page's state when they are drawn.
 */
type Row = { kind: 'header' } | { kind: 'tabs' } | { kind: 'empty' } | { kind: 'failed' } | { kind: 'item'; item: ArticleRecord };

/** One tribe: header, five article tabs, the post button for members and the join bar for visitors. */
export function TribeDetailPage({ id }: { id: string }): ReactNode {
  const insets = useSafeAreaInsets();
  // The lazy initialiser builds the provider once per mount, with the id of the first render.
  const [provider] = useState(() => new TribeDetailProvider(id));
  useNotifier(provider);
  const [tab, setTab] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [scrollY, setScrollY] = useState(0);
  // Only the setter is used: a change in the blocked users forces a new render through it.
  const [, setTick] = useState(0);
  const capture = useRef(new ShareCaptureController()).current;

  const detailLoad = useDetailLoad();
  const { track } = detailLoad;
  const open = useCallback(() => track(() => provider.planetKnowledgeDetail(true)), [provider, track]);

  // The value returned by listen is the effect's cleanup, so the subscription ends with the page.
  useEffect(() => {
    void open();
    void BlockedUsers.load();
    return BlockedUsers.listen(() => setTick((t) => t + 1));
  }, [open]);

  const loaded = provider.loaded;
  const vipRole = provider.vipRole;
  const isJoin = provider.isJoin;
  // A tab body starts afresh each time its tab is shown; its role is fixed when it starts.
  const body = useMemo(
    () => (loaded ? new TribeDetailTabBodyState({ planetKnowledgeId: id, type: tab, vipRole, isJoin }) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loaded, tab, id],
  );
  // Membership and role are left out of the memo's dependencies above. A join therefore updates
  // the params of the running body instead of replacing it and losing its loaded rows.
  if (body) {
    // Rows adapted from now on carry the current membership and role; the menus keep the first role.
    body.params.isJoin = isJoin;
    body.params.vipRole = vipRole;
  }
  // Reassigned on every render so that callbacks which outlive a render, such as the bus listener
  // and the join timer, reach the body of the current tab and not the one they were created with.
  const bodyRef = useRef(body);
  bodyRef.current = body;
  // Starting belongs in an effect because the memo runs during render. On a tab change React runs
  // the old cleanup first, so the previous body is disposed before the next one starts.
  useEffect(() => {
    if (!body) return undefined;
    body.start();
    return () => body.dispose();
  }, [body]);
  useNotifierOptional(body);

  // Subscribes once for the life of the page. The empty dependency list works because the body is
  // looked up in the ref at the time of each event.
  useEffect(() => TribeDetailBus.postEventBus.on(() => bodyRef.current?.refresh()), []);

  const fraction = visibleFraction(scrollY, headerHeight);
  const collapsed = fraction < COLLAPSE_THRESHOLD;
  // fraction * headerHeight is the visible height again, and the 0.1 absorbs rounding. With a top
  // inset of 44 the pinned height is 44 + 44 + 20 = 108, so a header 400 high counts as pinned
  // from an offset of about 292.
  const pinned = headerHeight > 0 && fraction * headerHeight - 0.1 <= pinnedHeight(insets.top);
  const barHeight = insets.top + w(TRIBE_BAR_HEIGHT);
  // The tab row directly follows the header, so its top meets the bar's lower edge at this offset.
  // With a header of 400 and a bar of 88, the fixed copy of the tabs appears from 312 on.
  const tabsStuck = headerHeight > 0 && scrollY >= headerHeight - barHeight;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Each scroll event stores the offset in state and so renders the page again; all the collapse
    // values above are recomputed from it.
    setScrollY(e.nativeEvent.contentOffset.y);
    if (isAtEnd(e.nativeEvent, 1)) {
      Log.d('调用加载更多');
      bodyRef.current?.loadMore();
    }
  };

  const join = async (): Promise<void> => {
    // A join that reports false stops here, and the list stays as it is.
    if (!(await provider.joinPlanetKnowledge())) return;
    // The ref is read when the timer fires, so a tab chosen during the 800 ms is the one
    // refreshed.
    setTimeout(() => bodyRef.current?.refresh(), JOIN_REFRESH_MS);
  };

  const share = (): void => {
    const link = `${ConstantsConfig.staticBaseUrl}${tribeDetailPath(id)}`;
    // The poster gets the same link that is shared, so the two must be built from one value. A
    // missing tribe name becomes an empty title rather than the text "undefined".
    shareForPoints(ShareBizType.tribe, id, link, String(provider.detail.planetName ?? ''), {
      headCard: <TribeSharePoster detail={provider.detail} link={link} />,
      captureController: capture,
    });
  };

  // Handed to the question cards and their menu, so a change made to a record in place can be
  // shown without a reload.
  const bodyRedraw = (): void => body?.redraw();

  // One element used in two places: as the scrolling tab row and as the fixed copy under the bar.
  // Both set the same tab state, so they agree on the selection.
  const tabBar = (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TRIBE_TABS.map((t, i) => (
        <Pressable key={t.label} onPress={() => setTab(i)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: i === tab }} aria-selected={i === tab}>
          <Text style={i === tab ? styles.tabOn : styles.tabOff}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );

  const items = body?.page.list ?? [];
  // The list stays without rows until the detail has loaded, which is what lets ListEmptyComponent
  // show the pending or failed load.
  const rows: Row[] = loaded ? [{ kind: 'header' }, { kind: 'tabs' }] : [];
  // A failed first page takes precedence over the empty text. The empty row also waits for
  // hasLoaded, so a tab that is still loading does not claim to have no articles.
  if (loaded && body?.page.firstPageFailed) rows.push({ kind: 'failed' });
  else if (loaded && body?.page.hasLoaded && items.length === 0) rows.push({ kind: 'empty' });
  for (const item of items) rows.push({ kind: 'item', item });

  const renderRow = ({ item: row }: { item: Row }): ReactElement | null => {
    switch (row.kind) {
      case 'header':
        return (
          <TribeDetailHeader
            detail={provider.detail}
            topInset={insets.top}
            pinned={pinned}
            onLayoutHeight={setHeaderHeight}
            onIntro={() => showIntroModel(provider.detail, insets.bottom)}
            onColumns={async () => {
              // Waits for the push to settle and then fetches the detail again, so changes made to
              // the columns can show in the header.
              await router.push(tribeColumnPath(id, vipRole));
              void provider.planetKnowledgeDetail();
            }}
            onSettings={() => void router.push(tribeSettingPath(id, vipRole))}
            onColumnChip={(c) => {
              // Without a currentUser in the detail, null or undefined, the chip shows a toast
              // asking the user to join, and nothing is opened.
              if (provider.detail.currentUser === undefined || provider.detail.currentUser === null) {
                ToastService.showToast('请加入当前部落');
                return;
              }
              void router.push(columnArticlePath(id, String(c.id), vipRole));
            }}
          />
        );
      case 'tabs':
        return (
          <View>
            {tabBar}
            <View style={styles.divider} />
          </View>
        );
      case 'empty':
        return <TribeEmptyView text={emptyTextOf(tab)} />;
      case 'failed':
        return <LoadFailedState onRetry={() => body?.retry()} />;
      case 'item': {
        const a = row.item;
        // Item rows exist only when there is a body; the check also narrows the type for the
        // callbacks below.
        if (!body) return null;
        // Tabs limited to questions use the question card for all their rows; on the other tabs
        // each record decides. The question card removes by record, the general card by the id it
        // reports back.
        if (QUESTION_ONLY_TABS.has(tab) || isQuestion(a)) {
          return (
            <QuestionCard
              item={a}
              vipRole={body.vipRole}
              redraw={bodyRedraw}
              onMore={() => tribeMoreMenu(body.vipRole, a, () => body.remove(a), { redraw: bodyRedraw })}
            />
          );
        }
        return <SquareEveryTypeShowWidget item={a} dynamicType={3} showAction deleteNotify={(deleted) => body.removeId(deleted)} />;
      }
    }
  };

  // White icons are for the transparent bar over the header; they turn dark together with the
  // light background once the page is collapsed.
  const iconColor = collapsed ? '#222222' : '#FFFFFF';
  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: provider.showJoinBar ? 100 : 40 }}
        extraData={[tab, pinned, items, body?.getVersion()]}
        testID="tribe-detail-list"
        ListFooterComponent={body ? <ListFooter state={body.page} onRetry={() => body.retry()} /> : null}
        ListEmptyComponent={
          loaded ? null : (
            <View style={{ paddingTop: barHeight }}>
              <DetailLoadPending load={detailLoad} onRetry={open} />
            </View>
          )
        }
      />
      {tabsStuck ? <View style={[styles.stuckTabs, { top: barHeight }]}>{tabBar}</View> : null}
      <View style={[styles.topBar, { paddingTop: insets.top, backgroundColor: collapsed || !loaded ? '#F0F6FF' : 'transparent' }]}>
        <Pressable onPress={() => router.pop()} style={[styles.barButton, { left: 0 }]} accessibilityRole="button" accessibilityLabel="返回">
          <BackArrowIcon size={22} color={loaded ? iconColor : '#222222'} />
        </Pressable>
        <Text style={styles.barTitle}>{collapsed ? '部落详情' : ''}</Text>
        <Pressable onPress={share} style={[styles.barButton, { right: 0 }]} accessibilityRole="button" accessibilityLabel="分享" disabled={!loaded}>
          <ShareIcon color={loaded ? iconColor : '#222222'} />
        </Pressable>
      </View>
      {loaded && isJoin ? (
        <ExpandingPostButton
          bottom={70}
          entries={[
            { title: '发问题', icon: 'dynamic', route: tribeSelectAskPath(id), refreshes: true, refreshTabs: [tab] },
            { title: '发帖子', icon: 'article', route: tribePostFormPath(id), refreshes: true, refreshTabs: [tab] },
          ]}
          onPosted={() => bodyRef.current?.refresh()}
        />
      ) : null}
      {provider.showJoinBar ? (
        <View style={[styles.joinBar, { paddingBottom: Math.max(insets.bottom, 34) }]}>
          <BusyPressable onPress={() => join()} accessibilityRole="button" testID="join-tribe">
            <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.joinButton}>
              <Text style={styles.joinText}>加入部落</Text>
            </LinearGradient>
          </BusyPressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The index keeps keys distinct when the same article appears twice: id 7 as the first article,
 * after header and tabs, gives "a7:2". Removing a row shifts the index of those below it, so they
 * get new keys and mount afresh. The other kinds occur at most once, so their kind is enough.
 */
function rowKey(row: Row, index: number): string {
  return row.kind === 'item' ? `a${String(row.item.id)}:${index}` : row.kind;
}

/**
 * Hooks may not be called conditionally, so the test for a missing notifier sits inside the
 * effect. A new body resubscribes, and the function returned by subscribe drops the old one.
 */
function useNotifierOptional(n: TribeDetailTabBodyState | undefined): void {
  const [, set] = useState(0);
  useEffect(() => (n ? n.subscribe(() => set((v) => v + 1)) : undefined), [n]);
}

/**
 * topBar, stuckTabs and joinBar are absolute and lie over the list. The tab strip needs its opaque
 * background because rows scroll beneath its fixed copy.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  barButton: { position: 'absolute', bottom: 0, width: 44, height: w(TRIBE_BAR_HEIGHT), alignItems: 'center', justifyContent: 'center' },
  barTitle: { height: w(TRIBE_BAR_HEIGHT), lineHeight: w(TRIBE_BAR_HEIGHT), textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: '#222222' },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingHorizontal: 8 },
  tab: { paddingHorizontal: 10, paddingVertical: 10 },
  tabOn: { fontSize: sp(15), fontWeight: 'bold', color: '#222222' },
  tabOff: { fontSize: sp(15), color: '#666666' },
  divider: { height: 1, backgroundColor: '#E0F2F1', marginTop: 4 },
  stuckTabs: { position: 'absolute', left: 0, right: 0, borderBottomWidth: 1, borderBottomColor: '#E0F2F1' },
  joinBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 30, paddingTop: 10 },
  joinButton: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  joinText: { fontSize: sp(16), fontWeight: '600', color: '#FFFFFF' },
});
