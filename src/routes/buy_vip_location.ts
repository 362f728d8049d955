/** The membership purchase address; a missing value is written "null", so the address keeps its four parts. */
export function buyVipLocation(identityType: unknown, referralCode: unknown, sellted: string): string {
  const part = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? 'null' : String(v));
  return `/buyVipPage/${part(identityType)}/${part(referralCode)}/${sellted}`;
}
