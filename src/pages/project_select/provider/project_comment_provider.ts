import { Projectbus } from '../../../bus_event/project_bus';
import { intIdOf } from '../../../models/json_read';
import { ProjectCommentApi } from '../../../repositories/project_comment_api';
import { PreferenceManager } from '../../../storage/preference_manager';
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

/** The comment contract for a project (target type 1) or one of its contact-resource groups (3). */
export class ProjectContentCommentProvider extends CommentAbstractProvider {
  /** The project's id: what the project bus carries, for groups too. */
  projectId: string | undefined;
  targetId = '';
  targetType = 1;

  commentInitState(id: CommentId, targetType?: number): void {
    this.targetId = String(id);
    this.targetType = targetType ?? 1;
    void this.getCommentPageList(1);
  }

  /** The current user, for the author of local rows; fetched only with a stored token. */
  async getUserInfo(): Promise<void> {
    try {
      if ((await new PreferenceManager().getToken()) === undefined) return;
      this.userInfo = await ProjectCommentApi.getCurrentUserInfo();
    } catch (e) {
      Log.w('error:', e);
    }
  }

  protected requestCommentPage(page: number): Promise<unknown> {
    return ProjectCommentApi.getCommentPage(page, this.targetId, this.targetType);
  }

  protected requestAddComment(request: NewCommentRequest): Promise<unknown> {
    const reply = request.replyTarget;
    return ProjectCommentApi.addComment({
      content: request.text,
      targetId: this.targetId,
      targetType: this.targetType,
      commentType: reply ? 2 : 1,
      ...replyIdsOf(request),
    });
  }

  protected buildNewRecord(text: string, id: CommentId, request: NewCommentRequest): CommentRecord {
    return { ...createdByRecord(text, id, request, this.userInfo), targetId: this.targetId, targetType: this.targetType };
  }

  override async addComment(text: string): Promise<boolean> {
    const ok = await super.addComment(text);
    if (ok) this.fireBus();
    return ok;
  }

  /** Only a true reply counts as deleted; the row stays otherwise. */
  async delete(id: CommentId): Promise<boolean> {
    let data: unknown;
    try {
      data = await ProjectCommentApi.delComment(id);
    } catch (e) {
      Log.w('error:', e);
      return false;
    }
    if (data !== true) {
      ToastService.showToast(OPERATION_FAILED_TEXT);
      return false;
    }
    this.fireBus();
    this.notifyListeners();
    return true;
  }

  /** Project comments take no likes: the list shows no like buttons for them. */
  async giveLike(): Promise<boolean> {
    return false;
  }

  async cancelDynamicGive(): Promise<boolean> {
    return false;
  }

  private fireBus(): void {
    const id = intIdOf(this.projectId);
    if (id !== undefined) Projectbus.projectEventBus.fire(id);
  }
}
