import { digitIdText, isJsonMap } from '../../../models/json_read';
import type { ImFriend } from './im_friend';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A contact of the people search; undefined when the item does not read. */
export function contactOf(item: unknown): ImFriend | undefined {
  if (!isJsonMap(item)) return undefined;
  const nickName = text(item.nickName);
  const photo = text(item.photo);
  const uid = digitIdText(item.id);
  if (nickName === undefined || photo === undefined || uid === undefined) return undefined;
  return { nickName, photo, uid, position: text(item.position) ?? '', company: text(item.company) ?? '' };
}

/** A chat record: the other party's user id, the message text in `position`, its time (absent → null). */
export function recordOf(item: unknown): ImFriend | undefined {
  if (!isJsonMap(item)) return undefined;
  const nickName = text(item.name);
  const photo = text(item.photo);
  const channelId = text(item.channelId);
  if (nickName === undefined || photo === undefined || channelId === undefined) return undefined;
  const t = item.msgTime;
  return {
    nickName,
    photo,
    uid: channelId.replace(/^uid_/, ''),
    position: text(item.text) ?? '',
    company: '',
    time: typeof t === 'number' && Number.isFinite(t) ? t : null,
  };
}

/** Maps a list, leaving out the items that do not read. */
export function mapItems(list: unknown, map: (item: unknown) => ImFriend | undefined): ImFriend[] {
  if (!Array.isArray(list)) return [];
  const out: ImFriend[] = [];
  for (const item of list) {
    const f = map(item);
    if (f) out.push(f);
  }
  return out;
}
