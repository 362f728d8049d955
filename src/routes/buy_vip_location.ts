/**
 * The membership purchase address. A value that is missing or empty is written "null", so the
 * address always keeps its four parts (an empty part would match no route).
 */
export function buyVipLocation(identityType: unknown, referralCode: unknown, sellted: string): string {
  const part = (v: unknown): string => encodeURIComponent(v === undefined || v === null || String(v) === '' ? 'null' : String(v));
  return `/buyVipPage/${part(identityType)}/${part(referralCode)}/${part(sellted)}`;
}
