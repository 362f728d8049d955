/** @jest-environment node */
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { ProjectContentCommentProvider } from '../pages/project_select/provider/project_comment_provider';
import { HomeApi, HomePaths } from '../repositories/home_api';
import { ProjectApi, ProjectApiPaths } from '../repositories/project_api';
import { ProjectCommentPaths } from '../repositories/project_comment_api';
import { ProjectRowApi, ProjectRowPaths } from '../repositories/project_row_api';

// One fixture of ids beyond 2^53, as the platform's 64-bit keys arrive on the wire.
const PROJECT = 9007199254740993n;
/**
 * Odd values above 2^53 have no exact number: this one would round to 9007199254740996, and
 * PROJECT to 9007199254740992, so a lossy step anywhere changes the digits.
 */
const EXPERT = 9007199254740995n;
/**
 * The largest signed 64-bit value, 2^63 - 1.
 */
const COMMENT = 9223372036854775807n;
/**
 * createBy stays small here because `ProjectData` reads it with `strict.int`, which throws on
 * decimal text and would fail the whole list.
 */
const row = { id: PROJECT, buttonStatus: 2, name: '雄安新区容东片区综合管廊二期工程', sourceType: 1, createBy: 1, totalCollectionsNum: 3 };

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({ standIn, close } = await startStandIn(
    [
      (s) => {
        // A small id travels beside the large one, to show that small ids remain numbers.
        s.post(HomePaths.projects, () => [{ id: 9001, name: '普通项目' }, row]);
        s.post(ProjectApiPaths.marketList, () => ({ list: [row, { id: 12, name: '普通项目' }], total: 2, pages: 1 }));
        s.post(ProjectApiPaths.detail, () => ({ projectBaseInfo: { id: PROJECT, name: row.name }, contactsResourcesGroupList: [] }));
        s.post(ProjectRowPaths.summary, () => row);
        s.post(HomePaths.experts, () => [{ id: EXPERT, expertName: '周工' }, { id: 3001, expertName: '李工' }]);
        s.post(ProjectCommentPaths.commentPage, () => ({ list: [{ id: COMMENT, content: '好项目', createBy: PROJECT, replyList: [] }], total: 1 }));
      },
    ],
    { userId: 30001, quietLog: true },
  ));
});
afterAll(() => close());

/**
 * Takes the latest request to the path, as several tests may post to it. The raw body is used
 * because JSON.parse would round the very digits under test.
 */
const last = (path: string): string => standIn.log.filter((l) => l.path === path).at(-1)!.rawBody;

describe('64-bit ids end to end', () => {
  it('home rows and the market list keep the row and its exact id', async () => {
    expect((await HomeApi.instance.getProjectList()).map((p) => p.id)).toEqual([9001, PROJECT.toString()]);
    const page = await ProjectApi.getProjectPageList(1, { sourceType: 1 });
    expect(page.list.map((p) => p.id)).toEqual([PROJECT.toString(), 12]);
  });

  it('the row and the detail send the id back as the exact number', async () => {
    const [p] = (await ProjectApi.getProjectPageList(1, { sourceType: 1 })).list;
    expect((await ProjectRowApi.getProjectSummary(p.id!)).id).toBe(PROJECT.toString());
    // The id is held as text in the client but has to leave as a bare number, so quotes around it
    // would fail this match.
    expect(last(ProjectRowPaths.summary)).toBe(`{"id":${PROJECT}}`);
    const detail = await ProjectApi.getProjectDetail(String(p.id), false);
    expect((detail.projectBaseInfo as Record<string, unknown>).id).toBe(PROJECT.toString());
    expect(last(ProjectApiPaths.detail)).toContain(`"id":${PROJECT}`);
  });

  it('experts and comments keep theirs', async () => {
    expect((await HomeApi.instance.getExpertList()).map((e) => e.id)).toEqual([EXPERT.toString(), 3001]);
    const comments = new ProjectContentCommentProvider();
    // The target is set before the page is asked for, and its digits are looked for in the request
    // below.
    comments.targetId = PROJECT.toString();
    await comments.getCommentPageList(1);
    expect(comments.pageState.list.map((c) => [c.id, c.createBy])).toEqual([[COMMENT.toString(), PROJECT.toString()]]);
    expect(last(ProjectCommentPaths.commentPage)).toContain(`${PROJECT}`);
  });
});
