/** @jest-environment node */
import { PostApiPaths } from '../../src/repositories/post_api';
import { SquareApi } from '../../src/repositories/square_api';
import { TribeApi } from '../../src/repositories/tribe_api';
import { DioInstance } from '../../src/services/dio_instance';
import { ToastService } from '../../src/utils/toast_service';
import { SEED_CHIEF_ID, SEED_PARTNER_ID, SEED_TRIBE_ID } from '../fixtures/tribes';
import { type StandIn } from '../standin';
import { startStandIn } from '../test_support';
import { register as registerLogin } from './login';
import { register as registerPost } from './post';
import { register, tribeWorld } from './tribes';

type Row = Record<string, unknown>;
const ALICE = 4242071;
const BOB = 4242072;

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[] = [];
let unsub: () => void;

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerLogin, registerPost, register], { quietLog: true }));
  unsub = ToastService.subscribe((t) => toasts.push(t));
});
afterAll(async () => {
  unsub();
  await close();
});
beforeEach(() => {
  // The subscriber reads the variable at each push, so toasts after this reset land in the new
  // array.
  toasts = [];
});

/** Signs the HTTP client in as this user (undefined: signed out). */
async function as(userId: number | undefined): Promise<void> {
  if (userId === undefined) {
    await DioInstance.instance.updateToken('', '', '');
    return;
  }
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}

const detail = async (id: number): Promise<Row> => (await TribeApi.detail(id)) as Row;
const members = async (id: number): Promise<Row[]> => ((await TribeApi.members(id)) as { list: Row[] }).list;
const blackList = async (id: number): Promise<Row[]> => ((await TribeApi.blackList(id)) as { list: Row[] }).list;
const article = async (id: number): Promise<Row> => (await TribeApi.articleDetail(id)) as Row;

/** The stand-in's refusal text of a call that must fail. */
async function refusal(call: () => Promise<unknown>): Promise<string | undefined> {
  // Emptied first so that `toasts[0]` belongs to this call and not to an earlier one in the same
  // test.
  toasts = [];
  await expect(call()).rejects.toBeTruthy();
  return toasts[0];
}

describe('one tribe world for every user', () => {
  it("a join and a post's likes are seen by the others", async () => {
    await as(ALICE);
    // Read before joining: the seeded number of members is not fixed here, so the later checks are
    // relative to it.
    const before = (await detail(3005)).vipNum as number;
    await TribeApi.join(3005);
    // The `!` relies on the fixtures giving tribe 3005 at least one live article.
    const postId = tribeWorld(standIn).articles.find((a) => a.planetKnowledgeId === 3005 && !a.deleted)!.id;
    const likes = (await article(postId)).likeNum as number;
    await SquareApi.tribeLike(postId);
    expect(await article(postId)).toMatchObject({ likeNum: likes + 1, likeStatus: 1 });

    await as(BOB);
    // `isJoin` is worked out for the viewer, so it stays false for Bob although Alice's join
    // raised the shared count.
    expect(await detail(3005)).toMatchObject({ vipNum: before + 1, isJoin: false });
    expect((await members(3005)).some((m) => m.userId === ALICE)).toBe(true);
    // Bob sees Alice's like in the count but not as his own.
    expect(await article(postId)).toMatchObject({ likeNum: likes + 1, likeStatus: 0 });

    // Reading the details needs no session, and the signed-out visitor gets the same count.
    await as(undefined);
    expect((await detail(3005)).vipNum).toBe(before + 1);
  });

  it.each<[string, number, number, 1 | 2]>([
    ['13800138000 is the chief of the seed tribe and finds it under the tribes created', SEED_CHIEF_ID, 1, 1],
    ['13900139000 is a partner and finds it under the tribes joined', SEED_PARTNER_ID, 2, 2],
  ])('%s', async (_n, userId, role, listType) => {
    await as(userId);
    expect(await detail(SEED_TRIBE_ID)).toMatchObject({ isJoin: true, currentUser: { userId, userRole: role }, createBy: SEED_CHIEF_ID });
    // List type 2 leaves out tribes the viewer created, so the chief finds the seed tribe only
    // under type 1 and the partner only under type 2.
    const mine = (await TribeApi.tribeList(listType, null)) as { list: Row[] };
    expect(mine.list.map((t) => t.id)).toContain(SEED_TRIBE_ID);
  });

  it('the seed tribe has members of every role, a black list and questions for its chief and partner', async () => {
    await as(SEED_PARTNER_ID);
    const roles = (await members(SEED_TRIBE_ID)).map((m) => m.userRole);
    // As a set, this asks for at least one member of each role. Role 6 cannot appear, because the
    // member list leaves out black-listed entries.
    expect(new Set(roles)).toEqual(new Set([1, 2, 3, 4, 5]));
    expect((await blackList(SEED_TRIBE_ID)).length).toBe(2);
    // The answerer list omits the viewer, so the chief can be found in it only when someone else
    // asks.
    const asked = (await TribeApi.answerers(SEED_TRIBE_ID)) as Row[];
    expect(asked.map((a) => a.userId)).toContain(SEED_CHIEF_ID);
  });
});

describe('a post made in the run', () => {
  it('has only the comments made on it, and its count starts at 0', async () => {
    await as(SEED_CHIEF_ID);
    const posts: number[] = [];
    for (const text of ['新帖一', '新帖二', '新帖三', '新帖四']) {
      posts.push((await DioInstance.instance.post<number>(PostApiPaths.addArticle, { data: { planetKnowledgeId: SEED_TRIBE_ID, type: 1, content: `<p>${text}</p>`, title: null } })).data);
    }
    // The first post gets the comments; the other three must stay empty throughout, which shows
    // that comments do not spill over to neighbouring posts.
    const [postId, ...untouched] = posts;
    let commentId = 0;
    // Reduces a post to its count from the detail route and its comments from the list route, each
    // as text, author id and reply texts. One comment with one reply gives `[2, [[text, author,
    // [reply]]]]`.
    const commentsOf = async (id: number): Promise<unknown[]> => {
      const list = ((await TribeApi.commentPage(1, id, 20)) as { list: Row[] }).list;
      return [(await article(id)).commentNum, list.map((c) => [c.comment, (c.createUser as Row).userId, ((c.commentReplyTop5List as Row[]) ?? []).map((r) => r.comment)])];
    };
    // The commented post, then the others as published.
    const seen = async (): Promise<unknown[]> => [await commentsOf(postId), ...(await Promise.all(untouched.map(commentsOf)))];
    const none = untouched.map(() => [0, []]);
    // The order matters: the second step stores `commentId`, and the third reads it only when its
    // function runs.
    const steps: Array<[string, () => Promise<unknown>, unknown[]]> = [
      ['as published', async () => undefined, [0, []]],
      [
        'with a comment',
        async () => ({ id: commentId } = (await TribeApi.addComment({ planetKnowledgeArticleId: postId, comment: '第一条' }, false)) as { id: number }),
        [1, [['第一条', SEED_CHIEF_ID, []]]],
      ],
      ['with a reply to it', () => TribeApi.addComment({ planetKnowledgeArticleId: postId, comment: '回复', replyId: commentId }, true), [2, [['第一条', SEED_CHIEF_ID, ['回复']]]]],
    ];
    for (const [step, act, want] of steps) {
      await act();
      // Read twice, and by another member: the same each time.
      for (const reader of [SEED_CHIEF_ID, SEED_PARTNER_ID, SEED_CHIEF_ID]) {
        await as(reader);
        // Step and reader are part of both sides, so a failing comparison names the situation it
        // came from.
        expect([step, reader, await seen()]).toEqual([step, reader, [want, ...none]]);
      }
      // The next step's comment is expected to carry the chief's id, whoever read last.
      await as(SEED_CHIEF_ID);
    }
  });
});

describe('the chief administers the seed tribe', () => {
  it('makes a member partner and back, blacklists one, takes one off the black list and removes one', async () => {
    await as(SEED_CHIEF_ID);
    const plain = (await members(SEED_TRIBE_ID)).filter((m) => m.userRole === 5);
    // Needs at least three plain members in the fixture, since each of them goes through a
    // different change.
    const [a, b, c] = plain;
    // The calls take the id of the membership, not the user's id.
    await TribeApi.setRole(a.id as number, 2);
    expect((await members(SEED_TRIBE_ID)).find((m) => m.id === a.id)?.userRole).toBe(2);
    await TribeApi.setRole(a.id as number, 5);
    // Role 6 is the black list: the membership is kept, but moves from the member list to the
    // other one.
    await TribeApi.setRole(b.id as number, 6);
    expect((await members(SEED_TRIBE_ID)).some((m) => m.id === b.id)).toBe(false);
    expect((await blackList(SEED_TRIBE_ID)).map((m) => m.id)).toContain(b.id);
    // Taking someone off the black list deletes the membership, so this user is an outsider
    // afterwards and not a plain member again.
    await TribeApi.removeBlack(b.id as number);
    expect((await blackList(SEED_TRIBE_ID)).map((m) => m.id)).not.toContain(b.id);
    await TribeApi.removeMember(c.id as number);
    expect((await members(SEED_TRIBE_ID)).some((m) => m.id === c.id)).toBe(false);

    // The partner saw every change, and may not make them.
    await as(SEED_PARTNER_ID);
    expect((await members(SEED_TRIBE_ID)).find((m) => m.id === a.id)?.userRole).toBe(5);
    // A partner has role 2, and managing members needs a role below 2.
    expect(await refusal(() => TribeApi.setRole(a.id as number, 2))).toBe('只有酋长可以管理成员');
  });
});

describe('refusals', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a visitor liking a post', () => SquareApi.tribeLike(firstPostOf(3030)), '请先加入部落'],
    ['a visitor liking a comment', async () => TribeApi.likeComment(await firstCommentOf(3030)), '请先加入部落'],
    ['a name of 31 characters', () => TribeApi.save({ planetName: '长'.repeat(31), intro: '简介', planetIcon: 'https://x/i.png', tagId: 2 }, false), '部落名称过长，最多30个字'],
    ['a description of 501 characters', () => TribeApi.save({ planetName: '描述太长的部落', intro: '长'.repeat(501), planetIcon: 'https://x/i.png', tagId: 2 }, false), '描述过长，最多500个字'],
  ])('%s', async (_n, call, message) => {
    // Alice joins 3005 and 3031 in these tests but not 3030, which keeps her a visitor there.
    await as(ALICE);
    expect(await refusal(call)).toBe(message);
  });

  it('a member may like; leaving the tribe ends it', async () => {
    await as(ALICE);
    await TribeApi.join(3031);
    const commentId = await firstCommentOf(3031);
    await TribeApi.likeComment(commentId);
    await TribeApi.exit(3031);
    // Membership is checked before the like is toggled, so this call is refused instead of
    // withdrawing the earlier like.
    expect(await refusal(() => TribeApi.likeComment(commentId))).toBe('请先加入部落');
  });
});

function firstPostOf(tribeId: number): number {
  return tribeWorld(standIn).articles.find((a) => a.planetKnowledgeId === tribeId && !a.deleted)!.id;
}

/** The first top-level comment in the tribe, reading the comment pages as a client does. */
async function firstCommentOf(tribeId: number): Promise<number> {
  // Goes on to the next article when one has no comments, since the seeded number of comments can
  // be 0.
  for (const a of tribeWorld(standIn).articles.filter((x) => x.planetKnowledgeId === tribeId && !x.deleted)) {
    const page = (await TribeApi.commentPage(1, a.id, 10)) as { list: Row[] };
    if (page.list.length > 0) return page.list[0].id as number;
  }
  throw new Error(`no comments in tribe ${tribeId}`);
}
