/** @jest-environment node */
import { setLogSink } from '../../../utils/log_util';
import { SquareTabPaging } from './square_tab_paging';

interface Call {
  page: number;
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}

/** A list whose page requests stay open until the test answers them. */
function scripted(embedded = false): { paging: SquareTabPaging; calls: Call[] } {
  // Requests are kept in sending order, so calls[1] is the second one sent, whenever it is
  // answered.
  const calls: Call[] = [];
  // The last constructor argument replaces the default SquareApi.page, so no network is involved;
  // the undefined before it is the userId.
  const paging = new SquareTabPaging('全部', '/api', embedded, undefined, (_api, page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })));
  return { paging, calls };
}

/**
 * rows(21, 5) gives ids 21 to 25, which makes the pages of one list follow on without overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (p: SquareTabPaging) => p.state.list.map((r) => r.id);

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('square list paging', () => {
  it.each([
    ['a short page keeps paging on', rows(1, 7), true],
    ['an empty page ends it', [], false],
  ])('%s', async (_label, second, more) => {
    const { paging, calls } = scripted();
    const first = paging.getPageList(1);
    calls[0]!.resolve({ list: rows(100, 20), total: 999 });
    await first;
    paging.loadMore();
    expect(calls[1]!.page).toBe(2);
    calls[1]!.resolve({ list: second });
    // loadMore returns no promise to wait for, so these microtask turns let the reply pass through
    // fetch and into the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(paging.state.hasMore).toBe(more);
    expect(paging.state.list).toHaveLength(20 + second.length);
    // An empty page is not counted: page stays at 1 with 20 rows, while the short page moves it to
    // 2 with 27 rows.
    expect(paging.state.page).toBe(more ? 2 : 1);
    paging.loadMore();
    // Whether a third request goes out is the proof: after 7 rows it does, after none it does not.
    expect(calls).toHaveLength(more ? 3 : 2);
  });

  it('one request at a time: a load-more while loading sends nothing', async () => {
    const { paging, calls } = scripted();
    void paging.getPageList(1);
    // While page 1 is open, neither this nor a direct second load of page 1 may send a request.
    paging.loadMore();
    void paging.getPageList(1);
    expect(calls).toHaveLength(1);
  });

  it.each([false, true])('a failed page is kept and the next end-reach asks for it again (embedded: %s)', async (embedded) => {
    const { paging, calls } = scripted(embedded);
    const first = paging.getPageList(1);
    calls[0]!.resolve({ list: rows(1, 20) });
    await first;
    paging.loadMore();
    calls[1]!.reject(new Error('timeout'));
    await Promise.resolve();
    await Promise.resolve();
    expect(paging.state.morePageFailed).toBe(true);
    // The page number did not advance on failure, so page 2 is asked for again rather than 3. Its
    // 5 rows bring the list to 25 and clear the failure flag.
    paging.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    calls[2]!.resolve({ list: rows(21, 5) });
    await Promise.resolve();
    await Promise.resolve();
    expect(paging.state.list).toHaveLength(25);
    expect(paging.state.morePageFailed).toBe(false);
  });

  it('a reply that arrives after a refresh is dropped, not merged into the new list', async () => {
    const { paging, calls } = scripted();
    const first = paging.getPageList(1);
    calls[0]!.resolve({ list: rows(1, 20) });
    await first;
    // refresh sends its own request although this one is still open, so calls[1] is the stale page
    // 2 and calls[2] the fresh page 1. Answering the fresh one first checks that the late rows 21
    // to 40 are not appended; the stale promise still has to settle.
    const stale = paging.getPageList(2);
    const fresh = paging.refresh();
    calls[2]!.resolve({ list: rows(500, 3) });
    await fresh;
    calls[1]!.resolve({ list: rows(21, 20) });
    await stale;
    expect(ids(paging)).toEqual([500, 501, 502]);
    expect(paging.state.page).toBe(1);
    expect(paging.state.isLoading).toBe(false);
  });

  it('a follow event patches every record of that author and an unfollow clears the id', () => {
    const { paging } = scripted();
    // The list is set directly, as no request is needed here. Records 1 and 3 share an author, one
    // without a followFlag and one with 0, and both must change while record 2 stays untouched.
    paging.state.list = [{ id: 1, userId: 7 }, { id: 2, userId: 8 }, { id: 3, userId: 7, followFlag: 0 }];
    paging.onFollowEvent({ userId: 7, followId: 55, type: 'follow' });
    expect(paging.state.list.map((r) => [r.followFlag, r.followId])).toEqual([[1, 55], [undefined, undefined], [1, 55]]);
    // The flag becomes 0 rather than undefined, and followId is cleared even though the event
    // carries 55.
    paging.onFollowEvent({ userId: 7, followId: 55, type: 'cancel' });
    expect(paging.state.list.map((r) => [r.followFlag, r.followId])).toEqual([[0, undefined], [undefined, undefined], [0, undefined]]);
  });
});
