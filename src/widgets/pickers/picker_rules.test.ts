/** @jest-environment node */
import { setLogSink } from '../../utils/log_util';
import { dateChoice, dateRows, followSecondIndex, rowAtOffset, treeChoice, treeStart } from './picker_rules';

const kids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}-${i}` }));
/**
 * Rows 2 and 3 share the id 3, so a default of 3 matches twice. The last row has no children and
 * stands for an empty second wheel.
 */
const tree = [
  { id: 1, name: '钢材', children: kids('a', 2) },
  { id: 2, name: '水泥', children: kids('b', 4) },
  { id: 3, name: '木材', children: kids('c', 3), code: 'M' },
  { id: 3, name: '木材二', children: kids('d', 5) },
  { id: 5, name: '石材' },
];

// `treeStart` logs each match; the sink swallows those lines until it is reset after the tests.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

describe('tree picker index rules', () => {
  it.each([
    ['no defaults', undefined, undefined, 0, 0],
    ['default1 on the second item, default2 matching none', 2, 'zz', 1, 0],
    ['default1 matched twice: the later wins', 3, 'd4', 3, 4],
    ['default1 matching none', 99, 'a1', 0, 1],
    ['numeric text compared with a numeric id', '2', 'b3', 1, 3],
  ])('%s', (_n, d1, d2, first, second) => {
    // The second default is looked up among the children of the row the first one opened on: 99
    // matches nothing, row 0 is used, and a1 is found there at index 1.
    const s = treeStart(tree, d1, d2);
    expect([s.first, s.second]).toEqual([first, second]);
    expect(s.children).toEqual(tree[first].children);
  });

  it('default1 equal to the third item opens on it with its children', () => {
    // With the fourth item cut off, id 3 matches once, so row 2 wins instead of row 3.
    expect(treeStart(tree.slice(0, 3), 3).first).toBe(2);
  });

  it.each([
    ['keeps the row when the new item has as many children', 3, 4, 3],
    ['follows to the last row of a shorter list', 3, 2, 1],
    ['an item without children', 3, 0, 0],
  ])('second wheel %s', (_n, selected, count, expected) => {
    expect(followSecondIndex(selected, count)).toBe(expected);
  });

  it('confirm passes the very maps, or nothing on an empty second wheel', () => {
    const pair = treeChoice(tree, 2, 1);
    // `toBe` checks identity: a copy with equal keys would fail.
    expect(pair?.[0]).toBe(tree[2]);
    expect(pair?.[1]).toBe(tree[2].children?.[1]);
    expect(treeChoice(tree, 4, 0)).toBeNull();
  });

  it.each([
    [0, 10, 0],
    [65, 10, 1],
    [-30, 10, 0],
    [10_000, 10, 9],
  ])('offset %i over %i rows settles on row %i', (y, n, row) => {
    // 65 / 44 is about 1.48 and rounds to 1; -30 rounds to -1 and is raised to 0; 10,000 gives 227
    // and is cut to the last row, 9.
    expect(rowAtOffset(y, n)).toBe(row);
  });
});

describe('date picker rows', () => {
  it('2025: 1900 to 2034, opening on 2025', () => {
    const r = dateRows(2025);
    expect(r.years).toHaveLength(135);
    expect([r.years[0], r.years.at(-1), r.years[r.startYearIndex]]).toEqual(['1900年', '2034年', '2025年']);
    expect(r.months).toHaveLength(12);
  });

  it.each([
    ['2024年', '3月', ['2024', '03']],
    ['2025年', '1月', ['2025', '01']],
    ['2025年', '10月', ['2025', '10']],
    ['2025年', '12月', ['2025', '12']],
  ])('%s %s gives %j', (y, m, expected) => {
    expect(dateChoice(y, m)).toEqual(expected);
  });
});
