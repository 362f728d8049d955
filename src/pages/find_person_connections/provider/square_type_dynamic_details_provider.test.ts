/** @jest-environment node */
import { SQUARE_COMMENTS } from '../../../../server/fixtures/square';
import { register as registerHome } from '../../../../server/routes/home';
import { register as registerFollows } from '../../../../server/routes/follows';
import { register as registerSquare } from '../../../../server/routes/square';
import { SYS, type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { SquareBus } from '../../../bus_event/square_bus';
import { SquarePaths } from '../../../repositories/square_api';
import { ToastService } from '../../../utils/toast_service';
import { type CommentRecord } from '../../../widgets/comment/comment_abstract_provider';
import { likeFeedItem, toggleFollow } from '../mixin/feed_card_actions';
import { SquareTypeDynamicDetailsProvider } from './square_type_dynamic_details_provider';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';

const USER = 10001;
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let toasts: string[];
/** What the tribe like answers in the test route. */
let tribeLikeAnswer: unknown = true;

// A thread with a reply from the fixtures: top comment and its first reply.
const top = SQUARE_COMMENTS.find((c) => c.parentId === null && SQUARE_COMMENTS.some((r) => r.parentId === c.id))!;
/**
 * Taken from the thread found above, so the comments loaded in the tests are sure to include top
 * and its replies.
 */
const DYNAMIC = top.dynamicId;

beforeAll(async () => {
  // The handler reads tribeLikeAnswer on each request, so a test can change the answer between two
  // calls.
  const tribeLike = (s: StandIn): void => s.post(`${SYS}sys/user/planetKnowledgeArticle/likeArticle`, () => tribeLikeAnswer);
  // The outer parentheses make this an assignment to the existing variables; without them the line
  // would start a block.
  ({ standIn, close: closeStandIn } = await startStandIn([registerHome, registerSquare, registerFollows, tribeLike], { userId: USER, saveToken: true, quietLog: true }));
});
afterAll(() => closeStandIn());

beforeEach(() => {
  standIn.log.length = 0;
  toasts = [];
  // Toasts are collected instead of shown, so a test can check their text and number.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Raw request bodies for one path in the order they were logged, so the length also counts the
 * calls.
 */
const bodies = (path: string): string[] => standIn.log.filter((l) => l.path === path).map((l) => l.rawBody);

/**
 * The user is fetched first because new comments take their creator from userInfo.
 * commentInitState returns no promise, so the helper waits 30 ms and then polls until isLoading is
 * false.
 */
async function loaded(): Promise<SquareTypeDynamicDetailsProvider> {
  const p = new SquareTypeDynamicDetailsProvider();
  await p.getUserInfo();
  p.commentInitState(DYNAMIC);
  await new Promise((r) => setTimeout(r, 30));
  while (p.pageState.isLoading) await new Promise((r) => setTimeout(r, 10));
  return p;
}

describe('adding comments', () => {
  it('sends the body for a top-level comment, a reply and a reply to a reply, and builds their local copies', async () => {
    const p = await loaded();
    // thread and its replyList are held by reference: the provider adds new replies to the same
    // array, so the later length check sees them. That is why the starting length is saved in
    // before.
    const thread = p.pageState.list.find((c) => c.id === top.id)!;
    const replies = thread.replyList as CommentRecord[];
    const firstReply = replies[0]!;
    const before = replies.length;

    expect(await p.addComment('  整体不错  ')).toBe(true);
    // With a parent set, the body gains parentId while commentType stays 1. Setting replyTarget as
    // well turns it into type 2 and adds replyId and replyUserId.
    p.parentComment = thread;
    // Leaves a pause between two intended submissions, so that the next one is not taken for a
    // double tap.
    await afterDoubleTap();
    expect(await p.addComment('同意楼上')).toBe(true);
    p.replyTarget = firstReply;
    await afterDoubleTap();
    expect(await p.addComment('回复你')).toBe(true);

    // The surrounding spaces of the first text are expected in the body, as the content is sent
    // untrimmed.
    const sent = bodies(SquarePaths.addComment).map((b) => JSON.parse(b) as Record<string, unknown>);
    expect(sent).toEqual([
      { content: '  整体不错  ', dynamicId: DYNAMIC, commentType: 1 },
      { content: '同意楼上', dynamicId: DYNAMIC, commentType: 1, parentId: top.id },
      { content: '回复你', dynamicId: DYNAMIC, commentType: 2, replyId: firstReply.id, replyUserId: firstReply.createBy, parentId: top.id },
    ]);

    // A new top-level comment goes to the end of the loaded list, while the two replies go into
    // their thread, so replies grows by exactly two.
    const own = p.pageState.list[p.pageState.list.length - 1]!;
    expect(own).toMatchObject({ content: '  整体不错  ', commentType: 1, createBy: USER, parentId: null, replyId: null, replyUserId: null, replyUserName: null, likesNum: 0, ip: '' });
    expect(replies).toHaveLength(before + 2);
    expect(replies[before]).toMatchObject({ content: '同意楼上', commentType: 1, parentId: top.id, replyId: null, replyUserName: null });
    expect(replies[before + 1]).toMatchObject({
      content: '回复你',
      commentType: 2,
      parentId: top.id,
      replyId: firstReply.id,
      replyUserId: firstReply.createBy,
      replyUserName: firstReply.createByFullName,
    });
    expect(toasts).toEqual(['评论成功', '评论成功', '评论成功']);

    // The server agrees: a fresh page shows the reply in the same thread.
    const again = await loaded();
    // Comes from a second provider that loaded its own page, so it cannot be passing on the
    // strength of the local copy.
    const fresh = again.pageState.list.find((c) => c.id === top.id)!;
    expect((fresh.replyList as CommentRecord[]).map((r) => r.content)).toContain('回复你');
  });

  it('sends nothing without a loaded dynamic', async () => {
    const p = new SquareTypeDynamicDetailsProvider();
    // No commentInitState has run, so dynamicId is undefined and addComment returns false before
    // any request is made.
    expect(await p.addComment('你好')).toBe(false);
    expect(bodies(SquarePaths.addComment)).toEqual([]);
  });
});

describe('likes and follows', () => {
  it('a second like tap while the first is on its way sends nothing and counts once', async () => {
    const item: Record<string, unknown> = { id: DYNAMIC, userId: 30002, likesNum: 3, likeFlag: 0 };
    // Both calls start before either reply, so the second finds the record busy and returns false.
    // The count goes from 3 to 4 once, not to 5.
    const [a, b] = await Promise.all([likeFeedItem(item), likeFeedItem(item)]);
    expect([a, b]).toEqual([true, false]);
    expect(bodies(SquarePaths.giveLike)).toHaveLength(1);
    expect(item).toMatchObject({ likesNum: 4, likeFlag: 1 });
    await afterDoubleTap();
    // The record now has likeFlag 1, so the same call takes the like back: 4 returns to 3 and
    // likeId is cleared.
    expect(await likeFeedItem(item)).toBe(true);
    expect(item).toMatchObject({ likesNum: 3, likeFlag: 0, likeId: undefined });
  });

  it('a tribe item without likeFlag counts as not liked', async () => {
    // An item with pka uses the article like route registered in beforeAll. With likeFlag missing
    // it must be treated as 0, so this is a like and 2 becomes 3.
    const item: Record<string, unknown> = { id: 77, pka: {}, likesNum: 2 };
    tribeLikeAnswer = true;
    expect(await likeFeedItem(item)).toBe(true);
    expect(item).toMatchObject({ likesNum: 3, likeFlag: 1 });
    // A false answer must leave the record at 3 and 1 and show a single failure toast.
    tribeLikeAnswer = false;
    await afterDoubleTap();
    expect(await likeFeedItem(item)).toBe(false);
    expect(item).toMatchObject({ likesNum: 3, likeFlag: 1 });
    expect(toasts).toEqual(['操作失败,请稍后再试']);
  });

  it('follow and unfollow fire the square bus once each, ignoring a second tap', async () => {
    const events: unknown[] = [];
    const off = SquareBus.followEventBus.on((e) => events.push(e));
    const item: Record<string, unknown> = { id: DYNAMIC, userId: 30003, followFlag: 0 };
    const [first, second] = await Promise.all([toggleFollow(item), toggleFollow(item)]);
    expect([first.ok, second.ok]).toEqual([true, false]);
    expect(bodies(SquarePaths.follow)).toHaveLength(1);
    // Saved now because the unfollow clears it on the item, while the cancel event must still
    // carry it.
    const followId = item.followId;
    expect(item.followFlag).toBe(1);
    await afterDoubleTap();
    expect((await toggleFollow(item)).ok).toBe(true);
    // Gives events that are still to be delivered a turn before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(events).toEqual([
      { userId: 30003, followId, type: 'follow' },
      { userId: 30003, followId, type: 'cancel' },
    ]);
    expect(item).toMatchObject({ followFlag: 0, followId: undefined });
  });
});
