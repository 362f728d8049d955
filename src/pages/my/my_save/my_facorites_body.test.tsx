/** @jest-environment node */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { rowsOf } from '../../../repositories/my_lists_api';
import { usePagedList } from '../../../widgets/use_paged_list';
import { register as homeRoutes } from '../../../../server/routes/home';
import { register as loginRoutes } from '../../../../server/routes/login';
import { register as listRoutes } from '../../../../server/routes/my_lists';
import { register as projectRoutes } from '../../../../server/routes/projects';
import { startStandIn } from '../../../../server/test_support';
import { FAVOURITE_TABS, isCollectedProjects, MyFacoritesBody, POST_TABS } from './my_facorites_body';

describe('paging', () => {
  it.each([
    ['a bare list', [{ id: 1 }], 1],
    ['a map with list', { list: [{ id: 1 }, { id: 2 }], total: 2 }, 2],
    ['a map without list', { total: 0 }, 0],
    ['nothing', null, 0],
  ])('reply as %s', (_l, data, n) => {
    expect(rowsOf(data)).toHaveLength(n);
  });

  it('an empty page stops paging; a failure keeps the page and the next end retries it', async () => {
    const answers: Array<() => Promise<number[]>> = [
      async () => [1, 2],
      async () => {
        throw new Error('offline');
      },
      async () => [3],
      async () => [],
    ];
    const asked: number[] = [];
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
    let release: (v: number[]) => void = () => undefined;
    const fetch = jest
      .fn<Promise<number[]>, [number]>()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce([9]);
    const { result } = renderHook(() => usePagedList(fetch));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.getPageList(1);
    });
    await act(() => result.current.refresh());
    await act(async () => {
      release([1, 2, 3]);
      await first;
    });
    expect(result.current.rows).toEqual([9]);
  });
});

describe('project tabs', () => {
  it('only the favourites project tab forces buttonStatus 4', () => {
    expect([...FAVOURITE_TABS, ...POST_TABS].map(isCollectedProjects)).toEqual([true, false, false, false, false]);
  });

  it('the collected projects of a seed user all offer 取消收藏', async () => {
    const started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, listRoutes], { userId: 10001, quietLog: true });
    try {
      render(<MyFacoritesBody tab={FAVOURITE_TABS[0]} />);
      await waitFor(() => expect(screen.getAllByTestId('project-row').length).toBeGreaterThan(3), { timeout: 5000 });
      expect(screen.getAllByText('取消收藏').length).toBe(screen.getAllByTestId('project-row').length);
      const body = started.standIn.log.find((l) => l.path.endsWith('/getUserProjectPageList'))?.body;
      expect(body).toEqual({ page: 1, pageSize: 20, data: { filterStatus: 3 } });
    } finally {
      await started.close();
    }
  });
});
