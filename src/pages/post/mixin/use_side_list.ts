import { useCallback, useEffect, useRef, useState } from 'react';
import { type JsonMap } from '../../../models/json_read';
import { Log } from '../../../utils/log_util';
import { TabPageUtils } from '../../../utils/tab_page_utils';

export type PageLoader = (page: number) => Promise<JsonMap[]>;

export interface SideList {
  state: TabPageUtils<JsonMap>;
  /** The list reached its end: the next page, while more are expected. */
  loadMore(): void;
}

/**
 * Pages of 20 for the project side lists. A failed page clears the loading flag again, so
 * the next scroll to the end retries it instead of leaving the list stuck.
 */
export function useSideList(load: PageLoader): SideList {
  const paging = useRef(new TabPageUtils<JsonMap>());
  const [, setVersion] = useState(0);
  const rebuild = (): void => setVersion((n) => n + 1);
  const loadRef = useRef(load);
  loadRef.current = load;

  const getPageList = useCallback(async (page: number): Promise<void> => {
    const s = paging.current;
    if (s.isLoading) return;
    s.isLoading = true;
    rebuild();
    try {
      const list = await loadRef.current(page);
      s.hasLoaded = true;
      s.takePage(page, list);
    } catch (e) {
      Log.w(' error:', e);
    } finally {
      s.isLoading = false;
      rebuild();
    }
  }, []);

  useEffect(() => {
    void getPageList(1);
  }, [getPageList]);

  return {
    state: paging.current,
    loadMore() {
      Log.d('调用加载更多');
      const s = paging.current;
      // A first page that failed is asked for again rather than skipped.
      if (!s.hasLoaded) void getPageList(1);
      else if (s.hasMore) void getPageList(s.page + 1);
    },
  };
}
