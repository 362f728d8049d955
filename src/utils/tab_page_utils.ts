/** Paging state of one list screen. */
export class TabPageUtils<T> {
  /** A reply (or a failure) for the first request has arrived; only then may the empty picture show. */
  hasLoaded = false;
  /** The page last loaded, from 1. */
  page = 1;
  list: T[] = [];
  /** False once a page came back empty. */
  hasMore = true;
  /** A page request is in flight; no second one starts meanwhile. */
  isLoading = false;
  /** The "total" of the last reply. */
  total = 0;
}
