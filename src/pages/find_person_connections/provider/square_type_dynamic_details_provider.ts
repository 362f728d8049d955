/*
 * Loads and adds the comments of one dynamic through the shared comment base class, and sends
 * like, follow, delete and view calls. commentInitState must set the dynamic before comments can
 * be loaded or added. Like and follow calls pass through a module-wide guard keyed by the record,
 * and change that record in place only after the server has accepted. Follow changes also go out
 * on the square bus, so that other lists can patch their own records of the same author.
 */
import { SquareBus } from '../../../bus_event/square_bus';
import { SquareApi, type WireId } from '../../../repositories/square_api';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import {
  CommentAbstractProvider,
  createdByRecord,
  type CommentId,
  type CommentRecord,
  type NewCommentRequest,
  OPERATION_FAILED_TEXT,
  replyIdsOf,
} from '../../../widgets/comment/comment_abstract_provider';
import { InFlight } from '../../../utils/in_flight';

export type FeedRecord = Record<string, unknown>;

/**
 * A missing or non-numeric count is taken as 0, so a first like gives 1 instead of NaN.
 */
function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The reply's data as an id: a number, or decimal text for ids beyond 2^53. */
function replyId(data: unknown): WireId | undefined {
  // Decimal text stays text, because converting it could change the id: 9007199254740993 as a
  // number becomes 9007199254740992. Anything else, such as true or an empty string, gives
  // undefined, which callers treat as a refusal.
  if (typeof data === 'number' && Number.isFinite(data)) return data;
  if (typeof data === 'string' && /^\d+$/.test(data)) return data;
  return undefined;
}

/*
 * Like and follow calls on one record, across every provider instance (the cards make a new
 * one per tap): a second tap while the first is on its way is ignored, so nothing counts twice.
 */
const busy = { like: new InFlight<object>(), follow: new InFlight<object>() };

/**
 * The guard goes by object identity, so two separate copies of the same post do not block each
 * other. false covers a refusal, a thrown error and an ignored second tap alike; callers cannot
 * tell them apart.
 */
async function once(kind: 'like' | 'follow', record: object, run: () => Promise<boolean>): Promise<boolean> {
  const done = await busy[kind].run(record, async () => {
    try {
      // The await is needed here: returning the bare promise would let a rejection slip past this
      // catch.
      return await run();
    } catch (e) {
      Log.w(`${kind} failed`, e);
      return false;
    }
  });
  // run gives no result for a call ignored because the record was busy, and that counts as not
  // done.
  return done ?? false;
}

export function isBusy(kind: 'like' | 'follow', record: object): boolean {
  return busy[kind].has(record);
}

/** Comments of one dynamic, and the like, follow and view calls of dynamics. */
export class SquareTypeDynamicDetailsProvider extends CommentAbstractProvider {
  dynamicId: WireId | undefined;

  commentInitState(id: CommentId): void {
    // Set before the load, since requestCommentPage reads it to build the request.
    this.dynamicId = id;
    void this.getCommentPageList(1);
  }

  async getUserInfo(): Promise<void> {
    try {
      // On failure userInfo keeps its earlier value, and the method still resolves.
      this.userInfo = await SquareApi.currentUser();
    } catch (e) {
      Log.w('error:', e);
    }
  }

  /** The view report: sent without waiting, its reply ignored. */
  dynamicBuryPoint(dynamicId: WireId, userId: WireId | undefined): void {
    SquareApi.buryPoint(dynamicId, userId).catch((e: unknown) => Log.d('dynamicBuryPoint', e));
  }

  protected requestCommentPage(page: number, pageSize: number): Promise<unknown> {
    // Answers null without a request when no dynamic has been set.
    if (this.dynamicId === undefined) return Promise.resolve(null);
    return SquareApi.commentPage(page, pageSize, this.dynamicId);
  }

  override async addComment(text: string): Promise<boolean> {
    // Without a loaded dynamic there is nothing to comment on.
    if (this.dynamicId === undefined) return false;
    return super.addComment(text);
  }

  protected requestAddComment(request: NewCommentRequest): Promise<unknown> {
    // The non-null assertion below holds because addComment returns early while dynamicId is
    // undefined.
    return SquareApi.addComment({
      content: request.text,
      dynamicId: this.dynamicId!,
      ...replyIdsOf(request),
    });
  }

  protected buildNewRecord(text: string, id: CommentId, request: NewCommentRequest): CommentRecord {
    return { ...createdByRecord(text, id, request, this.userInfo), dynamicId: this.dynamicId };
  }

  /** Type 1 likes a dynamic (no notice), 2 a comment (notifies). */
  giveLike(correlationType: number, id: CommentId, record: CommentRecord): Promise<boolean> {
    return once('like', record, async () => {
      // The server's answer to a like is the id of that like, which cancelDynamicGive later needs;
      // without a usable id the record stays unchanged.
      const likeId = replyId(await SquareApi.giveLike(id, correlationType));
      if (likeId === undefined) {
        ToastService.showToast(OPERATION_FAILED_TEXT);
        return false;
      }
      record.likesNum = count(record.likesNum) + 1;
      record.likeFlag = 1;
      record.likeId = likeId;
      // Listeners are told only for type 2, so after a type 1 like the caller has to redraw by
      // itself.
      if (correlationType === 2) this.notifyListeners();
      return true;
    });
  }

  cancelDynamicGive(likeId: CommentId, record: CommentRecord): Promise<boolean> {
    return once('like', record, async () => {
      // Only a literal true counts as success; any other answer shows the toast and leaves the
      // record as it was.
      if ((await SquareApi.cancelLike(likeId)) !== true) {
        ToastService.showToast(OPERATION_FAILED_TEXT);
        return false;
      }
      // Kept from going below zero: a record with no likesNum would otherwise end at -1.
      record.likesNum = Math.max(0, count(record.likesNum) - 1);
      record.likeFlag = 0;
      record.likeId = undefined;
      this.notifyListeners();
      return true;
    });
  }

  async delete(id: CommentId): Promise<boolean> {
    let data: unknown;
    try {
      data = await SquareApi.delComment(id);
    } catch (e) {
      Log.w('error:', e);
      // A failed request ends here without a toast; only an answer that arrived is handed to
      // settleDelete.
      return false;
    }
    return this.settleDelete(data);
  }

  follow(userId: WireId, record: FeedRecord): Promise<boolean> {
    return once('follow', record, async () => {
      const followId = replyId(await SquareApi.follow(userId));
      if (followId === undefined) {
        ToastService.showToast(OPERATION_FAILED_TEXT);
        return false;
      }
      record.followId = followId;
      record.followFlag = 1;
      // Fired after the record is updated. userId lets receivers such as
      // SquareTabPaging.onFollowEvent find every record of that author, not just this one.
      SquareBus.followEventBus.fire({ userId, followId, type: 'follow' });
      this.notifyListeners();
      return true;
    });
  }

  cancelFollow(followId: WireId, userId: WireId, record: FeedRecord): Promise<boolean> {
    return once('follow', record, async () => {
      if ((await SquareApi.cancelFollow(followId)) !== true) {
        ToastService.showToast(OPERATION_FAILED_TEXT);
        return false;
      }
      record.followFlag = 0;
      record.followId = undefined;
      // Uses the followId argument, because the record's own copy has just been cleared.
      SquareBus.followEventBus.fire({ userId, followId, type: 'cancel' });
      this.notifyListeners();
      return true;
    });
  }
}
