import { type Ref, type RefObject, startTransition, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';
import { afterFirstScreen } from '../../config/first_screen';
import { idleStep } from '../../utils/idle_steps';

export interface ThreePagePagerHandle {
  /** Moves to a page in 300 ms, ease-in; an index outside the pages is ignored. */
  animateToPage(index: number): void;
  /** The position as a fractional page. */
  readonly page: number;
}

/**
 * Resolves (or fails) once page `index` can be drawn without waiting: its code is in. `false`:
 * build the page only when it comes into view (drawing it unseen would say something to the
 * user, such as a visitor's "请先登录").
 */
export type PreparePage = (index: number) => Promise<boolean | void>;

/**
 * What every pager shares whatever moves its row: the frame width, the pages built so far (a
 * page is built the first time it comes into view, then kept with its state), the position.
 * With `prepare`, the pages besides the first are built ahead: once the first screen is drawn,
 * a page an idle step (its code first, then the page in a render that yields), or all at once
 * when `buildAhead` is called (the first touch), whichever comes first.
 */
export function usePagerPages(
  count: number,
  onPage: (page: number) => void,
  ref: Ref<ThreePagePagerHandle> | undefined,
  move: RefObject<((index: number) => void) | null>,
  prepare?: PreparePage,
) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const pageRef = useRef(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const build = useCallback((...indexes: number[]) => {
    setBuilt((old) => (indexes.every((i) => old.has(i)) ? old : new Set([...old, ...indexes])));
  }, []);

  const preparing = useRef(new Map<number, Promise<boolean>>());
  const ready = useRef(prepare);
  ready.current = prepare;
  /** Page `index`'s code, once; whether to build it ahead (a failed fetch is the page's own to retry when shown). */
  const prepared = useCallback((index: number): Promise<boolean> => {
    let p = preparing.current.get(index);
    if (!p) {
      p = Promise.resolve(ready.current?.(index)).then(
        (ahead) => ahead !== false,
        () => true,
      );
      preparing.current.set(index, p);
    }
    return p;
  }, []);
  const others = useCallback(() => Array.from({ length: count - 1 }, (_, i) => i + 1), [count]);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  /** Builds every page now (their code first); resolves once all can be shown. */
  const buildAhead = useCallback((): Promise<void> => {
    if (!ready.current) return Promise.resolve();
    return Promise.all(
      others().map((i) =>
        prepared(i).then((ahead) => {
          if (ahead && alive.current) build(i);
        }),
      ),
    ).then(() => undefined);
  }, [others, prepared, build]);

  const ahead = prepare !== undefined;
  useEffect(() => {
    if (!ahead) return;
    afterFirstScreen(() => {
      for (const i of others()) {
        void idleStep(() => prepared(i)).then((ahead) =>
          idleStep(() => {
            // A render that yields: drawing a page the user does not see yet never blocks a tap.
            if (ahead && alive.current) startTransition(() => build(i));
          }),
        );
      }
    });
    // Once per pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pages in view: the one shown, and the next one while a swipe or a move is between them.
  const [inView, setInView] = useState<readonly [number, number]>([0, 0]);
  const onPosition = useCallback(
    (p: number) => {
      pageRef.current = p;
      const lo = Math.floor(p);
      const hi = Math.ceil(p);
      build(lo, hi);
      setInView((old) => (old[0] === lo && old[1] === hi ? old : [lo, hi]));
      onPage(p);
    },
    [onPage, build],
  );
  const isInView = useCallback((i: number) => i >= inView[0] && i <= inView[1], [inView]);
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

  return { width, built, onPosition, onDragStart, onLayout, pageRef, buildAhead, isInView };
}
