import { act, renderHook } from '@testing-library/react-native';
import { setLogSink } from '../utils/log_util';
import { usePagedList } from './use_paged_list';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve = (_v: T): void => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paged list across a refresh', () => {
  it('drops the reply of a page asked for before the refresh, whenever it arrives', async () => {
    const replies = [deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    const fetchPage = jest.fn(() => replies[call++].promise);
    const { result } = renderHook(() => usePagedList(fetchPage));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.getPageList(1);
    });
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = result.current.refresh();
    });
    expect(fetchPage).toHaveBeenCalledTimes(2);
    await act(async () => {
      replies[1].resolve(['new']);
      await second;
    });
    await act(async () => {
      replies[0].resolve(['old']);
      await first;
    });
    expect(result.current.rows).toEqual(['new']);
  });

  it('marks a failed first page as loaded only when asked to', async () => {
    const failing = (): Promise<string[]> => Promise.reject(new Error('down'));
    const plain = renderHook(() => usePagedList(failing));
    await act(() => plain.result.current.getPageList(1));
    expect(plain.result.current.loaded).toBe(false);
    const marked = renderHook(() => usePagedList(failing, { loadedOnError: true }));
    await act(() => marked.result.current.getPageList(1));
    expect(marked.result.current.loaded).toBe(true);
  });
});
