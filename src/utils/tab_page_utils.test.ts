/** @jest-environment node */
import { setLogSink } from './log_util';
import { type PageReply, PagedListCore } from './tab_page_utils';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

/** Rows of a page: `n` named rows, or a failure. */
type Script = Record<number, number | 'fail'>;

/** A list answering from `script`; with `pages` every reply carries that page count. */
function listOf(script: Script, pages?: number) {
  const asked: number[] = [];
  const failed = new Set<number>();
  const core = new PagedListCore<string>(async (page): Promise<PageReply<string>> => {
    asked.push(page);
    const n = script[page] ?? 0;
    if (n === 'fail' && !failed.has(page)) {
      failed.add(page);
      throw new Error('HTTP 500');
    }
    const rows = Array.from({ length: n === 'fail' ? 10 : n }, (_, i) => `${page}-${i}`);
    return pages === undefined ? rows : { list: rows, total: 0, pages };
  });
  return { core, asked };
}

type Step = 'first' | 'end';

describe('paging on from the last page', () => {
  it.each<[string, Script, number | undefined, Step[], number[], { page: number; hasMore: boolean; rows: number }]>([
    ['by page count: an empty page inside it is passed over, the next end asks the one after', { 1: 10, 2: 0, 3: 10 }, 4, ['first', 'end', 'end'], [1, 2, 3], { page: 3, hasMore: true, rows: 20 }],
    ['by page count: an empty page keeps its number', { 1: 10, 2: 10, 3: 0 }, 5, ['first', 'end', 'end'], [1, 2, 3], { page: 3, hasMore: true, rows: 20 }],
    ['by page count: the last page ends paging', { 1: 10, 2: 10 }, 2, ['first', 'end', 'end'], [1, 2], { page: 2, hasMore: false, rows: 20 }],
    ['by page count: an empty last page ends paging', { 1: 10, 2: 0 }, 2, ['first', 'end', 'end'], [1, 2], { page: 2, hasMore: false, rows: 10 }],
    ['without a page count: an empty page ends paging', { 1: 10, 2: 0, 3: 10 }, undefined, ['first', 'end', 'end'], [1, 2], { page: 1, hasMore: false, rows: 10 }],
    ['an end reached before the first page was asked asks nothing', { 1: 10, 2: 10 }, undefined, ['end', 'end', 'first'], [1], { page: 1, hasMore: true, rows: 10 }],
    ['a failed first page is asked again at the end', { 1: 'fail', 2: 10 }, undefined, ['first', 'end'], [1, 1], { page: 1, hasMore: true, rows: 10 }],
  ])('%s', async (_name, script, pages, steps, asked, after) => {
    const list = listOf(script, pages);
    for (const step of steps) await (step === 'first' ? list.core.load(1) : list.core.loadMore());
    expect(list.asked).toEqual(asked);
    expect({ page: list.core.page, hasMore: list.core.hasMore, rows: list.core.list.length }).toEqual(after);
  });
});
