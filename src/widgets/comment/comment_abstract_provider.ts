import { type RefObject } from 'react';
import { mapsOf } from '../../models/json_read';
import { InFlight, TextSends } from '../../utils/in_flight';
import { PagedListCore } from '../../utils/tab_page_utils';
import { ToastService } from '../../utils/toast_service';
import { Log } from '../../utils/log_util';

export const COMMENT_FAILED_TEXT = '评论失败,请稍后再试';

/** One comment or reply as the server sends it; the lists read it by key and change it in place. */
export type CommentRecord = Record<string, unknown>;

/** Ids arrive as JSON numbers; 64-bit values may also come as decimal text. */
export type CommentId = number | string;

/** What the comment lists need of the host's comment input. */
export interface CommentInputHandle {
  openInput(hint: string): void;
}

export type CommentInputKey = RefObject<CommentInputHandle | null>;

/** The payload of one comment page: `data` of the page reply. */
export interface CommentPage {
  list: CommentRecord[];
  total: number;
}

/** What a provider sends when adding: the text and the reply state at that moment. */
export interface NewCommentRequest {
  text: string;
  parentComment: CommentRecord | null;
  replyTarget: CommentRecord | null;
}

export const COMMENT_PAGE_SIZE = 20;
export const OPERATION_FAILED_TEXT = '操作失败,请稍后再试';

/** Reads a record's id key as an id, or undefined when it is not one. */
export function readId(record: CommentRecord | null | undefined, key = 'id'): CommentId | undefined {
  const v = record?.[key];
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined;
}

export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/**
 * Appends a later page. A comment added here earlier and now brought by the server takes
 * the server's record in its place, so it shows once.
 */
export function mergePage(list: CommentRecord[], page: CommentRecord[]): void {
  for (const record of page) {
    const id = readId(record);
    const at = id === undefined ? -1 : list.findIndex((r) => sameId(readId(r), id));
    if (at >= 0) list[at] = record;
    else list.push(record);
  }
}

/** The reply and thread ids an add request names; each absent when it does not apply. */
export function replyIdsOf(request: NewCommentRequest): {
  replyId: CommentId | undefined;
  replyUserId: CommentId | undefined;
  parentId: CommentId | undefined;
} {
  const reply = request.replyTarget;
  return {
    replyId: reply ? readId(reply) : undefined,
    replyUserId: reply ? readId(reply, 'createBy') : undefined,
    parentId: request.parentComment ? readId(request.parentComment) : undefined,
  };
}

/**
 * The local record of a comment just stored, in the keys square dynamics and projects share
 * ("createBy…" author, reply and thread ids); the caller adds what names the commented item.
 */
export function createdByRecord(text: string, id: CommentId, request: NewCommentRequest, user: CommentRecord): CommentRecord {
  const reply = request.replyTarget;
  const parent = request.parentComment;
  return {
    commentType: reply ? 2 : 1,
    content: text,
    createBy: user.id,
    createByCompany: user.company,
    createByFullName: user.nickName,
    createByPhoto: user.photo,
    createByPosition: user.position,
    createDate: Date.now(),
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

export function readRecords(value: unknown): CommentRecord[] {
  return mapsOf<CommentRecord>(value);
}

/** Reads the `data` of a page reply ({list, total}) defensively. */
export function readCommentPage(data: unknown): CommentPage | null {
  if (typeof data !== 'object' || data === null) return null;
  const o = data as Record<string, unknown>;
  const total = typeof o.total === 'number' ? o.total : Number(o.total ?? 0) || 0;
  return { list: readRecords(o.list), total };
}

/**
 * The shared paging over a comment list the comment widgets hold and change in place (a
 * sent comment is pushed into it, a deleted one spliced out): pages land in this very array,
 * and a later page that brings a comment added here takes its place instead of repeating it.
 */
export class CommentPaging extends PagedListCore<CommentRecord> {
  override takePage(page: number, rows: CommentRecord[]): void {
    const list = this.list;
    if (rows.length === 0) {
      this.hasMore = false;
      // A reloaded first page that comes back empty means the thread is empty now.
      if (page === 1) list.splice(0, list.length);
      return;
    }
    if (page === 1 || list.length === 0) list.splice(0, list.length, ...rows);
    else mergePage(list, rows);
    this.hasMore = true;
    this.page = page;
  }
}

/**
 * The contract every comment provider (square dynamics, projects, tribe articles) follows.
 * The comment lists call `delete`, `giveLike` and `cancelDynamicGive` through this type and
 * write the reply state; hosts call the paging and adding operations. Paging and adding are
 * done here once, so the three providers only supply their wire calls.
 */
export abstract class CommentAbstractProvider {
  /** The reply (inside a thread) the next comment answers; never set without `parentComment`. */
  replyTarget: CommentRecord | null = null;
  /** The top-level comment whose thread the next comment joins. */
  parentComment: CommentRecord | null = null;

  /** Its list is the list of top-level comments the comment list shows, changed in place. */
  readonly pageState: CommentPaging = new CommentPaging(
    async (page) => {
      const reply = readCommentPage(await this.requestCommentPage(page, COMMENT_PAGE_SIZE));
      if (!reply) throw new TypeError('comment page reply is not a page');
      return reply;
    },
    () => this.notifyListeners(),
    { name: 'comment page' },
  );
  /** The signed-in user's record; empty until `getUserInfo` answers. */
  userInfo: CommentRecord = {};

  /** New comments go to the front (tribe articles) or the end (dynamics, projects). */
  protected insertNewAtFront = false;
  /** Where a top-level record keeps its replies. */
  protected replyListKey = 'replyList';

  private listeners = new Set<() => void>();
  private versionCounter = 0;
  private readonly likesInFlight = new InFlight<CommentRecord>();
  /** A second "发送" of the same text while it is on its way would store the comment twice; a new text goes after it. */
  private readonly sending = new TextSends();

  abstract delete(id: CommentId): Promise<boolean>;
  abstract giveLike(correlationType: number, id: CommentId, record: CommentRecord): Promise<boolean>;
  abstract cancelDynamicGive(likeId: CommentId, record: CommentRecord): Promise<boolean>;
  /** Stores the commented item's id (and target type) and loads page 1. */
  abstract commentInitState(id: CommentId, targetType?: number): void;
  abstract getUserInfo(): Promise<void>;

  /** The page request of the provider's endpoint; yields the reply's `data`. */
  protected abstract requestCommentPage(page: number, pageSize: number): Promise<unknown>;
  /** Sends a new comment; yields the reply's data (the new comment's id, or a record carrying `id`). */
  protected abstract requestAddComment(request: NewCommentRequest): Promise<unknown>;
  /** The local record of a comment just stored, in this provider's keys; `request` is what was sent. */
  protected abstract buildNewRecord(text: string, id: CommentId, request: NewCommentRequest): CommentRecord;

  get version(): number {
    return this.versionCounter;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.versionCounter;

  notifyListeners(): void {
    this.versionCounter++;
    this.listeners.forEach((l) => l());
  }

  /** Host's focus-loss step: the next comment is a new top-level one again. */
  clearReplyState(): void {
    this.replyTarget = null;
    this.parentComment = null;
  }

  /** One page; a call while a page is on its way is dropped. A failed page is kept for `commentRetry`. */
  getCommentPageList(page: number): Promise<void> {
    return this.pageState.load(page);
  }

  /** The scroll end of the host's list: the failed page again, else the next page while more exist. */
  commentLoadMore(): void {
    void this.pageState.loadMore();
  }

  /** The tap on a failed page's notice. */
  commentRetry(): void {
    void this.pageState.retry();
  }

  /** True while a send is on its way. */
  get isSending(): boolean {
    return this.sending.busy;
  }

  /**
   * Sends a comment, to what the reply state names now, and inserts it locally. The same text
   * sent again while it is on its way (a double tap) is dropped and yields false, so the host
   * leaves the box as it is; another text is sent after it.
   */
  async addComment(text: string): Promise<boolean> {
    const request: NewCommentRequest = { text, parentComment: this.parentComment, replyTarget: this.replyTarget };
    return (await this.sending.send(text, () => this.sendComment(request))) ?? false;
  }

  private async sendComment(request: NewCommentRequest): Promise<boolean> {
    const { text, parentComment: parent } = request;
    let data: unknown;
    try {
      data = await this.requestAddComment(request);
    } catch (e) {
      // No id came back, as with a reply without one; a reason the client already showed stays the only word.
      Log.w('add comment failed', e);
      ToastService.showFailure(e, COMMENT_FAILED_TEXT);
      return false;
    }
    const id = typeof data === 'object' && data !== null ? readId(data as CommentRecord) : readId({ id: data });
    if (id === undefined) {
      ToastService.showToast(COMMENT_FAILED_TEXT);
      return false;
    }
    const record = this.buildNewRecord(text, id, request);
    let target: CommentRecord[];
    if (parent) {
      if (!Array.isArray(parent[this.replyListKey])) parent[this.replyListKey] = [];
      target = parent[this.replyListKey] as CommentRecord[];
    } else {
      target = this.pageState.list;
    }
    if (this.insertNewAtFront) target.unshift(record);
    else target.push(record);
    ToastService.showToast('评论成功');
    this.pageState.total += 1;
    this.notifyListeners();
    return true;
  }

  /**
   * Runs one like or unlike for a record unless one is already on its way for it, so a second
   * tap cannot count the like twice. Yields false for the ignored tap.
   */
  async likeOnce(record: CommentRecord, run: () => Promise<boolean>): Promise<boolean> {
    const done = await this.likesInFlight.run(record, async () => {
      try {
        return await run();
      } catch (e) {
        Log.w('like failed', e);
        return false;
      }
    });
    return done ?? false;
  }

  isLikeInFlight(record: CommentRecord): boolean {
    return this.likesInFlight.has(record);
  }

  /** Takes a deleted comment out of the top-level list and every thread, wherever a copy of it shows. */
  removeComment(id: CommentId): void {
    const list = this.pageState.list;
    for (let i = list.length - 1; i >= 0; i--) {
      const record = list[i];
      if (sameId(readId(record), id)) {
        list.splice(i, 1);
        continue;
      }
      const replies = record[this.replyListKey];
      if (Array.isArray(replies)) {
        for (let j = replies.length - 1; j >= 0; j--) {
          if (sameId(readId(replies[j] as CommentRecord), id)) replies.splice(j, 1);
        }
      }
    }
  }

  /** Shared answer to a delete reply: null data is a refusal. */
  protected settleDelete(data: unknown): boolean {
    if (data === null || data === undefined) {
      ToastService.showToast(OPERATION_FAILED_TEXT);
      return false;
    }
    this.notifyListeners();
    return true;
  }
}
