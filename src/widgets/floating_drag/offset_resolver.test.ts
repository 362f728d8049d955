/** @jest-environment node */
import { type DraggableGeometry, type EdgeInsets, type Offset, bounceOut, retractPlace, snapPlace } from './offset_resolver';
import { type EasingName, FloatingDraggableController, type OffsetAnimator } from './floating_draggable_controller';

const side10: EdgeInsets = { left: 10, top: 0, right: 10, bottom: 0 };
const vertical16: EdgeInsets = { left: 0, top: 16, right: 0, bottom: 16 };
/**
 * Each padding acts on one axis: the elastic and retracted insets move x, the natural ones y. For
 * a 55 × 55 button the right rest is x = 375 - (55 + 10) = 310 and the lowest rest is y = 700 -
 * (55 + 16) = 629.
 */
const project: DraggableGeometry = {
  zoneSize: { width: 375, height: 700 },
  draggableSize: { width: 55, height: 55 },
  elasticPadding: () => side10,
  naturalPadding: () => vertical16,
  retractedPadding: () => side10,
};

describe('snap geometry (zone 375 × 700, button 55 × 55, project insets)', () => {
  // The half test is a strict comparison, so 187.5 > 187.5 fails and the drop goes right. A y of
  // 40 is first raised to 130, which leaves the top inset of 16 without effect.
  it.each([
    ['left half', { x: 100, y: 400 }, { x: 10, y: 400 }],
    ['right half', { x: 200, y: 400 }, { x: 310, y: 400 }],
    ['exactly half counts as right', { x: 187.5, y: 400 }, { x: 310, y: 400 }],
    ['near the top is lowered to 130', { x: 50, y: 40 }, { x: 10, y: 130 }],
    ['bottom half is kept above the bottom inset', { x: 300, y: 680 }, { x: 310, y: 629 }],
    ['exactly half height counts as bottom, in bounds', { x: 300, y: 360 }, { x: 310, y: 360 }],
    ['past the left edge', { x: -40, y: 300 }, { x: 10, y: 300 }],
    ['below the zone', { x: 20, y: 900 }, { x: 10, y: 629 }],
  ])('%s: %j rests at %j', (_n, drop: Offset, rest: Offset) => {
    expect(snapPlace(drop, project)).toEqual(rest);
  });

  // Retraction clamps outward: x = 40 gives min(40, 10) = 10 and x = 250 gives max(250, 310) =
  // 310, while a button already resting at 10 or 310 stays put.
  it.each([
    [{ x: 10, y: 400 }, { x: 10, y: 400 }],
    [{ x: 310, y: 400 }, { x: 310, y: 400 }],
    [{ x: 40, y: 400 }, { x: 10, y: 400 }],
    [{ x: 250, y: 400 }, { x: 310, y: 400 }],
  ])('retract from %j goes to %j', (from, to) => {
    expect(retractPlace(from, project)).toEqual(to);
  });

  it('bounce-out runs from 0 to 1', () => {
    expect(bounceOut(0)).toBe(0);
    // The last arc ends on a rounded division, hence a tolerance in place of exact equality.
    expect(bounceOut(1)).toBeCloseTo(1, 10);
  });
});

describe('FloatingDraggableController', () => {
  // Laid out at 10 from the right and 16 from the bottom: L = (310, 629).
  const L = { x: 310, y: 629 };
  // The fake animator records each run and never finishes one by itself, so a test decides when,
  // and whether, a run completes. Calling finishLast before any run exists would throw.
  function setup() {
    const runs: { to: Offset; easing: EasingName; end: (finished: boolean) => void }[] = [];
    const animator: OffsetAnimator = {
      set: () => undefined,
      animate: (_from, to, _ms, easing, end) => {
        runs.push({ to, easing, end });
        return { stop: () => to };
      },
    };
    const c = new FloatingDraggableController({ animator, geometry: () => ({ ...project, layoutOrigin: L }) });
    const finishLast = () => runs[runs.length - 1].end(true);
    return { c, runs, finishLast };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('snaps to the left edge, then retracts 3 s later without moving', () => {
    const { c, runs, finishLast } = setup();
    c.dragStart();
    c.dragUpdate(-210, -229); // place (100, 400)
    c.dragEnd();
    // Targets are offsets from L, not places: the snap to (10, 400) becomes (10 - 310, 400 - 629)
    // = (-300, -229).
    expect(runs[0]).toMatchObject({ to: { x: -300, y: -229 }, easing: 'bounceOut' });
    finishLast();
    expect(c.position).toEqual({ x: -300, y: -229 });
    // Stopping one millisecond short pins the delay at exactly 3000 ms, counted from the end of
    // the snap run.
    jest.advanceTimersByTime(2999);
    expect(runs).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // The place is already at the inset, so min(10, 10) keeps x; the retract run still starts,
    // with its own easing.
    expect(runs[1]).toMatchObject({ to: { x: -300, y: -229 }, easing: 'linearToEaseOut' });
    finishLast();
    expect(c.position).toEqual({ x: -300, y: -229 });
    expect(c.hasPendingRestrict).toBe(false);
  });

  it('a drag within 3 s of a snap cancels the pending retract', () => {
    const { c, runs, finishLast } = setup();
    c.dragEnd();
    finishLast();
    jest.advanceTimersByTime(2000);
    c.dragStart();
    // Only 1000 ms of the delay were left, so a surviving timer would have fired here and added a
    // second run.
    jest.advanceTimersByTime(5000);
    expect(runs).toHaveLength(1);
    expect(c.isDragging).toBe(true);
  });

  it('a snap cut short by a new drag schedules no retract', () => {
    const { c, runs } = setup();
    c.dragEnd();
    c.dragStart();
    // The interrupted run reports its end as unfinished after the new drag has begun; that report
    // must not start the retract delay.
    runs[0].end(false);
    jest.advanceTimersByTime(5000);
    expect(runs).toHaveLength(1);
    expect(c.hasPendingRestrict).toBe(false);
  });
});
