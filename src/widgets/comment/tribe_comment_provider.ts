import { TribeCommentApi } from '../../repositories/tribe_comment_api';
import { InFlight } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { CommentAbstractProvider, type CommentId, type CommentRecord, readId, readRecords, sameId } from './comment_abstract_provider';

export const REPLY_TOP_LIST_KEY = 'commentReplyTop5List';

/**
 * Adds the next comment's replies into the ones already shown: a reply with a known id takes
 * the place of the shown one instead of appearing twice, new ones follow in the server's order.
 */
export function mergeRepliesById(shown: CommentRecord[], fetched: CommentRecord[]): CommentRecord[] {
  const out = [...shown];
  for (const reply of fetched) {
    const id = readId(reply);
    const at = id === undefined ? -1 : out.findIndex((r) => sameId(readId(r), id));
    if (at >= 0) out[at] = reply;
    else out.push(reply);
  }
  return out;
}

/** The comment contract of tribe articles: new comments go first, replies sit under the top-five key. */
export abstract class TribeCommentAbstractProvider extends CommentAbstractProvider {
  protected override insertNewAtFront = true;
  protected override replyListKey = REPLY_TOP_LIST_KEY;

  private readonly replyLoads = new InFlight<CommentRecord>();

  /** The whole reply list of one comment; yields the reply's `data` ({list}). */
  protected requestAllReplies(parentId: CommentId): Promise<unknown> {
    return TribeCommentApi.getArticleCommentReplyPageList(parentId);
  }

  isLoadingReplies(record: CommentRecord): boolean {
    return this.replyLoads.has(record);
  }

  /**
   * "更多": loads the whole reply list of a comment once. A second tap while it loads is
   * ignored; a failure leaves the record as it was so the user can tap again.
   */
  async getArticleCommentReplyPageList(record: CommentRecord): Promise<boolean> {
    const id = readId(record);
    if (id === undefined) return false;
    const loaded = await this.replyLoads.run(record, async () => {
      this.notifyListeners();
      try {
        const data = await this.requestAllReplies(id);
        if (typeof data !== 'object' || data === null) return false;
        const fetched = readRecords((data as Record<string, unknown>).list);
        record[REPLY_TOP_LIST_KEY] = mergeRepliesById(readRecords(record[REPLY_TOP_LIST_KEY]), fetched);
        record.loadReplyPage = true;
        return true;
      } catch (e) {
        Log.w('reply list failed', e);
        return false;
      }
    });
    if (loaded === undefined) return false;
    // Told after the run is over, so the row no longer reads as loading.
    this.notifyListeners();
    return loaded;
  }
}
