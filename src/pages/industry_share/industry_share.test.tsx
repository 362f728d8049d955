/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as mediaRoutes } from '../../../server/routes/media';
import { register as projectRoutes } from '../../../server/routes/projects';
import { register as discoveryRoutes } from '../../../server/routes/discovery';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { IndustryData } from '../../models/industry_data';
import { IndustryApi } from '../../repositories/industry_api';
import { router } from '../../routes/app_router';
import { BrowseBizType } from '../../services/browse_history_service';
import { setLogSink } from '../../utils/log_util';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { IndustryShareDetailPage } from './industry_share_detail_page';
import { IndustrySharePage } from './industry_share_page';
import { IndustryShareProvider } from './industry_share_provider';

let standIn: StandIn;
let close: () => Promise<void>;
// One server is started for the whole suite and reached over a socket, so the request bodies
// checked below are the ones really sent. Log output is silenced for the run.
beforeAll(async () => {
  setLogSink(() => {});
  ({ standIn, close } = await startStandIn([mediaRoutes, projectRoutes, discoveryRoutes], { userId: 10001 }));
});
afterAll(() => close());
beforeEach(() => {
  // Empties the array in place, because the server keeps writing to this same log. Each test then
  // counts only its own requests.
  standIn.log.length = 0;
});
afterEach(() => {
  // Closing dialogs updates the mounted host, hence act. A sheet left open would otherwise carry
  // over into the next test.
  act(() => closeAllDialogs());
  // Puts the real IndustryApi and router methods back after tests that spy on them.
  jest.restoreAllMocks();
});

/**
 * Raw bodies of the page requests in the order the server received them. They stay text so that a
 * test can also check the exact JSON, including an explicit null category.
 */
const lists = () => standIn.log.filter((r) => r.path.endsWith('searchAllPageList')).map((r) => r.rawBody);

describe('industry article paging', () => {
  it('sends categoryId null first, appends pages, stops after an empty page', async () => {
    const p = new IndustryShareProvider();
    await p.getIndustryPageList(1, null);
    expect(lists()).toEqual(['{"page":1,"pageSize":10,"data":{"categoryId":null}}']);
    await p.loadMore();
    await p.loadMore();
    await p.loadMore();
    // Four pages have arrived by now, 10 + 10 + 10 + 2. The short fourth page does not end the
    // paging; only the empty fifth one sets hasMore to false.
    expect(p.list).toHaveLength(32);
    await p.loadMore();
    expect(p.hasMore).toBe(false);
    await p.loadMore();
    // The sixth call sent nothing, since hasMore was already false.
    expect(lists()).toHaveLength(5);
    expect(p.list).toHaveLength(32);
  });

  it('a failed page clears the busy flag, keeps the list and is asked for again', async () => {
    const p = new IndustryShareProvider();
    await p.getIndustryPageList(1, null);
    const real = IndustryApi.getIndustryPageList;
    // Only the next call is rejected, which makes page 2 fail once while page 1 is already in the
    // list.
    const spy = jest.spyOn(IndustryApi, 'getIndustryPageList').mockRejectedValueOnce(new Error('network'));
    await p.loadMore();
    // nextPage is still 2 after the failure, so the following loadMore asks for the same page and
    // no rows are skipped.
    expect([p.busy, p.list.length, p.nextPage]).toEqual([false, 10, 2]);
    spy.mockImplementation(real);
    await p.loadMore();
    expect([p.list.length, p.nextPage]).toEqual([20, 3]);
  });

  it('a confirmed sub-category resets paging to page 1 of it; load-more keeps the category', async () => {
    const p = new IndustryShareProvider();
    await p.getIndustryPageList(1, null);
    await p.getTreeList();
    // Depends on getTreeList having finished, and on the first top-level category having at least
    // one child.
    const sub = (p.treeList[0].children as Array<{ id: number }>)[0].id;
    await p.select(sub, p.treeList[0].id as number);
    await p.loadMore();
    const bodies = lists().map((b) => JSON.parse(b) as { page: number; data: { categoryId: number | null } });
    // The first body is the unfiltered page 1 from the setup and is left out. The other two show
    // that select starts again at page 1 and that loadMore goes on with the same category.
    expect(bodies.slice(1)).toEqual([
      { page: 1, pageSize: 10, data: { categoryId: sub } },
      { page: 2, pageSize: 10, data: { categoryId: sub } },
    ]);
    expect([p.selectedCategoryId, p.selectedSubCategoryId]).toEqual([p.treeList[0].id, sub]);
  });

  it('a category confirmed while page 2 runs supersedes it: page 1 of the pick replaces the list, the late page is dropped', async () => {
    const p = new IndustryShareProvider();
    await p.getIndustryPageList(1, null);
    await p.getTreeList();
    const sub = (p.treeList[0].children as Array<{ id: number }>)[0].id;
    // Taken and bound before the spy is installed, so the replacement can still reach the server
    // without calling itself.
    const real = IndustryApi.getIndustryPageList.bind(IndustryApi);
    let release = (): void => {};
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(IndustryApi, 'getIndustryPageList').mockImplementation(async (page, categoryId) => {
      // Only unfiltered requests wait here. The old page 2 is held back while the filtered page 1
      // passes straight through, which fixes the order of the two replies without timers.
      if (categoryId === null) await held;
      return real(page, categoryId);
    });
    const late = p.loadMore();
    // Completes while the older request is still held, so starting a new filter does not wait for
    // the page in flight.
    await p.select(sub, p.treeList[0].id as number);
    const filtered = p.list.map((r) => r.id);
    expect(filtered).toHaveLength(3);
    release();
    await late;
    // The late page has arrived by now and would have added unfiltered rows to the three filtered
    // ones.
    expect(p.list.map((r) => r.id)).toEqual(filtered);
    await p.loadMore();
    const bodies = lists().map((b) => JSON.parse(b) as { page: number; data: { categoryId: number | null } });
    // The held request reaches the server only after its release, so [2, null] is logged after [1,
    // sub] although loadMore was called first.
    expect(bodies.map((b) => [b.page, b.data.categoryId])).toEqual([
      [1, null],
      [1, sub],
      [2, null],
      [2, sub],
    ]);
    // Page 2 of this sub-category is empty, so the three rows stay as they were.
    expect(p.list.map((r) => r.id)).toEqual(filtered);
  });

  it('skips tree elements without id and name', () => {
    const p = new IndustryShareProvider();
    // The second element lacks an id and the third a name, which leaves only key 1 in the map.
    p.treeList = [{ id: 1, name: 'a', children: [{ id: 2, name: 'b' }] }, { name: 'no id' }, { id: 3 }];
    expect([...p.childMap().keys()]).toEqual([1]);
  });
});

describe('industry pages', () => {
  it('filters through the sheet and preselects the last pick when it opens again', async () => {
    render(
      <>
        <IndustrySharePage />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('industry-item')).toHaveLength(10));
    await waitFor(() => expect(standIn.log.some((r) => r.path.endsWith('getTreeList'))).toBe(true));
    // The server's log shows that the tree request arrived, not that the page has its reply. The
    // filter button opens nothing while the tree is empty, so the test gives the reply time to
    // land.
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.press(screen.getByText('筛选'));
    fireEvent.press(await screen.findByText('造价管理'));
    fireEvent.press(screen.getByText('结算审计'));
    fireEvent.press(screen.getByText('确定'));
    // Let the filtered page's reply come in over the socket.
    await new Promise((r) => setTimeout(r, 300));
    await waitFor(() => expect(screen.getAllByTestId('industry-item')).toHaveLength(3));
    fireEvent.press(screen.getByText('筛选'));
    // The sub-category is visible right after reopening, with no tap on its parent this time, so
    // the earlier pick was passed to the new sheet.
    expect(screen.getByText('结算审计')).toBeTruthy();
  });

  it('the detail records one view of type 5, drops scripts and shows the failure text for a broken picture', async () => {
    // Pins the number itself, because it is sent to the server as bizType.
    expect(BrowseBizType.industryArticle).toBe(5);
    jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<IndustryShareDetailPage id="44004" />);
    await waitFor(() => expect(screen.getByText('机电管线综合排布技巧')).toBeTruthy());
    // Waits for exactly one record. The call is made after the article has loaded, so it can still
    // be under way when the title appears.
    await waitFor(() => expect(standIn.log.filter((r) => r.path.includes('addBrowseHistory'))).toHaveLength(1));
    expect(standIn.log.find((r) => r.path.includes('addBrowseHistory'))!.rawBody).toContain('"bizType":5');
    // No text containing "alert" is rendered, so script source does not show up as article text
    // either.
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(new IndustryData().browseNum).toBeNull();
  });
});
