import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { useNotifier } from '../../providers/change_notifier';
import { Log } from '../../utils/log_util';
import { TabBarCommon } from '../../widgets/top_tab_bar';
import { type TribeItem, TribeRole } from './model/tribe_item';
import { TribeListProvider } from './provider/tribe_list_provider';
import { DiscoveryPage } from './widget/discovery_page';
import { FilterBarWidget } from './widget/filter_bar_widget';
import { MyTribePage } from './widget/my_tribe_page';

const TITLES = ['发现部落', '我的部落'] as const;
const ROUTES = [{ key: 'discover' }, { key: 'mine' }];

/** The tribe home: discover every tribe by tag, or the user's own and joined tribes. */
export function TribeListPage({ provider: given }: { provider?: TribeListProvider } = {}): ReactNode {
  const [provider] = useState(() => given ?? new TribeListProvider());
  useNotifier(provider);
  const [index, setIndex] = useState(0);
  const layout = useWindowDimensions();

  useEffect(() => {
    void provider.start();
  }, [provider]);

  const changePage = (i: number): void => {
    if (i === index) return;
    Log.d('Page changed to ', i);
    setIndex(i);
    if (i === 1) provider.loadMine();
    else provider.loadAll();
  };

  const onAction = (item: TribeItem): void => {
    // Only a row the user has not joined acts here; "已加入" does nothing.
    if (item.role === TribeRole.none) void provider.join(item);
  };

  return (
    <View style={styles.page}>
      <TabBarCommon titles={TITLES} page={index} blend={1} animateToPage={changePage} />
      {/* Hidden rather than unmounted, so the strip keeps its scroll position. */}
      <View style={index === 0 ? undefined : styles.hidden}>
        <FilterBarWidget tags={provider.tags} selectedIndex={provider.selectedTagIndex} onSelect={(i) => provider.selectTag(i)} />
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={changePage}
        renderTabBar={() => null}
        initialLayout={{ width: layout.width }}
        renderScene={({ route }) =>
          route.key === 'discover' ? (
            <DiscoveryPage tribes={provider.all} onAction={onAction} onRefresh={() => provider.loadAll()} />
          ) : (
            <MyTribePage
              createdTribes={provider.created}
              joinedTribes={provider.joined}
              onAction={onAction}
              onFindTribe={() => changePage(0)}
              onRefresh={() => provider.loadMine()}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
