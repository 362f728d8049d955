/*
 * Shows two lists, conversations and friends, as swipeable pages under a hand-made tab row. One
 * `index` state drives both: a tap on a tab sets it, a finished swipe reports it back, and the row
 * and the pager are drawn from it. The pager's own tab bar is switched off, and its scenes are
 * built lazily, so the friend list is not mounted before it is needed. The search icon leaves for
 * a separate route.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';
import { useIMProvider } from '../../providers/root_providers';
import { router } from '../../routes/app_router';
import { AppColors } from '../../config/colors';
import { ConversationList } from './widget/conversation_list';
import { ImFriendList } from './widget/im_friend_list';

/**
 * The order here is the page order, since `index` points into this array. `renderScene` compares
 * only with 'conversations', so any other key would show the friend list.
 */
const ROUTES = [
  { key: 'conversations', title: '汇讯' },
  { key: 'friends', title: '好友' },
];

/** The message tab: conversations and friends, with the search entry. */
export function ImPage() {
  useIMProvider();
  const insets = useSafeAreaInsets();
  // The window width gives the pager a size for its first frame, before it has measured itself.
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {ROUTES.map((r, i) => (
            <Pressable key={r.key} onPress={() => setIndex(i)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: i === index }} aria-selected={i === index}>
              <Text style={[styles.tabText, i === index && styles.tabTextOn]}>{r.title}</Text>
              {i === index ? <View style={styles.tabLine} /> : null}
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" testID="im-search-entry" hitSlop={10} onPress={() => void router.push('/im_search')}>
          <Text style={styles.search}>⌕</Text>
        </Pressable>
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={() => null}
        lazy
        renderScene={({ route }) => (route.key === 'conversations' ? <ConversationList /> : <ImFriendList />)}
      />
    </View>
  );
}

/**
 * `tabTextOn` comes after `tabText` in the style array, so its size 18 and darker colour win over
 * 16 and grey.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { marginRight: 24, alignItems: 'center', paddingVertical: 8 },
  tabText: { fontSize: 16, color: '#666666' },
  tabTextOn: { fontWeight: '700', color: '#333333', fontSize: 18 },
  tabLine: { marginTop: 4, width: 20, height: 3, borderRadius: 2, backgroundColor: AppColors.brand },
  search: { fontSize: 26, color: '#333333' },
});
