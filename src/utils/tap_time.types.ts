/** When a tap was made, on the clock its guards measure settling by. */
export interface TapClock {
  now(): number;
  /**
   * The moment the input being handled right now was made, when the platform tells it; undefined
   * outside an input's handling. A browser busy opening a page can hand held taps over a second
   * or more late: measured by their handling, a double tap would count as two taps.
   */
  tapTime(): number | undefined;
}
