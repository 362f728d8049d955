import { type Ref, type RefObject, startTransition, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';
import { afterFirstScreen } from '../../config/first_screen';
import { idleStep } from '../../utils/idle_steps';
import { useMountedRef } from '../../utils/use_mounted';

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
 * With `prepare`, the pages beside the one shown are built ahead: once the first screen is
 * drawn (and after each page the pager comes to rest on), a page an idle step (its code first,
 * then the page in a render that yields), or at once when `buildAhead` is called (the first
 * touch). A page further away gets its code only when the pager heads for it; until then the
 * row does not move onto it (`reachable`).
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

  const alive = useMountedRef();

  // The first page is drawn from the start.
  const preparing = useRef(new Map<number, Promise<boolean>>([[0, Promise.resolve(true)]]));
  const settled = useRef(new Set<number>([0]));
  const ready = useRef(prepare);
  ready.current = prepare;
  /** Page `index`'s code, once; whether to build it ahead (a failed fetch is the page's own to retry when shown). */
  const prepared = useCallback((index: number): Promise<boolean> => {
    let p = preparing.current.get(index);
    if (!p) {
      p = Promise.resolve(ready.current?.(index))
        .then(
          (ahead) => ahead !== false,
          () => true,
        )
        .then((ahead) => {
          settled.current.add(index);
          return ahead;
        });
      preparing.current.set(index, p);
    }
    return p;
  }, []);
  const reachable = useCallback((index: number) => !ready.current || settled.current.has(index), []);
  const beside = useCallback((page: number) => [page - 1, page + 1].filter((i) => i >= 0 && i < count), [count]);

  /** Readies the pages beside `page`: now, or an idle step at a time. */
  const prepareBeside = useCallback(
    (page: number, now: boolean): Promise<void> => {
      if (!ready.current) return Promise.resolve();
      return Promise.all(
        beside(page).map((i) => {
          if (now || preparing.current.has(i)) {
            return prepared(i).then((ahead) => {
              if (ahead && alive.current) build(i);
            });
          }
          return idleStep(() => prepared(i)).then((ahead) =>
            idleStep(() => {
              // A render that yields: drawing a page the user does not see yet never blocks a tap.
              if (ahead && alive.current) startTransition(() => build(i));
            }),
          );
        }),
      ).then(() => undefined);
    },
    [alive, beside, prepared, build],
  );
  /** Builds the pages beside the one shown now (their code first); resolves once they can be shown. */
  const buildAhead = useCallback((): Promise<void> => prepareBeside(Math.round(pageRef.current), true), [prepareBeside]);

  const ahead = prepare !== undefined;
  useEffect(() => {
    if (!ahead) return;
    afterFirstScreen(() => void prepareBeside(Math.round(pageRef.current), false));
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
      // At rest on a page: the ones beside it are readied in idle time.
      if (lo === hi && ready.current) void prepareBeside(lo, false);
      onPage(p);
    },
    [onPage, build, prepareBeside],
  );
  const isInView = useCallback((i: number) => i >= inView[0] && i <= inView[1], [inView]);
  const onDragStart = useCallback(
    (p: number) => {
      const near = [Math.max(0, Math.floor(p) - 1), Math.min(count - 1, Math.ceil(p) + 1)];
      // A page whose code is not in yet is readied now and built once it is.
      build(...near.filter(reachable));
      if (ready.current) void prepareBeside(Math.round(p), true);
    },
    [build, count, reachable, prepareBeside],
  );

  useImperativeHandle(ref, () => ({
    animateToPage(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= count) return;
      if (ready.current && !reachable(index)) {
        // The move waits for the page's code rather than uncover it loading.
        void prepared(index).then(() => {
          if (!alive.current) return;
          build(index);
          move.current?.(index);
        });
        return;
      }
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

  return { width, built, onPosition, onDragStart, onLayout, pageRef, buildAhead, isInView, reachable };
}
