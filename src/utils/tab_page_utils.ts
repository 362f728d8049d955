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

  /** Takes one page's rows: an empty page ends paging; page 1 (or a first reply) replaces the list, later pages append. */
  takePage(page: number, rows: T[]): void {
    if (rows.length === 0) {
      this.hasMore = false;
      return;
    }
    this.list = this.list.length === 0 || page === 1 ? rows : [...this.list, ...rows];
    this.hasMore = true;
    this.page = page;
  }
}
