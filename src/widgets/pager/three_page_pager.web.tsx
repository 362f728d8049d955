import { type ComponentType, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { afterFirstScreen } from '../../config/first_screen';
import { loadLazily } from '../../config/lazy_common_chunk';
import { type PagerRowHandle, type PagerRowProps } from './pager_gesture_row';
import { type ThreePagePagerProps } from './three_page_pager';
import { usePagerPages } from './use_pager_pages';

export type { ThreePagePagerHandle } from './use_pager_pages';
export type { ThreePagePagerProps } from './three_page_pager';

type GestureRow = ComponentType<PagerRowProps>;

let gestureRow: GestureRow | undefined;
let loading: Promise<GestureRow> | undefined;

function loadGestureRow(): Promise<GestureRow> {
  loading ??= loadLazily(() => import('./pager_gesture_row')).then(
    (m) => (gestureRow = m.PagerGestureRow),
    (e: unknown) => {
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
 * The browser's pager. The first frame draws the row as a plain view; the gesture and
 * animation libraries load once the first screen is drawn and their row takes over. The pages
 * are rendered through portals into elements of their own that move into the new row's slots,
 * so no page remounts or changes on screen when that happens.
 */
export function ThreePagePager({ pages, onPage, ref, testID }: ThreePagePagerProps): ReactNode {
  const count = pages.length;
  const row = useRef<PagerRowHandle>(null);
  const [Row, setRow] = useState<GestureRow | undefined>(() => gestureRow);
  const pending = useRef<number | null>(null);
  const move = useRef((index: number) => {
    if (row.current && gestureRow) {
      row.current.animateToPage(index);
      return;
    }
    // Asked for the page it stands on (the first frame's refresh does): nothing to move yet, so
    // the gesture code keeps waiting for the first screen.
    if (index === Math.round(pageRef.current)) {
      pending.current = null;
      return;
    }
    pending.current = index;
    void loadGestureRow().then((r) => setRow(() => r));
  });
  const { width, built, onPosition, onDragStart, onLayout, pageRef } = usePagerPages(count, onPage, ref, move);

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
        const el = host(i);
        if (node && el.parentNode !== node) node.appendChild(el);
      };
      slotRefs.current.set(i, cb);
    }
    return cb;
  };

  const saved = useRef<[Element, number, number][]>([]);
  const takeOver = useCallback((r: GestureRow) => {
    saved.current = [...hosts.values()].flatMap(scrollOffsets);
    setRow(() => r);
  }, [hosts]);
  useEffect(() => {
    if (Row) return undefined;
    let alive = true;
    afterFirstScreen(() => {
      void loadGestureRow().then((r) => {
        if (alive) takeOver(r);
      });
    });
    return () => {
      alive = false;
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

  const Mover = Row ?? PlainRow;
  const startPage = Math.round(pageRef.current);
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <Mover ref={row} count={count} width={width} startPage={startPage} onPosition={onPosition} onDragStart={onDragStart}>
        {pages.map((_, i) => (
          <View key={i} ref={slotRef(i) as never} style={{ width, height: '100%' }} testID={testID ? `${testID}-page-${i}` : undefined} />
        ))}
      </Mover>
      {pages.map((p, i) => (built.has(i) ? createPortal(p, host(i), `page-${i}`) : null))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
