import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { StringUtil } from '../../../utils/string_util';

/** Participant types of a group: `id` goes to the server as `companyType`, `name` is the card title. */
export const COMPANY_TYPES: ReadonlyArray<{ id: string; name: string }> = [
  { id: '甲方', name: '甲方' },
  { id: '项目公司', name: '项目管理公司' },
  { id: '设计院', name: '设计院' },
  { id: '总包单位', name: '总包单位' },
  { id: '分包单位', name: '分包单位' },
  { id: '装饰装修单位', name: '装饰装修单位' },
];

export interface FeeLimits {
  resourcesViewMinFee: number;
  resourcesViewMaxFee: number;
  businessContactMinFee: number;
  businessContactMaxFee: number;
}

export const START_LIMITS: FeeLimits = { resourcesViewMinFee: 0, resourcesViewMaxFee: 10, businessContactMinFee: 500, businessContactMaxFee: 50000 };

/** The strategy reply's integers replace the limits they name; the others stay. */
export function limitsFrom(reply: JsonMap, current: FeeLimits): FeeLimits {
  const next = { ...current };
  for (const key of ['businessContactMinFee', 'businessContactMaxFee', 'resourcesViewMaxFee', 'resourcesViewMinFee'] as const) {
    const v = reply[key];
    if (typeof v === 'number' && Number.isInteger(v)) next[key] = v;
  }
  return next;
}

/** How the editor reports back: the action and the group record (or, for "del", the resource). */
export type ContactCallBack = (action: 'add' | 'update' | 'del', map: JsonMap) => void;

export interface ContactGroup extends JsonMap {
  contactsResourcesGroupBaseInfo: JsonMap;
  contactsResourcesList: JsonMap[];
  operateType: number;
  projectId: number;
}

export const baseOf = (resource: JsonMap): JsonMap => {
  if (!isJsonMap(resource.contactsResourcesBaseInfo)) resource.contactsResourcesBaseInfo = {};
  return resource.contactsResourcesBaseInfo as JsonMap;
};
export const contactsOf = (resource: JsonMap): JsonMap[] => {
  if (!Array.isArray(resource.contactsList)) resource.contactsList = [];
  return resource.contactsList as JsonMap[];
};

export const emptyContact = (): JsonMap => ({ name: '', phoneNumber: '', department: '', position: '', telephoneNumber: '' });

export function newResource(title: string, companyType: string, isExpand?: boolean): JsonMap {
  const base: JsonMap = { title, companyName: '', companyType, id: null, insideStory: '', introduce: '', majorTypeCodes: [] };
  if (isExpand !== undefined) base.isExpand = isExpand;
  return { contactsResourcesBaseInfo: base, contactsList: [emptyContact()] };
}

/** The six collapsed starting cards, one per participant type. */
export const startingResources = (): JsonMap[] => COMPANY_TYPES.map((t) => newResource(t.name, t.id, false));

/**
 * A further card after the last one of the tapped title. Its type is that title's id, so an
 * item added under "项目管理公司" is a "项目公司" like the starting one.
 */
export function addCompanyTypeItem(list: readonly JsonMap[], title: string): JsonMap[] {
  let at = list.length;
  list.forEach((r, i) => {
    if (String(baseOf(r).title ?? '') === title) at = i + 1;
  });
  const typeId = COMPANY_TYPES.find((t) => t.name === title)?.id ?? title;
  return [...list.slice(0, at), newResource(title, typeId), ...list.slice(at)];
}

function isInput(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return v.trim() !== '';
  if (Array.isArray(v)) return v.length > 0;
  return true;
}

export function hasUserInputData(map: JsonMap, ignore: readonly string[] = []): boolean {
  return Object.entries(map).some(([k, v]) => !ignore.includes(k) && isInput(v));
}

const BASE_IGNORED = ['id', 'title', 'companyType', 'isExpand'];

export function isFilled(resource: JsonMap): boolean {
  return hasUserInputData(baseOf(resource), BASE_IGNORED) || contactsOf(resource).some((c) => hasUserInputData(c));
}

export const removeEmptyItems = (list: readonly JsonMap[]): JsonMap[] => list.filter(isFilled);

export const isNumeric = (v: unknown): boolean => /^\d+$/.test(typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

const asText = (v: unknown): string | null => (v === null || v === undefined ? null : typeof v === 'number' || typeof v === 'string' ? String(v) : null);
const blank = (v: unknown): boolean => StringUtil.isNull(asText(v));

/** The first failing check's message, or null when the group may be saved. */
export function verifyNull(group: ContactGroup, limits: FeeLimits): string | null {
  const head = group.contactsResourcesGroupBaseInfo;
  const view = head.viewConst;
  if (blank(view)) return '请输入信息查看费用';
  if (typeof view === 'string' && !isNumeric(view)) return '请输入正确的信息查看费用';
  const viewFee = typeof view === 'number' ? Math.trunc(view) : Number.parseInt(String(view), 10);
  if (viewFee > limits.resourcesViewMaxFee) return `信息查看费用最多为${limits.resourcesViewMaxFee}元`;
  if (viewFee > 5 && blank(head.description ?? '')) return '信息查看费用超过5元必须填写【支付理由】';
  let any = false;
  for (const r of group.contactsResourcesList) {
    if (!isFilled(r)) continue;
    any = true;
    const base = baseOf(r);
    const name = String(base.title ?? '') !== '' ? String(base.title) : String(base.companyType ?? '');
    if (blank(base.companyName)) return `${name} - 请输入单位名称`;
    if (head.canBusinessContact === 1) {
      const fee = head.businessContactFee;
      if (blank(fee)) return '请输入商务对接费用';
      const text = asText(fee) ?? '';
      if (!/^\d+$/.test(text)) return '请输入正确的商务对接费用';
      const n = Number.parseInt(text, 10);
      if (!(n >= limits.businessContactMinFee && n <= limits.businessContactMaxFee)) return `商务对接费用为${limits.businessContactMinFee}元-${limits.businessContactMaxFee}元`;
      if (head.canCallPhone !== 1) return '商务对接必须开启电话沟通，请设置';
    }
    for (const c of contactsOf(r)) {
      if (blank(c.name)) return `${name} - 请输入[联系人列表]中的联系人姓名`;
      if (blank(c.phoneNumber)) return `${name} - 请输入[联系人列表]中的电话`;
    }
  }
  return any ? null : '请至少添加并填写一个单位信息';
}

/** Major items after the dictionary rewrite: `code` the code, `key` and `value` the name. */
export function rewriteMajors(items: readonly JsonMap[]): JsonMap[] {
  return items.map((m) => {
    m.code = m.key;
    m.key = m.value;
    return m;
  });
}

export function cvMajorTypeCodes(majorTypes: unknown): string {
  if (!Array.isArray(majorTypes)) return '';
  const last = majorTypes[majorTypes.length - 1];
  let out = '';
  for (const item of majorTypes) {
    const name = isJsonMap(item) && typeof item.name === 'string' ? item.name : '';
    if (name !== '') out += name;
    if (item !== last) out += ',';
  }
  return out;
}

/** Fee terms from the head and `majorTypeCodes` from the typed major names, in place. */
export function convertMajorToMajorTypeCodes(list: JsonMap[], head: JsonMap, majors: readonly JsonMap[]): JsonMap[] {
  for (const r of list) {
    const base = baseOf(r);
    base.businessContactFee = head.businessContactFee;
    base.canBusinessContact = head.canBusinessContact;
    const text = typeof base.major === 'string' ? base.major.trim() : '';
    base.majorTypeCodes =
      text === ''
        ? []
        : text
            .split(',')
            .map((p) => p.trim())
            .map((p) => majors.find((m) => m.value === p)?.code)
            .filter((c): c is string | number => typeof c === 'string' || typeof c === 'number');
  }
  return list;
}

/** A deep copy the editor may change freely; the caller's objects stay as they were until a save. */
export const copyOf = <T>(value: T): T => structuredCloneSafe(value);

function structuredCloneSafe<T>(value: T): T {
  // Callbacks never sit inside these records, so JSON keeps everything they hold.
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Writes `from`'s entries into `into`, dropping keys `from` lacks, so `into` keeps its identity. */
export function writeInto(into: JsonMap, from: JsonMap): JsonMap {
  for (const k of Object.keys(into)) if (!(k in from)) delete into[k];
  Object.assign(into, from);
  return into;
}
