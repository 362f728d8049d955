import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, cancelAnimation, useAnimatedReaction, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { PAGE_SPRING, PAGER_DRAG_SLOP, settlePage } from './pager_math';

export interface PagerRowHandle {
  /** Moves to a page in 300 ms, ease-in; the caller has checked the index. */
  animateToPage(index: number): void;
}

export interface PagerRowProps {
  count: number;
  /** The frame's laid-out width. */
  width: number;
  /** The page it stands on when it mounts. */
  startPage: number;
  /** Every movement, with the fractional page; exact pages arrive as whole numbers. */
  onPosition: (page: number) => void;
  /** A drag has begun at this fractional page. */
  onDragStart: (page: number) => void;
  /** The page slots, side by side. */
  children: ReactNode;
  ref?: Ref<PagerRowHandle>;
}

/** The row of pages under the pan: swipes settle on the spring, programmatic moves ease in. */
export function PagerGestureRow({ count, width, startPage, onPosition, onDragStart, children, ref }: PagerRowProps): ReactNode {
  const offset = useSharedValue(startPage * width);
  const widthSV = useSharedValue(width);
  const start = useSharedValue(0);

  // Keep the shown page when the width changes (rotation, window resize).
  useLayoutEffect(() => {
    if (width <= 0 || width === widthSV.value) return;
    const page = widthSV.value > 0 ? Math.round(offset.value / widthSV.value) : startPage;
    widthSV.value = width;
    offset.value = page * width;
    // Only the width is followed here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  useAnimatedReaction(
    () => (widthSV.value > 0 ? offset.value / widthSV.value : 0),
    (p, prev) => {
      if (prev !== null && p !== prev) scheduleOnRN(onPosition, p);
    },
  );

  useImperativeHandle(ref, () => ({
    animateToPage(index: number) {
      cancelAnimation(offset);
      const target = index * widthSV.value;
      if (offset.value === target) {
        onPosition(index);
        return;
      }
      offset.value = withTiming(target, { duration: 300, easing: Easing.in(Easing.ease) }, (done) => {
        // The last frame lands on the exact page; say so even when no frame ran (tests).
        if (done) scheduleOnRN(onPosition, index);
      });
    },
  }));

  const pan = Gesture.Pan()
    .activeOffsetX([-PAGER_DRAG_SLOP, PAGER_DRAG_SLOP])
    .failOffsetY([-PAGER_DRAG_SLOP, PAGER_DRAG_SLOP])
    .onStart(() => {
      cancelAnimation(offset);
      start.value = offset.value;
      scheduleOnRN(onDragStart, widthSV.value > 0 ? offset.value / widthSV.value : 0);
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
        if (done) scheduleOnRN(onPosition, target);
      });
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.value }] }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[styles.row, { width: width * count }, rowStyle]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
});
