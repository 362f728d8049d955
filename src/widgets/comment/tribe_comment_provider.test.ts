/** @jest-environment node */
import { Fail, type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { TribeCommentPaths } from '../../repositories/tribe_comment_api';
import { ToastService } from '../../utils/toast_service';
import { type CommentId, type CommentRecord } from './comment_abstract_provider';
import { TribeCommentAbstractProvider } from './tribe_comment_provider';

/** The tribe base with its own full-reply request; the rest is not under test here. */
class ArticleComments extends TribeCommentAbstractProvider {
  /**
   * These members exist only to satisfy the abstract base. The full-reply request is left as
   * inherited, so the tests drive the real API call over HTTP.
   */
  commentInitState(): void {}
  async getUserInfo(): Promise<void> {}
  protected async requestCommentPage(): Promise<unknown> {
    return null;
  }
  protected async requestAddComment(): Promise<unknown> {
    return null;
  }
  protected buildNewRecord(text: string, id: CommentId): CommentRecord {
    return { id, comment: text };
  }
  async delete(): Promise<boolean> {
    return false;
  }
  async giveLike(): Promise<boolean> {
    return false;
  }
  async cancelDynamicGive(): Promise<boolean> {
    return false;
  }
}

const reply = (id: number, name: string): CommentRecord => ({ id, comment: `回复${id}`, createUser: { userId: id, userName: name }, createDate: 1_717_000_000_000 });

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
/**
 * Read by the route handler on each request, so a test can switch the server to refusing without
 * restarting it.
 */
let refuse = false;

beforeAll(async () => {
  ({ standIn, close: closeStandIn } = await startStandIn(
    [
      (s) =>
        s.post(TribeCommentPaths.replyPage, (ctx) => {
          if (refuse) throw new Fail(500, '评论不存在');
          const data = ctx.body.data as { parentId: number };
          const list = [reply(11, '孙工'), reply(12, '钱工'), reply(13, '周工'), reply(14, '吴工'), reply(15, '郑工'), reply(16, '冯工'), reply(17, '陈工')];
          // Stamps the requested parent id on every reply; `total` is 7, matching the seven
          // entries above.
          return { list: list.map((r) => ({ ...r, parentId: data.parentId })), total: list.length };
        }),
    ],
    { userId: 52001, currentUser: false, quietLog: true },
  ));
});

// The arrow delays the lookup: `closeStandIn` is still unassigned when this hook is registered and
// gets its value in beforeAll.
afterAll(() => closeStandIn());

beforeEach(() => {
  refuse = false;
  // Empties the log in place, so a test counts only its own requests.
  standIn.log.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('"更多" against the server', () => {
  it('asks for every reply of the comment and shows each once', async () => {
    const p = new ArticleComments();
    const record: CommentRecord = { id: '9007199254740993', commentReplyNum: 7, commentReplyTop5List: [11, 12, 13, 14, 15].map((i) => reply(i, '旧')) };
    expect(await p.getArticleCommentReplyPageList(record)).toBe(true);
    // The raw body is compared because this id is 2^53 + 1: parsed as a JavaScript number it would
    // round to 9007199254740992 and hide a lost digit. The id is held as a string in the record
    // yet must travel as a bare number.
    expect(standIn.log.filter((l) => l.path === TribeCommentPaths.replyPage).map((l) => l.rawBody)).toEqual([
      '{"data":{"parentId":9007199254740993},"page":1,"pageSize":10000}',
    ]);
    // Five replies are shown and seven fetched: 11 to 15 replace their old versions in place, then
    // 16 and 17 are appended, giving seven entries rather than twelve.
    expect((record.commentReplyTop5List as CommentRecord[]).map((r) => r.id)).toEqual([11, 12, 13, 14, 15, 16, 17]);
    expect(record.loadReplyPage).toBe(true);
  });

  it('a refused request leaves the record as it was, ready for another tap', async () => {
    refuse = true;
    const p = new ArticleComments();
    const shown = [reply(11, '孙工')];
    const record: CommentRecord = { id: 3, commentReplyNum: 6, commentReplyTop5List: shown };
    expect(await p.getArticleCommentReplyPageList(record)).toBe(false);
    // toBe checks identity: the failed load must not even swap the array for an equal copy.
    expect(record.commentReplyTop5List).toBe(shown);
    expect(record.loadReplyPage).toBeUndefined();
    // The in-flight entry has to be released after a failure too, or the next tap on this record
    // would be ignored.
    expect(p.isLoadingReplies(record)).toBe(false);
  });
});
