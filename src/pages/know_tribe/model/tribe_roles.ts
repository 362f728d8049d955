/** Role codes of a tribe user; 7 is the client's value for a viewer without one. */
export const TRIBE_ROLE_NAMES: Readonly<Record<number, string>> = { 1: '酋长', 2: '合伙人', 3: '嘉宾', 4: '管理员', 5: '成员', 6: '黑名单' };
export const NO_ROLE = 7;
export const ROLE_PREF_KEY = 'current_tribe_user_role';

/** Chief and partner manage content: pin, digest, columns, deleting any article. */
export function isManager(role: number): boolean {
  return role < 3;
}

function roleCode(role: unknown): number | undefined {
  if (typeof role === 'number' && Number.isInteger(role)) return role;
  if (typeof role === 'string' && /^\d+$/.test(role.trim())) return Number(role.trim());
  return undefined;
}

/** Cards and comments show "-" for a code they do not know. */
export function roleNameOrDash(role: unknown): string {
  const c = roleCode(role);
  return (c !== undefined && TRIBE_ROLE_NAMES[c]) || '-';
}

/** Member lists show "未知角色" for a code they do not know. */
export function memberRoleName(role: unknown): string {
  const c = roleCode(role);
  return (c !== undefined && TRIBE_ROLE_NAMES[c]) || '未知角色';
}

/** The viewer's role from a tribe detail record: `currentUser.userRole`, else 7. */
export function viewerRoleOf(detail: Record<string, unknown>): number {
  const u = detail.currentUser;
  if (typeof u !== 'object' || u === null) return NO_ROLE;
  const r = (u as Record<string, unknown>).userRole;
  return typeof r === 'number' && Number.isInteger(r) ? r : NO_ROLE;
}
