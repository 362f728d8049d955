import { type ReactNode, type Ref, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageInView } from './page_in_view';
import { PagerGestureRow, type PagerRowHandle } from './pager_gesture_row';
import { type PreparePage, type ThreePagePagerHandle, usePagerPages } from './use_pager_pages';

export type { ThreePagePagerHandle } from './use_pager_pages';

export interface ThreePagePagerProps {
  /** The pages, built once by the host; all stay mounted so each keeps its state. */
  pages: readonly ReactNode[];
  /** Every movement, with the fractional page; exact pages arrive as whole numbers. */
  onPage: (page: number) => void;
  /**
   * The browser builds the pages beside the one shown ahead of their first showing (after the
   * first screen and after each rest on a page, in idle steps, or at the first touch): resolves
   * once page `index` can be drawn without waiting. A device has all its code at hand and builds
   * a page when it first comes into view.
   */
  prepare?: PreparePage;
  ref?: Ref<ThreePagePagerHandle>;
  testID?: string;
}

/** The horizontal pager of the home-style tabs: swipes settle on the spring, titles animate. */
export function ThreePagePager({ pages, onPage, ref, testID }: ThreePagePagerProps): ReactNode {
  const row = useRef<PagerRowHandle>(null);
  const move = useRef((index: number) => row.current?.animateToPage(index));
  const { width, built, onPosition, onDragStart, onLayout, isInView } = usePagerPages(pages.length, onPage, ref, move);
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <PagerGestureRow ref={row} count={pages.length} width={width} startPage={0} onPosition={onPosition} onDragStart={onDragStart}>
        {pages.map((p, i) => (
          <View key={i} style={{ width, height: '100%' }} testID={testID ? `${testID}-page-${i}` : undefined}>
            {built.has(i) ? <PageInView.Provider value={isInView(i)}>{p}</PageInView.Provider> : null}
          </View>
        ))}
      </PagerGestureRow>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
