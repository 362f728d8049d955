/** @jest-environment node */
import { Fail, type Handler, type RequestContext, type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { register as registerHome } from '../../../../server/routes/home';
import { HOME_FIXTURES, register as registerProjects } from '../../../../server/routes/projects';
import { PROJECT_FIXTURES } from '../../../../server/fixtures/projects';
import { ProjectApiPaths } from '../../../repositories/project_api';
import { ToastService } from '../../../utils/toast_service';
import { type ProjectData } from '../../../models/project_data';
import { GeneralProjectBodyProvider, type ProjectBodyTitle, SORT_OPTIONS, STATUS_OPTIONS } from './general_project_body_provider';

// The list handler is wrapped so a test can fail or hold one request.
const captured = new Map<string, Handler>();
// Registers the project routes on an object that has nothing but post, which files each handler
// under its path. The wrapper in beforeAll later takes the real list handlers from this map.
registerProjects({ post: (p: string, h: Handler) => captured.set(p, h) } as unknown as StandIn);
/**
 * Works once: the next list request to pass the gate clears it and fails with a 500.
 */
let failNext = false;
/**
 * Works once too: the next list request takes this promise and waits until the test resolves it.
 */
let hold: Promise<void> | undefined;

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
const ALL = [...PROJECT_FIXTURES, ...HOME_FIXTURES];
/**
 * Looks up a fixture's city by project id, so a returned row can be checked against a value the
 * test knows independently of the reply.
 */
const cityOf = new Map(ALL.map((p) => [p.row.id as number, p.cityCode]));
const typeOf = new Map(ALL.map((p) => [p.row.id as number, p.fullNames]));
// The signed-in user's own published projects take part in the market too; the test knows only the fixtures.
const own = (p: ProjectData) => p.createBy === 31001;

beforeAll(async () => {
  ({ standIn, close: closeStandIn } = await startStandIn(
    [
      registerHome,
      registerProjects,
      (s) => {
        // Registers both list paths a second time, so this entry has to stand after
        // registerProjects and relies on the later handler taking over.
        for (const path of [ProjectApiPaths.marketList, ProjectApiPaths.myList]) {
          const inner = captured.get(path)!;
          s.post(path, async (ctx: RequestContext) => {
            // The gate is copied and cleared before the wait. A second request therefore passes
            // straight through while the first is still held, which is what lets replies arrive
            // out of order.
            const gate = hold;
            hold = undefined;
            if (gate) await gate;
            if (failNext) {
              // Cleared before the throw, so a retry of the same page reaches the real handler.
              failNext = false;
              throw new Fail(500, '服务繁忙');
            }
            return inner(ctx);
          });
        }
      },
    ],
    { userId: 31001, currentUser: false, quietLog: true },
  ));
});

afterAll(() => closeStandIn());

beforeEach(() => {
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
  standIn.log.length = 0;
  failNext = false;
});

/**
 * Covers both list paths in the order the requests came in, leaving out the side requests for
 * trees, banners and the like.
 */
const listBodies = () =>
  standIn.log.filter((l) => l.path === ProjectApiPaths.marketList || l.path === ProjectApiPaths.myList).map((l) => l.body);

/**
 * Twenty waits of 5 ms make at least 100 ms in all.
 */
async function settle(): Promise<void> {
  // Side requests (trees, banners) land in any order; a few turns let them all arrive.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Checks for descending order, with equal neighbours allowed and a missing value counted as -1. So
 * 9, 9, undefined passes, while undefined followed by 0 fails because -1 is below 0. An empty list
 * passes.
 */
const sortedBy = (rows: ProjectData[], key: keyof ProjectData) =>
  rows.every((r, i) => i === 0 || Number(rows[i - 1][key] ?? -1) >= Number(r[key] ?? -1));

type Step = (p: GeneralProjectBodyProvider) => Promise<void>;
/**
 * Lets the rows that merely open a tab run through the same loop as those that set a filter.
 */
const none: Step = async () => {};
const region: Step = (p) => p.chooseRegion({ name: '浙江省' }, { name: '杭州市', code: '330100' });
const type: Step = (p) => p.chooseProjectType({ name: '市政工程' }, { name: '管网管廊', fullNames: '市政工程/管网管廊' });
/**
 * Finds the option by its shown name, so the field and type numbers in the request come from
 * SORT_OPTIONS and are compared with those written out in the table.
 */
const sort = (name: string): Step => (p) => p.chooseSort(SORT_OPTIONS.find((o) => o.name === name)!);
const status = (name: string): Step => (p) => p.chooseStatus(STATUS_OPTIONS.find((o) => o.name === name)!);

describe('list bodies per tab and filter, answered by the stand-in', () => {
  // Each row holds the label, the tab, the steps to take, the expected data part of the last
  // request and a check on the rows. The two market tabs send a sourceType, while the user's own
  // tab sends a filterStatus instead.
  it.each<[string, ProjectBodyTitle, Step[], Record<string, unknown>, (rows: ProjectData[]) => boolean]>([
    ['platform tab opens', '平台项目', [none], { sourceType: 1 }, (r) => r.length === 10 && r.every((p) => p.sourceType === 1)],
    ['maker tab opens', '共创项目', [none], { sourceType: 2 }, (r) => r.length === 10 && r.every((p) => p.sourceType === 2)],
    ['sort 最近发布', '平台项目', [sort('最近发布')], { sourceType: 1, sortField: 0, sortType: 1 }, (r) => sortedBy(r, 'releaseDate')],
    ['sort 人气', '共创项目', [sort('人气从高到低')], { sourceType: 2, sortField: 6, sortType: 1 }, (r) => sortedBy(r, 'totalPopularityNum')],
    ['region', '平台项目', [region], { sourceType: 1, city: '330100' }, (r) => r.length > 0 && r.every((p) => own(p) || cityOf.get(p.id as number) === '330100')],
    ['project type', '共创项目', [type], { sourceType: 2, category: '市政工程/管网管廊' }, (r) => r.length > 0 && r.every((p) => own(p) || typeOf.get(p.id as number) === '市政工程/管网管廊')],
    [
      'region, then sort: both kept, keys in order',
      '平台项目',
      [region, sort('评论从高到低')],
      { sourceType: 1, sortField: 3, sortType: 1, city: '330100' },
      (r) => sortedBy(r, 'totalCommentsNum') && r.every((p) => own(p) || cityOf.get(p.id as number) === '330100'),
    ],
    ['my tab opens', '我的发布', [none], { filterStatus: 0 }, (r) => r.length === 3 && r.every((p) => p.createBy === 31001)],
    ['my tab, 未发布', '我的发布', [status('未发布')], { filterStatus: 1 }, (r) => r.length === 1 && r[0].publishState === 0],
    ['my tab, 已收藏', '我的发布', [status('已收藏')], { filterStatus: 3 }, (r) => r.length === 0],
  ])('%s', async (_label, title, steps, data, rowsOk) => {
    const p = new GeneralProjectBodyProvider(title);
    p.start();
    // The opening requests must be finished before a step runs; otherwise the last body in the log
    // might not belong to that step.
    await settle();
    for (const step of steps) await step(p);
    await settle();
    const last = listBodies().at(-1)!;
    // toEqual ignores the order of keys, which is why the order gets a check of its own
    // afterwards.
    expect(last).toEqual({ page: 1, pageSize: 10, data });
    // The key order is part of the signed text.
    expect(Object.keys(last.data as object)).toEqual(Object.keys(data));
    expect(p.loaded).toBe(true);
    expect(rowsOk(p.rows)).toBe(true);
    p.dispose();
  });

  it('the market tabs load their trees and banners; the my tab its mock video; 已发布 brings the statistic', async () => {
    const market = new GeneralProjectBodyProvider('平台项目');
    market.start();
    const mine = new GeneralProjectBodyProvider('我的发布');
    mine.start();
    await settle();
    expect(market.cityTree[0]).toMatchObject({ name: '浙江省' });
    expect(market.typeTree.length).toBeGreaterThan(0);
    expect(market.banners.length).toBeGreaterThan(0);
    expect(mine.mockVideoUrl).toMatch(/^https:/);
    expect(mine.banners).toEqual([]);
    // The count of 2 agrees with the table above: the user's tab opens with 3 projects, of which 1
    // is '未发布'.
    await status('已发布')(mine);
    await settle();
    expect(mine.statistic).toEqual({ totalIncome: expect.any(Number), publishedProjectCount: 2 });
    market.dispose();
    mine.dispose();
  });
});

describe('paging', () => {
  it('a failed page clears the busy flag and keeps the page number, so the same page loads again', async () => {
    const p = new GeneralProjectBodyProvider('平台项目');
    // Called without start(), so the test begins from one plain list request.
    await p.getProjectPageList(1);
    expect(p.rows).toHaveLength(10);
    failNext = true;
    // loadMore gives the test nothing to await, so settle() allows the reply time to arrive.
    p.loadMore();
    await settle();
    expect(p.busy).toBe(false);
    expect(p.page).toBe(1);
    expect(p.rows).toHaveLength(10);
    p.loadMore();
    await settle();
    expect(p.page).toBe(2);
    expect(p.rows).toHaveLength(20);
    // Twenty distinct ids show that page 2 was appended; page 1 added a second time would leave
    // just 10.
    expect(new Set(p.rows.map((r) => r.id)).size).toBe(20);
    // The refused request is logged too, so page 2 appears twice: once failed, once loaded.
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 2]);
    p.dispose();
  });

  it('past the last page no request is sent; a reset starts again from page 1', async () => {
    const p = new GeneralProjectBodyProvider('平台项目');
    await region(p);
    const total = p.pageCount;
    // Choosing the region has already loaded page 1, so the loop asks twice more than there are
    // pages left. With 3 pages, two calls load pages 2 and 3 and the last two must send nothing,
    // leaving 1, 2, 3 in the log.
    for (let i = 0; i < total + 1; i++) {
      p.loadMore();
      await settle();
    }
    const rowsAtEnd = p.rows.length;
    expect(listBodies().map((b) => b.page)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    // The expected total is counted from the fixtures with the same city and source, leaving out
    // discarded projects.
    expect(rowsAtEnd).toBe(ALL.filter((f) => f.cityCode === '330100' && f.row.sourceType === 1 && f.row.discardFlag !== 1).length);
    await p.refresh();
    expect(p.page).toBe(1);
    expect(p.rows).toHaveLength(Math.min(10, rowsAtEnd));
    p.dispose();
  });
});

describe('late replies', () => {
  it('a page that arrives after the filters changed is dropped, not merged into the newer list', async () => {
    const p = new GeneralProjectBodyProvider('平台项目');
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when the next line is
    // reached.
    hold = new Promise<void>((r) => (release = r));
    // Not awaited here, since it cannot finish before release(). The settle() after it lets this
    // request take the gate; otherwise the region request could take it and never return.
    const slow = p.getProjectPageList(1);
    await settle();
    await region(p);
    const filtered = p.rows.map((r) => r.id);
    expect(p.rows.every((r) => own(r) || cityOf.get(r.id as number) === '330100')).toBe(true);
    // Delivers the unfiltered page last, after the filtered list is in place; the ids must stay as
    // they were.
    release();
    await slow;
    await settle();
    expect(p.rows.map((r) => r.id)).toEqual(filtered);
    p.dispose();
  });

  it('a reply that arrives after the tab has gone changes nothing', async () => {
    const p = new GeneralProjectBodyProvider('共创项目');
    const seen = jest.fn();
    p.subscribe(seen);
    let release!: () => void;
    hold = new Promise<void>((r) => (release = r));
    const slow = p.getProjectPageList(1);
    await settle();
    // Disposing while the reply is still held means that it arrives at a provider that has ended,
    // so rows and loaded must keep their initial values.
    p.dispose();
    release();
    await slow;
    expect(p.rows).toEqual([]);
    expect(p.loaded).toBe(false);
  });
});
