/**
 * The reset flow's proof of the phone number, kept in memory only: the reset screen
 * takes its authCode from here, never from its location.
 */
let held: { phone: string; authCode: string } | undefined;

export const ResetFlow = {
  confirm(phone: string, authCode: string): void {
    held = { phone, authCode };
  },
  /** The authCode confirmed for this number in this run; none after a reload or for another number. */
  authCodeFor(phone: string): string | undefined {
    return held && held.phone === phone ? held.authCode : undefined;
  },
  clear(): void {
    held = undefined;
  },
};
