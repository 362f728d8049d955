/*
 * Searches people by keyword and hands the tapped record back through router.pop. One CardPaging
 * object holds the rows and the paging state, and the page subscribes to it so that a new version
 * redraws the list. A search stores the keyword first and then starts a new query, reaching the
 * end of the scroll asks for more, and the status block and the list footer share the same retry.
 */
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { sp, w } from '../../config/screen_util';
import { ConnectionsApi } from '../../repositories/connections_api';
import { router } from '../../routes/app_router';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { NetImage } from '../../widgets/net_image';
import { isAtScrollEnd, ListFooter } from '../../widgets/paged_list_status';
import { searchStatusOf } from '../../widgets/search_status';
import { cardSubtitle } from './mixin/card_actions';
import { text } from './model/feed_item';
import { CardPaging } from './provider/card_paging';
import { EmptyResult } from './widget/empty_result';

/** Picks a user to mention: pages through the search and closes with the picked record. */
export function RemindPersonConnectionsSearchPage(): ReactNode {
  // A ref, because the pager's fetch function is created once: it reads keyword.current at request
  // time, whereas a state value would stay fixed at that of the first render.
  const keyword = useRef('');
  const [paging] = useState(() => new CardPaging((page) => ConnectionsApi.remind(page, keyword.current)));
  // The version serves as the snapshot React compares, and paging.state is read afresh in each
  // render. Both functions are passed detached from paging, so they must work without it as their
  // receiver.
  useSyncExternalStore(paging.subscribe, paging.getVersion, paging.getVersion);
  const [searched, setSearched] = useState(false);

  const search = (k: string): void => {
    // The keyword has to be set before newQuery, or the first page could be requested with the
    // previous one.
    keyword.current = k;
    setSearched(true);
    // The earlier keyword's pages still on their way are dropped, and its rows go with the answer.
    void paging.newQuery();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (isAtScrollEnd(e.nativeEvent)) paging.loadMore();
  };

  const s = paging.state;
  return (
    <SafeAreaView style={styles.page} testID="remind-search-page">
      <CustomSearchBarWidget onSearch={search} onTap={() => setSearched(false)} onBack={() => router.pop()} />
      {searchStatusOf({ state: s, searched, onRetry: () => paging.retry(), empty: <EmptyResult text="很遗憾，暂时未检索到对应结果" /> })}
      {s.list.length > 0 ? (
        <ScrollView onScroll={onScroll} scrollEventThrottle={16} style={styles.list}>
          {s.list.map((u, i) => {
            // An empty text selects the plain placeholder view, so NetImage is not given an empty
            // url. The row key joins id and index, which keeps two rows with the same id apart.
            const photo = text(u.photo);
            return (
              <Pressable key={`${String(u.id)}-${i}`} style={styles.row} onPress={() => router.pop(u)} accessibilityRole="button">
                {photo !== '' ? <NetImage url={photo} style={styles.avatar} /> : <View style={[styles.avatar, styles.avatarEmpty]} testID="remind-avatar-placeholder" />}
                <View style={styles.names}>
                  <Text style={styles.name}>{text(u.fullName)}</Text>
                  <Text style={styles.sub}>{cardSubtitle(u.position, u.companyName)}</Text>
                </View>
              </Pressable>
            );
          })}
          <ListFooter state={s} onRetry={() => paging.retry()} />
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The minHeight of sub keeps a row's height when its subtitle is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingVertical: w(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  avatar: { width: w(44), height: w(44), borderRadius: w(22) },
  avatarEmpty: { backgroundColor: '#E5E8EE' },
  names: { flex: 1, marginLeft: w(10) },
  name: { fontSize: sp(15), color: '#222222', fontWeight: '500' },
  sub: { fontSize: sp(12), color: '#999999', marginTop: 3, minHeight: sp(14) },
});
