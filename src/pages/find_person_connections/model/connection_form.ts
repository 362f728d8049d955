/*
 * The card form's table: six sections of field entries, the single store of the form's values.
 * Its JSON text is the card's `extendInfo`; sections and keys keep the order written here.
 */
import { isJsonMap, textOrEmpty } from '../../../models/json_read';

export type FieldEntry = Record<string, unknown>;
export type FormSection = FieldEntry[] | FieldEntry[][];
export type FormTable = Record<string, FormSection>;

export const SECTION_TITLES = ['基本信息', '联系方式', '业务介绍', '个人信息', '履历信息', '家庭信息'] as const;
export const FAMILY = '家庭信息';

export const INITIAL_OPEN: Readonly<Record<string, boolean>> = {
  基本信息: true,
  联系方式: true,
  业务介绍: true,
  个人信息: true,
  履历信息: false,
  家庭信息: false,
};

const input = (title: string, required?: boolean): FieldEntry =>
  required ? { title, inputType: 'input', required: true, val: '' } : { title, inputType: 'input', val: '' };

const birthDate = (): FieldEntry => ({
  title: '出生日期',
  inputType: 'multi_input',
  options: [
    { title: '出生年', val: '' },
    { title: '出生月', val: '' },
    { title: '出生日', val: '' },
  ],
});

const longText = (key: string): FieldEntry => ({ title: null, maxLines: 6, minLines: 5, inputType: 'inputExtend', val: '', key });

const PERSONAL = ['出生地', '现居城市', '国家', '学校', '专业', '特长', '兴趣', '爱好', '口味', '饮食', '习惯', '讨厌'];
const WIFE = ['公司', '职位', '职级', '特长', '兴趣', '爱好', '口味', '饮食', '习惯', '讨厌'];
const CHILD = ['学校', '职位', '职级', '特长', '兴趣', '爱好', '口味', '饮食', '习惯', '讨厌'];

function familyGroup(group: string, rest: string[]): FieldEntry[] {
  return [{ title: group, inputType: 'input', group, val: '' }, birthDate(), ...rest.map((title) => ({ title, inputType: 'input', group, val: '' }))];
}

/** A fresh table: every value empty, "手机1" without a `val` until it is typed into. */
export function initialTable(): FormTable {
  return {
    基本信息: [input('姓名', true), input('公司', true), input('职位', true), input('职级'), input('与我的关系')],
    联系方式: [{ title: '手机1', inputType: 'input', required: true }, ...['手机2', '微信', '座机', '地址', '邮箱', '传真', '网址'].map((t) => input(t))],
    业务介绍: [longText('businessIntroduction')],
    个人信息: [{ title: '性别', inputType: 'radio', options: ['男', '女'], val: '' }, birthDate(), ...PERSONAL.map((t) => input(t))],
    履历信息: [longText('biographicalInformation')],
    家庭信息: [familyGroup('妻子', WIFE), familyGroup('儿女', CHILD), familyGroup('父亲', CHILD), familyGroup('母亲', CHILD)],
  };
}

/** The stored `extendInfo`, or undefined when it is not a table of sections. */
export function decodeTable(extendInfo: unknown): FormTable | undefined {
  if (typeof extendInfo !== 'string' || extendInfo.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(extendInfo);
  } catch {
    return undefined;
  }
  if (!isJsonMap(parsed)) return undefined;
  for (const section of Object.values(parsed)) {
    if (!Array.isArray(section)) return undefined;
    if (!section.every((e) => isJsonMap(e) || (Array.isArray(e) && e.every(isJsonMap)))) return undefined;
  }
  return parsed as FormTable;
}

export function encodeTable(table: FormTable): string {
  return JSON.stringify(table);
}

/** Entry i of a plain section, if there is one. */
export function entryOf(table: FormTable, section: string, index: number): FieldEntry | undefined {
  const s = table[section];
  const e = Array.isArray(s) ? s[index] : undefined;
  return isJsonMap(e) ? e : undefined;
}

/** The entry's value as text; null and absent values count as empty. */
export function valOf(entry: FieldEntry | undefined): string {
  return textOrEmpty(entry?.val);
}

/** The table of a card loaded without `extendInfo`: its own five facts in their rows. */
export function tableFromRecord(record: Record<string, unknown>): FormTable {
  const table = initialTable();
  const put = (section: string, i: number, key: string): void => {
    const e = entryOf(table, section, i);
    if (e) e.val = typeof record[key] === 'string' ? record[key] : '';
  };
  put('基本信息', 0, 'fullName');
  put('基本信息', 1, 'company');
  put('基本信息', 2, 'position');
  put('联系方式', 0, 'mobile');
  put('联系方式', 1, 'subMobile');
  return table;
}

export interface CheckContext {
  /** A new card (no `id`) must bring a head photo. */
  isNew: boolean;
  /** The head-photo slot's value. */
  photo: unknown;
}

const blank = (v: string): boolean => v.trim() === '';

/** The save check: the first missing fact's message, or undefined when the form may be saved. */
export function verifyNull(table: FormTable, ctx: CheckContext): string | undefined {
  if (ctx.isNew && (typeof ctx.photo !== 'string' || blank(ctx.photo))) return '请选择头像';
  if (blank(valOf(entryOf(table, '基本信息', 0)))) return '请输入姓名';
  if (blank(valOf(entryOf(table, '基本信息', 1)))) return '请输入公司';
  if (blank(valOf(entryOf(table, '基本信息', 2)))) return '请输入职位';
  if (blank(valOf(entryOf(table, '联系方式', 0)))) return '请输入手机号1';
  return undefined;
}

/** The save request's body, keys in this order. */
export function saveBody(table: FormTable, slots: { photo: string | null; notePhoto: string | null }, id: number | string | null): Record<string, unknown> {
  const v = (section: string, i: number): unknown => entryOf(table, section, i)?.val ?? null;
  return {
    fullName: v('基本信息', 0),
    company: v('基本信息', 1),
    position: v('基本信息', 2),
    mobile: v('联系方式', 0),
    photo: slots.photo,
    notePhoto: slots.notePhoto,
    subMobile: v('联系方式', 1),
    extendInfo: encodeTable(table),
    id,
  };
}
