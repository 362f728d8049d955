import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type GestureResponderHandlers, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { NetImage } from '../../../widgets/net_image';
import { FLICK_VELOCITY } from '../../../widgets/banner/banner_clock';
import { useOwnPress } from '../../../widgets/motion/use_own_press';

export type Step = -1 | 0 | 1;

/** Where a drag that ended leads: a flick or a drag past a third of the slide turns one slide over. */
export function swipeStep(dx: number, vx: number, width: number): Step {
  // The responder reports pixels per millisecond.
  const velocity = vx * 1000;
  if (velocity < -FLICK_VELOCITY || dx <= -width / 3) return 1;
  if (velocity > FLICK_VELOCITY || dx >= width / 3) return -1;
  return 0;
}

/** The slide after a step: two or more pictures wrap in both directions, a single one stays. */
export function slideAfter(index: number, count: number, step: Step): number {
  if (count < 2) return 0;
  return (index + step + count) % count;
}

const SLIDE_MS = 250;
const TAP_AFTER_DRAG_MS = 300;

export interface GoodsCarouselProps {
  images: readonly string[];
  width: number;
  height: number;
  onOpen: (url: string) => void;
  children?: ReactNode;
}

/**
 * The goods pictures, turned by swiping only. With two or more pictures the track carries a copy
 * of the last before the first and of the first after the last, so that a turn past either end
 * slides on and then lands on the real slide.
 */
export function GoodsCarousel({ images, width, height, onOpen, children }: GoodsCarouselProps): ReactNode {
  const count = images.length;
  const wraps = count >= 2;
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const offset = useRef(new Animated.Value(0)).current;
  const anim = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const geometry = useRef({ width, count });
  geometry.current = { width, count };

  // Track position of the real slide i (read through the ref: the drag handlers are made once).
  const place = (i: number): number => -(geometry.current.count >= 2 ? i + 1 : i) * geometry.current.width;

  const land = (): void => {
    anim.current?.stop();
    anim.current = undefined;
    offset.setValue(place(indexRef.current));
  };

  useEffect(() => {
    // A new list or width starts from a resting slide.
    if (indexRef.current >= count) {
      indexRef.current = 0;
      setIndex(0);
    }
    land();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, width]);

  const turn = (step: Step): void => {
    const n = geometry.current.count;
    anim.current?.stop();
    if (n < 2 || step === 0) {
      anim.current = Animated.timing(offset, { toValue: place(indexRef.current), duration: SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false, isInteraction: false });
      anim.current.start();
      return;
    }
    const from = indexRef.current;
    const next = slideAfter(from, n, step);
    // Past an end the track slides on to the copy, then lands on the real slide.
    const trackTo = step === 1 && from === n - 1 ? n + 1 : step === -1 && from === 0 ? 0 : next + 1;
    indexRef.current = next;
    setIndex(next);
    const a = Animated.timing(offset, { toValue: -trackTo * geometry.current.width, duration: SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false, isInteraction: false });
    anim.current = a;
    a.start(() => {
      if (anim.current === a) land();
    });
  };
  const turnRef = useRef(turn);
  turnRef.current = turn;

  const base = useRef(0);
  // A drag is no tap: the browser still reports a press on the slide the drag began on.
  const drag = useRef({ active: false, endedAt: 0 });
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => geometry.current.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      // Once sideways, the drag stays with the pictures rather than the page's scrolling.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        drag.current.active = true;
        land();
        base.current = place(indexRef.current);
      },
      onPanResponderMove: (_e, g) => offset.setValue(base.current + g.dx),
      onPanResponderRelease: (_e, g) => {
        drag.current = { active: false, endedAt: Date.now() };
        turnRef.current(swipeStep(g.dx, g.vx, geometry.current.width));
      },
      onPanResponderTerminate: () => {
        drag.current = { active: false, endedAt: Date.now() };
        turnRef.current(0);
      },
    }),
  ).current;
  const handlers: GestureResponderHandlers = pan.panHandlers;
  // The sideways drag is the pictures' own: in the browser no back swipe or pager takes it.
  const strip = useRef<View>(null);
  useOwnPress(strip, 'pan-y', wraps);

  const track = wraps ? [images[count - 1]!, ...images, images[0]!] : [...images];
  return (
    <View style={{ width, height, backgroundColor: '#FFFFFF', overflow: 'hidden' }} testID="goods-carousel">
      <View
        style={StyleSheet.absoluteFill}
        accessible={wraps}
        accessibilityRole={wraps ? 'adjustable' : undefined}
        accessibilityLabel={wraps ? '部品图片' : undefined}
        aria-valuemin={wraps ? 1 : undefined}
        aria-valuemax={wraps ? count : undefined}
        aria-valuenow={wraps ? index + 1 : undefined}
        aria-valuetext={wraps ? `${index + 1}/${count}` : undefined}
        accessibilityActions={wraps ? [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }] : undefined}
        onAccessibilityAction={(e) => {
          const action = e.nativeEvent.actionName;
          if (action === 'activate') onOpen(images[indexRef.current] ?? '');
          else turn(action === 'increment' ? 1 : action === 'decrement' ? -1 : 0);
        }}
        testID="goods-slides"
      >
        <View ref={strip} style={StyleSheet.absoluteFill} {...handlers}>
          <Animated.View testID="goods-track" style={{ flexDirection: 'row', width: width * Math.max(track.length, 1), height, transform: [{ translateX: offset }] }}>
            {track.map((url, i) => {
              const copy = wraps && (i === 0 || i === track.length - 1);
              return (
                <Pressable
                  key={`${i}:${url}`}
                  onPress={() => {
                    if (drag.current.active || Date.now() - drag.current.endedAt < TAP_AFTER_DRAG_MS) return;
                    onOpen(url);
                  }}
                  style={{ width, height }}
                  accessibilityElementsHidden={copy}
                  importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
                  testID={copy ? undefined : `goods-slide-${wraps ? i - 1 : i}`}
                >
                  {/* The slide takes the touches: a browser would start dragging the picture itself. */}
                  <View pointerEvents="none">
                    <NetImage url={url} style={{ width, height }} contentFit="contain" />
                  </View>
                </Pressable>
              );
            })}
          </Animated.View>
        </View>
        {wraps ? (
          <View style={styles.dots} pointerEvents="none" testID="goods-dots">
            {images.map((_u, i) => (
              <View key={i} style={[styles.dot, i === index && styles.dotOn]} testID={i === index ? 'goods-dot-on' : undefined} />
            ))}
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#CCCCCC', marginHorizontal: 3 },
  dotOn: { width: 14, backgroundColor: BRAND_COLOR },
});
