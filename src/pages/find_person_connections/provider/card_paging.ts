import { Log } from '../../../utils/log_util';
import { TabPageUtils } from '../../../utils/tab_page_utils';
import { ChangeNotifier } from '../../../providers/change_notifier';

export type Card = Record<string, unknown>;

export interface CardPage {
  list: Card[];
  total: number;
}

/** `data` of a page reply ({list, total}), or undefined when it is not one. */
export function readCardPage(data: unknown): CardPage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const o = data as Record<string, unknown>;
  if (o.list !== undefined && o.list !== null && !Array.isArray(o.list)) return undefined;
  const list = Array.isArray(o.list) ? o.list.filter((x): x is Card => typeof x === 'object' && x !== null) : [];
  const total = typeof o.total === 'number' ? o.total : 0;
  return { list, total };
}

export interface CardPagingOptions {
  /** An empty first page empties the list (a new search finds nothing). */
  emptyFirstPageClears?: boolean;
  /** Runs over each page's records before they are shown. */
  prepare?: (record: Card) => void;
}

/**
 * Paging of one card list: one request at a time, pages until one comes back empty.
 * A reset (refresh, filter, reload, new search) starts a new generation: the replies of
 * the requests it replaced are dropped.
 */
export class CardPaging extends ChangeNotifier {
  readonly state = new TabPageUtils<Card>();
  private generation = 0;

  constructor(
    private readonly request: (page: number) => Promise<unknown>,
    private readonly options: CardPagingOptions = {},
  ) {
    super();
  }

  /** Tells the list's screen to draw again (also after a row changed in place). */
  notify(): void {
    this.notifyListeners();
  }

  async getList(page: number): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    s.isLoading = true;
    this.notify();
    const gen = this.generation;
    let reply: CardPage | undefined;
    try {
      reply = readCardPage(await this.request(page));
      if (!reply) throw new TypeError('page reply without a list');
    } catch (e) {
      if (gen !== this.generation) return;
      Log.w('error:', e);
      s.hasLoaded = true;
      s.isLoading = false;
      this.notify();
      return;
    }
    if (gen !== this.generation) return;
    s.hasLoaded = true;
    s.isLoading = false;
    s.total = reply.total;
    if (this.options.prepare) reply.list.forEach(this.options.prepare);
    if (reply.list.length === 0 && page === 1 && this.options.emptyFirstPageClears) s.list = [];
    s.takePage(page, reply.list);
    this.notify();
  }

  loadMore(): void {
    if (!this.state.hasMore || this.state.isLoading) return;
    Log.d('调用加载更多');
    void this.getList(this.state.page + 1);
  }

  /** From page 1 with an empty list; what was on its way is dropped. */
  refresh(keepRows = false): Promise<void> {
    this.generation++;
    const s = this.state;
    s.hasMore = true;
    s.isLoading = false;
    s.page = 1;
    if (!keepRows) s.list = [];
    return this.getList(1);
  }

  remove(record: Card): void {
    this.state.list = this.state.list.filter((r) => r !== record);
    this.notify();
  }
}
