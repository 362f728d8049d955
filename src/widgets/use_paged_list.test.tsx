/*
 * Checks which rows, loaded flag and failure flag `usePagedList` shows when loads overlap, fail or
 * are replaced by a new query. Replies come from mocks: deferred promises where the order of
 * arrival matters, queued one-time answers elsewhere. Loads are started through the hook's own
 * methods inside `act`, and `result.current` is read afresh after each step.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setLogSink } from '../utils/log_util';
import { usePagedList } from './use_paged_list';

// Failed loads are expected here, so log output goes to an empty sink.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise executor runs at once, so this placeholder is already replaced when the object is
  // returned.
  let resolve = (_v: T): void => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paged list across a refresh', () => {
  it('drops the reply of a page asked for before the refresh, whenever it arrives', async () => {
    const replies = [deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    // Replies are handed out in call order: index 0 belongs to the first load, index 1 to the
    // refresh.
    const fetchPage = jest.fn(() => replies[call++].promise);
    const { result } = renderHook(() => usePagedList(fetchPage));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.getPageList(1);
    });
    let second: Promise<void> = Promise.resolve();
    // Not awaited, because the first load must still be pending when the refresh starts.
    act(() => {
      second = result.current.refresh();
    });
    expect(fetchPage).toHaveBeenCalledTimes(2);
    await act(async () => {
      replies[1].resolve(['new']);
      await second;
    });
    await act(async () => {
      // The older reply comes last; if it were applied, the rows would end as 'old'.
      replies[0].resolve(['old']);
      await first;
    });
    expect(result.current.rows).toEqual(['new']);
  });

  it('keeps a failed page for the retry, which fills the list', async () => {
    const fetchPage = jest.fn<Promise<string[]>, [number]>().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(['a']);
    const { result } = renderHook(() => usePagedList(fetchPage));
    await act(() => result.current.getPageList(1));
    // A failure is no reply, so the empty picture may not show yet.
    expect(result.current.loaded).toBe(false);
    expect(result.current.state.firstPageFailed).toBe(true);
    await act(() => result.current.retry());
    expect(fetchPage).toHaveBeenLastCalledWith(1);
    expect(result.current.rows).toEqual(['a']);
    expect(result.current.state.firstPageFailed).toBe(false);
  });

  it.each([
    ['an empty answer', () => Promise.resolve([]), { rows: [], loaded: true, failed: false }],
    ['a failure', () => Promise.reject(new Error('HTTP 500')), { rows: [], loaded: false, failed: true }],
  ])('a new query answered by %s shows none of the older rows', async (_n, second, after) => {
    // The second answer is passed as a function, so the rejected promise is created only when the
    // hook asks for it and is never left unhandled.
    const fetchPage = jest.fn<Promise<string[]>, [number]>().mockResolvedValueOnce(['old']).mockImplementationOnce(second);
    const { result } = renderHook(() => usePagedList(fetchPage));
    await act(() => result.current.getPageList(1));
    let asked: Promise<void> = Promise.resolve();
    act(() => {
      asked = result.current.newQuery();
    });
    // Until the answer the older rows stay, under the overlay of the screens that show one.
    expect(result.current.rows).toEqual(['old']);
    await act(() => asked);
    // Both cases end with no rows; only the two flags tell an empty answer from a failure.
    expect({ rows: result.current.rows, loaded: result.current.loaded, failed: result.current.state.firstPageFailed }).toEqual(after);
  });
});
