import { isJsonMap, type JsonMap } from '../../../models/json_read';

/** The viewer's relation to a tribe row. */
export const TribeRole = { creator: 'creator', member: 'member', none: 'none' } as const;
export type TribeRole = (typeof TribeRole)[keyof typeof TribeRole];

/** Which list to load; the server's list type is the position. */
export const TribeQueryType = { all: 0, created: 1, joined: 2 } as const;
export type TribeQueryType = (typeof TribeQueryType)[keyof typeof TribeQueryType];

export interface TribeItem {
  readonly id: number | string;
  readonly planetIcon: string;
  readonly planetName: string;
  readonly intro: string;
  readonly role: TribeRole;
}

/**
 * One row of a tribe list reply. A row without a usable id or name is skipped; a missing
 * icon or introduction is shown empty, so one bad row never empties the whole list.
 */
export function tribeItemFromJson(json: unknown): TribeItem | null {
  if (!isJsonMap(json)) return null;
  const id = json.id;
  const validId = (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id));
  if (!validId || typeof json.planetName !== 'string' || json.planetName.trim() === '') return null;
  return {
    id: id as number | string,
    planetIcon: typeof json.planetIcon === 'string' ? json.planetIcon : '',
    planetName: json.planetName,
    intro: typeof json.intro === 'string' ? json.intro : '',
    role: json.isJoin === true ? TribeRole.member : TribeRole.none,
  };
}

export function copyWithRole(item: TribeItem, role: TribeRole): TribeItem {
  return { ...item, role };
}

/** The rows of a list reply's `list`, or null when the reply has none. */
export function tribeItemsOf(data: unknown, type: TribeQueryType): TribeItem[] | null {
  const list = isJsonMap(data) ? (data as JsonMap).list : undefined;
  if (!Array.isArray(list)) return null;
  const rows = list.map(tribeItemFromJson).filter((r): r is TribeItem => r !== null);
  return type === TribeQueryType.created ? rows.map((r) => copyWithRole(r, TribeRole.creator)) : rows;
}

/** A tag chip: the first is always "全部" without an id. */
export interface TribeTag {
  id: number | null;
  name: string;
}

export const ALL_TAG: TribeTag = { id: null, name: '全部' };

export function tagsOf(data: unknown): TribeTag[] {
  const list = Array.isArray(data) ? data : [];
  const tags = list
    .filter(isJsonMap)
    .filter((t) => typeof t.id === 'number' && typeof t.name === 'string')
    .map((t) => ({ id: t.id as number, name: t.name as string }));
  return [ALL_TAG, ...tags];
}
