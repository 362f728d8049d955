/** @jest-environment node */
import { setLogSink } from '../../../utils/log_util';
import { CardPaging, type CardPagingOptions } from './card_paging';

/**
 * One page request left open until the test settles it. The index in calls is the order of
 * sending, which lets a test answer in a different order.
 */
interface Call {
  page: number;
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * A promise executor runs synchronously, so a request is listed in calls as soon as the paging
 * makes it.
 */
function scripted(options?: CardPagingOptions): { paging: CardPaging; calls: Call[] } {
  const calls: Call[] = [];
  const paging = new CardPaging((page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })), options);
  return { paging, calls };
}

/**
 * Ids run on from the first: cards(51, 10) gives 51 to 60.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A timer fires after the pending promise callbacks, so a settled reply has passed through the
 * paging before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('card list paging', () => {
  it('appends later pages, stops at an empty one and keeps the rows', async () => {
    const { paging, calls } = scripted();
    void paging.getList(1);
    calls[0]!.resolve({ list: cards(1, 50), total: 260 });
    await flush();
    paging.loadMore();
    calls[1]!.resolve({ list: cards(51, 10), total: 260 });
    await flush();
    // The second page held only 10 rows, yet page 3 is still requested: a short page does not end
    // the list, and neither does total.
    paging.loadMore();
    calls[2]!.resolve({ list: [], total: 260 });
    await flush();
    // The empty third page ended the paging, so this call sends nothing and the list stays at 50 +
    // 10 = 60 rows.
    paging.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(paging.state.list).toHaveLength(60);
    expect(paging.state.total).toBe(260);
  });

  it('a failed first page is kept for the error state: the next scroll asks nothing, its retry asks again', async () => {
    const { paging, calls } = scripted();
    void paging.getList(1);
    calls[0]!.reject(new Error('timeout'));
    await flush();
    expect(paging.state).toMatchObject({ isLoading: false, list: [] });
    expect(paging.state.firstPageFailed).toBe(true);
    // After a failed first page, scrolling must not repeat the request by itself; only retry sends
    // page 1 again.
    paging.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1]);
    void paging.retry();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it.each([
    ['a refresh', (p: CardPaging) => p.refresh()],
    ['a new search keeping the old rows until its reply', (p: CardPaging) => p.refresh(true)],
  ])('the replies of requests replaced by %s are dropped', async (_l, reset) => {
    const { paging, calls } = scripted();
    void paging.getList(1);
    calls[0]!.resolve({ list: cards(1, 20) });
    await flush();
    // calls[1] is this page 2 request and calls[2] the one sent by the reset. The newer is
    // answered first, so a late reply that got through would add ids 21 to 40 and set total to 99.
    paging.loadMore();
    void reset(paging);
    calls[2]!.resolve({ list: cards(900, 2), total: 2 });
    await flush();
    calls[1]!.resolve({ list: cards(21, 20), total: 99 });
    await flush();
    expect(paging.state.list.map((c) => c.id)).toEqual([900, 901]);
    expect(paging.state.total).toBe(2);
  });

  it('an empty first page of a new search empties the list where asked to', async () => {
    const { paging, calls } = scripted({ emptyFirstPageClears: true });
    void paging.getList(1);
    calls[0]!.resolve({ list: cards(1, 3) });
    await flush();
    // The three old rows must survive until the reply comes; the empty reply then clears them
    // because emptyFirstPageClears is set.
    void paging.refresh(true);
    expect(paging.state.list).toHaveLength(3);
    calls[1]!.resolve({ list: [] });
    await flush();
    expect(paging.state.list).toEqual([]);
  });

  it('prepares each record of a page (the pool marks missing isAdd as false)', async () => {
    // Changes the record in place, as prepare's return value is not used.
    const { paging, calls } = scripted({ prepare: (r) => { if (!('isAdd' in r)) r.isAdd = false; } });
    void paging.getList(1);
    calls[0]!.resolve({ list: [{ id: 1 }, { id: 2, isAdd: true }] });
    await flush();
    expect(paging.state.list.map((r) => r.isAdd)).toEqual([false, true]);
  });
});
