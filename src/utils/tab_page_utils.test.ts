/** @jest-environment node */
import { setLogSink } from './log_util';
import { type PageReply, PagedListCore } from './tab_page_utils';

// Several cases fail a request on purpose, and `load` logs each such failure through `Log.w`; this
// sink does nothing with those lines, and `afterAll` hands back null once the file is done.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

/** Rows of a page: `n` named rows, or a failure. */
type Script = Record<number, number | 'fail'>;

/** A list answering from `script`; with `pages` every reply carries that page count. */
function listOf(script: Script, pages?: number) {
  // Pages are recorded as the fetch is called, before it answers or throws. A retry therefore
  // shows as a repeated number, and an end the core declined to act on leaves no entry.
  const asked: number[] = [];
  const failed = new Set<number>();
  const core = new PagedListCore<string>(async (page): Promise<PageReply<string>> => {
    asked.push(page);
    // A page the script doesn't name answers with zero rows, the same as an explicit 0.
    const n = script[page] ?? 0;
    // A 'fail' page throws on its first request only. Asked again it gives 10 rows, so { 1: 10, 2:
    // 'fail', 3: 10 } ends at 30 rows after the requests 1, 2, 2, 3.
    if (n === 'fail' && !failed.has(page)) {
      failed.add(page);
      throw new Error('HTTP 500');
    }
    const rows = Array.from({ length: n === 'fail' ? 10 : n }, (_, i) => `${page}-${i}`);
    // The reply's shape picks the paging rule: a bare array ends paging at an empty page, while an
    // object with `pages` sets `hasMore` to `page < pages`.
    return pages === undefined ? rows : { list: rows, total: 0, pages };
  });
  return { core, asked };
}

type Step = 'first' | 'end' | 'retry';

describe('paging on from the last page', () => {
  // Each row holds the name, script, page count, steps, pages expected to be asked, and the state
  // after the last step. In the first row, page 2 is empty, so `takePage` clears `hasMore`; the
  // page count then moves `page` to 2 and, as 2 < 4, sets `hasMore` again, so the next end asks
  // page 3.
  it.each<[string, Script, number | undefined, Step[], number[], { page: number; hasMore: boolean; rows: number }]>([
    ['by page count: an empty page inside it is passed over, the next end asks the one after', { 1: 10, 2: 0, 3: 10 }, 4, ['first', 'end', 'end'], [1, 2, 3], { page: 3, hasMore: true, rows: 20 }],
    ['by page count: an empty page keeps its number', { 1: 10, 2: 10, 3: 0 }, 5, ['first', 'end', 'end'], [1, 2, 3], { page: 3, hasMore: true, rows: 20 }],
    ['by page count: the last page ends paging', { 1: 10, 2: 10 }, 2, ['first', 'end', 'end'], [1, 2], { page: 2, hasMore: false, rows: 20 }],
    ['by page count: an empty last page ends paging', { 1: 10, 2: 0 }, 2, ['first', 'end', 'end'], [1, 2], { page: 2, hasMore: false, rows: 10 }],
    ['without a page count: an empty page ends paging', { 1: 10, 2: 0, 3: 10 }, undefined, ['first', 'end', 'end'], [1, 2], { page: 1, hasMore: false, rows: 10 }],
    ['an end reached before the first page was asked asks nothing', { 1: 10, 2: 10 }, undefined, ['end', 'end', 'first'], [1], { page: 1, hasMore: true, rows: 10 }],
    ['a failed first page waits for its retry: the end asks nothing', { 1: 'fail', 2: 10 }, undefined, ['first', 'end', 'end'], [1], { page: 1, hasMore: true, rows: 0 }],
    ['a failed first page is asked again by its retry', { 1: 'fail', 2: 10 }, undefined, ['first', 'end', 'retry'], [1, 1], { page: 1, hasMore: true, rows: 10 }],
    ['a failed later page is asked again at the next end', { 1: 10, 2: 'fail', 3: 10 }, undefined, ['first', 'end', 'end', 'end'], [1, 2, 2, 3], { page: 3, hasMore: true, rows: 30 }],
    ['a failed later page is asked again by its retry, then paging goes on', { 1: 10, 2: 'fail', 3: 10 }, undefined, ['first', 'end', 'retry', 'end'], [1, 2, 2, 3], { page: 3, hasMore: true, rows: 30 }],
  ])('%s', async (_name, script, pages, steps, asked, after) => {
    const list = listOf(script, pages);
    // Each step must settle before the next one starts: `load` and `loadMore` return at once while
    // a request is in flight, so steps run together would be dropped.
    for (const step of steps) await (step === 'first' ? list.core.load(1) : step === 'retry' ? list.core.retry() : list.core.loadMore());
    expect(list.asked).toEqual(asked);
    expect({ page: list.core.page, hasMore: list.core.hasMore, rows: list.core.list.length }).toEqual(after);
  });
});

// `newQuery` marks the shown rows as stale, while `refresh(true)` keeps them unmarked. No options
// are passed, so `emptyFirstPageClears` is unset and only the stale mark can empty the list here.
describe('page 1 again after rows are shown', () => {
  // The list first shows page 1 of `first`, then asks page 1 again the given way; `rows` is what shows after.
  it.each<[string, 'newQuery' | 'pull', number | 'fail', { rows: number; loaded: boolean; failed: boolean }]>([
    ['a new query with hits shows its own', 'newQuery', 3, { rows: 3, loaded: true, failed: false }],
    ['a new query that finds nothing shows the empty state, not the older hits', 'newQuery', 0, { rows: 0, loaded: true, failed: false }],
    ['a new query that fails shows the failure state alone', 'newQuery', 'fail', { rows: 0, loaded: false, failed: true }],
    ['a pull-down of the same query with an empty answer keeps the rows', 'pull', 0, { rows: 10, loaded: true, failed: false }],
    ['a pull-down of the same query that fails keeps the rows under the retry', 'pull', 'fail', { rows: 10, loaded: true, failed: false }],
  ])('%s', async (_name, how, second, after) => {
    // The fetch reads this variable when it is called, so changing it after the first load affects
    // only the second request.
    let answer: number | 'fail' = 10;
    const core = new PagedListCore<string>(async () => {
      if (answer === 'fail') throw new Error('HTTP 500');
      return Array.from({ length: answer }, (_, i) => `r${i}`);
    });
    await core.load(1);
    answer = second;
    await (how === 'newQuery' ? core.newQuery() : core.refresh(true));
    expect({ rows: core.list.length, loaded: core.hasLoaded, failed: core.firstPageFailed }).toEqual(after);
    // Both ways of failing set `failedPage`; whether rows remain decides which flag shows it. A
    // failed pull keeps 10 rows and so counts as a later-page failure, though page 1 was asked.
    expect(core.morePageFailed).toBe(how === 'pull' && second === 'fail');
  });

  it('a failed new query is asked again by the retry, which fills the list', async () => {
    // The answers are used up in call order: 'old' for the load, the rejection for the new query,
    // 'new' for the retry.
    const fetchPage = jest.fn<Promise<string[]>, [number]>().mockResolvedValueOnce(['old']).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(['new']);
    const core = new PagedListCore<string>(fetchPage);
    await core.load(1);
    await core.newQuery();
    await core.retry();
    expect(core.list).toEqual(['new']);
    expect(core.firstPageFailed).toBe(false);
  });
});
