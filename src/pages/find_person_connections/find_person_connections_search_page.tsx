/*
 * Lets the user search the card pool by keyword and lists the hits of the first page. The search
 * bar passes the keyword to useKeywordSearch, which runs the request and exposes rows, state and
 * retry; the page draws its status area and its result rows from those. A local flag remembers
 * whether a search was submitted, so the status area can tell an untouched page from a search
 * without hits.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { ConnectionsApi } from '../../repositories/connections_api';
import { SessionState } from '../../storage/session_state';
import { ToastService } from '../../utils/toast_service';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { searchStatusOf } from '../../widgets/search_status';
import { useKeywordSearch } from '../../widgets/use_paged_list';
import { openCard } from './mixin/card_actions';
import { idText, text } from './model/feed_item';
import { readCardPage } from './provider/card_paging';
import { CardAvatar } from './widget/card_avatar';
import { EmptyResult } from './widget/empty_result';
import { ChatIcon } from './widget/square_icons';

/** Searches the card pool by name: the first 20 hits. */
export function FindPersonConnectionsSearchPage(): ReactNode {
  // Set on submit and cleared by a tap on the search bar, so the status area goes back to its
  // unsearched state while the user prepares a new keyword.
  const [searched, setSearched] = useState(false);
  // The first 20 hits; an empty or failed reply for a new keyword leaves none of the older one's.
  const found = useKeywordSearch(
    async (keyword: string) => {
      const page = readCardPage(await ConnectionsApi.pool(1, 20, keyword));
      // A reply that cannot be read as a page is thrown, so it counts as a failed search with a
      // retry and not as zero hits.
      if (!page) throw new TypeError('search reply without a list');
      return page.list;
    },
    { name: 'login sdk' },
  );
  // Hits are opened with a fixed sourceType of 2, which cardLocation turns into the card detail
  // route: id 7 gives /person_connections_detail/7. A hit without a usable id opens nothing,
  // because openCard ignores an undefined id. Row keys fall back to the index in that case.
  const results = found.rows;

  return (
    <SafeAreaView style={styles.page} testID="card-search-page">
      <CustomSearchBarWidget
        onSearch={(k) => {
          // The flag is set before the request starts, so the status area already treats the page
          // as searched while the reply is pending.
          setSearched(true);
          void found.search(k);
        }}
        onTap={() => setSearched(false)}
      />
      {searchStatusOf({ state: found.state, searched, onRetry: found.retry, empty: <EmptyResult text="很遗憾，暂时未检索到对应结果" /> })}
      {results.length > 0 ? (
        <ScrollView style={styles.panel}>
          {results.map((r, i) => (
            <View key={String(r.id ?? i)} style={styles.row}>
              <Pressable style={styles.person} onPress={() => openCard({ sourceType: 2 }, idText(r.id))} accessibilityRole="button">
                <CardAvatar photo={r.photo} />
                <View style={styles.names}>
                  <Text style={styles.name} numberOfLines={1}>
                    {text(r.fullName)}
                  </Text>
                  <Text style={styles.sub} numberOfLines={1}>
                    {text(r.company)}
                  </Text>
                </View>
              </Pressable>
              <Pressable
                style={styles.talk}
                accessibilityRole="button"
                onPress={() => {
                  if (!SessionState.realNameVerified) ToastService.showToast('请先完成实名认证');
                }}
              >
                <ChatIcon size={w(14)} />
                <Text style={styles.talkText}>沟通</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  panel: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, marginTop: w(10) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(15), paddingVertical: w(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: w(10) },
  name: { fontSize: sp(16), fontWeight: '600', color: '#222222' },
  sub: { fontSize: sp(12), color: '#999999', marginTop: 4 },
  talk: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 14, paddingHorizontal: 10, height: 28 },
  talkText: { marginLeft: 3, color: BRAND_COLOR, fontSize: sp(12) },
});
