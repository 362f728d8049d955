/** @jest-environment node */
import { Fail, type StandIn, SYS } from '../../../../server/standin';
import { register, tribeWorld } from '../../../../server/routes/tribes';
import { startStandIn } from '../../../../server/test_support';
import { TribeApi, TribeApiPaths } from '../../../repositories/tribe_api';
import { ToastService } from '../../../utils/toast_service';
import { ArticletStateApi } from '../api/articlet_state_api';
import { TribeRole } from '../model/tribe_item';
import { TribeDetailTabBodyState } from './tribe_tab_body_state';
import { TribeListProvider } from './tribe_list_provider';

const USER = 4242001;
let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[] = [];
let unsub: () => void;
/** Scripted replies of the digest call: a value, or a status to fail with. */
let digestReply: { data?: unknown; status?: number } = { data: true };

beforeAll(async () => {
  // Only the digest call is scripted on top of the registered routes. The other suites run against
  // the shared tribe world, so a join in one test stays visible to later ones.
  ({ standIn, close } = await startStandIn(
    [
      register,
      (s) =>
        s.post(`${SYS}sys/user/planetKnowledgeArticle/updateArticleDigestState`, () => {
          if (digestReply.status) throw new Fail(digestReply.status, '服务器拒绝');
          return digestReply.data;
        }),
    ],
    { userId: USER, saveToken: true, quietLog: true },
  ));
  unsub = ToastService.subscribe((t) => toasts.push(t));
});
afterAll(async () => {
  unsub();
  await close();
});
beforeEach(() => {
  toasts = [];
  standIn.log.length = 0;
});

/**
 * The result is a new array, so a test may `pop` from it without changing the log.
 */
const bodiesOf = (path: string) => standIn.log.filter((r) => r.path === path).map((r) => r.body);

describe('tribe home lists', () => {
  it('loads tags, then the whole list in one request of 200 without page, tag null for 全部', async () => {
    const p = new TribeListProvider();
    await p.start();
    // `start` resolves once the tags are in and the token is read, but it does not await the list
    // requests, so the test has to wait for them.
    await new Promise((r) => setTimeout(r, 200));
    expect(p.tags[0]).toEqual({ id: null, name: '全部' });
    expect(p.tags.length).toBe(9);
    expect(p.all.length).toBe(61);
    const bodies = bodiesOf(TribeApiPaths.tribeList);
    expect(bodies).toContainEqual({ data: { type: 0, planetKnowledgeTagId: null }, pageSize: 200 });
    expect(bodies.every((b) => !('page' in b))).toBe(true);
    // Types 1 and 2 are requested only when a token is stored, which `saveToken` arranges. Sorting
    // keeps the check independent of arrival order.
    expect(bodies.map((b) => (b.data as { type: number }).type).sort()).toEqual([0, 1, 2]);
  });

  it('a chip loads with its tag id; a join turns the row member without a toast', async () => {
    const p = new TribeListProvider();
    await p.start();
    // The argument is an index into the tags, not an id. The unfiltered request from `start` may
    // still be running, and the generation counter drops its reply if it lands after this newer
    // one.
    p.selectTag(2);
    await new Promise((r) => setTimeout(r, 200));
    // The last logged list request is the chip's, because `start` had already sent its own three.
    expect(bodiesOf(TribeApiPaths.tribeList).pop()).toEqual({ data: { type: 0, planetKnowledgeTagId: 2 }, pageSize: 200 });
    expect(p.all.every((t) => t.planetName !== '超高层设计研习社')).toBe(true);
    const row = p.all[0];
    expect(await p.join(row)).toBe(true);
    // The row is read again from the list because a join replaces it with a copy; `row` still
    // holds the old role.
    expect(p.all[0].role).toBe(TribeRole.member);
    expect(toasts).toEqual([]);
    // A join patches only the `all` list, so the joined list has to be fetched again before it
    // contains the tribe.
    p.loadMine();
    await new Promise((r) => setTimeout(r, 200));
    expect(p.joined.map((t) => t.id)).toContain(row.id);
  });
});

describe('article state calls', () => {
  // Unlike a tribe join, where an absent reply counts as success, only a reply of `true` passes
  // here. False and absent show the general failure text, while a value of the wrong type fails
  // without a toast.
  it.each<[string, { data?: unknown; status?: number }, boolean, string[]]>([
    ['true', { data: true }, true, []],
    ['false', { data: false }, false, ['操作失败,请稍后再试']],
    ['absent', {}, false, ['操作失败,请稍后再试']],
    ['an envelope error', { status: 500 }, false, ['服务器拒绝']],
    ['not a boolean', { data: 'yes' }, false, []],
  ])('a reply of %s', async (_n, reply, ok, shown) => {
    digestReply = reply;
    expect(await ArticletStateApi.updateArticleDigestState(600001)).toBe(ok);
    // Comparing the whole array also proves that an envelope error shows the server's message
    // alone, with no general failure toast after it.
    expect(toasts).toEqual(shown);
  });

  it('the stand-in refuses pin, delete and column calls without the right', async () => {
    // Tribe 3001's first article belongs to its chief; this user is not in the tribe.
    expect(await ArticletStateApi.updateArticleTopStatus(600001)).toBe(false);
    expect(await ArticletStateApi.deleteArticle(600001)).toBe(false);
    // `TribeApi` is called directly here, so the refusal surfaces as a rejection, whereas the two
    // `ArticletStateApi` calls above turn theirs into false.
    await expect(TribeApi.fileColumn(600001, 9001)).rejects.toBeTruthy();
    // The third message shows that a toast is raised even for the call that rejects, so a caller
    // catching it need not show another.
    expect(toasts).toEqual(['只有酋长和合伙人可以置顶', '无权删除该内容', '只有酋长和合伙人可以设置专栏']);
  });
});

describe('tab body paging', () => {
  it('sends 20 a page with the tab query type and adapts rows by tab', async () => {
    const tab = new TribeDetailTabBodyState({ planetKnowledgeId: '3001', type: 2, vipRole: 7, isJoin: false });
    await tab.getPageList(1);
    // Tab index 2 is sent as query type 3, and the string id '3001' goes out as the number 3001.
    expect(bodiesOf(TribeApiPaths.articlePage)).toEqual([{ page: 1, pageSize: 20, data: { planetKnowledgeId: 3001, queryType: 3 } }]);
    expect(tab.page.hasLoaded).toBe(true);
    expect(tab.page.list.every((a) => a.type === 3 && a.isJoin === false && a.vipRole === 7)).toBe(true);
    // The second page is the last one for this tab, which is what switches `hasMore` off.
    await tab.getPageList(2);
    expect(tab.page.hasMore).toBe(false);
  });

  it('drops a page that arrives after refresh', async () => {
    const tab = new TribeDetailTabBodyState({ planetKnowledgeId: '3001', type: 0, vipRole: 5, isJoin: true });
    // Deliberately not awaited: the refresh must reset the paging state while this first page is
    // still on its way.
    const late = tab.getPageList(1);
    tab.refresh();
    await late;
    // `refresh` does not return its own load, so awaiting `late` is not enough to see the
    // refreshed rows.
    await new Promise((r) => setTimeout(r, 200));
    const ids = tab.page.list.map((a) => a.id);
    // If the late page were kept beside the refreshed one, its ids would appear twice and the set
    // would be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(tab.page.isLoading).toBe(false);
    expect(tab.page.list.length).toBeGreaterThan(0);
  });

  it('a failed page clears the loading mark so the next scroll asks again', async () => {
    const tab = new TribeDetailTabBodyState({ planetKnowledgeId: '99999', type: 0, vipRole: 7, isJoin: false });
    // The load resolves even though the request fails; the failure is visible only in the paging
    // state and the toast.
    await tab.getPageList(1);
    expect(tab.page.firstPageFailed).toBe(true);
    expect(tab.page.isLoading).toBe(false);
    expect(toasts).toEqual(['部落不存在']);
  });
});

describe('one shared world', () => {
  it('a join is seen by a signed-out visitor too, as one more member', async () => {
    // The count is taken as a number before the join, because the member array may grow in place.
    const before = tribeWorld(standIn).tribes.find((t) => t.id === 3010)!.members.length;
    await TribeApi.join(3010);
    const mine = (await TribeApi.detail(3010)) as Record<string, unknown>;
    expect(mine.isJoin).toBe(true);
    expect(mine.currentUser).toEqual({ userId: USER, userRole: 5 });
    const shared = tribeWorld(standIn).tribes.find((t) => t.id === 3010)!;
    // Checking this user's entries as well as the total shows that the join added exactly one
    // record, and that it is this user's.
    expect(shared.members.filter((m) => m.userId === USER)).toHaveLength(1);
    expect(shared.members.length).toBe(before + 1);
  });
});
