/** @jest-environment node */
import { PULL_MAX, PullGesture } from './pull_refresh_gesture';

/** Down at (200, 100), then through `path`; what each move claimed, the last offset and whether the release refreshed. */
function drag(path: [number, number][], atTop = true, refreshing = false) {
  const g = new PullGesture();
  g.start(200, 100, atTop, refreshing);
  const claims = path.map(([x, y]) => g.move(x, y).claim);
  // Read before `end` finishes the gesture, so it is the offset left by the last move.
  const offset = g.offset;
  return { claims, offset, fired: g.end() };
}

describe('a pull from the top of a list', () => {
  // Distances count from (200, 100): 4 px down is already claimed, 40 px is too short to refresh,
  // 300 px is enough. The first move settles the direction: after 4 px up, or 10 px sideways
  // against 2 px down, a long way down is no longer claimed.
  it.each<[string, [number, number][], boolean, boolean, { claims: boolean[]; fired: boolean }]>([
    ['a pull of 300 px refreshes', [[200, 104], [200, 160], [200, 400]], true, false, { claims: [true, true, true], fired: true }],
    ['a short pull does not', [[200, 104], [200, 140]], true, false, { claims: [true, true], fired: false }],
    ['pulled far, then back up before the release: no refresh', [[200, 110], [200, 400], [200, 120]], true, false, { claims: [true, true, true], fired: false }],
    ['away from the top the browser scrolls', [[200, 104], [200, 400]], false, false, { claims: [false, false], fired: false }],
    ['a finger moving up scrolls the list, even when it turns down', [[200, 96], [200, 400]], true, false, { claims: [false, false], fired: false }],
    ['a sideways swipe is the pager’s', [[210, 102], [380, 200]], true, false, { claims: [false, false], fired: false }],
    ['while a refresh is out a pull does nothing', [[200, 104], [200, 400]], true, true, { claims: [false, false], fired: false }],
    ['a tap is no pull', [], true, false, { claims: [], fired: false }],
  ])('%s', (_name, path, atTop, refreshing, expected) => {
    const { claims, fired } = drag(path, atTop, refreshing);
    expect({ claims, fired }).toEqual(expected);
  });

  it('the indicator follows the finger, slower than it, down to its limit', () => {
    const g = new PullGesture();
    g.start(0, 0, true, false);
    // One gesture takes all four moves; each `y` is the whole distance from the start at 0, not a
    // step from the previous move.
    const offsets = [20, 60, 120, 1000].map((y) => g.move(0, y).offset);
    expect(offsets[0]).toBeLessThan(20);
    expect(offsets[1]).toBeGreaterThan(offsets[0]);
    expect(offsets[2]).toBeGreaterThan(offsets[1]);
    // An exact match: at 1000 px the offset has reached the limit, not merely come near it.
    expect(offsets[3]).toBe(PULL_MAX);
  });

  it('one refresh per pull: the release ends the gesture', () => {
    const g = new PullGesture();
    g.start(0, 0, true, false);
    g.move(0, 400);
    // Elements are evaluated left to right, so the first `end` reports the refresh and the second
    // finds the gesture over.
    expect([g.end(), g.end()]).toEqual([true, false]);
    // Without a new `start`, even a long move claims nothing.
    expect(g.move(0, 500).claim).toBe(false);
  });
});
