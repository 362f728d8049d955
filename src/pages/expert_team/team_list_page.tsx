/*
 * Shows the experts as a two-column grid under a row of group tabs. The page component owns one
 * provider and starts the first load once mounted; the body subscribes to that provider through
 * useNotifier and draws from its card list and paging state. Only the selected tab is kept
 * locally, and a change of tab is handed to the provider as an index. Scrolling near the end asks
 * for more, and both the failure view and the list footer lead back to the provider's retry.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { useNotifier } from '../../providers/change_notifier';
import { ExpertTeamProvider } from '../../providers/expert_list_provider';
import { splitColumns } from '../../widgets/goods/waterfall_flow';
import { isAtEnd, ListFooter, LoadFailedState } from '../../widgets/paged_list_status';
import { DiscoveryPagerFrame } from '../home/widget/discovery_pager_frame';
import { ExpertCardCell } from './widget/expert_card';

/**
 * The order matters: a tab's position becomes its code, so 行业专家 at index 2 gives 2. A label put in
 * between would shift the codes of those after it.
 */
export const GROUP_TABS = ['全部', '主任专家', '行业专家', '智库专家'] as const;
/** The tab index is the group code; 全部 is sent as null. */
export const groupCodeOfTab = (index: number): number | null => (index === 0 ? null : index);

function TeamListBody({ provider: p }: { provider: ExpertTeamProvider }): ReactNode {
  const provider = useNotifier(p);
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);

  const select = (i: number): void => {
    // A tap on the tab already open stops here, so it starts no new request.
    if (i === tab) return;
    setTab(i);
    void provider.selectGroup(i);
  };

  // Every scroll within 50 of the end asks; the paging state drops a second load while one runs.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (isAtEnd(e.nativeEvent, 50)) void provider.loadMore();
  };

  // The cards are split again on each render. The keys below join id and index, so an id occurring
  // twice in a column still gives distinct keys.
  const [left, right] = splitColumns(provider.expertCards);
  return (
    <View style={styles.body}>
      <View style={{ height: insets.top + 44 + w(10) }} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {GROUP_TABS.map((t, i) => (
          <Pressable key={t} accessibilityRole="tab" accessibilityState={{ selected: i === tab }} aria-selected={i === tab} onPress={() => select(i)} style={styles.tab}>
            <Text style={i === tab ? styles.tabOn : styles.tabOff}>{t}</Text>
          </Pressable>
        ))}
      </View>
      {provider.paging.firstPageFailed ? (
        <LoadFailedState onRetry={() => provider.retry()} />
      ) : (
        <ScrollView onScroll={onScroll} scrollEventThrottle={32} contentContainerStyle={styles.content} testID="expert-grid">
          <View style={styles.grid}>
            <View>{left.map((c, i) => <ExpertCardCell key={`${c.id}-${i}`} card={c} />)}</View>
            <View>{right.map((c, i) => <ExpertCardCell key={`${c.id}-${i}`} card={c} />)}</View>
          </View>
          <ListFooter state={provider.paging} onRetry={() => provider.retry()} />
        </ScrollView>
      )}
    </View>
  );
}

/** "/expert_team/team_list": the expert groups and their grid, in the discovery frame. */
export function TeamListPage(): ReactNode {
  // The initializer runs for the first render only. A stable provider also keeps the effect below,
  // which depends on it, from loading again on re-renders.
  const [provider] = useState(() => new ExpertTeamProvider());
  useEffect(() => {
    void provider.getExpertPageList();
  }, [provider]);
  return <DiscoveryPagerFrame title="专家首页" testID="team-list-page" content={() => <TeamListBody provider={provider} />} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#F0F6FF' },
  tabs: { flexDirection: 'row', alignItems: 'center', paddingLeft: w(10), height: 40 },
  tab: { paddingHorizontal: w(10), height: 40, justifyContent: 'center' },
  tabOn: { color: BRAND_COLOR, fontWeight: '600', fontSize: sp(16) },
  tabOff: { color: '#333333', fontWeight: '400', fontSize: sp(14) },
  content: { paddingBottom: 30 },
  grid: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: w(15), paddingTop: 6 },
});
