import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '../utils/log_util';
import { TabPageUtils } from '../utils/tab_page_utils';

export interface PagedList<T> {
  rows: T[];
  loaded: boolean;
  getPageList(page: number): Promise<void>;
  loadMore(): void;
  /** Back to page 1 with an empty list. */
  refresh(): Promise<void>;
  /** Redraws after a row was changed in place. */
  rebuild(): void;
  /** Drops one row (deleted on the server) and keeps the rest, page and scroll as they are. */
  remove(row: T): void;
}

/**
 * One page request at a time; an empty page stops further pages; page 1 (or a first
 * reply) replaces the rows, later pages append. A failed page keeps what is shown; with
 * `lockOnError` it also keeps the list locked until a refresh.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<T[]>,
  opts: { lockOnError?: boolean; loadedOnError?: boolean } = {},
): PagedList<T> {
  const state = useRef(new TabPageUtils<T>());
  // A refresh starts a new generation: replies asked for before it are dropped.
  const generation = useRef(0);
  const live = useRef(true);
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => live.current && setVersion((v) => v + 1), []);
  const lockOnError = opts.lockOnError === true;
  const loadedOnError = opts.loadedOnError === true;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const getPageList = useCallback(
    async (page: number): Promise<void> => {
      const s = state.current;
      if (s.isLoading) return;
      s.isLoading = true;
      rebuild();
      const asked = generation.current;
      try {
        const list = await fetchPage(page);
        if (asked !== generation.current) return;
        s.hasLoaded = true;
        s.isLoading = false;
        s.takePage(page, list);
      } catch (e) {
        if (asked !== generation.current) return;
        Log.w(' error:', e);
        // The page does not advance and has-more stays: the next end asks for it again.
        if (loadedOnError) s.hasLoaded = true;
        if (!lockOnError) s.isLoading = false;
      }
      rebuild();
    },
    [fetchPage, lockOnError, loadedOnError, rebuild],
  );

  const loadMore = useCallback(() => {
    const s = state.current;
    Log.d('调用加载更多');
    if (s.hasMore) void getPageList(s.page + 1);
  }, [getPageList]);

  const refresh = useCallback(async () => {
    const s = state.current;
    generation.current += 1;
    s.hasMore = true;
    s.isLoading = false;
    s.page = 1;
    s.list = [];
    await getPageList(1);
  }, [getPageList]);

  const remove = useCallback(
    (row: T) => {
      const s = state.current;
      s.list = s.list.filter((r) => r !== row);
      rebuild();
    },
    [rebuild],
  );

  return { rows: state.current.list, loaded: state.current.hasLoaded, getPageList, loadMore, refresh, rebuild, remove };
}
