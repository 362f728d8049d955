/**
 * The reset flow's proof of the phone number, kept in memory only: the reset screen
 * takes its authCode from here, never from its location.
 */
let held: { phone: string; authCode: string } | undefined;

export const ResetFlow = {
  confirm(phone: string, authCode: string): void {
    held = { phone, authCode };
  },
  /** The authCode confirmed for this number, when the location names the same one. */
  authCodeFor(phone: string, authCodeInLocation: string): string | undefined {
    return held && held.phone === phone && held.authCode === authCodeInLocation ? held.authCode : undefined;
  },
  clear(): void {
    held = undefined;
  },
};
