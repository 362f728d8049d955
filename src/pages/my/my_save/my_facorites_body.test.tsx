/** @jest-environment node */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { rowsOf } from '../../../repositories/my_lists_api';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialog_host';
import { usePagedList } from '../../../widgets/use_paged_list';
import { register as discoveryRoutes } from '../../../../server/routes/discovery';
import { register as homeRoutes } from '../../../../server/routes/home';
import { register as loginRoutes } from '../../../../server/routes/login';
import { register as listRoutes } from '../../../../server/routes/my_lists';
import { register as projectRoutes } from '../../../../server/routes/projects';
import { startStandIn } from '../../../../server/test_support';
import { register as connectionRoutes } from '../../../../server/routes/connections';
import { FAVOURITE_TABS, isCollectedProjects, MyFacoritesBody, POST_TABS } from './my_facorites_body';

// These cases need no server: `rowsOf` is called directly and the paging hook gets a scripted
// fetch function.
describe('paging', () => {
  it.each([
    ['a bare list', [{ id: 1 }], 1],
    ['a map with list', { list: [{ id: 1 }, { id: 2 }], total: 2 }, 2],
    ['a map without list', { total: 0 }, 0],
    ['nothing', null, 0],
  ])('reply as %s', (_l, data, n) => {
    // The count comes from the rows themselves: a map that holds just `total` yields an empty
    // list, and so does null.
    expect(rowsOf(data)).toHaveLength(n);
  });

  // Page 1 gives 1 and 2, page 2 fails, page 2 is asked again and gives 3, and page 3 comes back
  // empty. The fourth `loadMore` must then send nothing, which is why five calls leave four
  // entries in `asked`.
  it('an empty page stops paging; a failure keeps the page and the next end retries it', async () => {
    // One answer is used up per request, so their order is the script of the test.
    const answers: Array<() => Promise<number[]>> = [
      async () => [1, 2],
      async () => {
        throw new Error('offline');
      },
      async () => [3],
      async () => [],
    ];
    const asked: number[] = [];
    // The page is noted before the answer runs, so the failed request is counted too.
    const fetch = async (page: number): Promise<number[]> => {
      asked.push(page);
      return (answers.shift() as () => Promise<number[]>)();
    };
    const { result } = renderHook(() => usePagedList(fetch));
    await act(() => result.current.getPageList(1));
    await act(async () => result.current.loadMore());
    await act(async () => result.current.loadMore());
    await act(async () => result.current.loadMore());
    await act(async () => result.current.loadMore());
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(result.current.rows).toEqual([1, 2, 3]);
  });

  it('a reply asked for before a refresh is dropped, not merged', async () => {
    // Holds the resolver of the first request, which lets the test decide when that slow reply
    // arrives.
    let release: (v: number[]) => void = () => undefined;
    const fetch = jest
      .fn<Promise<number[]>, [number]>()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce([9]);
    const { result } = renderHook(() => usePagedList(fetch));
    let first: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here, since it cannot settle until `release` is called.
    act(() => {
      first = result.current.getPageList(1);
    });
    // The refresh finishes with 9 while the first request is still open.
    await act(() => result.current.refresh());
    // The old reply lands last. Merging it would give four rows and replacing would give three;
    // the list has to stay at the single 9.
    await act(async () => {
      release([1, 2, 3]);
      await first;
    });
    expect(result.current.rows).toEqual([9]);
  });

  it('removing a row drops exactly that one and keeps the page', async () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const { result } = renderHook(() => usePagedList(async () => rows));
    await act(() => result.current.getPageList(1));
    // The row object itself is handed over, not its id or its position.
    act(() => result.current.remove(rows[1]));
    expect(result.current.rows.map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('project tabs', () => {
  // Favourites come first in the joined array, so the third entry is the posts' 工程信息 tab: same
  // name and endpoint, but `filterStatus` 2, hence false.
  it('only the favourites project tab forces buttonStatus 4', () => {
    expect([...FAVOURITE_TABS, ...POST_TABS].map(isCollectedProjects)).toEqual([true, false, false, false, false]);
  });

  it('the collected projects of a seed user all offer 取消收藏', async () => {
    const started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, listRoutes], { userId: 10001, quietLog: true });
    try {
      render(<MyFacoritesBody tab={FAVOURITE_TABS[0]} />);
      await waitFor(() => expect(screen.getAllByTestId('project-row').length).toBeGreaterThan(3), { timeout: 5000 });
      // Equal counts of labels and rows stand for one button per row.
      expect(screen.getAllByText('取消收藏').length).toBe(screen.getAllByTestId('project-row').length);
      // The logged body shows how the tab's `params` are sent along with the page number and a
      // page size of 20.
      const body = started.standIn.log.find((l) => l.path.endsWith('/getUserProjectPageList'))?.body;
      expect(body).toEqual({ page: 1, pageSize: 20, data: { filterStatus: 3 } });
    } finally {
      await started.close();
    }
  });
});

describe('row cards', () => {
  // Dialogs are closed through a module function, so one left open by a test does not reach the
  // next.
  afterEach(() => closeAllDialogs());
  // The host is rendered next to the body because the delete case has to find and press a button
  // in the confirm dialog.
  const open = (tab: (typeof POST_TABS)[number]) =>
    render(
      <>
        <MyFacoritesBody tab={tab} />
        <DialogHost />
      </>,
    );

  it('人脉 rows are saved-card rows; 动态 rows are the square feed cards of the own dynamics', async () => {
    const started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, listRoutes, connectionRoutes], { userId: 10001, quietLog: true });
    try {
      const cards = open(FAVOURITE_TABS[1]);
      await waitFor(() => expect(screen.getAllByTestId('card-row-more').length).toBeGreaterThanOrEqual(10));
      // The first tab is taken down before the second is drawn, so the count of five below sees
      // just the dynamics.
      cards.unmount();
      open(POST_TABS[1]);
      // 10001 wrote five dynamics on the square; each card has its 更多 button for the owner.
      await waitFor(() => expect(screen.getAllByText('张建国')).toHaveLength(5));
    } finally {
      await started.close();
    }
  });

  it('供需: deleting a notice through its card reloads the list from page 1 without it', async () => {
    const started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, listRoutes, discoveryRoutes], { userId: 10001, quietLog: true });
    try {
      open(POST_TABS[2]);
      await waitFor(() => expect(screen.getAllByTestId('demand-item').length).toBeGreaterThan(5));
      // Reads the one text in card i that contains "·". It throws when a card has none or several,
      // so the card layout matters here.
      const nameOf = (i: number): string => String(within(screen.getAllByTestId('demand-item')[i]).getByText(/·/).props.children);
      const first = nameOf(0);
      fireEvent.press(screen.getAllByLabelText('删除供需')[0]);
      fireEvent.press(await screen.findByText('确认删除'));
      // Two entries are the first load and the reload after the delete; the second one's body
      // proves that paging began again at 1.
      await waitFor(() => expect(started.standIn.log.filter((l) => l.path.endsWith('/getMySupplyAndDemandList'))).toHaveLength(2));
      expect(started.standIn.log.filter((l) => l.path.endsWith('/getMySupplyAndDemandList'))[1].body).toEqual({ page: 1, pageSize: 20 });
      // The server logs a request before the new rows are on screen, so the changed first card
      // needs a wait of its own.
      await waitFor(() => expect(nameOf(0)).not.toBe(first));
      expect(screen.queryByText(first)).toBeNull();
    } finally {
      await started.close();
    }
  });
});
