import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNotifier } from '../../providers/change_notifier';
import { Log } from '../../utils/log_util';
import { ThreePagePager, type ThreePagePagerHandle } from '../../widgets/pager/three_page_pager';
import { currentIndexOf } from '../../widgets/tab_bar_container';
import { TabBarCommon } from '../../widgets/top_tab_bar';
import { type TribeItem, TribeRole } from './model/tribe_item';
import { TribeListProvider } from './provider/tribe_list_provider';
import { DiscoveryPage } from './widget/discovery_page';
import { FilterBarWidget } from './widget/filter_bar_widget';
import { MyTribePage } from './widget/my_tribe_page';

const TITLES = ['发现部落', '我的部落'] as const;

/** The tribe home: discover every tribe by tag, or the user's own and joined tribes. */
export function TribeListPage({ provider: given }: { provider?: TribeListProvider } = {}): ReactNode {
  const [provider] = useState(() => given ?? new TribeListProvider());
  useNotifier(provider);
  // The pager's position, fractional while it moves: the indicator slides with it.
  const [page, setPage] = useState(0);
  const current = useRef(0);
  const pager = useRef<ThreePagePagerHandle>(null);

  useEffect(() => {
    void provider.start();
  }, [provider]);

  const onPage = useCallback(
    (p: number) => {
      setPage(p);
      // The page that fills more than half of the view.
      const i = currentIndexOf(p);
      if (i === current.current) return;
      current.current = i;
      Log.d('Page changed to ', i);
      if (i === 1) provider.loadMine();
      else provider.loadAll();
    },
    [provider],
  );
  const toPage = useCallback((i: number) => pager.current?.animateToPage(i), []);

  const onAction = useCallback(
    (item: TribeItem): void => {
      // Only a row the user has not joined acts here; "已加入" does nothing.
      if (item.role === TribeRole.none) void provider.join(item);
    },
    [provider],
  );

  const { all, created, joined } = provider;
  const pages = useMemo(
    () => [
      <DiscoveryPage key="discover" tribes={all} onAction={onAction} onRefresh={() => provider.loadAll()} />,
      <MyTribePage
        key="mine"
        createdTribes={created}
        joinedTribes={joined}
        onAction={onAction}
        onFindTribe={() => toPage(0)}
        onRefresh={() => provider.loadMine()}
      />,
    ],
    [provider, all, created, joined, onAction, toPage],
  );

  return (
    <View style={styles.page}>
      <TabBarCommon titles={TITLES} page={page} blend={1} animateToPage={toPage} />
      {/* Only while the pager rests on the first page; hidden rather than unmounted, so the strip keeps its scroll. */}
      <View style={page === 0 ? undefined : styles.hidden}>
        <FilterBarWidget tags={provider.tags} selectedIndex={provider.selectedTagIndex} onSelect={(i) => provider.selectTag(i)} />
      </View>
      <ThreePagePager ref={pager} pages={pages} onPage={onPage} testID="tribe-pager" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
