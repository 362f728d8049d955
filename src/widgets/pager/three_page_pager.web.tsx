import { type ComponentType, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { type PointerEvent, StyleSheet, View } from 'react-native';
import { afterFirstScreen } from '../../config/first_screen';
import { loadLazily } from '../../config/lazy_common_chunk';
import { idleStep } from '../../utils/idle_steps';
import { Log } from '../../utils/log_util';
import { type PagerRowHandle, type PagerRowProps, type PendingPointer } from './pager_gesture_row.types';
import { PageInView } from './page_in_view';
import { type ThreePagePagerProps } from './three_page_pager';
import { usePagerPages } from './use_pager_pages';

export type { ThreePagePagerHandle } from './use_pager_pages';
export type { ThreePagePagerProps } from './three_page_pager';

type GestureRow = ComponentType<PagerRowProps>;

/** After a failed fetch of the row's code it is fetched again this soon, or at the next touch. */
const RETRY_MS = 3000;

let gestureRow: GestureRow | undefined;
let loading: Promise<GestureRow> | undefined;

function loadGestureRow(): Promise<GestureRow> {
  if (gestureRow) return Promise.resolve(gestureRow);
  loading ??= loadLazily(() => import('./pager_gesture_row')).then(
    (m) => (gestureRow = m.PagerGestureRow),
    (e: unknown) => {
      // Not kept: the next need fetches again.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Until the gesture code is in: the same row, standing on its page. */
function PlainRow({ count, width, startPage, children }: PagerRowProps): ReactNode {
  return <View style={[styles.row, { width: width * count, transform: [{ translateX: -startPage * width }] }]}>{children}</View>;
}

/** Scroll offsets inside a subtree: a moved element forgets its own, so they are put back. */
function scrollOffsets(root: Element): [Element, number, number][] {
  const out: [Element, number, number][] = [];
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) out.push([el, el.scrollTop, el.scrollLeft]);
  }
  return out;
}

/**
 * The browser's pager. The first frame draws the row as a plain view; the gesture row's code
 * loads once the first screen is drawn (or at the first touch) and its row takes over. The
 * pages are rendered through portals into elements of their own that move into the new row's
 * slots, so no page remounts or changes on screen when that happens. With `prepare`, the row
 * takes over only once the other pages can be shown, so no swipe uncovers a page still loading.
 */
export function ThreePagePager({ pages, onPage, prepare, ref, testID }: ThreePagePagerProps): ReactNode {
  const count = pages.length;
  const row = useRef<PagerRowHandle>(null);
  const [Row, setRow] = useState<GestureRow | undefined>(() => gestureRow);
  const [pointer, setPointer] = useState<PendingPointer | undefined>(undefined);
  // Where the plain row stands when a title is tapped and the gesture code cannot be had.
  const [plainPage, setPlainPage] = useState<number | null>(null);
  const pending = useRef<number | null>(null);
  const want = useRef<() => void>(() => undefined);
  const move = useRef((index: number) => {
    if (row.current && gestureRow) {
      row.current.animateToPage(index);
      return;
    }
    pending.current = index;
    want.current();
  });
  const { width, built, onPosition, onDragStart, onLayout, pageRef, buildAhead, isInView } = usePagerPages(count, onPage, ref, move, prepare);

  const [hosts] = useState(() => new Map<number, HTMLElement>());
  const host = (i: number): HTMLElement => {
    let el = hosts.get(i);
    if (!el) {
      el = document.createElement('div');
      el.style.display = 'contents';
      hosts.set(i, el);
    }
    return el;
  };
  const slotRefs = useRef(new Map<number, (node: HTMLElement | null) => void>());
  const slotRef = (i: number) => {
    let cb = slotRefs.current.get(i);
    if (!cb) {
      cb = (node) => {
        if (!node) return;
        // Each page is a world of its own: what one lays out (a list measuring its rows) never
        // lays out the others, and a page out of view paints nothing.
        node.style.contain = 'strict';
        const el = host(i);
        if (el.parentNode !== node) node.appendChild(el);
      };
      slotRefs.current.set(i, cb);
    }
    return cb;
  };

  const saved = useRef<[Element, number, number][]>([]);
  const alive = useRef(true);
  const taking = useRef<Promise<void> | null>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Fetches the row (and readies the other pages), then hands the pages to it in one step. */
  const takeOver = useCallback((): Promise<void> => {
    if (gestureRow && Row) return Promise.resolve();
    taking.current ??= Promise.all([loadGestureRow(), buildAhead()])
      .then(([r]) => {
        if (!alive.current) return;
        saved.current = [...hosts.values()].flatMap(scrollOffsets);
        setRow(() => r);
      })
      .catch((e: unknown) => {
        taking.current = null;
        Log.w('pager gesture code failed to load', e);
        if (!alive.current) return;
        // A tapped title still moves the plain row, without the animation.
        const index = pending.current;
        if (index !== null) {
          pending.current = null;
          setPlainPage(index);
          onPosition(index);
        }
        if (retry.current === undefined) {
          retry.current = setTimeout(() => {
            retry.current = undefined;
            void takeOver();
          }, RETRY_MS);
        }
      });
    return taking.current;
  }, [Row, buildAhead, hosts, onPosition]);
  want.current = () => void takeOver();

  useEffect(() => {
    alive.current = true;
    if (Row) return undefined;
    afterFirstScreen(() => void idleStep(() => void takeOver()));
    return () => {
      alive.current = false;
      if (retry.current !== undefined) clearTimeout(retry.current);
      retry.current = undefined;
    };
  }, [Row, takeOver]);

  useLayoutEffect(() => {
    for (const [el, top, left] of saved.current) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    saved.current = [];
    if (Row && pending.current !== null) {
      const index = pending.current;
      pending.current = null;
      row.current?.animateToPage(index);
    }
  }, [Row]);

  // The first touch does not wait for idle time: the row and the other pages come now, and
  // the row takes the touch on as the start of its swipe.
  const onPointerDown = (e: PointerEvent): void => {
    const p = e.nativeEvent;
    setPointer({ id: p.pointerId, x: p.clientX, y: p.clientY });
    void takeOver();
  };

  const Mover = Row ?? PlainRow;
  const startPage = plainPage ?? Math.round(pageRef.current);
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID} onPointerDown={Row ? undefined : onPointerDown}>
      <Mover ref={row} count={count} width={width} startPage={startPage} onPosition={onPosition} onDragStart={onDragStart} pendingPointer={pointer}>
        {pages.map((_, i) => (
          <View key={i} ref={slotRef(i) as never} style={{ width, height: '100%' }} testID={testID ? `${testID}-page-${i}` : undefined} />
        ))}
      </Mover>
      {pages.map((p, i) => (built.has(i) ? createPortal(<PageInView.Provider value={isInView(i)}>{p}</PageInView.Provider>, host(i), `page-${i}`) : null))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
