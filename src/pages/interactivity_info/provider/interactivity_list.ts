/*
 * Loads interaction messages page by page and lets the user follow or unfollow the sender of a
 * row. `InteractivityList` hands `fetch` to a `PagedListCore`, which holds the rows and reports
 * changes through `notifyListeners`. Between `start` and `stop` it also listens to the follow bus,
 * so a follow made elsewhere reaches rows already loaded. Its own taps go through `toggleFollow`
 * to the server first, and then out to the rows and the bus.
 */
import { FollowBusEvent } from '../../../bus_event/follow_bus_event';
import { idTextOrEmpty, mapsOf } from '../../../models/json_read';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { ImApi } from '../../../repositories/im_api';
import { Log } from '../../../utils/log_util';
import { PagedListCore } from '../../../utils/tab_page_utils';
import { ToastService } from '../../../utils/toast_service';
import { InFlight } from '../../../utils/in_flight';

/** One interaction message as the server sends it; `followState` is changed in place. */
export type Interaction = Record<string, unknown> & { followState?: number };

export const FAILED_TOAST = '操作失败,请稍后再试';
export const REFRESH_WAIT_MS = 2000;


export interface InteractivityDeps {
  loadPage: (page: number) => Promise<unknown>;
  follow: (userId: string) => Promise<string | undefined>;
  cancelFollow: (userId: string) => Promise<boolean>;
  toast: (text: string) => void;
  refreshWaitMs: number;
}

/**
 * The arrows look up `ImApi` and `ToastService` at call time, so a spy put on them after import
 * still takes effect.
 */
const defaults: InteractivityDeps = {
  loadPage: (page) => ImApi.interactions(page),
  follow: (id) => ImApi.follow(id),
  cancelFollow: (id) => ImApi.cancelFollow(id),
  toast: (t) => ToastService.showToast(t),
  refreshWaitMs: REFRESH_WAIT_MS,
};

/** The paged list of all interaction messages, in step with the follow bus. */
export class InteractivityList extends ChangeNotifier {
  readonly paging: PagedListCore<Interaction>;
  private readonly deps: InteractivityDeps;
  /** Users whose follow or cancel is on its way: further taps are ignored. */
  private readonly pending = new InFlight<string>();
  private offBus: (() => void) | undefined;

  constructor(readonly title = '全部', deps: Partial<InteractivityDeps> = {}) {
    super();
    // `deps` must be set before the first page is asked for, since `fetch` reads it on each call.
    // Keys the caller leaves out keep their default.
    this.deps = { ...defaults, ...deps };
    this.paging = new PagedListCore<Interaction>((page) => this.fetch(page), () => this.notifyListeners(), { name: title });
  }

  start(): void {
    // Subscribing before the first load means no bus event is missed while page 1 is on its way.
    this.offBus = FollowBusEvent.eventBus.on((e) => this._influenceUpdate(e.userId, e.followStatus));
    void this.getPageList(1);
  }

  stop(): void {
    this.offBus?.();
    this.offBus = undefined;
    this.dispose();
  }

  getPageList(page: number): Promise<void> {
    return this.paging.load(page);
  }

  private async fetch(page: number): Promise<Interaction[]> {
    const reply = await this.deps.loadPage(page);
    // A reply that is no object, or has no `list`, goes to `mapsOf` as undefined instead of
    // throwing on the property read.
    const list = typeof reply === 'object' && reply !== null ? (reply as { list?: unknown }).list : undefined;
    return mapsOf<Interaction>(list);
  }

  /** The list's end was reached: the failed page again, else the next one. */
  loadMore(): void {
    this.paging.loadMore();
  }

  retry(): Promise<void> {
    return this.paging.retry();
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  /** Pull-to-refresh: waits, then starts over from page 1. */
  async _refreshData(): Promise<void> {
    await new Promise((r) => setTimeout(r, this.deps.refreshWaitMs));
    await this.refresh();
  }

  /**
   * Writes a user's new follow state into follow rows only (`msgType` 3). With user '7' and state
   * 1, a follow row from 7 at state 0 becomes 1, while a like from 7 stays as it is.
   */
  _influenceUpdate(userId: string, followState: number): void {
    let changed = false;
    for (const row of this.paging.list) {
      if (row.msgType === 3 && idTextOrEmpty(row.fromUser) === userId && row.followState !== followState) {
        row.followState = followState;
        changed = true;
      }
    }
    // Without a real change there is no redraw, so a repeated event for the same state costs only
    // the loop.
    if (changed) this.notifyListeners();
  }

  /** The follow button of a row: cancel when followed, follow otherwise. */
  async toggleFollow(row: Interaction): Promise<boolean> {
    const userId = idTextOrEmpty(row.fromUser);
    if (userId === '') return false;
    // The user id is the lock, not the row: two rows of one user cannot send a follow and a cancel
    // at the same time. The state is read when the task runs.
    const done = await this.pending.run(userId, () => (row.followState === 1 ? this.cancelFollow(userId, row) : this.follow(userId, row)));
    return done ?? false;
  }

  async follow(userId: string, row: Interaction): Promise<boolean> {
    try {
      const id = await this.deps.follow(userId);
      // No id means the server refused: the row and the bus stay untouched.
      if (id === undefined) {
        this.deps.toast(FAILED_TOAST);
        return false;
      }
      FollowBusEvent.send(userId, 1, { followId: id });
      // The tapped row is set directly because a refresh during the request may have taken it out
      // of `paging.list`; the next call reaches the user's other follow rows.
      row.followState = 1;
      this._influenceUpdate(userId, 1);
      this.notifyListeners();
      return true;
    } catch (e) {
      Log.d('关注失败', e);
      this.deps.toast(FAILED_TOAST);
      return false;
    }
  }

  async cancelFollow(userId: string, row: Interaction): Promise<boolean> {
    try {
      if (!(await this.deps.cancelFollow(userId))) {
        this.deps.toast(FAILED_TOAST);
        return false;
      }
      row.followState = 0;
      this._influenceUpdate(userId, 0);
      FollowBusEvent.send(userId, 0);
      // `_influenceUpdate` skips the tapped row, already at 0, so this call is what redraws when
      // no other row changed.
      this.notifyListeners();
      return true;
    } catch (e) {
      Log.d('取消关注失败', e);
      this.deps.toast(FAILED_TOAST);
      return false;
    }
  }
}
