/** @jest-environment node */
import { decodeTable, encodeTable, entryOf, initialTable, saveBody, tableFromRecord, verifyNull, type FieldEntry, type FormTable } from './connection_form';

/**
 * Builds a table that passes the save check, with chosen facts replaced. Since `??` replaces only
 * null and undefined, an empty string given in `over` is kept: `filled({ name: '' })` yields a
 * blank name, not the default one.
 */
function filled(over: Partial<Record<'name' | 'company' | 'position' | 'mobile', string>> = {}): FormTable {
  const t = initialTable();
  entryOf(t, '基本信息', 0)!.val = over.name ?? '吴鑫';
  entryOf(t, '基本信息', 1)!.val = over.company ?? '郑州金石建材科技有限公司';
  entryOf(t, '基本信息', 2)!.val = over.position ?? '董事长';
  // With `mobile` left out the default number is written, and with '' the empty text is written.
  // Only an explicit `mobile: undefined` skips the write, which leaves the row without a `val`
  // key, as in a fresh table.
  if (over.mobile !== undefined || !('mobile' in over)) entryOf(t, '联系方式', 0)!.val = over.mobile ?? '15992230568';
  return t;
}

// The check stops at the first gap, so each failing row lacks one fact that applies to it, and the
// expected message names that fact.
describe('the save check', () => {
  const PHOTO = 'assets/user/default/3.png';
  // Every row calls `filled()` for itself because the helper returns a mutable table. The `delete`
  // in one row would otherwise remove 手机1 from the others as well.
  it.each([
    ['a new card without a head photo', filled(), true, undefined, '请选择头像'],
    ['a new card whose head slot holds only spaces', filled(), true, '  ', '请选择头像'],
    ['name missing', filled({ name: '' }), true, PHOTO, '请输入姓名'],
    ['name of spaces', filled({ name: '   ' }), true, PHOTO, '请输入姓名'],
    ['company missing', filled({ company: '' }), true, PHOTO, '请输入公司'],
    ['position missing', filled({ position: ' ' }), true, PHOTO, '请输入职位'],
    ['手机1 never typed', (() => { const t = filled(); delete entryOf(t, '联系方式', 0)!.val; return t; })(), true, PHOTO, '请输入手机号1'],
    ['手机1 typed then erased', filled({ mobile: '' }), true, PHOTO, '请输入手机号1'],
    ['an edited card skips the photo step', filled({ name: '' }), false, undefined, '请输入姓名'],
    ['an edited card with every fact', filled(), false, undefined, undefined],
    ['a new card with a picture and every fact', filled(), true, PHOTO, undefined],
  ])('%s', (_label, table, isNew, photo, message) => {
    // An expected `undefined` means the form may be saved.
    expect(verifyNull(table, { isNew, photo })).toBe(message);
  });
});

describe('extendInfo', () => {
  // A family group is its head row, the birth date and ten further titles, which makes 12. 个人信息 is
  // gender, birth date and twelve titles, which makes 14.
  it('lists the six sections in order, four family groups of twelve, 手机1 without val', () => {
    const t = initialTable();
    expect(Object.keys(t)).toEqual(['基本信息', '联系方式', '业务介绍', '个人信息', '履历信息', '家庭信息']);
    const family = t['家庭信息'] as FieldEntry[][];
    expect(family.map((g) => [g[0]!.title, g.length])).toEqual([['妻子', 12], ['儿女', 12], ['父亲', 12], ['母亲', 12]]);
    expect(family[0]![1]).toEqual({ title: '出生日期', inputType: 'multi_input', options: [{ title: '出生年', val: '' }, { title: '出生月', val: '' }, { title: '出生日', val: '' }] });
    expect(family[1]![2]).toEqual({ title: '学校', inputType: 'input', group: '儿女', val: '' });
    // The text itself is compared here because `toEqual` ignores key order, while the stored JSON
    // has to keep it.
    const text = encodeTable(t);
    expect(text.startsWith('{"基本信息":[{"title":"姓名","inputType":"input","required":true,"val":""}')).toBe(true);
    expect(text).toContain('{"title":"手机1","inputType":"input","required":true},{"title":"手机2","inputType":"input","val":""}');
    expect(text).toContain('"业务介绍":[{"title":null,"maxLines":6,"minLines":5,"inputType":"inputExtend","val":"","key":"businessIntroduction"}]');
    expect((t['个人信息'] as FieldEntry[]).length).toBe(14);
  });

  // Assigning `val` to 手机1 appends the key, so it follows `required` in the text. Null survives
  // JSON, whereas a key holding undefined would be dropped.
  it('round-trips typed values, a cleared gender as null and the key added to 手机1 last', () => {
    const t = initialTable();
    entryOf(t, '联系方式', 0)!.val = '13800138000';
    entryOf(t, '个人信息', 0)!.val = null;
    ((t['家庭信息'] as FieldEntry[][])[3]![0]!).val = '刘秀兰';
    entryOf(t, '业务介绍', 0)!.val = ' ';
    const back = decodeTable(encodeTable(t))!;
    expect(back).toEqual(t);
    expect(encodeTable(back)).toBe(encodeTable(t));
    expect(encodeTable(back)).toContain('{"title":"手机1","inputType":"input","required":true,"val":"13800138000"}');
    expect(encodeTable(back)).toContain('"options":["男","女"],"val":null}');
  });

  // The first two values are turned away before parsing, 'not json' fails in `JSON.parse`, and the
  // last two parse but lack the shape of named sections holding arrays.
  it.each([[undefined], [''], ['not json'], ['[1,2]'], ['{"基本信息":"x"}']])('%p is not a stored table', (v) => {
    expect(decodeTable(v)).toBeUndefined();
  });

  // The record has no `position`, so that row gets '' rather than undefined.
  it('a card without extendInfo fills its five facts into their rows', () => {
    const t = tableFromRecord({ fullName: '吴鑫', company: '金石', mobile: '159', subMobile: '0371-1' });
    expect([0, 1, 2].map((i) => entryOf(t, '基本信息', i)!.val)).toEqual(['吴鑫', '金石', '']);
    expect([0, 1].map((i) => entryOf(t, '联系方式', i)!.val)).toEqual(['159', '0371-1']);
  });

  // `toMatchObject` says nothing about order, so the key list is compared as an array first.
  it('the save body keeps its key order and sends the whole table', () => {
    const t = filled();
    const body = saveBody(t, { photo: 'https://static.example.com/a.png', notePhoto: null }, null);
    expect(Object.keys(body)).toEqual(['fullName', 'company', 'position', 'mobile', 'photo', 'notePhoto', 'subMobile', 'extendInfo', 'id']);
    expect(body).toMatchObject({ fullName: '吴鑫', mobile: '15992230568', subMobile: '', id: null });
    expect(decodeTable(body.extendInfo)).toEqual(t);
  });
});
