import { isJsonMap } from '../../../models/json_read';
import { mapOf, textOf } from './tribe_article';
import { memberRoleName } from './tribe_roles';

export interface MemberRecord {
  id: number | string;
  userId: number | string | undefined;
  nickName: string;
  intro: string;
  headImg: string;
  /** The role's name, "未知角色" for a code outside 1 to 6. */
  userRole: string;
}

/** The rows of a member reply's `list`; entries that are not maps are skipped. */
export function membersOf(data: unknown): MemberRecord[] {
  const list = mapOf(data).list;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonMap)
    .map(mapOf)
    .filter((m) => typeof m.id === 'number' || typeof m.id === 'string')
    .map((m) => ({
      id: m.id as number | string,
      userId: m.userId as number | string | undefined,
      nickName: textOf(m.nickName),
      intro: textOf(m.intro) !== '' ? textOf(m.intro) : '暂无介绍',
      headImg: textOf(m.headImg),
      userRole: memberRoleName(m.userRole === undefined || m.userRole === null ? undefined : String(m.userRole)),
    }));
}
