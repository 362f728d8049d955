/*
 * What a contact-resource card shows, from the record's flags. Kept apart from the
 * drawing so the rules can be read (and tested) as one table.
 */
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { isOwnUser } from '../../../storage/session_state';

export const mapAt = (m: JsonMap, key: string): JsonMap => (isJsonMap(m[key]) ? m[key] : {});
export const listAt = (m: JsonMap, key: string): JsonMap[] => (Array.isArray(m[key]) ? m[key].filter(isJsonMap) : []);

/** An id of the record as decimal text; undefined when the value is no integer. */
export function idText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return v;
  return undefined;
}

export const groupBaseOf = (group: JsonMap): JsonMap => mapAt(group, 'contactsResourcesGroupBaseInfo');
export const resourceBaseOf = (resource: JsonMap): JsonMap => mapAt(resource, 'contactsResourcesBaseInfo');

export function intOf(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export interface CardFlags {
  /** The group's `contactsResourcesGroupViewFlag`. */
  groupViewFlag: boolean;
  /** The project's `isVideoUnlock`: resources open one by one through a rewarded ad. */
  isVideoUnlock: boolean;
  /** The resource's `videoUnlockFlag`; undefined when absent. */
  videoUnlockFlag: boolean | undefined;
  isDetail: boolean;
  /** The resource's publisher is the signed-in user. */
  isOwner: boolean;
  discarded: boolean;
  isFirst: boolean;
  isLast: boolean;
  businessContactFlag: number;
  canBusinessContact: boolean;
}

export interface CardParts {
  /** Group header with publisher, group bar and bought badge. */
  header: boolean;
  /** Fee line, fee reason and "立即支付" in the header. */
  payBox: boolean;
  /** The first resource's inside story in the header. */
  insideStory: boolean;
  majorsStrip: boolean;
  /** Names and numbers may be shown; otherwise only placeholders are drawn. */
  contactsUnlocked: boolean;
  adUnlockButton: boolean;
  /** Address, introduction and the "已更正" tag. */
  openDetails: boolean;
  businessCard: boolean;
  ownerBar: boolean;
  /** "对接详情" inside the owner bar. */
  businessDetailsButton: boolean;
  discardedBar: boolean;
  footer: boolean;
  veil: boolean;
}

export function cardParts(f: CardFlags): CardParts {
  const contactsUnlocked = f.isVideoUnlock ? f.videoUnlockFlag === true : f.groupViewFlag;
  const header = f.isFirst && f.isDetail;
  const ownerBar = f.isDetail && f.isOwner && !f.discarded;
  return {
    header,
    payBox: header && !f.groupViewFlag,
    insideStory: header && f.groupViewFlag,
    majorsStrip: f.isFirst,
    contactsUnlocked,
    adUnlockButton: f.isVideoUnlock && f.videoUnlockFlag === false,
    openDetails: f.groupViewFlag,
    businessCard: f.groupViewFlag && f.businessContactFlag > 0,
    ownerBar,
    businessDetailsButton: ownerBar && f.canBusinessContact,
    discardedBar: f.discarded,
    footer: f.isLast && f.isDetail,
    veil: f.isDetail && f.discarded,
  };
}

/** The flags of one card, read from the record. */
export function cardFlags(record: JsonMap, group: JsonMap, resource: JsonMap, isDetail: boolean): CardFlags {
  const list = listAt(group, 'contactsResourcesList');
  const raw = Array.isArray(group.contactsResourcesList) ? (group.contactsResourcesList as unknown[]) : [];
  const base = resourceBaseOf(resource);
  const video = resource.videoUnlockFlag;
  return {
    groupViewFlag: group.contactsResourcesGroupViewFlag === true,
    isVideoUnlock: record.isVideoUnlock === true,
    videoUnlockFlag: typeof video === 'boolean' ? video : undefined,
    isDetail,
    isOwner: isOwnUser(base.createBy),
    discarded: base.discardFlag === 1,
    // Same object, not an equal one: two resources may carry the same texts.
    isFirst: list.length > 0 && raw[0] === resource,
    isLast: list.length > 0 && raw[raw.length - 1] === resource,
    businessContactFlag: intOf(resource.businessContactFlag),
    canBusinessContact: base.canBusinessContact === 1,
  };
}

/** The state line of the business-contact card. */
export function businessStateText(flag: number): string {
  if (flag === 2) return '商务对接中…';
  if (flag === 3) return '商务对接完成';
  return '抢占商务合作先机!';
}

export function businessButtonText(flag: number): string {
  if (flag === 2) return '确认完成';
  if (flag === 3) return '对接完成';
  return '商务对接';
}

/** Placeholders drawn in place of a locked contact's values. */
export const LOCKED_NAME = '***';
export const LOCKED_PHONE = '***********';

/** What a dialler gets: digits and the keypad's + * # only. */
export { dialString } from '../../../utils/call_phone';

/** A count as the bars show it: missing 0, reals cut toward zero, 万 from ten thousand. */
export function cvQuantity(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  if (n < 10000) return String(n);
  const x = n / 10000;
  return Number.isInteger(x) ? `${x}万` : `${x.toFixed(1)}万`;
}

/** Numbers of a dialog text, as runs: plain text and highlighted ASCII numbers. */
export function buildFormattedText(text: string): Array<{ text: string; highlight: boolean }> {
  const runs: Array<{ text: string; highlight: boolean }> = [];
  const re = /\d+(\.\d+)?/;
  let rest = text;
  while (rest !== '') {
    const m = re.exec(rest);
    if (!m) {
      runs.push({ text: rest, highlight: false });
      break;
    }
    if (m.index > 0) runs.push({ text: rest.slice(0, m.index), highlight: false });
    runs.push({ text: m[0], highlight: true });
    rest = rest.slice(m.index + m[0].length);
  }
  return runs;
}
