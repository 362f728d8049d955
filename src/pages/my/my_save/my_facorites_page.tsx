/*
 * Builds the favourites page and the posts page from one shared tabbed layout. Each page passes in
 * its title and a constant list of tabs; the selected index lives in the layout, and every scene
 * gets its own list body, so paging state is not shared between tabs.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import { BRAND_COLOR } from '../../../config/colors';
import { w } from '../../../config/screen_util';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';
import { FAVOURITE_TABS, MyFacoritesBody, type MyFacoritesTab, POST_TABS } from './my_facorites_body';

/** Left-aligned tabs over one body each; a body loads when its tab is first shown and keeps its rows. */
function TabbedLists({ title, tabs, testID }: { title: string; tabs: readonly MyFacoritesTab[]; testID: string }): ReactNode {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The key is the tab's position as a string, and `renderScene` turns it back into an index: "1"
  // leads to `tabs[1]`. Both sides must change together.
  const routes = tabs.map((t, i) => ({ key: String(i), title: t.name }));
  return (
    <View style={styles.page} testID={testID}>
      <MyAppBar title={title} />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        lazy
        renderScene={({ route }) => <MyFacoritesBody tab={tabs[Number(route.key)]} />}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            style={styles.tabBar}
            tabStyle={styles.tab}
            activeColor={BRAND_COLOR}
            inactiveColor="#3A3A3A"
            indicatorStyle={styles.indicator}
            contentContainerStyle={styles.tabContent}
          />
        )}
      />
    </View>
  );
}

export function MyFacoritesPage(): ReactNode {
  return <TabbedLists title="我的收藏" tabs={FAVOURITE_TABS} testID="my-favourites-page" />;
}

export function MyPostPage(): ReactNode {
  return <TabbedLists title="我的发布" tabs={POST_TABS} testID="my-posts-page" />;
}

/**
 * Automatic width lets each tab fit its label, with `w(80)` as the minimum; `flex-start` packs
 * them to the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  tabBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0, height: w(50) },
  tab: { width: 'auto', minWidth: w(80), height: w(50) },
  tabContent: { justifyContent: 'flex-start' },
  indicator: { backgroundColor: BRAND_COLOR, height: 2 },
});
