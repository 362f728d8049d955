/*
 * Shows the square as a row of tabs over a stack of lists, with a posting button on top. The tab's
 * index ties everything together: it selects the current tab, marks the tab as opened and finds
 * the ref through which its list is refreshed. Choosing a tab mounts its list if needed, and after
 * a post the button passes back the index of the tab to refresh.
 */
import { createRef, type ReactNode, type RefObject, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { SquarePaths } from '../../../repositories/square_api';
import { ExpandingPostButton, type ExpandingPostButtonState, SQUARE_POST_ENTRIES } from '../widget/expanding_post_button';
import { SquareTabWidget, type SquareTabWidgetState } from '../widget/square_tab_widget';

/**
 * Each index must equal the entry's position, since opened and keys are built by position but read
 * by index. Reordering the rows means renumbering them.
 */
export const SQUARE_TABS: ReadonlyArray<{ name: string; api: string; index: number }> = [
  { index: 0, name: '全部', api: SquarePaths.all },
  { index: 1, name: '关注', api: SquarePaths.attention },
  { index: 2, name: '热门', api: SquarePaths.hot },
  { index: 3, name: '最新', api: SquarePaths.newest },
  { index: 4, name: '精选', api: SquarePaths.sift },
  { index: 5, name: '视频', api: SquarePaths.video },
];

/** The square: six tab lists, each made on its first visit and kept; the post button over them. */
export function FindPersonConnectionsSquarePage(): ReactNode {
  const [current, setCurrent] = useState(0);
  // Starts as true for index 0 and false for the rest, so only the first list is mounted at once.
  const [opened, setOpened] = useState<boolean[]>(() => SQUARE_TABS.map((t) => t.index === 0));
  // One ref for each tab, taken from the first render; the arrays made by later renders are thrown
  // away, so the refs stay attached to their lists.
  const keys = useRef<Array<RefObject<SquareTabWidgetState | null>>>(SQUARE_TABS.map(() => createRef<SquareTabWidgetState>())).current;
  const fab = useRef<ExpandingPostButtonState>(null);

  const choose = (i: number): void => {
    // Flags are only ever added. Choosing tab 2 at the start gives true, false, true, false,
    // false, false.
    if (!opened[i]) setOpened((o) => o.map((v, k) => v || k === i));
    setCurrent(i);
  };

  // Tabs not opened yet are not made for a refresh.
  const refreshTab = (i: number): void => keys[i]?.current?.refreshData();

  // An opened list that is not current stays mounted with display none, so it keeps its state
  // while another tab shows.
  return (
    <View style={styles.page} testID="square-page">
      <View style={styles.band} accessibilityRole="tablist">
        {SQUARE_TABS.map((t) => (
          <Pressable key={t.index} onPress={() => choose(t.index)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: t.index === current }} aria-selected={t.index === current}>
            <Text style={t.index === current ? styles.tabOn : styles.tabOff}>{t.name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        {SQUARE_TABS.map((t) =>
          opened[t.index] ? (
            <View key={t.index} style={[styles.slot, t.index !== current && styles.hidden]}>
              <SquareTabWidget ref={keys[t.index]} name={t.name} api={t.api} />
            </View>
          ) : null,
        )}
      </View>
      <ExpandingPostButton ref={fab} entries={SQUARE_POST_ENTRIES} onPosted={refreshTab} />
    </View>
  );
}

/**
 * The band's top padding of 54 leaves room for a bar laid over it, such as the 44 high one of the
 * pushed page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  band: { backgroundColor: '#EAF4FF', paddingTop: 54, paddingBottom: 12, paddingLeft: w(20), flexDirection: 'row', alignItems: 'flex-end' },
  tab: { marginRight: w(30) },
  tabOn: { fontSize: sp(16), color: BRAND_COLOR, fontWeight: '600' },
  tabOff: { fontSize: sp(14), color: '#333333' },
  body: { flex: 1 },
  slot: { flex: 1 },
  hidden: { display: 'none' },
});
