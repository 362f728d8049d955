import { Log } from './log_util';

/** Paging state of one list screen. */
export class TabPageUtils<T> {
  /** A reply for the first request has arrived; only then may the empty picture show. */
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
  /** The page whose request failed last; cleared when a page is asked for again. */
  failedPage: number | undefined = undefined;

  /** The first page failed and nothing is shown: the error state, not the empty picture. */
  get firstPageFailed(): boolean {
    return this.failedPage !== undefined && this.list.length === 0;
  }

  /** A later page failed under rows already shown: the footer offers the retry. */
  get morePageFailed(): boolean {
    return this.failedPage !== undefined && this.list.length > 0;
  }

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

/** One page's rows, with the reply's "total" where the list shows it and its page count where paging goes by it. */
export type PageReply<T> = T[] | { list: T[]; total: number; pages?: number };
export type PageFetch<T> = (page: number) => Promise<PageReply<T>>;

export interface PagedListOptions {
  /** An empty first page empties the list (a new search or filter finds nothing). */
  emptyFirstPageClears?: boolean;
  /** Prefix of the log line of a failed page. */
  name?: string;
}

/**
 * The one paging state of every list: one page request at a time; an empty page ends
 * paging; page 1 (or a first reply) replaces the rows, later pages append. A failed page
 * is kept in `failedPage` so the screen can say so; `retry()` asks for it again, and so does
 * the next scroll to the end while rows are shown. A reset (refresh, new filter) starts a new generation: replies to the
 * requests it replaced are dropped whenever they arrive.
 */
export class PagedListCore<T> extends TabPageUtils<T> {
  private generation = 0;
  /** The rows shown belong to an earlier query: the first page of the new one replaces them, whatever it holds. */
  private staleRows = false;

  constructor(
    /** Replaceable: a screen whose filter lives in the fetch hands in the current one. */
    public fetchPage: PageFetch<T>,
    /** Called after every change the screen must draw. */
    public onChange: () => void = () => {},
    private readonly options: PagedListOptions = {},
  ) {
    super();
  }

  async load(page: number): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.failedPage = undefined;
    this.onChange();
    const gen = this.generation;
    let reply: PageReply<T>;
    try {
      reply = await this.fetchPage(page);
    } catch (e) {
      if (gen !== this.generation) return;
      Log.w(`${this.options.name ?? ''} error:`, e);
      this.isLoading = false;
      this.failedPage = page;
      if (page === 1 && this.staleRows) this.dropStaleRows();
      this.onChange();
      return;
    }
    if (gen !== this.generation) return;
    const rows = Array.isArray(reply) ? reply : reply.list;
    if (!Array.isArray(reply)) this.total = reply.total;
    this.isLoading = false;
    this.hasLoaded = true;
    if (rows.length === 0 && page === 1 && (this.options.emptyFirstPageClears || this.staleRows)) this.list = [];
    if (page === 1) this.staleRows = false;
    this.takePage(page, rows);
    if (!Array.isArray(reply) && reply.pages !== undefined) {
      // Paging by the page count: an empty page inside it still counts as asked, so the next load asks the one after.
      if (rows.length === 0 && page > this.page) this.page = page;
      this.hasMore = this.page < reply.pages;
    }
    this.onChange();
  }

  /**
   * The user's scroll reached the list's end: a failed page again while rows are shown, else the
   * next page while more are expected. A failed first page has no end to scroll to: it waits for
   * its retry.
   */
  loadMore(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    if (this.failedPage !== undefined) return this.list.length > 0 ? this.retry() : Promise.resolve();
    // Before the first page has come there is nothing to page on from (a list reaching its end while empty).
    if (!this.hasMore || !this.hasLoaded) return Promise.resolve();
    Log.d('调用加载更多');
    return this.load(this.page + 1);
  }

  /** Asks for the failed page again; nothing when none failed. */
  retry(): Promise<void> {
    const page = this.failedPage;
    return page === undefined ? Promise.resolve() : this.load(page);
  }

  /** Back to a fresh start without asking: what was on its way is dropped. */
  reset(keepRows = false): void {
    this.generation += 1;
    this.hasMore = true;
    this.isLoading = false;
    this.failedPage = undefined;
    this.page = 1;
    this.staleRows = false;
    if (!keepRows) {
      this.list = [];
      this.hasLoaded = false;
    }
  }

  /**
   * From page 1 of the same query (with an empty list unless `keepRows`, as a pull-down
   * keeps them); what was on its way is dropped.
   */
  refresh(keepRows = false): Promise<void> {
    this.reset(keepRows);
    return this.load(1);
  }

  /**
   * Page 1 of a new query (keyword, filter): the rows shown stay while it is asked for, then
   * its answer alone shows: its rows, the empty state, or the failure state. Older hits never
   * stay under a newer query.
   */
  newQuery(): Promise<void> {
    this.reset(true);
    this.staleRows = true;
    return this.load(1);
  }

  private dropStaleRows(): void {
    this.list = [];
    this.hasLoaded = false;
    this.staleRows = false;
  }

  /** Drops rows (deleted on the server) and keeps the rest, page and scroll as they are. */
  removeWhere(drop: (row: T) => boolean): void {
    const before = this.list.length;
    this.list = this.list.filter((r) => !drop(r));
    if (this.list.length !== before) this.onChange();
  }
}
