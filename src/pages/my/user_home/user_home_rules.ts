import { type JsonMap } from '../../../models/json_read';
import { isOwnUser } from '../../../storage/session_state';
import { ListUtil } from '../../../utils/list_util';

export const ALBUM_LIMIT = 9;

/** The own page: no id, or the record's id is the signed-in user's. */
export const isMine = (id: number | undefined, record: JsonMap): boolean => id === undefined || isOwnUser(record.id);

/** The card's top-right button. */
export function headButton(id: number | undefined, record: JsonMap): 'follow' | 'unfollow' | 'edit' | 'none' {
  if (id === undefined) return 'edit';
  if (isOwnUser(record.id)) return 'none';
  return record.followStatus === 1 ? 'unfollow' : 'follow';
}

/** Another user's page that accepts both kinds of request. */
export const showBottomBar = (mine: boolean, record: JsonMap): boolean => !mine && record.privacyChangeMobile === 1 && record.privacyAddFriends === 1;

export const showMobile = (record: JsonMap): boolean => record.changeMobileButtonStatus !== undefined && record.changeMobileButtonStatus !== null && record.changeMobileButtonStatus !== 0;

/** The share card's text: the intro cut at 50 UTF-16 units, or the default line. */
export function shareDescription(intro: unknown): string {
  const t = typeof intro === 'string' ? intro : '';
  if (t === '') return '点击即刻查看详情！';
  return t.length > 50 ? `${t.slice(0, 50)}...` : t;
}

export type AlbumTile = { kind: 'photo'; index: number } | { kind: 'add' };

/**
 * Rows of three: the photos, then the add tile while fewer than 9 are held or on their way,
 * inside the last row when it has room, else in a row of its own.
 */
export function albumRows(photoCount: number, uploading = 0): AlbumTile[][] {
  const tiles: AlbumTile[] = Array.from({ length: photoCount }, (_, index) => ({ kind: 'photo', index }));
  if (photoCount + uploading < ALBUM_LIMIT) tiles.push({ kind: 'add' });
  return ListUtil.splitGroupList(tiles, 3);
}

/** Likes never drop below 0. */
export const likesAfter = (likes: unknown, delta: 1 | -1): number => Math.max((typeof likes === 'number' ? likes : 0) + delta, 0);
