/*
 * Puts the parts catalogue and a people page side by side in a pager, with a header laid over
 * them. The page creates one provider, starts it after mounting and disposes of it on unmount.
 * Until the user record arrives only the header is drawn; after that an uncertified user gets a
 * prompt and a certified one the pager. The catalogue reads its tree, goods and filters from the
 * provider and sends taps back to it. The pager's reported offset moves the header, switches the
 * navigation bar and decides what the system back does.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { BRAND_COLOR } from '../../config/colors';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { w } from '../../config/screen_util';
import { childrenOf, type JsonMap } from '../../models/json_read';
import { useNotifier } from '../../providers/change_notifier';
import { useHomeProvider } from '../../providers/home_provider';
import { LoadingOverlay } from '../../utils/toast_service';
import { LoadFailedState, usePagedListProps } from '../../widgets/paged_list_status';
import { NetImage } from '../../widgets/net_image';
import { lazyPage } from '../../routes/lazy_page';
import { ThreePagePager, type ThreePagePagerHandle } from '../../widgets/pager/three_page_pager';
import { TabBarContainer } from '../../widgets/tab_bar_container';
import { useSystemBack } from '../../widgets/use_system_back';
import { EmptyNotice } from '../standard_center/widget/standard_icons';
import { isCertified, MY_ROOT_ID, PartsLibProvider } from './provider/parts_lib_provider';
import { FilterButtonRow, PartsFilterPanel } from './widget/parts_filter_panel';
import { PartsLibItemWidget } from './widget/parts_lib_item_widget';

/**
 * Same order as the `pages` array in PartsLibPage: index 0 is the catalogue, index 1 the people
 * page.
 */
const LABELS = ['部品首页', '人脉圈'] as const;

// The people pages load when the second page is first shown.
const PersonConnectionsHome = lazyPage(
  () => import('../find_person_connections/person_connections_home').then((m) => m.PersonConnectionsHome),
  'PersonConnectionsHome',
);
const HEADER_GAP = 66;
/**
 * Used both as the width of the sub-category column and in the item width calculation, so the two
 * cannot drift apart.
 */
const SUB_COLUMN = 96;

/**
 * Drawn for the root with id MY_ROOT_ID. The provider builds that node itself, with a name and
 * children but no iconUrl, so there is no image to load for it.
 */
function MyRootIcon(): ReactNode {
  return (
    <View style={[styles.topImage, styles.myRoot]}>
      <Text style={styles.myRootText}>我</Text>
    </View>
  );
}

function Catalogue({ p }: { p: PartsLibProvider }): ReactNode {
  // The catalogue needs its own subscription. Its element sits in a memoised array in
  // PartsLibPage, so a render of the parent hands React the same element and does not redraw it.
  useNotifier(p);
  const { width } = useWindowDimensions();
  // The tree starts as an empty array, so `top` is undefined until it has loaded, and childrenOf
  // has to cope with that.
  const top = p.tree[p.topIndex];
  const subs = childrenOf(top);
  // Gives the provider's paging the shape the shared list helper takes. The arrows keep `this`
  // bound, which passing p.loadMore or p.retry directly would lose.
  const paged = usePagedListProps({ state: p.paging, loadMore: () => p.loadMore(), retry: () => p.retry() });
  // The 16 is the list's horizontal padding of 8 on both sides. On a 390 wide window an item gets
  // 390 - 96 - 16 = 278 beside a sub-category column, and 374 when the branch has no children.
  const areaWidth = width - (subs.length > 0 ? SUB_COLUMN : 0) - 16;
  // In the goods area a failed first page takes precedence over the empty notice. The notice also
  // waits for `loaded`, so a list still on its way is not announced as empty. The filter row stays
  // in every case, which lets the user change a filter that found nothing.
  return (
    <View style={styles.catalogue} testID="parts-catalogue">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" style={styles.topRow} contentContainerStyle={styles.topRowContent}>
        {p.tree.map((node: JsonMap, i) => {
          const selected = i === p.topIndex;
          // Only a string containing "http" or starting with "data:" is used as an image address.
          // Anything else becomes the empty string, and the circle is then left blank instead of
          // loading a bad address.
          const icon = typeof node.iconUrl === 'string' && node.iconUrl.includes('http') ? node.iconUrl : typeof node.iconUrl === 'string' && node.iconUrl.startsWith('data:') ? node.iconUrl : '';
          return (
            <Pressable key={String(node.id ?? i)} accessibilityRole="tab" accessibilityState={{ selected }} aria-selected={selected} onPress={() => p.selectTop(i)} style={styles.top}>
              <View style={[styles.topIcon, selected && styles.topIconOn]}>
                {node.id === MY_ROOT_ID ? <MyRootIcon /> : icon !== '' ? <NetImage url={icon} style={styles.topImage} contentFit="cover" /> : null}
              </View>
              <Text style={[styles.topLabel, selected && styles.topLabelOn]} numberOfLines={1}>
                {String(node.name ?? '')}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.sheet}>
        {subs.length > 0 ? (
          <ScrollView style={styles.subs} accessibilityRole="tablist">
            {subs.map((node, j) => (
              <Pressable key={String(node.id ?? j)} accessibilityRole="tab" accessibilityState={{ selected: j === p.subIndex }} aria-selected={j === p.subIndex} onPress={() => p.selectSub(j)} style={[styles.sub, j === p.subIndex && styles.subOn]}>
                <Text style={[styles.subText, j === p.subIndex && styles.subTextOn]} numberOfLines={2}>
                  {String(node.name ?? '')}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.area}>
          <FilterButtonRow p={p} />
          {p.paging.firstPageFailed ? (
            <LoadFailedState onRetry={() => p.retry()} />
          ) : p.loaded && p.goods.length === 0 ? (
            <EmptyNotice text={p.isMaker ? '众多买家正在搜寻此类部品，开拓百亿市场，抓住独家曝光机会，立即联系平台客服补充！' : '当前分类正在努力完善中，敬请期待'} />
          ) : (
            // Hidden under the open panel, it keeps its place and scroll position.
            <View style={[styles.flex, p.panelOpen && styles.hidden]}>
              <FlatList
                data={p.goods}
                keyExtractor={(g, i) => `${String(g.id)}:${i}`}
                renderItem={({ item }) => <PartsLibItemWidget goods={item} width={areaWidth} />}
                {...paged}
                contentContainerStyle={styles.list}
                testID="goods-list"
              />
            </View>
          )}
          {p.panelOpen ? <PartsFilterPanel p={p} /> : null}
        </View>
      </View>
    </View>
  );
}

/** On the people page (offset exactly 1) the system back returns to the catalogue; elsewhere it leaves. */
export function partsBackStays(offset: number): boolean {
  // The comparison is exact on purpose of the rule above: halfway through a swipe, at 0.5, the
  // answer is false, and only a settled 1 gives true.
  return offset === 1;
}

/** "/parts_lib": the catalogue for certified users (a prompt for the rest) and the people page. */
export function PartsLibPage(): ReactNode {
  const home = useHomeProvider();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The initialiser function runs once per mount. Calling `new` directly in the body would build a
  // fresh provider on every render and lose the tree, goods and filters.
  const [p] = useState(() => new PartsLibProvider());
  // The page subscribes as well, since p.user decides between nothing, the prompt and the pager.
  useNotifier(p);
  // Stays null while the pager is not rendered, that is before the user record arrives and for
  // uncertified users. Calls through it must therefore be optional.
  const pager = useRef<ThreePagePagerHandle>(null);
  const [offset, setOffset] = useState(0);
  // Mirrors the `offset` state. The state redraws the header, while the ref lets the back handler
  // read the newest position without waiting for a render.
  const offsetRef = useRef(0);

  // The overlay closes when start() settles, which does not include the first goods page, because
  // the provider does not await it. Leaving early closes the overlay too, so close() may run
  // twice. Disposing sets the provider's `gone` flag, which keeps late replies from notifying an
  // unmounted page.
  useEffect(() => {
    const overlay = LoadingOverlay.show(2000);
    void p.start().finally(() => overlay.close());
    return () => {
      overlay.close();
      p.dispose();
    };
  }, [p]);

  // Needs a stable identity because the memoised `pages` depend on it; a new function per render
  // would rebuild them on each offset change.
  const previousPage = useCallback(() => pager.current?.animateToPage(0), []);

  // The navigation bar changes only at the two settled positions. Offsets in between, such as 0.4,
  // move the header but leave the bar as it was.
  const onPage = useCallback((o: number) => {
    if (o === 1) homeHeadChangeEventBus.fire({ showNavigationBar: false });
    else if (o === 0) homeHeadChangeEventBus.fire({ showNavigationBar: true });
    offsetRef.current = o;
    setOffset(o);
  }, []);

  // Returning false declines the back event. The handler checks the ref again because the pager
  // may have moved since the last render.
  useSystemBack(() => {
    if (!partsBackStays(offsetRef.current) || pager.current === null) return false;
    previousPage();
    return true;
  }, partsBackStays(offset));

  // Also false while the user is still undefined, so the rendering tests for undefined first;
  // otherwise the prompt would flash up before the record arrives.
  const certified = isCertified(p.user);
  // Top padding that keeps content below the overlaid header: with an inset of 47 it is 47 + 66 -
  // 18 = 95.
  const gap = insets.top + HEADER_GAP - 18;
  // Built once, so the catalogue keeps its list and scroll position while the people page shows.
  const pages = useMemo(
    () => [
      <View key="catalogue" style={[styles.flex, { paddingTop: gap }]}>
        <Catalogue p={p} />
      </View>,
      <PersonConnectionsHome key="people" home={home} onPrevious={previousPage} />,
    ],
    [p, home, previousPage, gap],
  );

  // The header comes last so that it lies above the content. It slides left with the catalogue: at
  // offset 0.5 on a 390 wide window it is shifted by -195, and at 1 it is fully off screen. With
  // "box-none" its empty areas let touches through to the page below.
  return (
    <View style={styles.page} testID="parts-lib-page">
      {p.user === undefined ? null : !certified ? (
        <View style={[styles.flex, { paddingTop: gap }]}>
          <View style={styles.prompt} testID="parts-prompt">
            <EmptyNotice text="" />
            <Text style={[AppTextStyles.f12_w4_c6, styles.promptText]}>请完善信息，在【我的】-&gt;【个人认证】或【企业认证】后可以查看部品</Text>
          </View>
        </View>
      ) : (
        <ThreePagePager ref={pager} pages={pages} onPage={onPage} testID="parts-pager" />
      )}
      <View style={[styles.header, { width, transform: [{ translateX: -offset * width }] }]} pointerEvents="box-none">
        <TabBarContainer
          animateToPage={(i) => pager.current?.animateToPage(i)}
          blend={1}
          page={offset}
          home={home}
          titles={LABELS}
          onRegionChanged={() => {}}
          menuTest={(t) => t === '首页'}
          showBack
        />
      </View>
    </View>
  );
}

/**
 * `hidden` changes only the opacity, so the goods list stays mounted. The transparent border on
 * `topIcon` reserves its 2 points, so selecting a category colours the ring without shifting the
 * icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  flex: { flex: 1 },
  hidden: { opacity: 0 },
  header: { position: 'absolute', top: 0, left: 0 },
  catalogue: { flex: 1 },
  topRow: { flexGrow: 0 },
  topRowContent: { paddingHorizontal: 8, paddingVertical: 10 },
  top: { width: w(72), alignItems: 'center' },
  topIcon: { width: 46, height: 46, borderRadius: 23, overflow: 'hidden', borderWidth: 2, borderColor: 'transparent' },
  topIconOn: { borderColor: BRAND_COLOR },
  topImage: { width: '100%', height: '100%' },
  myRoot: { backgroundColor: '#FF8A3D', alignItems: 'center', justifyContent: 'center' },
  myRootText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  topLabel: { marginTop: 6, fontSize: 12, color: '#333333', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 9, overflow: 'hidden' },
  topLabelOn: { backgroundColor: BRAND_COLOR, color: '#FFFFFF' },
  sheet: { flex: 1, flexDirection: 'row', backgroundColor: '#FFFFFF', borderTopLeftRadius: 14, borderTopRightRadius: 14, overflow: 'hidden' },
  subs: { width: SUB_COLUMN, flexGrow: 0, backgroundColor: '#EEF3F9' },
  sub: { paddingVertical: 14, paddingHorizontal: 8 },
  subOn: { backgroundColor: '#FFFFFF' },
  subText: { fontSize: 13, color: '#555555' },
  subTextOn: { color: BRAND_COLOR, fontWeight: '600' },
  area: { flex: 1 },
  list: { paddingHorizontal: 8 },
  prompt: { alignItems: 'center' },
  promptText: { marginTop: 8, paddingHorizontal: 32, textAlign: 'center', lineHeight: 18 },
});
