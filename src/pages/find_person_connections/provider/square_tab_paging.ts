import { SquareApi, type WireId } from '../../../repositories/square_api';
import { mapsOf } from '../../../models/json_read';
import { Log } from '../../../utils/log_util';
import { PagedListCore } from '../../../utils/tab_page_utils';
import { applySquareFollow } from '../mixin/feed_card_actions';
import { type FeedItem } from '../model/feed_item';
import { ChangeNotifier } from '../../../providers/change_notifier';

export type PageRequest = (api: string, page: number, userId?: WireId) => Promise<unknown>;

function pageList(data: unknown): FeedItem[] | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const list = (data as Record<string, unknown>).list;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? mapsOf<FeedItem>(list) : undefined;
}

/**
 * Paging of one square list on the shared paging state: pages run until one comes back
 * empty, one request at a time, a failed page kept for the retry. A refresh drops the
 * replies to the requests it replaced.
 */
export class SquareTabPaging extends ChangeNotifier {
  readonly state: PagedListCore<FeedItem>;

  constructor(
    readonly name: string,
    readonly api: string,
    readonly isEmbedded = false,
    readonly userId?: WireId,
    private readonly request: PageRequest = SquareApi.page,
  ) {
    super();
    this.state = new PagedListCore<FeedItem>((page) => this.fetch(page), () => this.notify(), { name });
  }

  private async fetch(page: number): Promise<FeedItem[]> {
    const list = pageList(await this.request(this.api, page, this.userId));
    if (list === undefined) throw new TypeError('page reply without a list');
    return list;
  }

  /** Tells the list's screen to draw again (also after a row changed in place). */
  notify(): void {
    this.notifyListeners();
  }

  getPageList(page: number): Promise<void> {
    return this.state.load(page);
  }

  loadMore(): void {
    this.state.loadMore();
  }

  retry(): Promise<void> {
    return this.state.retry();
  }

  refresh(): Promise<void> {
    return this.state.refresh();
  }

  /** A square follow event: every record of that author. */
  onFollowEvent(e: Record<string, unknown>): void {
    Log.d('square follow event', e);
    let changed = false;
    for (const item of this.state.list) if (applySquareFollow(item, e)) changed = true;
    if (changed) this.notify();
  }

  removeById(id: unknown): void {
    this.state.removeWhere((r) => String(r.id) === String(id));
  }
}
