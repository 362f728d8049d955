/*
 * Draws one tab of the project market as a filter row above a paged list, with a provider holding
 * the data and this code turning it into views and user actions. The outer component makes a
 * provider per title, starts it and disposes of it, while the inner one reads it on each render.
 * Filter choices, pulls, scrolling to the end and retries go to the provider as method calls, and
 * what it then holds decides between the failure, empty and list views. Two dropdown holders live
 * as long as the inner view, and each filter tap passes through the one in use, so an open menu is
 * closed before anything else can happen.
 */
import { isAtEnd, ListFooter, LoadFailedState } from '../../../widgets/paged_list_status';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Dimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import { useBusListener } from '../../../bus_event/event_bus';
import { Projectbus } from '../../../bus_event/project_bus';
import { BRAND_COLOR } from '../../../config/colors';
import { w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type ProjectData } from '../../../models/project_data';
import { useNotifier } from '../../../providers/change_notifier';
import { router } from '../../../routes/app_router';
import { ToastService } from '../../../utils/toast_service';
import { BannerCarousel } from '../../../widgets/banner/banner_carousel';
import { showCustomPicker } from '../../../widgets/pickers/custom_picker';
import { type PickerItem } from '../../../widgets/pickers/picker_rules';
import { ListItemWidget } from '../../../widgets/project/list_item_widget';
import { openProject } from '../../../widgets/project/project_select_widget';
import {
  GeneralProjectBodyProvider,
  type ProjectBodyTitle,
  SORT_OPTIONS,
  STATUS_OPTIONS,
  STATUS_PUBLISHED,
  type FieldOption,
} from '../provider/general_project_body_provider';
import { ProjectFieldOverlay, ProjectFieldOverlayView } from '../../../widgets/project_field_overlay';
import { IpNullPicture } from '../../../widgets/ip_null_picture';
import { ProjectFilterBar, type FilterEntry } from './project_filter_bar';
import { IncomeBlock, PromotionCard } from './project_promotion';
import { ScreenFlashList } from '../../../widgets/screen_flash_list';

/** What the page may ask of a tab. */
export interface GeneralProjectBodyState {
  /**
   * Reachable only once the inner view is mounted, since the handle is attached there; before that
   * the ref is empty.
   */
  refresh(): void;
}

export interface GeneralProjectBodyProps {
  title: ProjectBodyTitle;
  /** My tab only: told whether the list has scrolled past its head. */
  onScrollPastHead?: (past: boolean) => void;
  ref?: Ref<GeneralProjectBodyState>;
}

/**
 * How long the pull spinner stays up before the reload starts, in milliseconds.
 */
const PULL_WAIT_MS = 2000;
/**
 * Distance from the end of the list, handed to the end check, at which the next page is asked for.
 */
const LOAD_MORE_EDGE = 50;
const ROW_INSETS = { left: 15, top: 15, right: 15, bottom: 15 };

/**
 * The index keeps keys distinct when the same project turns up twice: id 7 at rows 2 and 12 gives
 * "7:2" and "7:12". The price is that a row changes its key when its position shifts.
 */
const keyExtractor = (p: ProjectData, i: number): string => `${String(p.id)}:${i}`;

/** A picker needs a tree whose first entry has children. */
function usableTree(tree: readonly PickerItem[]): boolean {
  // An empty tree yields undefined here, so a tree that hasn't loaded is turned down just like one
  // whose first entry has no children.
  const first = tree[0];
  return first !== undefined && Array.isArray(first.children) && first.children.length > 0;
}

function EmptyState(): ReactNode {
  return (
    <View style={styles.empty} testID="project-empty">
      <IpNullPicture width={w(200)} />
      <Text style={AppTextStyles.f12_w4_c6}>暂无相关的数据</Text>
    </View>
  );
}

/** One tab of the project market: filters, banners or the my-tab cards, and the paged rows. */
export function GeneralProjectBody({ title, onScrollPastHead, ref }: GeneralProjectBodyProps): ReactNode {
  // Made inside the effect, so a remount (or a strict-mode rerun) never reuses a disposed tab.
  const [provider, setProvider] = useState<GeneralProjectBodyProvider | undefined>(undefined);
  // A new title runs the cleanup first, disposing of the old provider, and then builds and starts
  // a fresh one. The provider is stored in state before it starts. Until the first effect has run
  // there is none, so the first render is a blank page.
  useEffect(() => {
    const p = new GeneralProjectBodyProvider(title);
    setProvider(p);
    p.start();
    return () => p.dispose();
  }, [title]);
  if (!provider) return <View style={styles.page} />;
  return <BodyView provider={provider} onScrollPastHead={onScrollPastHead} bodyRef={ref} />;
}

/**
 * Receives a provider that exists, so its hooks never have to deal with a missing one. The ref
 * arrives as a plain prop and is bound below.
 */
function BodyView({
  provider,
  onScrollPastHead,
  bodyRef,
}: {
  provider: GeneralProjectBodyProvider;
  onScrollPastHead?: (past: boolean) => void;
  bodyRef?: Ref<GeneralProjectBodyState>;
}): ReactNode {
  const p = useNotifier(provider);
  const [sortOpen, setSortOpen] = useState(false);
  const [statusOpen, setStatusOpen] = useState(false);
  const [pulling, setPulling] = useState(false);
  // The lazy initialiser keeps one holder for the life of the view; a new one on each render would
  // lose an open menu. The callback given here is the only place that sets the open flag back to
  // false, so closing must go through the holder.
  const [sortOverlay] = useState(() => new ProjectFieldOverlay(() => setSortOpen(false)));
  const [statusOverlay] = useState(() => new ProjectFieldOverlay(() => setStatusOpen(false)));
  const pullTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Scroll offset that counts as past the head: 22% of the window height. With a height of 800 it
  // is 176, so an offset of 176 is not past and 177 is. It keeps its first value even if the
  // window is resized later.
  const threshold = useRef(0.22 * Dimensions.get('window').height);

  // Depends on the provider, so after a title change the page's refresh reaches the new one.
  useImperativeHandle(bodyRef, () => ({ refresh: () => void p.refresh() }), [p]);
  useBusListener(Projectbus.projectEventBus, (id) => p.onProjectChanged(id));
  useEffect(
    () => () => {
      // Without this, leaving during the pull wait would still set state and refresh after the
      // view is gone.
      if (pullTimer.current !== undefined) clearTimeout(pullTimer.current);
    },
    [],
  );

  // The spinner runs for a fixed time and is not tied to the request: it is taken down after the
  // wait, and only then does the reload begin.
  const onPull = (): void => {
    setPulling(true);
    pullTimer.current = setTimeout(() => {
      setPulling(false);
      void p.refresh();
    }, PULL_WAIT_MS);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Scroll events arrive many times a second near the end, so the busy check keeps them from
    // asking for more pages while a load is running.
    if (isAtEnd(e.nativeEvent, LOAD_MORE_EDGE) && !p.busy) p.loadMore();
    onScrollPastHead?.(e.nativeEvent.contentOffset.y > threshold.current);
  };

  const openPicker = (kind: 'region' | 'type'): void => {
    const tree = kind === 'region' ? p.cityTree : p.typeTree;
    // A tree may be absent because its request failed or is still out. The tap then asks for the
    // trees again and opens nothing, so the user has to tap once more.
    if (!usableTree(tree)) {
      ToastService.showToast('数据加载中,请稍后再试');
      p.reloadTrees();
      return;
    }
    showCustomPicker({
      list: tree,
      // The kind was fixed when the picker opened, so the two picked entries go to the matching
      // filter of the provider.
      onSelected: (a, b) => void (kind === 'region' ? p.chooseRegion(a, b) : p.chooseProjectType(a, b)),
    });
  };

  const publish = async (): Promise<void> => {
    const ok = await router.push<boolean>('/postProjectPage');
    // Only a result of exactly true reloads the list. Coming back without a result leaves rows and
    // scroll position as they were.
    if (ok === true) void p.refresh();
  };

  const tryMockVideo = (): void => {
    // The address request failed or is still out: nothing to play yet, so it is asked again, as the filters do.
    if (!p.mockVideoUrl) {
      ToastService.showToast('数据加载中,请稍后再试');
      p.reloadMockVideo();
      return;
    }
    void router.push('/fullVideoPage', { videoUrl: p.mockVideoUrl, projectMockVideo: true });
  };

  // The my tab has a single status filter, the others have sort, region and type. Each label falls
  // back to a generic word until something is chosen.
  const choices: FilterEntry[] = p.isMine
    ? [
        {
          label: p.statusLabel ?? '全部',
          open: statusOpen,
          testID: 'filter-status',
          // The flag marks the filter as open and the holder shows the options; the picked one
          // goes straight to the provider.
          onPress: () => {
            setStatusOpen(true);
            statusOverlay.showMenu(STATUS_OPTIONS, p.statusLabel, (o) => void p.chooseStatus(o as FieldOption));
          },
        },
      ]
    : [
        {
          label: p.sortLabel ?? '排序',
          open: sortOpen,
          testID: 'filter-sort',
          onPress: () => {
            setSortOpen(true);
            sortOverlay.showMenu(SORT_OPTIONS, p.sortLabel, (o) => void p.chooseSort(o as FieldOption));
          },
        },
        { label: p.region.name ?? '地区', testID: 'filter-region', onPress: () => openPicker('region') },
        { label: p.projectType.fullNames ?? '项目类型', testID: 'filter-type', onPress: () => openPicker('type') },
      ];

  // An open dropdown covers the filter row too: a tap there only closes it.
  const filters = choices.map((f) => ({
    ...f,
    // Wraps each filter's own action. With the sort menu open, a tap on the region filter runs
    // hideMenu and the picker stays shut; the next tap opens it. Since the open state is read at
    // tap time, it doesn't depend on the last render.
    onPress: () => {
      const open = p.isMine ? statusOverlay : sortOverlay;
      open.labelTap(() => (open.isOpen ? open.hideMenu() : f.onPress()));
    },
  }));

  // Null outside the my tab, so the failure and empty views below can include it without checking
  // the tab.
  const promotion = p.isMine ? <PromotionCard onPublish={() => void publish()} onTry={tryMockVideo} /> : null;
  // On the my tab the published status swaps the promotion card for the income block, which waits
  // for its statistic; until that arrives neither is shown.
  const head = (
    <View style={styles.head}>
      {p.banners.length > 0 ? (
        <View style={[styles.banner, { width: w(345), height: w(115) }]}>
          <BannerCarousel
            imageUrls={p.banners.map((b) => b.imgUrl ?? '')}
            banners={p.banners}
            fadeDurationMs={800}
            intervalMs={3000}
            height={w(115)}
            centerIndicator={false}
          />
        </View>
      ) : null}
      {p.isMine && p.statusValue !== STATUS_PUBLISHED ? promotion : null}
      {p.isMine && p.statusValue === STATUS_PUBLISHED && p.statistic ? <IncomeBlock statistic={p.statistic} /> : null}
    </View>
  );

  // Used for the bottom corners and the divider. With a single row, index 0 is both first and
  // last, so that row gets all four corners rounded and no divider.
  const last = p.rows.length - 1;
  let content: ReactNode = null;
  // Failure is tested first so that a failed first page is not shown as an empty result. Before
  // anything has loaded no branch matches and the area stays blank.
  if (p.paging.firstPageFailed) {
    content = (
      <View style={styles.flex}>
        {promotion}
        <LoadFailedState onRetry={() => p.retry()} />
      </View>
    );
  } else if (p.loaded && p.rows.length === 0) {
    // These two views stand outside the list, so they have no banners, no pull to refresh and no
    // scroll events.
    content = (
      <View style={styles.flex}>
        {promotion}
        <EmptyState />
      </View>
    );
  } else if (p.loaded) {
    content = (
      <ScreenFlashList
        data={p.rows}
        extraData={p.rows}
        keyExtractor={keyExtractor}
        ListHeaderComponent={head}
        ListFooterComponent={
          <>
            <ListFooter state={p.paging} onRetry={() => p.retry()} />
            <View style={styles.footer} />
          </>
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={<PullRefreshControl refreshing={pulling} onRefresh={onPull} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => void openProject(item, p.title !== '共创项目')}
            style={[styles.row, { width: w(345) }, index === 0 ? styles.rowFirst : null, index === last ? styles.rowLast : null]}
            testID={`project-row-${String(item.id)}`}
          >
            <ListItemWidget project={item} bottomSpacing={0} contentInsets={ROW_INSETS} showDivider={index < last} homeStyle={false} />
          </Pressable>
        )}
      />
    );
  }

  // The overlay comes after the content, so it is drawn over the list, and it stays mounted
  // whichever content is shown.
  return (
    <View style={styles.page} testID={`project-body-${p.title}`}>
      <ProjectFilterBar filters={filters} />
      <View style={styles.flex}>
        {content}
        <ProjectFieldOverlayView holder={p.isMine ? statusOverlay : sortOverlay} />
      </View>
    </View>
  );
}

/**
 * The rows carry no rounding of their own; the first and last styles together make the list look
 * like one card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  head: { paddingTop: 4 },
  banner: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden', marginBottom: 10 },
  row: { alignSelf: 'center', backgroundColor: '#FFFFFF' },
  rowFirst: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  rowLast: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  footer: { height: 90 },
  empty: { alignItems: 'center', paddingTop: 40 },
});
