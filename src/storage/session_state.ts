/** Run-wide sign-in values kept in memory (not on disk). */
export const SessionState = {
  /** The signed-in user's id; absent when nobody is signed in. Decimal text keeps 64-bit ids exact. */
  currentUserId: undefined as string | undefined,
  /** Whether the user's real-name verification is known to be done. */
  realNameVerified: false,
};

export function isSignedIn(): boolean {
  return SessionState.currentUserId !== undefined;
}

export function isOwnUser(userId: unknown): boolean {
  return SessionState.currentUserId !== undefined && userId !== undefined && userId !== null && String(userId) === SessionState.currentUserId;
}
