/*
 * Supplies a comment list with the requests, local records, likes and deletes it needs for one
 * tribe article. `commentInitState` has to set the article id first, because page and add requests
 * resolve to null without one. A new comment is sent in the shape `commentRequestOf` gives it, and
 * `buildNewRecord` makes the matching local row from the stored user info. Likes alter a record in
 * place, and only after the server answers true. Once disposed, the provider lets running calls
 * finish but no longer notifies.
 */
import { TribeApi } from '../../../repositories/tribe_api';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import {
  COMMENT_PAGE_SIZE,
  type CommentId,
  type CommentRecord,
  type NewCommentRequest,
  OPERATION_FAILED_TEXT,
  readId,
} from '../../../widgets/comment/comment_abstract_provider';
import { TribeCommentAbstractProvider } from '../../../widgets/comment/tribe_comment_provider';
import { type JsonMap } from '../../../models/json_read';
import { wireId } from '../../../repositories/project_comment_api';
import { mapOf, numOf } from '../model/tribe_article';
import { NO_ROLE } from '../model/tribe_roles';

/** Where a new comment goes and what it carries: a reply always names the thread's top comment. */
export function commentRequestOf(articleId: CommentId, r: NewCommentRequest): { body: JsonMap; reply: boolean } {
  const body: JsonMap = { comment: r.text, planetKnowledgeArticleId: wireId(articleId) };
  // The parent wins over the reply target. Answering comment 9 inside the thread of comment 7
  // sends `replyId` 7.
  const replyTo = r.parentComment ?? r.replyTarget;
  const id = replyTo ? readId(replyTo) : undefined;
  if (id !== undefined) body.replyId = wireId(id);
  // The flag follows the id and not the mere presence of a target, so a record without a readable
  // id goes out as a top-level comment and the body and flag still agree.
  return { body, reply: id !== undefined };
}

/** Comments of one tribe post or question. */
export class TribePostContentCommentProvider extends TribeCommentAbstractProvider {
  articleId: CommentId | undefined;
  /** The viewer's role in the tribe shown: set by the screen from the article it shows. */
  viewerRole = NO_ROLE;
  private disposed = false;

  commentInitState(id: CommentId): void {
    this.articleId = id;
    void this.getCommentPageList(1);
  }

  async getUserInfo(): Promise<void> {
    try {
      // A failed call leaves the previous `userInfo` in place and does not reject, so comments can
      // still be shown without it.
      this.userInfo = mapOf(await TribeApi.currentUser());
    } catch (e) {
      Log.w('error:', e);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  override notifyListeners(): void {
    // Requests are not cancelled on dispose, so a late reply can still get here and must not reach
    // the listeners.
    if (!this.disposed) super.notifyListeners();
  }

  protected requestCommentPage(page: number, pageSize: number): Promise<unknown> {
    if (this.articleId === undefined) return Promise.resolve(null);
    // A page size of 0 falls back to the default as well, because `||` is used and not `??`.
    return TribeApi.commentPage(page, this.articleId, pageSize || COMMENT_PAGE_SIZE);
  }

  protected requestAddComment(request: NewCommentRequest): Promise<unknown> {
    if (this.articleId === undefined) return Promise.resolve(null);
    const { body, reply } = commentRequestOf(this.articleId, request);
    return TribeApi.addComment(body, reply);
  }

  protected buildNewRecord(text: string, id: CommentId): CommentRecord {
    const now = Date.now();
    const u = this.userInfo;
    const record: CommentRecord = {
      comment: text,
      planetKnowledgeArticleId: this.articleId,
      id,
      createDate: now,
      createUser: { userId: u.id, company: u.company, userName: u.nickName, headImg: u.photo, position: u.position, userRole: this.viewerRole, createDate: now },
      commentReplyNum: 0,
      commentLikeStatus: 0,
      commentLikeNum: 0,
      commentReplyTop5List: [],
    };
    // The name shown is that of the comment actually answered, while `replyId` below prefers the
    // thread's parent. Answering 9 under 7 gives `replyId` 7 with the user name of 9, the same id
    // `commentRequestOf` sends.
    const answered = this.replyTarget ?? this.parentComment;
    if (answered) {
      record.replyId = readId(this.parentComment ?? answered);
      record.replyUser = { userName: mapOf(answered.createUser).userName };
    }
    return record;
  }

  private async toggleLike(id: CommentId, record: CommentRecord, liked: boolean): Promise<boolean> {
    try {
      // The request is the same for liking and unliking; `liked` only decides how the local record
      // changes afterwards.
      if ((await TribeApi.likeComment(id)) !== true) {
        ToastService.showToast(OPERATION_FAILED_TEXT);
        return false;
      }
    } catch (e) {
      Log.w('likeArticleComment', e);
      return false;
    }
    const n = numOf(record.commentLikeNum) ?? 0;
    // A missing or non-numeric count starts from 0, and taking a like back stops at 0 instead of
    // going negative.
    record.commentLikeNum = liked ? n + 1 : Math.max(n - 1, 0);
    record.commentLikeStatus = liked ? 1 : 0;
    this.notifyListeners();
    return true;
  }

  giveLike(_type: number, id: CommentId, record: CommentRecord): Promise<boolean> {
    return this.toggleLike(id, record, true);
  }

  cancelDynamicGive(id: CommentId, record: CommentRecord): Promise<boolean> {
    return this.toggleLike(id, record, false);
  }

  /** Counts only on a reply of `true`: a refused delete must not take the comment off the list. */
  async delete(id: CommentId): Promise<boolean> {
    try {
      if ((await TribeApi.deleteComment(id)) !== true) {
        ToastService.showToast(OPERATION_FAILED_TEXT);
        return false;
      }
    } catch (e) {
      Log.w('deleteArticleComment', e);
      return false;
    }
    // The list itself is not edited here; the true result tells the caller that the delete went
    // through.
    this.notifyListeners();
    return true;
  }
}
