import { useCallback, useEffect, useRef, useState } from 'react';
import { type PageFetch, PagedListCore, type PagedListOptions, type PageReply } from '../utils/tab_page_utils';
import { useMountedRef } from '../utils/use_mounted';

export interface PagedList<T> {
  rows: T[];
  /** A page reply has arrived: only then may the empty picture show. */
  loaded: boolean;
  /** The paging state itself, for the shared list widgets. */
  state: PagedListCore<T>;
  getPageList(page: number): Promise<void>;
  /** The end was reached: the failed page again, else the next one. */
  loadMore(): void;
  /** Asks for the failed page again. */
  retry(): Promise<void>;
  /** Back to page 1 with an empty list. */
  refresh(): Promise<void>;
  /** Page 1 of a new query: the rows shown stay until its answer, which alone shows then. */
  newQuery(): Promise<void>;
  /** Redraws after a row was changed in place. */
  rebuild(): void;
  /** Drops one row (deleted on the server) and keeps the rest, page and scroll as they are. */
  remove(row: T): void;
}

/** The shared paging state (`PagedListCore`) held by a screen. */
export function usePagedList<T>(fetchPage: PageFetch<T>, opts: PagedListOptions = {}): PagedList<T> {
  const live = useMountedRef();
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => {
    if (live.current) setVersion((v) => v + 1);
  }, [live]);
  const core = useRef<PagedListCore<T> | null>(null);
  if (core.current === null) core.current = new PagedListCore<T>(fetchPage, rebuild, opts);
  const state = core.current;
  state.fetchPage = fetchPage;

  // Keyed on the fetch, so a screen whose fetch changes with its filter loads again.
  const getPageList = useCallback((page: number) => state.load(page), [state, fetchPage]); // eslint-disable-line react-hooks/exhaustive-deps
  const loadMore = useCallback(() => state.loadMore(), [state]);
  const retry = useCallback(() => state.retry(), [state]);
  const refresh = useCallback(() => state.refresh(), [state]);
  const newQuery = useCallback(() => state.newQuery(), [state]);
  const remove = useCallback((row: T) => state.removeWhere((r) => r === row), [state]);

  return { rows: state.list, loaded: state.hasLoaded, state, getPageList, loadMore, retry, refresh, newQuery, rebuild, remove };
}

/** `usePagedList` that asks for page 1 on mount, and again when the fetch changes. */
export function useStartedPagedList<T>(fetchPage: PageFetch<T>, opts: PagedListOptions = {}): PagedList<T> {
  const list = usePagedList(fetchPage, opts);
  const { getPageList } = list;
  useEffect(() => {
    void getPageList(1);
  }, [getPageList]);
  return list;
}

export interface KeywordSearch<T> extends PagedList<T> {
  /** Runs the search for a keyword as a new query; a retry asks again for the same keyword. */
  search(keyword: string): Promise<void>;
  /** The keyword of the latest search. */
  keyword(): string;
}

/** A keyword search whose one reply is all its hits, on the shared paging state. */
export function useKeywordSearch<T>(find: (keyword: string) => Promise<T[]>, opts: PagedListOptions = {}): KeywordSearch<T> {
  const keywordRef = useRef('');
  const findRef = useRef(find);
  findRef.current = find;
  const fetchPage = useCallback(async (): Promise<PageReply<T>> => {
    const list = await findRef.current(keywordRef.current);
    return { list, total: list.length, pages: 1 };
  }, []);
  const list = usePagedList(fetchPage, opts);
  const { state } = list;
  const search = useCallback(
    (keyword: string) => {
      keywordRef.current = keyword;
      return state.newQuery();
    },
    [state],
  );
  const keyword = useCallback(() => keywordRef.current, []);
  return { ...list, search, keyword };
}
