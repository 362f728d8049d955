/*
 * Searches experts by keyword and shows them as cards. The search bar hands its keyword to
 * useKeywordSearch, which runs the request and the strict conversion in searchCards as one step. A
 * malformed reply therefore rejects just as a failed request does, and both can lead to the failed
 * state with its retry.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { w } from '../../config/screen_util';
import { type ExpertCardData } from '../../providers/expert_list_provider';
import { DiscoveryApi } from '../../repositories/discovery_api';
import { isJsonMap } from '../../models/json_read';
import { Log } from '../../utils/log_util';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { LoadFailedState } from '../../widgets/paged_list_status';
import { useKeywordSearch } from '../../widgets/use_paged_list';
import { ExpertCardCell } from './widget/expert_card';

/**
 * A whole-number code outside these three is still accepted and is labelled '未知'.
 */
const GROUP_LABELS: Record<number, string> = { 1: '主任', 2: '行业', 3: '智库' };

/**
 * Throws on a missing, null or numeric value, but lets an empty text through.
 */
function need(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" should be a text`);
  return v;
}

/** The search reply as cards with the head picture; one bad item fails the whole reply. */
export function searchCards(data: unknown): ExpertCardData[] {
  // No reply body means no matches; any other value that is not a list is an error.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('search reply should be a list');
  return data.map((e: unknown) => {
    if (!isJsonMap(e)) throw new TypeError('expert should be a map');
    const { groupCode, id } = e;
    // The text "1" is refused here, unlike an id, which may be text.
    if (typeof groupCode !== 'number' || !Number.isInteger(groupCode)) throw new TypeError('"groupCode" should be an integer');
    // 12 and "12" are both accepted and end up as "12"; 1.5, "" and "12a" throw.
    if (!((typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id)))) throw new TypeError('"id" should be an integer');
    return {
      imageUrl: typeof e.expertHeadImg === 'string' ? e.expertHeadImg : '',
      name: need(e, 'expertName'),
      groupLabel: GROUP_LABELS[groupCode] ?? '未知',
      position: need(e, 'expertPosition'),
      expertise: need(e, 'expertManad'),
      id: String(id),
    };
  });
}

/** "/expert_team_search": experts by keyword. */
export function ExpertTeamSearchPage(): ReactNode {
  const insets = useSafeAreaInsets();
  // The newest search wins; its failure leaves none of the older keyword's cards.
  const found = useKeywordSearch(async (keyword: string) => {
    Log.d('用户输入的内容: ', keyword);
    return searchCards(await DiscoveryApi.getExpertList(keyword));
  });
  // The card key joins id and position, so an expert listed twice still gets two distinct keys.
  const cards = found.rows;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="expert-search-page">
      <CustomSearchBarWidget onSearch={(k) => void found.search(k)} height={w(36)} widthRatio={0.82} debounce={false} />
      {found.state.firstPageFailed ? <LoadFailedState onRetry={found.retry} /> : null}
      <ScrollView contentContainerStyle={styles.wrap}>
        {cards.map((c, i) => (
          <ExpertCardCell key={`${c.id}-${i}`} card={c} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF2F7' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 15, gap: 10 },
});
