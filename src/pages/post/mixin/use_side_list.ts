import { useCallback, useRef } from 'react';
import { type JsonMap } from '../../../models/json_read';
import { type PagedList, useStartedPagedList } from '../../../widgets/use_paged_list';

export type PageLoader = (page: number) => Promise<JsonMap[]>;

export type SideList = PagedList<JsonMap>;

/** Pages of 20 for the project side lists, on the shared paging state; page 1 is asked for on mount. */
export function useSideList(load: PageLoader): SideList {
  // The screens hand a new closure each render: the latest one is used, the paging stays.
  const loadRef = useRef(load);
  loadRef.current = load;
  const fetchPage = useCallback((page: number) => loadRef.current(page), []);
  const list = useStartedPagedList(fetchPage);
  return list;
}
