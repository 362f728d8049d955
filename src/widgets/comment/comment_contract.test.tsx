/*
 * Runs the real provider base classes and both comment list widgets against fakes that answer from
 * memory. The fakes supply the wire calls and record shapes, so page merging, duplicate handling,
 * insertion and failure toasts come from the code under test. Deferred gates hold a call open
 * while a test taps or calls again. Provider and widget share one list array, which the provider
 * changes in place, so several tests check its identity as well as its contents. Every test starts
 * signed in as user 7 with no recorded toasts.
 */
import { createRef } from 'react';
import { sp } from '../../config/screen_util';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, closeAllDialogs } from '../dialog_host';
import { SessionState } from '../../storage/session_state';
import { ApiError } from '../../services/api_error';
import { ToastService } from '../../utils/toast_service';
import {
  CommentAbstractProvider,
  type CommentId,
  type CommentInputHandle,
  type CommentRecord,
  type NewCommentRequest,
} from './comment_abstract_provider';
import { LOAD_FAILED_TEXT } from '../paged_list_status';
import { CommentWidget } from './comment_list_widget';
import { TribeCommentAbstractProvider } from './tribe_comment_provider';
import { TribeCommentWidget } from './tribe_comment_widget';
import { afterDoubleTap } from '../tap_shield_test_support';

/**
 * A promise whose settling is handed to the test, so a fake wire call stays pending until the test
 * calls `resolve`.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Dynamic-style provider over an in-memory server; each wire call can be held open. */
class FakeDynamicProvider extends CommentAbstractProvider {
  /**
   * Answers keyed by page number. The values are `unknown` so that a test can serve a malformed
   * page such as 'garbage'; a page without an entry answers null, which counts as a failed load.
   */
  pages: Record<number, unknown> = {};
  pageCalls: number[] = [];
  sent: NewCommentRequest[] = [];
  /**
   * The raw answer to an add. Tests set null for a reply without an id, or a string for an id too
   * large for a number.
   */
  newId: unknown = 900;
  /**
   * Shared by both directions: a like records the comment id, taking it back records the like id.
   * Liking comment 1 and undoing it therefore leaves [1, 5001].
   */
  likeCalls: CommentId[] = [];
  deleteCalls: CommentId[] = [];
  deleteAnswer: unknown = true;
  /**
   * While null, the call answers without waiting; a test sets a gate before the call it wants to
   * hold open.
   */
  likeGate: Deferred<void> | null = null;
  pageGate: Deferred<void> | null = null;

  commentInitState(): void {
    void this.getCommentPageList(1);
  }
  /**
   * The id is the number 7, while the session holds the string '7'. Records with `createBy: 7`
   * must still count as the user's own.
   */
  async getUserInfo(): Promise<void> {
    this.userInfo = { userId: 7, fullName: '王工', company: '中建三局', photo: 'https://img.example.com/a.png' };
  }
  /**
   * Notes the page before waiting at the gate, so `pageCalls` also shows requests that are still
   * pending.
   */
  protected async requestCommentPage(page: number): Promise<unknown> {
    this.pageCalls.push(page);
    if (this.pageGate) await this.pageGate.promise;
    return this.pages[page] ?? null;
  }
  protected async requestAddComment(request: NewCommentRequest): Promise<unknown> {
    this.sent.push(request);
    return this.newId;
  }
  protected buildNewRecord(text: string, id: CommentId): CommentRecord {
    return { id, content: text, createBy: this.userInfo.userId, createByFullName: this.userInfo.fullName, likeFlag: 0, likesNum: 0 };
  }
  /**
   * Hands the raw answer to the inherited `settleDelete`, which decides whether it is a success:
   * true removes the record, null keeps it and raises the failure toast.
   */
  async delete(id: CommentId): Promise<boolean> {
    this.deleteCalls.push(id);
    return this.settleDelete(this.deleteAnswer);
  }
  /**
   * Changes the caller's record in place after the gate opens, then notifies so the widget
   * redraws. The like id is derived from the comment id, 5000 + 1 = 5001 for comment 1, so a test
   * can tell it apart from the comment id.
   */
  async giveLike(_type: number, id: CommentId, record: CommentRecord): Promise<boolean> {
    this.likeCalls.push(id);
    if (this.likeGate) await this.likeGate.promise;
    record.likesNum = (Number(record.likesNum) || 0) + 1;
    record.likeFlag = 1;
    record.likeId = 5000 + Number(id);
    this.notifyListeners();
    return true;
  }
  /**
   * Undoes a like by its like id. The count stops at 0 even when the record carried no usable
   * number.
   */
  async cancelDynamicGive(likeId: CommentId, record: CommentRecord): Promise<boolean> {
    this.likeCalls.push(likeId);
    record.likesNum = Math.max(0, (Number(record.likesNum) || 0) - 1);
    record.likeFlag = 0;
    record.likeId = null;
    this.notifyListeners();
    return true;
  }
}

/**
 * The tribe shape differs from the dynamic one: text in `comment`, author nested in `createUser`,
 * replies in `commentReplyTop5List`. The paging calls do nothing here because the tests pass the
 * list to the widget directly.
 */
class FakeTribeProvider extends TribeCommentAbstractProvider {
  replyGate: Deferred<unknown> | null = null;
  replyCalls: CommentId[] = [];
  commentInitState(): void {}
  async getUserInfo(): Promise<void> {}
  protected async requestCommentPage(): Promise<unknown> {
    return null;
  }
  /**
   * Answers with an object instead of a bare id; the tribe base class has to take 77 out of it.
   */
  protected async requestAddComment(): Promise<unknown> {
    return { id: 77 };
  }
  protected buildNewRecord(text: string, id: CommentId): CommentRecord {
    return { id, comment: text, createUser: { userId: 7, userName: '王工' } };
  }
  /**
   * Without a gate the answer is null, which the widget must treat as a failed load. With one, the
   * value passed to `resolve` becomes the server's answer.
   */
  protected async requestAllReplies(parentId: CommentId): Promise<unknown> {
    this.replyCalls.push(parentId);
    return this.replyGate ? this.replyGate.promise : null;
  }
  /**
   * An empty object counts as an accepted delete here, so the record is removed.
   */
  async delete(): Promise<boolean> {
    return this.settleDelete({});
  }
  async giveLike(): Promise<boolean> {
    return true;
  }
  async cancelDynamicGive(): Promise<boolean> {
    return true;
  }
}

const toasts: string[] = [];
let unsubscribeToasts: () => void;
// The array is emptied in place because it is a constant that tests compare directly. The
// subscription is renewed per test and dropped in `afterEach`; otherwise every toast would be
// recorded several times.
beforeEach(() => {
  toasts.length = 0;
  unsubscribeToasts = ToastService.subscribe((t) => toasts.push(t));
  SessionState.currentUserId = '7';
});
// Dialogs are closed inside `act` because that may redraw a mounted `DialogHost`. Clearing the
// user id keeps the sign-in from reaching a following test.
afterEach(() => {
  unsubscribeToasts();
  act(() => closeAllDialogs());
  SessionState.currentUserId = undefined;
});

/**
 * Authors are numbered 100 + id, so a plain record belongs neither to user 7 nor to publisher 999.
 * `extra` is spread last and can override any field, including the id.
 */
const rec = (id: number, extra: CommentRecord = {}): CommentRecord => ({
  id,
  content: `评论${id}`,
  createBy: 100 + id,
  createByFullName: `用户${id}`,
  createDate: 1_700_000_000_000,
  ...extra,
});

describe('paging and adding through the contract', () => {
  it('replaces on page 1, appends later pages, stops on an empty page and ignores a call while loading', async () => {
    const p = new FakeDynamicProvider();
    // After page 2 the three rows already match the total of 3, yet page 3 is still requested: the
    // empty page ends the paging, not the count.
    p.pages = { 1: { list: [rec(1), rec(2)], total: 3 }, 2: { list: [rec(3)], total: 3 }, 3: { list: [], total: 3 } };
    // Keeps the array from before the first load; the later `toBe` check fails if the provider
    // swaps it for a new one, which would leave a widget holding a stale list.
    const shown = p.pageState.list;
    p.pageGate = deferred();
    const first = p.getCommentPageList(1);
    // Awaiting this call also proves it was ignored: had it reached the wire, it would wait at the
    // closed gate and the test would never get to the `resolve` below.
    await p.getCommentPageList(1); // in flight: ignored
    p.pageGate.resolve();
    p.pageGate = null;
    await first;
    expect(p.pageCalls).toEqual([1]);
    expect(p.pageState.hasLoaded).toBe(true);
    // `commentLoadMore` returns nothing to await, so `setImmediate` lets the pending promise steps
    // finish first. Without that pause the next call would fall into the loading state and be
    // ignored.
    p.commentLoadMore();
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    p.commentLoadMore();
    await new Promise((r) => setImmediate(r));
    expect(p.pageCalls).toEqual([1, 2, 3]);
    expect(shown.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(p.pageState.list).toBe(shown);
    expect(p.pageState.hasMore).toBe(false);
    p.commentLoadMore();
    expect(p.pageCalls).toEqual([1, 2, 3]);
  });

  it('an own comment added locally shows once when a later page brings it; deleting it removes every copy', async () => {
    const p = new FakeDynamicProvider();
    await p.getUserInfo();
    p.pages = { 1: { list: [rec(1), rec(2)], total: 2 } };
    await p.getCommentPageList(1);
    // This id is 2^53 + 1. As a number it would round to 9007199254740992, so ids must be kept and
    // compared as strings.
    p.newId = '9007199254740993';
    expect(await p.addComment('我的评论')).toBe(true);
    // The next page starts after the two the client had: the server's copy of the new comment is on it.
    const server = rec(3, { id: 9007199254740993n.toString(), content: '我的评论', createBy: 7 });
    p.pages[2] = { list: [server, rec(4)], total: 4 };
    // The list holds 1, 2 and the local comment; the page brings the server's copy of that comment
    // plus 4. The copy replaces the local record at index 2 instead of adding a fifth row.
    await p.getCommentPageList(2);
    expect(p.pageState.list.map((r) => String(r.id))).toEqual(['1', '2', '9007199254740993', '4']);
    expect(p.pageState.list[2]).toBe(server);
    // A reply copy of the same id in a thread goes too.
    p.pageState.list[0].replyList = [{ ...server }];
    // The reply is a spread copy, a different object with the same id, so removal has to match by
    // id and search the threads as well as the top level.
    p.removeComment('9007199254740993');
    expect(p.pageState.list.map((r) => String(r.id))).toEqual(['1', '2', '4']);
    expect(p.pageState.list[0].replyList).toEqual([]);
  });

  it('a failed later page keeps the rows in place; the next end-reach asks for that page again, not the one after', async () => {
    const p = new FakeDynamicProvider();
    p.pages = { 1: { list: [rec(1), rec(2)], total: 3 }, 2: 'garbage' };
    const shown = p.pageState.list;
    await p.getCommentPageList(1);
    // The string answer fails page 2, so `page` stays at 1 and the next call asks for 1 + 1 = 2
    // again. Had the counter moved on, row 3 would be skipped.
    p.commentLoadMore();
    await new Promise((r) => setImmediate(r));
    expect(p.pageState).toMatchObject({ isLoading: false, morePageFailed: true, page: 1 });
    p.pages[2] = { list: [rec(3)], total: 3 };
    p.commentLoadMore();
    await new Promise((r) => setImmediate(r));
    expect(p.pageCalls).toEqual([1, 2, 2]);
    expect(p.pageState.list).toBe(shown);
    expect(shown.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(p.pageState.morePageFailed).toBe(false);
  });

  it.each([
    ['new top-level comment', false, false],
    ['reply to a top-level comment', true, false],
    ['reply to a reply', true, true],
  ])('%s lands where the reply state says', async (_name, withParent, withTarget) => {
    const p = new FakeDynamicProvider();
    await p.getUserInfo();
    const parent = rec(1);
    const target = rec(2);
    // Pushed straight into the list, so `total` is still 0 and the expected 1 below comes from the
    // added comment alone. Replies raise the total too.
    p.pageState.list.push(parent);
    if (withParent) p.parentComment = parent;
    if (withTarget) p.replyTarget = target;
    expect(await p.addComment('好的')).toBe(true);
    expect(p.sent[0]).toEqual({ text: '好的', parentComment: withParent ? parent : null, replyTarget: withTarget ? target : null });
    // A reply to a reply also lands in the top-level parent's `replyList`, not under its target.
    // The parent starts without that list, so adding has to create it.
    const landed = withParent ? (parent.replyList as CommentRecord[]) : p.pageState.list;
    expect(landed[landed.length - 1]).toMatchObject({ id: 900, content: '好的', createByFullName: '王工' });
    expect(p.pageState.total).toBe(1);
    expect(toasts).toEqual(['评论成功']);
  });

  // The failures are factories, so each case gets a fresh error object. The third column lists the
  // exact toasts expected; an empty array means silence.
  it.each<[string, () => ApiError, string[]]>([
    ['an unreadable (cut) reply', () => new ApiError(undefined, undefined, 'reply is not an envelope map', 'malformed'), ['评论失败,请稍后再试']],
    ['a dropped connection', () => new ApiError(undefined, undefined, 'Network Error', 'transport'), ['评论失败,请稍后再试']],
    [
      'a refusal the client has shown',
      () => {
        const e = new ApiError('内容含有敏感词', 500);
        // Marks the error as already shown to the user; the provider must then add no second
        // message.
        e.announced = true;
        return e;
      },
      [],
    ],
  ])('a send that fails with %s: one message at most, nothing inserted', async (_name, failure, said) => {
    const p = new FakeDynamicProvider();
    // The method is protected, so the cast is needed for the spy to reach it. The rejection
    // applies to one call.
    jest.spyOn(p as unknown as { requestAddComment: () => Promise<unknown> }, 'requestAddComment').mockRejectedValueOnce(failure());
    expect(await p.addComment('x')).toBe(false);
    expect(toasts).toEqual(said);
    expect(p.pageState.list).toEqual([]);
  });

  it('a new text sent just after a comment was answered is posted too; the same text twice on its way, once', async () => {
    const p = new FakeDynamicProvider();
    await p.getUserInfo();
    const first = p.addComment('第一条');
    // `first` is deliberately not awaited yet. The same text while it is pending returns false and
    // is never posted; once `first` has settled, a different text goes out at once.
    expect(await p.addComment('第一条')).toBe(false);
    expect(await first).toBe(true);
    expect(await p.addComment('第二条')).toBe(true);
    expect(p.sent.map((r) => r.text)).toEqual(['第一条', '第二条']);
  });

  it('a reply without an id is a failure, and tribe comments go to the front', async () => {
    const p = new FakeDynamicProvider();
    // Without an id the new record could not be matched, liked or deleted later, so the add counts
    // as failed and inserts nothing.
    p.newId = null;
    expect(await p.addComment('x')).toBe(false);
    expect(toasts).toEqual(['评论失败,请稍后再试']);
    expect(p.pageState.list).toEqual([]);

    const t = new FakeTribeProvider();
    const parent: CommentRecord = { id: 1, commentReplyTop5List: [{ id: 2 }] };
    t.parentComment = parent;
    await t.addComment('第一');
    // The new reply 77 stands before the existing 2, whereas the dynamic provider appends at the
    // end.
    expect((parent.commentReplyTop5List as CommentRecord[]).map((r) => r.id)).toEqual([77, 2]);
  });
});

/**
 * Renders the widget on the provider's own list array, with `DialogHost` beside it so the delete
 * confirmation can appear. The input box is replaced by a ref holding a mocked `openInput`; the
 * cast is needed because `createRef` types `current` as read-only. The default publisher 999 wrote
 * none of the plain records.
 */
function renderDynamic(p: FakeDynamicProvider, props: { showLike?: boolean; type?: 'project' | 'dynamic'; publisherId?: number } = {}) {
  const input = createRef<CommentInputHandle>();
  const openInput = jest.fn();
  (input as { current: CommentInputHandle | null }).current = { openInput };
  render(
    <>
      <CommentWidget
        provider={p}
        commentList={p.pageState.list}
        inputKey={input}
        publisherId={props.publisherId ?? 999}
        showLike={props.showLike ?? true}
        type={props.type ?? 'dynamic'}
      />
      <DialogHost />
    </>,
  );
  return { openInput };
}

describe('CommentWidget', () => {
  it.each<[string, unknown]>([
    ['a malformed first page', 'garbage'],
    ['a first page that throws', new Error('HTTP 500')],
  ])('%s: says so instead of an empty thread; the tap fills the list', async (_label, answer) => {
    const p = new FakeDynamicProvider();
    const shown = p.pageState.list;
    // The failure is queued for one call. The retry tap then falls through to the fake's real
    // method, which reads the pages set after the failure.
    const failing = jest.spyOn(p as unknown as { requestCommentPage: () => Promise<unknown> }, 'requestCommentPage');
    if (answer instanceof Error) failing.mockRejectedValueOnce(answer);
    else failing.mockResolvedValueOnce(answer);
    renderDynamic(p);
    await act(() => p.getCommentPageList(1));
    expect(p.pageState.hasLoaded).toBe(false);
    p.pages = { 1: { list: [rec(1)], total: 1 } };
    fireEvent.press(screen.getByText(LOAD_FAILED_TEXT));
    expect(await screen.findByText('评论1')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(p.pageState.list).toBe(shown);
  });

  it('a failed later page shows the footer, whose tap loads that page', async () => {
    const p = new FakeDynamicProvider();
    p.pages = { 1: { list: [rec(1)], total: 2 } };
    await p.getCommentPageList(1);
    renderDynamic(p);
    // Page 2 has no entry yet, so the answer is null and the load fails. The entry added next lets
    // the footer tap succeed.
    await act(() => p.getCommentPageList(2));
    p.pages[2] = { list: [rec(2)], total: 2 };
    fireEvent.press(screen.getByTestId('list-footer-retry'));
    expect(await screen.findByText('评论2')).toBeTruthy();
    expect(screen.queryByTestId('list-footer-retry')).toBeNull();
  });

  it('sets the reply state and opens the input with the hint', () => {
    const p = new FakeDynamicProvider();
    const reply = rec(11, { createByFullName: '李四' });
    const top = rec(1, { createByFullName: '张三', replyList: [reply] });
    p.pageState.list.push(top);
    const { openInput } = renderDynamic(p);
    // Matches come in tree order: index 0 is the control of the top-level comment, index 1 that of
    // its reply.
    const replies = screen.getAllByText('回复');
    fireEvent.press(replies[0]);
    expect(p.parentComment).toBe(top);
    expect(p.replyTarget).toBeNull();
    expect(openInput).toHaveBeenLastCalledWith('回复:张三');
    // The parent stays the top-level comment while the target becomes the reply; the hint names
    // the person being answered, not the thread's author.
    fireEvent.press(replies[1]);
    expect(p.parentComment).toBe(top);
    expect(p.replyTarget).toBe(reply);
    expect(openInput).toHaveBeenLastCalledWith('回复:李四');
  });

  it('deletes an own reply after "确认"; the emptied thread loses its box', async () => {
    const p = new FakeDynamicProvider();
    const top = rec(1, { replyList: [rec(2, { createBy: 7 })] });
    p.pageState.list.push(top);
    renderDynamic(p);
    // The top-level author is 101 and the reply's is 7, so exactly one delete control may show.
    expect(screen.getAllByLabelText('删除')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('删除'));
    // The async `act` waits for the delete to settle and the list to redraw before the checks.
    await act(async () => fireEvent.press(screen.getByText('确认')));
    expect(p.deleteCalls).toEqual([2]);
    expect(top.replyList).toEqual([]);
    expect(screen.queryByTestId('reply-box')).toBeNull();
    expect(screen.queryByText('确认删除吗?')).toBeNull();
  });

  it('keeps a record the server refused to delete', async () => {
    const p = new FakeDynamicProvider();
    // A null answer counts as a refusal: the row must stay and the user must be told.
    p.deleteAnswer = null;
    p.pageState.list.push(rec(1, { createBy: 7 }));
    renderDynamic(p);
    fireEvent.press(screen.getByLabelText('删除'));
    await act(async () => fireEvent.press(screen.getByText('确认')));
    expect(p.pageState.list).toHaveLength(1);
    expect(toasts).toEqual(['操作失败,请稍后再试']);
  });

  it('ignores a second like tap while the first is on its way', async () => {
    const p = new FakeDynamicProvider();
    p.pageState.list.push(rec(1, { likesNum: 2 }));
    // Keeps the first like pending, so the second tap meets a request in progress. One like takes
    // the count from 2 to 3; a second would have made it 4.
    p.likeGate = deferred();
    renderDynamic(p);
    fireEvent.press(screen.getByLabelText('点赞'));
    fireEvent.press(screen.getByLabelText('点赞'));
    await act(async () => p.likeGate?.resolve());
    expect(p.likeCalls).toEqual([1]);
    expect(screen.getByText('3')).toBeTruthy();
    p.likeGate = null;
    // Waits out the double-tap window, as a tap straight away could be swallowed. The next tap
    // sends the like id 5001 and brings the count back to 2.
    await act(afterDoubleTap);
    await act(async () => fireEvent.press(screen.getByLabelText('点赞')));
    expect(p.likeCalls).toEqual([1, 5001]);
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('shows the publisher disc except on projects, no like control without showLike, no delete when signed out', () => {
    SessionState.currentUserId = undefined;
    const p = new FakeDynamicProvider();
    // Comment and reply are both by 999, the default publisher, so both qualify for the badge; on
    // a project neither badge nor company may show.
    p.pageState.list.push(rec(1, { createBy: 999, createByCompany: '中铁建', replyList: [rec(2, { createBy: 999 })] }));
    renderDynamic(p, { showLike: false, type: 'project' });
    expect(screen.queryByTestId('publisher-badge')).toBeNull();
    expect(screen.queryByText('中铁建')).toBeNull();
    expect(screen.queryByLabelText('点赞')).toBeNull();
    expect(screen.queryByLabelText('删除')).toBeNull();
    screen.unmount();
    renderDynamic(p, { type: 'dynamic' });
    const badges = screen.getAllByText('楼主');
    // Reads the last entry of each style array, where the size is set: 10 for the top-level badge,
    // 8 for the smaller one in a reply.
    expect(badges.map((b) => (b.props.style as { fontSize: number }[]).at(-1)?.fontSize)).toEqual([sp(10), sp(8)]);
    expect(screen.getByText('中铁建')).toBeTruthy();
  });
});

describe('TribeCommentWidget', () => {
  // Five replies with ids 11 to 15, of which only 11 belongs to user 7 and can be deleted.
  // `replyNum` is the server's claimed count and may exceed the five present.
  const tribeRecord = (replyNum: number, extra: CommentRecord = {}): CommentRecord => ({
    id: 1,
    comment: '很有启发',
    commentReplyNum: replyNum,
    createUser: { userId: 3, userName: '赵六', userRole: 9, createDate: 1_700_000_000_000 },
    commentReplyTop5List: [1, 2, 3, 4, 5].map((i) => ({ id: 10 + i, comment: `回复${i}`, createUser: { userId: i === 1 ? 7 : 20 }, createDate: 1_700_000_000_000 })),
    ...extra,
  });

  function renderTribe(p: FakeTribeProvider, list: CommentRecord[], article: CommentRecord = {}) {
    render(
      <>
        <TribeCommentWidget provider={p} commentList={list} inputKey={createRef()} publisherId={3} article={article} showLike showReply />
        <DialogHost />
      </>,
    );
  }

  // The boundary for the button: with five replies shown, a count of 5 leaves nothing to load,
  // while 6 leaves one.
  it.each([
    [5, false],
    [6, true],
  ])('commentReplyNum %i shows "更多": %s', (n, shown) => {
    renderTribe(new FakeTribeProvider(), [tribeRecord(n)]);
    expect(screen.queryByText('更多') !== null).toBe(shown);
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('"更多" loads once while pending and merges the five shown replies by id', async () => {
    const p = new FakeTribeProvider();
    const record = tribeRecord(7);
    p.replyGate = deferred();
    renderTribe(p, [record]);
    fireEvent.press(screen.getByText('更多'));
    fireEvent.press(screen.getByText('更多'));
    // The full answer repeats the five shown replies, 11 to 15, and adds 16 and 17. Merging by id
    // must give seven rows, not twelve.
    const all = [1, 2, 3, 4, 5, 6, 7].map((i) => ({ id: 10 + i, comment: `回复${i}`, createUser: { userId: 20 } }));
    await act(async () => p.replyGate?.resolve({ list: all }));
    expect(p.replyCalls).toEqual([1]);
    expect((record.commentReplyTop5List as CommentRecord[]).map((r) => r.id)).toEqual([11, 12, 13, 14, 15, 16, 17]);
    // The pattern requires a digit after the word, so the plain "回复" controls are not counted as
    // replies.
    expect(screen.getAllByText(/^回复\d$/)).toHaveLength(7);
    expect(screen.queryByText('更多')).toBeNull();
  });

  it('a failed "更多" keeps the button for another try', async () => {
    const p = new FakeTribeProvider();
    renderTribe(p, [tribeRecord(9)]);
    await act(async () => fireEvent.press(screen.getByText('更多')));
    expect(screen.getByText('更多')).toBeTruthy();
    // The answer was null, so the button stays; the pause keeps the second press from being taken
    // for a double tap.
    await act(afterDoubleTap);
    await act(async () => fireEvent.press(screen.getByText('更多')));
    expect(p.replyCalls).toEqual([1, 1]);
  });

  it('deleting an own reply lowers the article count; the last block has no divider', async () => {
    const p = new FakeTribeProvider();
    const article: CommentRecord = { commentNum: 4 };
    const first = tribeRecord(5);
    // Two blocks give one divider. The second has no replies, which leaves reply 11 in the first
    // as the sole deletable record.
    renderTribe(p, [first, { ...tribeRecord(0), id: 2, commentReplyTop5List: [] }], article);
    expect(screen.getAllByTestId('comment-divider')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('删除'));
    await act(async () => fireEvent.press(screen.getByText('确认')));
    // The count lives on the article object passed in, which is lowered in place from 4 to 3; the
    // record's own `commentReplyNum` keeps its value.
    expect(article.commentNum).toBe(3);
    expect((first.commentReplyTop5List as CommentRecord[]).map((r) => r.id)).toEqual([12, 13, 14, 15]);
    expect(first.commentReplyNum).toBe(5);
  });
});
