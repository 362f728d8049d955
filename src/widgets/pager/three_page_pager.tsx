import { type ReactNode, type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, cancelAnimation, useAnimatedReaction, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { PAGE_SPRING, settlePage } from './pager_math';

export interface ThreePagePagerHandle {
  /** Moves to a page in 300 ms, ease-in; an index outside the pages is ignored. */
  animateToPage(index: number): void;
  /** The position as a fractional page. */
  readonly page: number;
}

export interface ThreePagePagerProps {
  /** The pages, built once by the host; all stay mounted so each keeps its state. */
  pages: readonly ReactNode[];
  /** Every movement, with the fractional page; exact pages arrive as whole numbers. */
  onPage: (page: number) => void;
  ref?: Ref<ThreePagePagerHandle>;
  testID?: string;
}

/**
 * The horizontal pager of the home-style tabs: swipes settle on the spring, titles animate.
 * The home tab's first frame renders it around the feed, so in the browser the gesture and
 * animation libraries stay in the start-up bundle: loading them later would remount the feed.
 */
export function ThreePagePager({ pages, onPage, ref, testID }: ThreePagePagerProps): ReactNode {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const count = pages.length;
  const offset = useSharedValue(0);
  const widthSV = useSharedValue(width);
  const start = useSharedValue(0);
  const pageRef = useRef(0);
  // A page is built the first time it comes into view, then kept with its state.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const build = useCallback((...indexes: number[]) => {
    setBuilt((old) => (indexes.every((i) => old.has(i)) ? old : new Set([...old, ...indexes])));
  }, []);

  const report = useCallback(
    (p: number) => {
      pageRef.current = p;
      build(Math.floor(p), Math.ceil(p));
      onPage(p);
    },
    [onPage, build],
  );
  const buildAround = useCallback((p: number) => build(Math.max(0, Math.floor(p) - 1), Math.min(count - 1, Math.ceil(p) + 1)), [build, count]);

  useAnimatedReaction(
    () => (widthSV.value > 0 ? offset.value / widthSV.value : 0),
    (p, prev) => {
      if (prev !== null && p !== prev) scheduleOnRN(report, p);
    },
  );

  useImperativeHandle(ref, () => ({
    animateToPage(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= count) return;
      build(index);
      cancelAnimation(offset);
      const target = index * widthSV.value;
      if (offset.value === target) {
        report(index);
        return;
      }
      offset.value = withTiming(target, { duration: 300, easing: Easing.in(Easing.ease) }, (done) => {
        // The last frame lands on the exact page; say so even when no frame ran (tests).
        if (done) scheduleOnRN(report, index);
      });
    },
    get page() {
      return pageRef.current;
    },
  }));

  const pan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onStart(() => {
      cancelAnimation(offset);
      start.value = offset.value;
      scheduleOnRN(buildAround, widthSV.value > 0 ? offset.value / widthSV.value : 0);
    })
    .onUpdate((e) => {
      const max = (count - 1) * widthSV.value;
      offset.value = Math.min(Math.max(start.value - e.translationX, 0), max);
    })
    .onEnd((e) => {
      const w = widthSV.value;
      if (w <= 0) return;
      const target = settlePage(offset.value / w, -e.velocityX / w, count);
      offset.value = withSpring(target * w, { ...PAGE_SPRING, velocity: -e.velocityX }, (done) => {
        if (done) scheduleOnRN(report, target);
      });
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.value }] }));

  const onLayout = (e: LayoutChangeEvent): void => {
    const next = e.nativeEvent.layout.width;
    if (next <= 0 || next === widthSV.value) return;
    // Keep the shown page when the width changes (rotation, window resize).
    const page = widthSV.value > 0 ? Math.round(offset.value / widthSV.value) : 0;
    widthSV.value = next;
    offset.value = page * next;
    setWidth(next);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.row, { width: width * count }, rowStyle]}>
          {pages.map((p, i) => (
            <View key={i} style={{ width, height: '100%' }} testID={testID ? `${testID}-page-${i}` : undefined}>
              {built.has(i) ? p : null}
            </View>
          ))}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
