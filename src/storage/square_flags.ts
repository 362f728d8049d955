/** Run-wide flags of the square kept in memory beside the session state. */
export const SquareFlags = {
  /** Set by the posting forms after a successful post; the square's post menu reads and clears it. */
  justPosted: false,
};
