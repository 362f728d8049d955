import { type ReactNode, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { w } from '../../config/screen_util';
import { type ExpertCardData } from '../../providers/expert_list_provider';
import { DiscoveryApi } from '../../repositories/discovery_api';
import { isJsonMap } from '../../models/json_read';
import { Log } from '../../utils/log_util';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { ExpertCardCell } from './widget/expert_card';

const GROUP_LABELS: Record<number, string> = { 1: '主任', 2: '行业', 3: '智库' };

function need(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" should be a text`);
  return v;
}

/** The search reply as cards with the head picture; one bad item fails the whole reply. */
export function searchCards(data: unknown): ExpertCardData[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('search reply should be a list');
  return data.map((e: unknown) => {
    if (!isJsonMap(e)) throw new TypeError('expert should be a map');
    const { groupCode, id } = e;
    if (typeof groupCode !== 'number' || !Number.isInteger(groupCode)) throw new TypeError('"groupCode" should be an integer');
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
  const [cards, setCards] = useState<ExpertCardData[]>([]);
  // The newest search wins: an older reply arriving later is dropped.
  const generation = useRef(0);

  const getSearch = (keyword: string): void => {
    Log.d('用户输入的内容: ', keyword);
    const mine = ++generation.current;
    DiscoveryApi.getExpertList(keyword)
      .then((data) => {
        if (mine === generation.current) setCards(searchCards(data));
      })
      .catch((e: unknown) => Log.d('error:', e));
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="expert-search-page">
      <CustomSearchBarWidget onSearch={getSearch} height={w(36)} widthRatio={0.82} debounce={false} />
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
