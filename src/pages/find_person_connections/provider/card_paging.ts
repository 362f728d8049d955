import { PagedListCore } from '../../../utils/tab_page_utils';
import { mapsOf } from '../../../models/json_read';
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
  const list = mapsOf<Card>(o.list);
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
 * Paging of one card list on the shared paging state: one request at a time, pages until
 * one comes back empty, a failed page kept for the retry. A reset (refresh, filter, reload,
 * new search) drops the replies of the requests it replaced.
 */
export class CardPaging extends ChangeNotifier {
  readonly state: PagedListCore<Card>;

  constructor(
    private readonly request: (page: number) => Promise<unknown>,
    private readonly options: CardPagingOptions = {},
  ) {
    super();
    this.state = new PagedListCore<Card>((page) => this.fetch(page), () => this.notify(), {
      emptyFirstPageClears: options.emptyFirstPageClears,
    });
  }

  private async fetch(page: number): Promise<CardPage> {
    const reply = readCardPage(await this.request(page));
    if (!reply) throw new TypeError('page reply without a list');
    if (this.options.prepare) reply.list.forEach(this.options.prepare);
    return reply;
  }

  /** Tells the list's screen to draw again (also after a row changed in place). */
  notify(): void {
    this.notifyListeners();
  }

  getList(page: number): Promise<void> {
    return this.state.load(page);
  }

  loadMore(): void {
    this.state.loadMore();
  }

  retry(): Promise<void> {
    return this.state.retry();
  }

  /** From page 1 with an empty list; what was on its way is dropped. */
  refresh(keepRows = false): Promise<void> {
    return this.state.refresh(keepRows);
  }

  /** Page 1 of a new search: the rows shown go with its answer, whatever it holds. */
  newQuery(): Promise<void> {
    return this.state.newQuery();
  }

  remove(record: Card): void {
    this.state.removeWhere((r) => r === record);
  }
}
