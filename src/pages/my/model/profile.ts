import { isJsonMap, type JsonMap } from '../../../models/json_read';

export interface CityNode {
  code: unknown;
  name: unknown;
  children?: unknown;
}

/** "省-市" of the record's codes in the tree; empty when the tree is empty or either code matches nothing. */
export function cityShowCv(tree: readonly unknown[], record: JsonMap): string {
  const province = tree.find((p) => isJsonMap(p) && p.code === record.province) as JsonMap | undefined;
  if (!province) return '';
  const cities = Array.isArray(province.children) ? province.children : [];
  const city = cities.find((c) => isJsonMap(c) && c.code === record.city) as JsonMap | undefined;
  if (!city) return '';
  return `${String(province.name)}-${String(city.name)}`;
}

/** 0 the stored avatar, 1 a built-in image, 2 a camera or album picture. */
export type AvatarKind = 0 | 1 | 2;

export type SaveStep = { kind: 'toast'; text: string } | { kind: 'upload' } | { kind: 'update' } | { kind: 'none' };

/** What "保存" does first: the avatar is tested before the birthday. */
export function saveStep(record: JsonMap | undefined, chosen: string | null): SaveStep {
  if (!record) return { kind: 'none' };
  const photo = typeof record.photo === 'string' && record.photo !== '' ? record.photo : null;
  if (photo === null && chosen === null) return { kind: 'toast', text: '请选择或上传头像' };
  if (record.birthday === undefined || record.birthday === null || record.birthday === '') return { kind: 'toast', text: '请选择出生日期' };
  if (chosen !== null && chosen !== photo) return { kind: 'upload' };
  return { kind: 'update' };
}

/** The profile as sent: every key from the record, absent ones as null. */
export function profileBody(record: JsonMap): JsonMap {
  const keys = ['province', 'city', 'nickName', 'userName', 'intro', 'photo', 'birthday'];
  return Object.fromEntries(keys.map((k) => [k, record[k] ?? null]));
}

export const DEFAULT_AVATAR_COUNT = 8;
export const defaultAvatarPath = (n: number): string => `assets/user/default/${n}.png`;
