/** @jest-environment node */
import { headerOpacity, headerShift, isRefreshRequest, PAGE_SPRING, pagerStep, settlePage } from './pager_math';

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
    expect(settlePage(0.2, 2, 3)).toBe(1);
    expect(settlePage(1.8, -2, 3)).toBe(1);
    expect(settlePage(2, 3, 3)).toBe(2);
    expect(settlePage(0, -3, 3)).toBe(0);
  });

  it('keeps the spring numbers and clamps the overshoot of their 0.005 damping ratio', () => {
    const ratio = PAGE_SPRING.damping / (2 * Math.sqrt(PAGE_SPRING.mass * PAGE_SPRING.stiffness));
    expect(ratio).toBeCloseTo(0.005);
    expect(PAGE_SPRING.overshootClamping).toBe(true);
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
