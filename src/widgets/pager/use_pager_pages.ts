import { type Ref, type RefObject, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

export interface ThreePagePagerHandle {
  /** Moves to a page in 300 ms, ease-in; an index outside the pages is ignored. */
  animateToPage(index: number): void;
  /** The position as a fractional page. */
  readonly page: number;
}

/**
 * What every pager shares whatever moves its row: the frame width, the pages built so far (a
 * page is built the first time it comes into view, then kept with its state), the position.
 */
export function usePagerPages(count: number, onPage: (page: number) => void, ref: Ref<ThreePagePagerHandle> | undefined, move: RefObject<((index: number) => void) | null>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const pageRef = useRef(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const build = useCallback((...indexes: number[]) => {
    setBuilt((old) => (indexes.every((i) => old.has(i)) ? old : new Set([...old, ...indexes])));
  }, []);

  const onPosition = useCallback(
    (p: number) => {
      pageRef.current = p;
      build(Math.floor(p), Math.ceil(p));
      onPage(p);
    },
    [onPage, build],
  );
  const onDragStart = useCallback((p: number) => build(Math.max(0, Math.floor(p) - 1), Math.min(count - 1, Math.ceil(p) + 1)), [build, count]);

  useImperativeHandle(ref, () => ({
    animateToPage(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= count) return;
      build(index);
      move.current?.(index);
    },
    get page() {
      return pageRef.current;
    },
  }));

  const onLayout = (e: LayoutChangeEvent): void => {
    const next = e.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };

  return { width, built, onPosition, onDragStart, onLayout, pageRef };
}
