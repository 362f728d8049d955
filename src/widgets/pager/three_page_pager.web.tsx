import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type PointerEvent, StyleSheet, View } from 'react-native';
import { afterFirstScreen } from '../../config/first_screen';
import { idleStep } from '../../utils/idle_steps';
import { Log } from '../../utils/log_util';
import { useMountedRef } from '../../utils/use_mounted';
import { DRAG_TOUCH_ACTION, followPointer } from '../motion/pointer_drag';
import { PageInView } from './page_in_view';
import { PAGER_DRAG_SLOP } from './pager_math';
import { type RowGestures, type RowGestureOptions } from './pager_row_gestures';
import { type ThreePagePagerProps } from './three_page_pager';
import { usePagerPages } from './use_pager_pages';

export type { ThreePagePagerHandle } from './use_pager_pages';
export type { ThreePagePagerProps } from './three_page_pager';

type Attach = (el: HTMLElement, options: RowGestureOptions) => RowGestures;

/** After a failed fetch of the gesture code it is fetched again this soon, or at the next touch. */
const RETRY_MS = 3000;


let attach: Attach | undefined;
let loading: Promise<Attach> | undefined;

function loadGestures(): Promise<Attach> {
  if (attach) return Promise.resolve(attach);
  // No delayed second try here: the pager fetches again at the next touch or after its own delay.
  loading ??= import('./pager_row_gestures').then(
    (m) => (attach = m.attachRowGestures),
    (e: unknown) => {
      // Not kept: the next need fetches again.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The browser's pager. The first frame draws the row as it stands; the code that moves it
 * loads once the first screen is drawn (or at the first touch) and takes over the same row
 * element, so no page remounts or moves in the document. With `prepare`, the gestures come only
 * once the other pages can be shown, so no swipe uncovers a page still loading.
 */
export function ThreePagePager({ pages, onPage, prepare, ref, testID }: ThreePagePagerProps): ReactNode {
  const count = pages.length;
  const rowEl = useRef<HTMLElement | null>(null);
  const gestures = useRef<RowGestures | null>(null);
  const [moving, setMoving] = useState(false);
  // Where the row stands while it cannot move by itself (a tapped title while its code cannot be had).
  const [standing, setStanding] = useState(0);
  const standingNow = useRef(standing);
  standingNow.current = standing;
  const pending = useRef<number | null>(null);
  // The touch that asked for the gesture code, followed until the code takes it on.
  const pointer = useRef<ReturnType<typeof followPointer>>(undefined);
  const want = useRef<() => void>(() => undefined);
  const move = useRef((index: number) => {
    if (gestures.current) {
      gestures.current.animateToPage(index);
      return;
    }
    // Asked for the page it stands on (the first frame's refresh does): nothing to move yet, so
    // the gesture code keeps waiting for the first screen.
    if (index === standingNow.current) {
      pending.current = null;
      return;
    }
    pending.current = index;
    want.current();
  });
  const { width, built, onPosition, onDragStart, onLayout, buildAhead, isInView, reachable } = usePagerPages(count, onPage, ref, move, prepare);

  const live = useRef({ width, onPosition, onDragStart });
  live.current = { width, onPosition, onDragStart };
  const alive = useMountedRef();
  const taking = useRef<Promise<void> | null>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Fetches the gesture code (and readies the other pages), then lets it move the row. */
  const takeOver = useCallback((): Promise<void> => {
    if (gestures.current) return Promise.resolve();
    taking.current ??= Promise.all([loadGestures(), buildAhead()])
      .then(([attachTo]) => {
        const el = rowEl.current;
        if (!alive.current || !el || gestures.current) return;
        const now = live.current;
        gestures.current = attachTo(el, {
          count,
          width: now.width,
          page: standingNow.current,
          onPosition: (p) => live.current.onPosition(p),
          onDragStart: (p) => live.current.onDragStart(p),
          pointer: pointer.current?.pointer,
          reachable,
        });
        pointer.current?.stop();
        pointer.current = undefined;
        setMoving(true);
        const index = pending.current;
        pending.current = null;
        if (index !== null) gestures.current.animateToPage(index);
      })
      .catch((e: unknown) => {
        taking.current = null;
        Log.w('pager gesture code failed to load', e);
        if (!alive.current) return;
        // A tapped title still moves the row, without the animation.
        const index = pending.current;
        if (index !== null) {
          pending.current = null;
          setStanding(index);
          live.current.onPosition(index);
        }
        if (retry.current === undefined) {
          retry.current = setTimeout(() => {
            retry.current = undefined;
            want.current();
          }, RETRY_MS);
        }
      });
    return taking.current;
  }, [alive, buildAhead, count, reachable]);
  want.current = () => void takeOver();

  useEffect(() => {
    afterFirstScreen(() => void idleStep(() => want.current()));
    return () => {
      if (retry.current !== undefined) clearTimeout(retry.current);
      retry.current = undefined;
      gestures.current?.detach();
      gestures.current = null;
      pointer.current?.stop();
      pointer.current = undefined;
    };
    // Once per pager; later needs (a touch, a tapped title) ask for the gestures themselves.
  }, []);

  useLayoutEffect(() => gestures.current?.setWidth(width), [width]);

  // The first touch does not wait for idle time: the gestures and the other pages come now, and
  // the touch is followed meanwhile, so the swipe it starts turns the page once they are in,
  // even one that has ended by then.
  const onPointerDown = (e: PointerEvent): void => {
    pointer.current?.stop();
    pointer.current = followPointer(e.nativeEvent as unknown as globalThis.PointerEvent, PAGER_DRAG_SLOP);
    void takeOver();
  };

  // Once the gestures move the row, a render puts it where they have it.
  const offset = gestures.current ? gestures.current.offset : standing * width;
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID} onPointerDown={moving ? undefined : onPointerDown}>
      <View ref={rowEl as never} style={[styles.row, { width: width * count, transform: [{ translateX: -offset }] }]}>
        {pages.map((p, i) => (
          <View key={i} style={[styles.slot, { width }]} testID={testID ? `${testID}-page-${i}` : undefined}>
            {built.has(i) ? <PageInView.Provider value={isInView(i)}>{p}</PageInView.Provider> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, not hidden: a hidden box still scrolls to show a control focused on a page out of
  // view, which would leave the row standing between two pages.
  frame: { flex: 1, overflow: 'clip' } as never,
  // From the first frame: a touch the browser took as a pan would be cancelled before the gesture
  // code could take it on.
  row: { flex: 1, flexDirection: 'row', touchAction: DRAG_TOUCH_ACTION, userSelect: 'none' } as never,
  // Each page is a world of its own: what one lays out (a list measuring its rows) never lays
  // out the others, and a page out of view paints nothing.
  slot: { height: '100%', contain: 'strict' } as never,
});
