import { SquareApi, type WireId } from '../../../repositories/square_api';
import { Log } from '../../../utils/log_util';
import { TabPageUtils } from '../../../utils/tab_page_utils';
import { applySquareFollow } from '../mixin/feed_card_actions';
import { type FeedItem } from '../model/feed_item';
import { ChangeNotifier } from '../../../providers/change_notifier';

export type PageRequest = (api: string, page: number, userId?: WireId) => Promise<unknown>;

function pageList(data: unknown): FeedItem[] | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const list = (data as Record<string, unknown>).list;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? list.filter((x): x is FeedItem => typeof x === 'object' && x !== null) : undefined;
}

/**
 * Paging of one square list. Pages run until one comes back empty; one request at a time.
 * A refresh starts a new generation, so replies to the requests it replaced are dropped.
 */
export class SquareTabPaging extends ChangeNotifier {
  readonly state = new TabPageUtils<FeedItem>();
  private generation = 0;

  constructor(
    readonly name: string,
    readonly api: string,
    /** The embedded list has no refresh of its own: a failed page must not stop it for good. */
    readonly isEmbedded = false,
    readonly userId?: WireId,
    private readonly request: PageRequest = SquareApi.page,
  ) {
    super();
  }

  /** Tells the list's screen to draw again (also after a row changed in place). */
  notify(): void {
    this.notifyListeners();
  }

  async getPageList(page: number): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    s.isLoading = true;
    this.notify();
    const gen = this.generation;
    let list: FeedItem[] | undefined;
    try {
      list = pageList(await this.request(this.api, page, this.userId));
      if (list === undefined) throw new TypeError('page reply without a list');
    } catch (e) {
      if (gen !== this.generation) return;
      Log.w(`${this.name} error:${String(e)}`);
      // Outside the embedded list the mark stays: only a refresh loads this list again.
      if (this.isEmbedded) {
        s.isLoading = false;
        this.notify();
      }
      return;
    }
    if (gen !== this.generation) return;
    s.isLoading = false;
    s.hasLoaded = true;
    s.takePage(page, list);
    this.notify();
  }

  loadMore(): void {
    if (!this.state.hasMore) return;
    Log.d('调用加载更多');
    void this.getPageList(this.state.page + 1);
  }

  refresh(): Promise<void> {
    this.generation++;
    const s = this.state;
    s.hasMore = true;
    s.isLoading = false;
    s.page = 1;
    s.list = [];
    return this.getPageList(1);
  }

  /** A square follow event: every record of that author. */
  onFollowEvent(e: Record<string, unknown>): void {
    Log.d('square follow event', e);
    let changed = false;
    for (const item of this.state.list) if (applySquareFollow(item, e)) changed = true;
    if (changed) this.notify();
  }

  removeById(id: unknown): void {
    const before = this.state.list.length;
    this.state.list = this.state.list.filter((r) => String(r.id) !== String(id));
    if (this.state.list.length !== before) this.notify();
  }
}
