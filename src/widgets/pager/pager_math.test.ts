/** @jest-environment node */
import { headerOpacity, headerShift, isRefreshRequest, PAGE_SPRING, pagerStep, settlePage } from './pager_math';
import { springMotion } from './pager_spring';

// Checks the pager's arithmetic and its spring as plain functions, with no row or screen. The
// first group feeds page positions and release speeds straight into the math; the second samples a
// spring as a run of 60 Hz frames and judges the whole path as well as its end; the last covers
// the header blend and the refresh flag. The tests share constants and the `run` sampler but no
// changing state, so their order does not matter.
describe('three-page pager listener', () => {
  it.each([
    [0, 0, { lastPage: 0, showNavigationBar: true }, 0],
    [0.5, 0, { lastPage: 0, showNavigationBar: null }, 0],
    [1, 0, { lastPage: 1, showNavigationBar: true }, 0],
    [1.5, 1, { lastPage: 1, showNavigationBar: null }, -187.5],
    [2, 1, { lastPage: 1, showNavigationBar: false }, -375],
    // Moving on from page 0 straight to page 2 keeps the way back to page 0.
    [2, 0, { lastPage: 0, showNavigationBar: false }, -375],
  ])('at page %p (last page %p)', (page, last, step, shift) => {
    expect(pagerStep(page, last)).toEqual(step);
    expect(headerShift(page, 375)).toBeCloseTo(shift);
  });

  it('settles a released swipe: near page, fling direction, ends clamped', () => {
    expect(settlePage(0.4, 0, 3)).toBe(0);
    expect(settlePage(0.6, 0, 3)).toBe(1);
    // The fling overrules the nearest page: 0.2 rounds to 0, but 2 pages a second is above the 0.4
    // limit, so ceil(0.199999) gives 1.
    expect(settlePage(0.2, 2, 3)).toBe(1);
    expect(settlePage(1.8, -2, 3)).toBe(1);
    // A fling from exactly page 2 stays there, as ceil(2 - 1e-6) is 2; the mirrored case below
    // gives floor(1e-6) = 0.
    expect(settlePage(2, 3, 3)).toBe(2);
    expect(settlePage(0, -3, 3)).toBe(0);
  });

  it('keeps the spring numbers and clamps the overshoot of their 0.005 damping ratio', () => {
    const ratio = PAGE_SPRING.damping / (2 * Math.sqrt(PAGE_SPRING.mass * PAGE_SPRING.stiffness));
    expect(ratio).toBeCloseTo(0.005);
    expect(PAGE_SPRING.overshootClamping).toBe(true);
  });
});

describe('the browser row\'s page spring', () => {
  // ω = √(100 / 100) = 1 per second: from rest the spring needs a quarter turn, π/2 s, to its page.
  const QUARTER_TURN_S = Math.PI / 2;
  const run = (from: number, to: number, velocity: number) => {
    const at = springMotion(from, to, velocity);
    const frames: number[] = [];
    let t = 0;
    for (; t < 5; t += 1 / 60) {
      const f = at(t);
      frames.push(f.position);
      // The done frame is pushed before the loop ends, so `last` is the landing position.
      if (f.done) break;
    }
    return { frames, endsAt: t, last: frames[frames.length - 1] };
  };

  it.each([
    ['a release at rest half way', 187.5, 375, 0, QUARTER_TURN_S],
    ['a release at rest back to the page it left', 100, 0, 0, QUARTER_TURN_S],
    ['a fling towards the page', 187.5, 375, 600, 0.35],
  ])('%s lands on the page, never past it, and ends there', (_name, from, to, velocity, endsBy) => {
    const { frames, endsAt, last } = run(from, to, velocity);
    expect(last).toBe(to);
    // The end shows on the first sampled frame past the target. From rest, damping delays the
    // crossing to about 1.576 s, so frame 95 (1.583 s) ends it, inside 1.571 + 0.017.
    expect(endsAt).toBeLessThanOrEqual(endsBy + 1 / 60);
    const lo = Math.min(from, to);
    const hi = Math.max(from, to);
    expect(frames.every((x) => x >= lo && x <= hi)).toBe(true);
    // It moves the whole way, not a jump at the end.
    expect(frames.filter((x) => x !== from && x !== to).length).toBeGreaterThan(5);
  });

  it('a fling is quicker than a release at rest; a spring at its page with no speed ends at once', () => {
    expect(run(187.5, 375, 600).endsAt).toBeLessThan(run(187.5, 375, 0).endsAt);
    // Zero starting energy is answered before the energy ratio is taken, which would otherwise be
    // 0 / 0.
    expect(springMotion(375, 375, 0)(0)).toEqual({ position: 375, done: true });
  });
});

describe('header blend and refresh requests', () => {
  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [80, 1],
    [-20, 0],
  ])('scrolled %p px gives opacity %p', (y, o) => expect(headerOpacity(y)).toBe(o));

  it.each([
    [{ refreshData: true }, true],
    [{ refreshData: false }, false],
    [{ refreshData: 'true' }, false],
    [{ showNavigationBar: true }, false],
  ])('%j refreshes: %p', (e, yes) => expect(isRefreshRequest(e)).toBe(yes));
});
