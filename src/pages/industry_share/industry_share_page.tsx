/*
 * Shows industry articles as an endless list with a filter sheet for their categories. The page
 * component creates one IndustryShareProvider per mount and starts the first page and the category
 * tree together. The content component subscribes to that provider, asks for more rows near the
 * end of the scroll and passes a confirmed category to select. The sheet is an object shown
 * outside this component's own tree, so the content keeps a reference and dismisses it on unmount.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { sp, w } from '../../config/screen_util';
import { useNotifier } from '../../providers/change_notifier';
import { Log } from '../../utils/log_util';
import { CustomBottomDialog } from '../../widgets/custom_bottom_dialog';
import { isAtEnd, ListFooter, LoadFailedState } from '../../widgets/paged_list_status';
import { DiscoveryPagerFrame } from '../home/widget/discovery_pager_frame';
import { IndustryShareProvider } from './industry_share_provider';
import { IndustryShareWidget } from './widget/industry_share_item_widget';

function IndustryContent({ provider: p }: { provider: IndustryShareProvider }): ReactNode {
  const provider = useNotifier(p);
  const insets = useSafeAreaInsets();
  // Refers to the last sheet shown so that the cleanup can close it. It is not cleared when the
  // sheet closes, so the cleanup may dismiss one that is already closed.
  const sheet = useRef<CustomBottomDialog | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(
    () => () => {
      sheet.current?.onDismiss();
      sheet.current = null;
    },
    [],
  );

  const showFilter = (): void => {
    // Prevents a second sheet while one is up. Both confirming and dismissing must reset the flag,
    // or the filter button would stay dead.
    if (open) return;
    // The tree loads on its own and may be late or have failed. Its arrival notifies no listeners,
    // and none is needed here because it is read at the moment of the tap.
    if (provider.treeList.length === 0) {
      Log.d('treeList is empty');
      return;
    }
    setOpen(true);
    Log.d('selectedCategoryId=---->', provider.selectedCategoryId);
    // The sheet gets the tree, the child map and the current selection as they are now. Opening it
    // again builds a new one, which is how the last pick becomes the preselection.
    const dialog = new CustomBottomDialog({
      treeList: provider.treeList,
      childMap: provider.childMap(),
      // The sub-category comes first and its parent second, in the same order as select takes
      // them. Both are numbers, so a swap would pass the type check.
      onConfirm: (sub, top) => {
        void provider.select(sub, top);
        setOpen(false);
      },
      onDismiss: () => {
        Log.d('弹窗已关闭');
        setOpen(false);
      },
      top: w(10) + insets.top - 1,
      selectedCategoryId: provider.selectedCategoryId,
      selectedSubCategoryId: provider.selectedSubCategoryId,
    });
    sheet.current = dialog;
    dialog.show();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Scroll events keep coming near the end, up to one about every 32 ms. The busy check stops
    // them from asking again while a page is loading.
    if (!provider.busy && isAtEnd(e.nativeEvent, 50)) void provider.loadMore();
  };

  return (
    <View style={styles.body}>
      <View style={{ height: insets.top + w(10) + 44 }} />
      <View style={styles.filterRow}>
        <Pressable accessibilityRole="button" onPress={showFilter} style={styles.filter}>
          <Text style={styles.filterText}>筛选</Text>
          <Svg width={w(12)} height={w(12)} viewBox="0 0 12 12">
            <Path d="M2 4l4 4 4-4" stroke="#222222" strokeWidth={1.4} fill="none" />
          </Svg>
        </Pressable>
      </View>
      <View style={{ height: w(10) }} />
      <ScrollView onScroll={onScroll} scrollEventThrottle={32} contentContainerStyle={styles.list} testID="industry-list">
        <IndustryShareWidget list={provider.list} bottom={w(10)} />
        {provider.paging.firstPageFailed ? <LoadFailedState onRetry={() => provider.retry()} /> : <ListFooter state={provider.paging} onRetry={() => provider.retry()} />}
      </ScrollView>
    </View>
  );
}

/** "/industry_share": industry articles with a category filter, in the discovery frame. */
export function IndustrySharePage(): ReactNode {
  // The initializer function runs only on the first render, so paging and filter survive
  // re-renders and a newly mounted page starts from scratch.
  const [provider] = useState(() => new IndustryShareProvider());
  useEffect(() => {
    // Nothing has loaded yet, so nextPage is 1, and null asks for articles of all categories.
    void provider.getIndustryPageList(provider.nextPage, null);
    void provider.getTreeList();
    return () => {
      // Replies can still arrive after the page has closed; the flag keeps the provider's paging
      // from notifying listeners then.
      provider.gone = true;
    };
  }, [provider]);
  return <DiscoveryPagerFrame title="干货首页" testID="industry-share-page" content={() => <IndustryContent provider={provider} />} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#F0F6FF' },
  filterRow: { flexDirection: 'row', paddingLeft: 15 },
  filter: { width: 65, height: 30, borderRadius: 15, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  filterText: { fontSize: sp(14), color: '#222222' },
  list: { paddingHorizontal: w(15), paddingBottom: 30 },
});
