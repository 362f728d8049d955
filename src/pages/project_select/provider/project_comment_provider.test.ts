/** @jest-environment node */
import { DEMO_PROJECT_COMMENTS, DEMO_PROJECT_ID } from '../../../../server/fixtures/project_contacts';
import { PROJECT_FIXTURES } from '../../../../server/fixtures/projects';
import { register as registerHome } from '../../../../server/routes/home';
import { register as registerContacts } from '../../../../server/routes/project_contacts';
import { register as registerProjects, store } from '../../../../server/routes/projects';
import { type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { Projectbus } from '../../../bus_event/project_bus';
import { ProjectCommentPaths } from '../../../repositories/project_comment_api';
import { ToastService } from '../../../utils/toast_service';
import { type CommentRecord } from '../../../widgets/comment/comment_abstract_provider';
import { ProjectContentCommentProvider } from './project_comment_provider';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';

const USER = 44001;
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let toasts: string[];

beforeAll(async () => {
  // One server serves all cases, so a comment written by one is still there for the next. The
  // stored token matters: `getUserInfo` returns early without one, and local rows would then have
  // no fetched user as their author.
  ({ standIn, close: closeStandIn } = await startStandIn([registerHome, registerProjects, registerContacts], { userId: USER, saveToken: true, quietLog: true }));
});

afterAll(() => closeStandIn());

beforeEach(() => {
  standIn.log.length = 0;
  toasts = [];
  // The mock reads `toasts` when it is called, so the fresh array assigned above is the one it
  // fills.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives time, ten waits of 5 ms, to requests whose promise is not handed back, such as the first
 * page started by `commentInitState`.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * Raw text in sending order: comparing it also pins the order of the keys and whether an id goes
 * out as a number or as text.
 */
const bodies = (path: string): string[] => standIn.log.filter((l) => l.path === path).map((l) => l.rawBody);

async function providerFor(targetType: 1 | 3, targetId: number, projectId: number): Promise<ProjectContentCommentProvider> {
  const p = new ProjectContentCommentProvider();
  // Needed for a group target too: the bus event carries this id, not `targetId`.
  p.projectId = String(projectId);
  p.commentInitState(targetId, targetType);
  // Awaited because `buildNewRecord` takes the author of a new row from `userInfo`.
  await p.getUserInfo();
  await settle();
  return p;
}

describe('paging by 20', () => {
  it('23 comments: page 2 adds 3, page 3 comes back empty and stops the paging', async () => {
    const p = await providerFor(1, DEMO_PROJECT_ID, DEMO_PROJECT_ID);
    expect(bodies(ProjectCommentPaths.commentPage)).toEqual([`{"page":1,"pageSize":20,"data":{"targetId":${DEMO_PROJECT_ID},"targetType":1}}`]);
    expect([p.pageState.list.length, p.pageState.total, p.pageState.hasMore]).toEqual([20, DEMO_PROJECT_COMMENTS, true]);
    // Kept to show by identity that page 2 is added to this same array instead of replacing it.
    const shown = p.pageState.list;
    p.commentLoadMore();
    // A second end-of-list while the page loads asks for nothing.
    p.commentLoadMore();
    await settle();
    expect(p.pageState.list).toBe(shown);
    expect([p.pageState.list.length, p.pageState.page]).toEqual([23, 2]);
    p.commentLoadMore();
    await settle();
    // After page 2 the 23 rows already match the total, yet page 3 is still asked for. Its empty
    // reply is what turns `hasMore` off, and `page` stays at 2, the last one that brought rows.
    expect([p.pageState.list.length, p.pageState.hasMore, p.pageState.page]).toEqual([23, false, 2]);
    p.commentLoadMore();
    await settle();
    expect(bodies(ProjectCommentPaths.commentPage).map((b) => JSON.parse(b).page)).toEqual([1, 2, 3]);
  });
});

describe('writing and deleting', () => {
  const project = PROJECT_FIXTURES[5];
  const groupId = (project.groups[0].contactsResourcesGroupBaseInfo as CommentRecord).id as number;

  // `$G`, `$P`, `$R` and `$U` are filled in below with the ids of the group, the parent, the reply
  // and the reply's author. Type 2 goes with a reply target only; an answer to a comment stays
  // type 1 and differs from a plain one by `parentId`.
  it.each([
    ['a plain comment', 'none', '{"content":"业主方电话已打通","targetId":$G,"targetType":3,"commentType":1}'],
    ['an answer to a comment', 'comment', '{"content":"业主方电话已打通","targetId":$G,"targetType":3,"commentType":1,"parentId":$P}'],
    ['an answer to a reply', 'reply', '{"content":"业主方电话已打通","targetId":$G,"targetType":3,"commentType":2,"replyId":$R,"replyUserId":$U,"parentId":$P}'],
  ])('%s on a group sends its keys and lands where it belongs', async (_name, answer, expected) => {
    const p = await providerFor(3, groupId, project.row.id as number);
    const seen: unknown[] = [];
    const stop = Projectbus.projectEventBus.on((e) => seen.push(e));
    // Start from one comment with one reply of our own making, so every case has both.
    if (p.pageState.list.length === 0) {
      await p.addComment('先占个楼');
      p.parentComment = p.pageState.list[0];
      await afterDoubleTap();
      await p.addComment('楼中回复');
      // Drops the parent set for the seeding reply, so the plain case starts without a target.
      p.clearReplyState();
      await settle();
      // The seeding left its own requests, toasts and events; the checks below expect the tested
      // comment's to be the first or only ones.
      standIn.log.length = 0;
      toasts.length = 0;
      seen.length = 0;
    }
    const parent = p.pageState.list[0];
    const replies = (parent.replyList as CommentRecord[]) ?? [];
    if (answer !== 'none') p.parentComment = parent;
    // Set on top of the parent, since an answer to a reply sends both `replyId` and `parentId`.
    if (answer === 'reply') p.replyTarget = replies[0];
    const before = p.pageState.list.length;
    // Counted before sending: the new reply is looked up at this index afterwards, when the list
    // has grown.
    const replyCount = replies.length;
    await afterDoubleTap();
    expect(await p.addComment('业主方电话已打通')).toBe(true);
    const sent = bodies(ProjectCommentPaths.addComment)[0];
    expect(sent).toBe(
      expected
        .replace('$G', String(groupId))
        .replace('$P', String(parent.id))
        .replace('$R', String(replies[0]?.id))
        .replace('$U', String(replies[0]?.createBy)),
    );
    // A plain comment lands at the end of the list; an answer lands at the end of its parent's
    // replies.
    const local = answer === 'none' ? p.pageState.list[p.pageState.list.length - 1] : (parent.replyList as CommentRecord[])[replyCount];
    expect(local).toMatchObject({ content: '业主方电话已打通', createBy: USER, createByFullName: '工程人4001', commentType: answer === 'reply' ? 2 : 1 });
    if (answer === 'reply') expect(local.replyUserName).toBe(replies[0].createByFullName);
    expect(p.pageState.list.length).toBe(answer === 'none' ? before + 1 : before);
    expect(toasts).toEqual(['评论成功']);
    await settle();
    // One event per comment, with the project's numeric id even though the target is a group.
    expect(seen).toEqual([project.row.id]);
    stop();
    // The server kept it: a fresh screen shows the same thread.
    const again = await providerFor(3, groupId, project.row.id as number);
    expect(JSON.stringify(again.pageState.list.map((c) => [c.content, (c.replyList as CommentRecord[]).map((r) => r.content)]))).toBe(
      JSON.stringify(p.pageState.list.map((c) => [c.content, ((c.replyList as CommentRecord[]) ?? []).map((r) => r.content)])),
    );
  });

  it('an own comment is deleted on a true reply; another user\'s is refused and stays', async () => {
    const p = await providerFor(1, DEMO_PROJECT_ID, DEMO_PROJECT_ID);
    const counted = (): unknown[] => {
      const f = store(standIn).get(DEMO_PROJECT_ID)!;
      return [f.base.commentsNum, f.row.totalCommentsNum];
    };
    // Taken before the add, so equality after the delete means that both counters moved back by as
    // much as they had moved.
    const before = counted();
    expect(await p.addComment('这条稍后删除')).toBe(true);
    const mine = p.pageState.list[p.pageState.list.length - 1];
    expect(await p.delete(mine.id as number)).toBe(true);
    // The project's counters, in the detail and in the list rows, are back where they were.
    expect(counted()).toEqual(before);
    const other = p.pageState.list.find((c) => c.createBy !== USER)!;
    toasts.length = 0;
    // A reply other than `true` makes `delete` give false and show this one toast.
    expect(await p.delete(other.id as number)).toBe(false);
    expect(toasts).toEqual(['操作失败,请稍后再试']);
  });
});
