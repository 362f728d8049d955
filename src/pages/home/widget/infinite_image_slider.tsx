import { memo, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp } from '../../../config/screen_util';
import { type ExpertData } from '../../../models/expert_data';
import { router } from '../../../routes/app_router';
import { attachPointerDrag } from '../../../widgets/motion/pointer_drag';
import { useMotionAllowed } from '../../../widgets/motion/use_motion_allowed';
import { translate, webMotionNode } from '../../../widgets/motion/web_motion';
import { NetImage } from '../../../widgets/net_image';

/** Almost four cards show at once. */
export const VIEWPORT_FRACTION = 1 / 3.92;
export const FIRST_PAGE = 2;
export const ADVANCE_MS = 3000;
export const RESUME_AFTER_DRAG_MS = 500;
export const STEP_MS = 350;
// Endless in practice.
const PAGE_COUNT = 999_999;
/** A release faster than this (logical pixels per ms) turns the page it heads to. */
const FLING_VELOCITY = 0.3;
/** A horizontal move this far starts a drag. */
const DRAG_START_PX = 8;
/** Cards drawn: one left of the shown ones, the shown four and the one a step slides in. */
const RING_MIN = 6;
/** Up to this many experts each keeps a card of its own: a turning ring then never swaps a picture. */
const RING_MAX = 12;

export function expertAt<T>(list: readonly T[], page: number): T {
  return list[page % list.length];
}

/**
 * Card slots in the ring. Unless the experts are many it is a whole number of rounds of them, so
 * a slot keeps its expert (and its loaded picture) as the ring turns and only moves.
 */
export function ringSize(experts: number): number {
  if (experts <= 0) return 0;
  return experts > RING_MAX ? RING_MIN : experts * Math.ceil(RING_MIN / experts);
}

/** The page each slot shows while the strip's left edge is at `position` (in pages). */
export function ringPages(position: number, size: number): number[] {
  const first = Math.max(0, Math.floor(position) - 1);
  const pages: number[] = [];
  for (let slot = 0; slot < size; slot++) pages.push(first + ((((slot - first) % size) + size) % size));
  return pages;
}

/** Page a drag settles on: the nearest, or the next one the way a fling heads (velocity in px/ms, positive to the right). */
export function settleStripPage(position: number, velocity: number): number {
  const aim = velocity < -FLING_VELOCITY ? position + 0.5 : velocity > FLING_VELOCITY ? position - 0.5 : position;
  return Math.min(Math.max(Math.round(aim), 0), PAGE_COUNT - 1);
}

const ExpertCard = memo(function ExpertCard({ expert, width }: { expert: ExpertData; width: number }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.cell, { width }]}
      onPress={() => void router.push(`/expert_team/team_detail/${String(expert.id)}`)}
      testID="home-expert"
    >
      <View style={styles.card}>
        <NetImage url={expert.expertImg ?? ''} style={styles.photo} />
        <Text style={styles.name} numberOfLines={1}>
          {expert.expertName ?? ''}
        </Text>
        <View style={styles.groupBox}>
          <Text style={styles.group} numberOfLines={1}>
            {expert.groupName ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The element behind a react-native-web view, in the browser. */
function webElement(ref: unknown): HTMLElement | null {
  return Platform.OS === 'web' && ref && typeof (ref as HTMLElement).style === 'object' ? (ref as HTMLElement) : null;
}

/** A step or a settle in flight: the browser's animation or the device's. */
interface Slide {
  to: number;
  stop(): void;
}

/**
 * The endless expert strip: advances one card every 3 s, paused while dragged and 500 ms after.
 * A ring of a few cards on one row moved by a transform: a step slides the row, then the card
 * that left on the left moves to the right end; nothing scrolls and no list updates its cells.
 */
export function InfiniteImageSlider({ experts, height }: { experts: readonly ExpertData[]; height: number }): ReactNode {
  const running = useMotionAllowed();
  const [width, setWidth] = useState(0);
  const item = width * VIEWPORT_FRACTION;
  // The page at the strip's left edge at rest, and how far a finger has pulled the row from it.
  // The page lives in a ref: in the browser a step moves the row and the card that left without
  // drawing the strip again; a drawing reads the same page from here.
  const pageRef = useRef(FIRST_PAGE);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pull, setPull] = useState(0);
  const page = pageRef.current;
  const pullRef = useRef(pull);
  pullRef.current = pull;
  const itemRef = useRef(item);
  itemRef.current = item;
  const row = useRef<View>(null);
  const slots = useRef<unknown[]>([]);
  const slide = useRef<Slide | null>(null);
  const finished = useRef<Slide | null>(null);
  const dragging = useRef(false);
  const resume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nativeShift = useRef(new Animated.Value(0)).current;

  // In the browser the row and its slots are placed here, never by a drawing, so a step can move
  // them in place and a later drawing cannot leave one behind. A finished slide holds the row at
  // its end until then.
  useLayoutEffect(() => {
    placeInBrowser(pageRef.current, pull);
    finished.current?.stop();
    finished.current = null;
  });

  /** Slides the row from where it stands to page `to`, then rests it there. */
  const slideTo = (to: number, fromPx: number, ms: number, easing: 'ease-in-out' | 'ease-out'): void => {
    slide.current?.stop();
    const w = itemRef.current;
    const base = -pageRef.current * w;
    const done = (s: Slide): void => {
      if (slide.current !== s) return;
      slide.current = null;
      if (to === pageRef.current && pullRef.current === 0) {
        s.stop();
        return;
      }
      pageRef.current = to;
      if (pullRef.current === 0 && experts.length <= RING_MAX && placeInBrowser(to, 0)) {
        s.stop();
        return;
      }
      finished.current = s;
      setPull(0);
      redraw();
    };
    const node = Platform.OS === 'web' ? webMotionNode(row.current) : null;
    if (node?.animate) {
      const anim = node.animate([{ transform: translate(base + fromPx) }, { transform: translate(-to * w) }], { duration: ms, easing, fill: 'forwards' });
      const s: Slide = { to, stop: () => anim.cancel() };
      slide.current = s;
      anim.onfinish = () => done(s);
      return;
    }
    // The device: the row's shift runs on the native driver, from the pull to the target.
    nativeShift.setValue(0);
    const anim = Animated.timing(nativeShift, {
      toValue: -to * w - (base + fromPx),
      duration: ms,
      easing: easing === 'ease-in-out' ? Easing.inOut(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: true,
      isInteraction: false,
    });
    const s: Slide = { to, stop: () => (anim.stop(), nativeShift.setValue(0)) };
    slide.current = s;
    anim.start(({ finished: ended }) => {
      if (ended) done(s);
    });
  };
  /** Sets the row and the slots in the browser for page `at` pulled by `by`; false elsewhere. */
  const placeInBrowser = (at: number, by: number): boolean => {
    const el = webElement(row.current);
    const w = itemRef.current;
    const size = ringSize(experts.length);
    if (!el || w <= 0) return false;
    const set = (node: HTMLElement, x: number): void => {
      const value = `translateX(${x}px)`;
      if (node.style.transform !== value) node.style.transform = value;
    };
    const pages = ringPages(at - by / w, size);
    for (let slot = 0; slot < size; slot++) {
      const cell = webElement(slots.current[slot]);
      if (cell) set(cell, pages[slot] * w);
    }
    set(el, -at * w + by);
    return true;
  };
  const slideRef = useRef(slideTo);
  slideRef.current = slideTo;

  useEffect(() => {
    if (item <= 0 || !running) return undefined;
    const timer = setInterval(() => {
      if (dragging.current || slide.current) return;
      slideRef.current(pageRef.current + 1, 0, STEP_MS, 'ease-in-out');
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [item, running]);

  useEffect(
    () => () => {
      clearTimeout(resume.current);
      slide.current?.stop();
      slide.current = null;
    },
    [],
  );

  const grab = (): void => {
    clearTimeout(resume.current);
    dragging.current = true;
    // A drag takes over from where a step would end.
    const s = slide.current;
    if (s) {
      slide.current = null;
      finished.current = s;
      pageRef.current = s.to;
      redraw();
    }
  };
  // No pulling past the first page.
  const pullTo = (dx: number): void => setPull(Math.min(dx, pageRef.current * itemRef.current));
  const handsRef = useRef({ grab, pullTo, release: (dx: number, vx: number) => release(dx, vx) });
  handsRef.current = { grab, pullTo, release: (dx: number, vx: number) => release(dx, vx) };

  // The browser drags by pointer events: a card's press would keep the responder system's drag
  // from its ancestors. A drag in the strip is the strip's, not the home pager's.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const strip = webElement(row.current)?.parentElement;
    if (!strip) return undefined;
    return attachPointerDrag(strip, {
      slop: DRAG_START_PX,
      ownPress: true,
      onStart: () => handsRef.current.grab(),
      onMove: (dx) => handsRef.current.pullTo(dx),
      onEnd: (dx, velocity) => handsRef.current.release(dx, velocity),
    });
  }, [item]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > DRAG_START_PX && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => handsRef.current.grab(),
      onPanResponderMove: (_e, g) => handsRef.current.pullTo(g.dx),
      onPanResponderRelease: (_e, g) => handsRef.current.release(g.dx, g.vx),
      onPanResponderTerminate: (_e, g) => handsRef.current.release(g.dx, 0),
    }),
  ).current;
  const release = (dx: number, vx: number): void => {
    const w = itemRef.current;
    const moved = Math.min(dx, pageRef.current * w);
    if (w > 0) slideRef.current(settleStripPage(pageRef.current - moved / w, vx), moved, STEP_MS, 'ease-out');
    resume.current = setTimeout(() => (dragging.current = false), RESUME_AFTER_DRAG_MS);
  };

  const size = ringSize(experts.length);
  const position = item > 0 ? page - pull / item : page;
  const shift = -page * item + pull;
  const web = Platform.OS === 'web';
  const rowStyle = [styles.row, web ? null : { transform: [{ translateX: Animated.add(nativeShift, shift) }] }];
  return (
    <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="expert-strip">
      <View style={styles.strip} {...(Platform.OS === 'web' ? null : pan.panHandlers)} testID="expert-drag">
        {item > 0 && size > 0 ? (
          <Animated.View ref={row} style={rowStyle} testID="expert-row">
            {ringPages(position, size).map((p, slot) => (
              <View key={slot} ref={(el) => void (slots.current[slot] = el)} style={[styles.slot, { width: item }, web ? null : { transform: [{ translateX: p * item }] }]}>
                <ExpertCard expert={expertAt(experts, p)} width={item} />
              </View>
            ))}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, overflow: 'hidden' },
  // Its own layer: a step moves it on the compositor.
  row: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '100%', ...(Platform.OS === 'web' ? { willChange: 'transform' } : null) },
  slot: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  cell: { height: '100%', paddingHorizontal: 4, paddingVertical: 6 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    alignItems: 'center',
    padding: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  photo: { width: '100%', flex: 1, borderRadius: 6 },
  name: { fontSize: sp(13), fontWeight: '600', color: '#222222', marginTop: 4, textAlign: 'center' },
  groupBox: { backgroundColor: '#E6F9F8', borderRadius: 3, paddingHorizontal: 4, marginTop: 2 },
  group: { fontSize: sp(10), color: BRAND_COLOR },
});
