/*
 * Draws a top bar whose indicator follows the pager's position between measured tab titles. Each
 * title reports its layout, its centre is stored by index, and the centres are shifted by the tab
 * list's own offset before `measuredIndicatorLeft` interpolates between them. The indicator
 * therefore needs both the title layouts and the list layout before it stands where it belongs.
 * Title weight and header colours follow the same current index as the indicator.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line } from 'react-native-svg';
import { sp, w } from '../config/screen_util';
import { router } from '../routes/app_router';
import { headerColors } from './tab_bar_colors';
import { currentIndexOf } from './tab_bar_container';
import { BackArrowIcon } from './widget_icons';

export interface TabBarCommonProps {
  animateToPage: (index: number) => void;
  /**
   * Counts only while the first tab is current; on the other tabs the colours are asked for with
   * 1.
   */
  blend: number;
  /**
   * May be fractional while the pager moves between two tabs; the fraction moves the indicator.
   */
  page: number;
  titles: readonly string[];
  showBack?: boolean;
}

/** Indicator position from the measured tab centres; 0 before the first measurement. */
export function measuredIndicatorLeft(page: number, centres: ReadonlyMap<number, number>): number {
  const current = currentIndexOf(page);
  const fraction = page - current;
  const here = centres.get(current);
  if (here === undefined) return 0;
  const next = centres.get(current + 1);
  // With centres 40 and 100 and a fraction of 0.5, x is 40 + 0.5 * 60 = 70. Without a measured
  // next centre, as on the last tab, the indicator stays at the current one.
  const x = next !== undefined ? here + fraction * (next - here) : here;
  // The floor at 0 keeps the left margin from going negative when the first centre lies close to
  // the edge.
  return Math.max(x - w(20) - 5, 0);
}

/** Top tab bar of a plain pager: back, titles, search, and an indicator placed from measured titles. */
export function TabBarCommon({ animateToPage, blend, page, titles }: TabBarCommonProps): ReactNode {
  const insets = useSafeAreaInsets();
  const [centres, setCentres] = useState<ReadonlyMap<number, number>>(new Map());
  const length = useRef(titles.length);
  // Another number of titles forgets every centre; the same number keeps them until measured again.
  if (length.current !== titles.length) {
    // Written before the state is set: setting state while rendering runs the render again, and an
    // old length here would repeat that without end.
    length.current = titles.length;
    // The tab keys contain the number of titles, so a new number mounts new tabs, which report
    // their layouts into this empty map.
    setCentres(new Map());
  }
  const current = currentIndexOf(page);
  const colors = headerColors(current === 0 ? blend : 1);

  // The titles sit in their own tab list: their centres are measured in it, then moved by its offset in the row.
  const [listX, setListX] = useState(0);
  // A centre of 30 in a list that starts at 44 becomes 74 in the row. Keeping the offset apart
  // means a moved list needs no new title layouts.
  const rowCentres = useMemo(() => new Map([...centres].map(([k, v]) => [k, v + listX])), [centres, listX]);

  const measure = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    const centre = x + width / 2;
    // Several titles can report in one batch, so each update builds on the map left by the one
    // before it.
    setCentres((old) => {
      // Handing back the same map lets React skip the redraw when a layout event brings no new
      // centre.
      if (old.get(i) === centre) return old;
      const next = new Map(old);
      next.set(i, centre);
      return next;
    });
  };

  return (
    <View style={{ backgroundColor: colors.background, paddingTop: insets.top }} testID="tab-bar-common">
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => router.pop()} style={styles.back}>
          <BackArrowIcon size={22} color={colors.icon} />
        </Pressable>
        <View accessibilityRole="tablist" style={styles.row} onLayout={(e) => setListX(e.nativeEvent.layout.x)}>
        {titles.map((t, i) => (
          <Pressable key={`${titles.length}:${i}`} onLayout={measure(i)} onPress={() => animateToPage(i)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: i === current }} aria-selected={i === current}>
            <Text style={{ color: colors.title, opacity: i === current ? 1 : 178 / 255, fontSize: sp(16), fontWeight: i === current ? '600' : '400' }}>{t}</Text>
          </Pressable>
        ))}
        </View>
        <View style={{ flex: 1 }} />
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={() => void router.push(`/bigSearchPage/${encodeURIComponent('综合')}`)} style={styles.back}>
          <Svg width={20} height={20} viewBox="0 0 20 20">
            <Circle cx={9} cy={9} r={6.2} stroke={colors.icon} strokeWidth={1.8} fill="none" />
            <Line x1={13.6} y1={13.6} x2={17.5} y2={17.5} stroke={colors.icon} strokeWidth={1.8} strokeLinecap="round" />
          </Svg>
        </Pressable>
      </View>
      <View
        testID="tab-indicator"
        style={{ width: w(20), height: 2, backgroundColor: colors.indicator, marginLeft: measuredIndicatorLeft(page, rowCentres), marginBottom: w(2) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tab: { paddingHorizontal: 10, height: 44, justifyContent: 'center' },
});
