import { Projectbus } from '../../../bus_event/project_bus';
import { intIdOf, type JsonMap } from '../../../models/json_read';
import { ProjectCommentApi } from '../../../repositories/project_comment_api';
import { PreferenceManager } from '../../../storage/preference_manager';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import {
  CommentAbstractProvider,
  type CommentId,
  type CommentRecord,
  type NewCommentRequest,
  OPERATION_FAILED_TEXT,
  readId,
} from '../../../widgets/comment/comment_abstract_provider';

/** The comment contract for a project (target type 1) or one of its contact-resource groups (3). */
export class ProjectContentCommentProvider extends CommentAbstractProvider {
  /** The project's id: what the project bus carries, for groups too. */
  projectId: string | undefined;
  targetId = '';
  targetType = 1;
  /** The add request behind each new id, until its local row is built. */
  private readonly sent = new Map<string, NewCommentRequest>();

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

  protected async requestAddComment(request: NewCommentRequest): Promise<unknown> {
    const reply = request.replyTarget;
    const data = await ProjectCommentApi.addComment({
      content: request.text,
      targetId: this.targetId,
      targetType: this.targetType,
      commentType: reply ? 2 : 1,
      replyId: reply ? readId(reply) : undefined,
      replyUserId: reply ? readId(reply, 'createBy') : undefined,
      parentId: request.parentComment ? readId(request.parentComment) : undefined,
    });
    const id = typeof data === 'object' && data !== null ? readId(data as CommentRecord) : readId({ id: data });
    if (id !== undefined) this.sent.set(String(id), request);
    return data;
  }

  protected buildNewRecord(text: string, id: CommentId): CommentRecord {
    const request = this.sent.get(String(id));
    this.sent.delete(String(id));
    const reply = request?.replyTarget ?? null;
    const parent = request?.parentComment ?? null;
    const u: JsonMap = this.userInfo;
    return {
      commentType: reply ? 2 : 1,
      content: text,
      createBy: u.id,
      createByCompany: u.company,
      createByFullName: u.nickName,
      createByPhoto: u.photo,
      createByPosition: u.position,
      createDate: Date.now(),
      targetId: this.targetId,
      targetType: this.targetType,
      id,
      ip: '',
      ipHome: '',
      likeFlag: 0,
      likesNum: 0,
      parentId: parent ? (readId(parent) ?? null) : null,
      replyId: reply ? (readId(reply) ?? null) : null,
      replyUserId: reply ? (readId(reply, 'createBy') ?? null) : null,
      replyUserName: reply ? (reply.createByFullName ?? null) : null,
      stickSort: 0,
    };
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
