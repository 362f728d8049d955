/** @jest-environment jsdom */
import { followPointer } from '../motion/pointer_drag';
import { attachRowGestures, type RowGestureOptions } from './pager_row_gestures';

/**
 * Drives the row gestures with hand-made pointer events on a child of the row, and reads the
 * outcome from the positions and drag starts the row reports. Events bubble from the child to the
 * row, as a touch on a page's content would. Settling runs through a mocked clock and frame loop,
 * so a test releases the pointer, waits 20 ms of real time and then looks at the last position.
 * Some tests begin the swipe with `followPointer` before the row is attached, then hand the
 * followed pointer over.
 */
const WIDTH = 375;

/** jsdom has no PointerEvent: a mouse event carrying the pointer's fields. */
function pointer(el: Element, type: string, x: number, y = 400, id = 1): MouseEvent {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  // These fields are not part of a mouse event, so they are put on the object before it is
  // dispatched.
  Object.assign(e, { pointerId: id, isPrimary: true, pointerType: 'mouse' });
  el.dispatchEvent(e);
  // Returned so that a test can pass the press itself to `followPointer`.
  return e;
}

/** Moves across `el` to each x, then `end` at the last one. */
function moves(el: Element, xs: number[], end?: 'pointerup' | 'pointercancel'): void {
  for (const x of xs) pointer(el, 'pointermove', x);
  // With no moves the pointer lifts at 340, where these tests press, so a tap has no travel.
  if (end) pointer(el, end, xs.at(-1) ?? 340);
}

function setUp(options: Partial<RowGestureOptions> = {}) {
  const row = document.createElement('div');
  const child = document.createElement('div');
  row.appendChild(child);
  document.body.appendChild(row);
  const positions: number[] = [];
  const drags: number[] = [];
  // `options` is spread last, so a test can replace any default, such as the starting page or
  // `reachable`.
  const gestures = attachRowGestures(row, { count: 3, width: WIDTH, page: 0, onPosition: (p) => positions.push(p), onDragStart: (p) => drags.push(p), ...options });
  /** A mouse drag across the child, in 20 px steps. */
  const drag = (from: number, to: number, y = 400): void => {
    pointer(child, 'pointerdown', from, y);
    const step = from > to ? -20 : 20;
    // The sign of `step` picks the end test: 340 to 200 gives moves at 320, 300 and so on down to
    // 200, and the release follows at 200.
    for (let x = from + step; step < 0 ? x >= to : x <= to; x += step) pointer(child, 'pointermove', x, y);
    pointer(child, 'pointerup', to, y);
  };
  return { row, child, positions, drags, gestures, drag };
}

beforeAll(() => {
  // One frame per call, far enough on for any spring to be done.
  let now = 0;
  // The animation takes its start time from this clock and its frame times from the mock below, so
  // both must read the same `now`.
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    now += 5000;
    // The callback is deferred because the caller stores the returned id first. Run at once, a
    // final frame would clear the stored id and the assignment would then put it back.
    setTimeout(() => cb(now), 0);
    return 1;
  });
});
afterAll(() => jest.restoreAllMocks());

describe('the browser pager row under a pointer', () => {
  // Positions follow from travel over width: 280 of 375 px is about 0.75, which rounds to page 1,
  // while 40 px is about 0.11 and goes back to 0. An undefined page means that no drag may start
  // at all.
  it.each<[string, [number, number][], number | undefined]>([
    ['a drag left past half a page settles on the next page', [[340, 400], [200, 400], [60, 400]], 1],
    ['a short drag settles back', [[340, 400], [320, 400], [300, 400]], 0],
    // Up 100 px before going sideways: the page's own scroll, the row stays.
    ['a move that goes up first is left to the page', [[200, 400], [205, 300], [0, 300]], undefined],
  ])('%s', async (_name, path, page) => {
    const { child, positions, drags } = setUp();
    const [[x0, y0], ...rest] = path;
    pointer(child, 'pointerdown', x0, y0);
    for (const [x, y] of rest) pointer(child, 'pointermove', x, y);
    pointer(child, 'pointerup', rest[rest.length - 1][0], rest[rest.length - 1][1]);
    await new Promise((r) => setTimeout(r, 20));
    if (page === undefined) {
      expect(drags).toEqual([]);
      expect(positions).toEqual([]);
    } else {
      expect(drags).toEqual([0]);
      // The landing is reported with the exact page number, so `toBe` needs no tolerance.
      expect(positions.at(-1)).toBe(page);
    }
  });

  it('never moves onto a page out of reach, and comes to it once it is', async () => {
    let farReady = false;
    // `reachable` reads `farReady` at each call, and the row asks again on each move and release,
    // so flipping the flag takes effect without attaching anew.
    const { positions, drag } = setUp({ page: 1, reachable: (i) => i !== 2 || farReady });
    drag(340, 20);
    await new Promise((r) => setTimeout(r, 20));
    expect(Math.max(...positions)).toBeLessThanOrEqual(1);
    // From page 1 the blocked drag is held at 375 px, a position already reported, so its moves
    // say nothing new. The landing is reported regardless, which keeps this list from being empty.
    expect(positions.at(-1)).toBe(1);
    farReady = true;
    drag(340, 20);
    await new Promise((r) => setTimeout(r, 20));
    expect(positions.at(-1)).toBe(2);
  });

  it('the click that ends a drag reaches nothing under it; a plain tap still does', () => {
    const { child, drag } = setUp();
    const clicks = jest.fn();
    child.addEventListener('click', clicks);
    drag(340, 200);
    // The click is sent by hand, since dispatched pointer events do not produce one in jsdom.
    child.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clicks).not.toHaveBeenCalled();
    // A press and release without travel shows that the suppression does not outlast the drag: of
    // the two clicks, the second one counts.
    pointer(child, 'pointerdown', 100);
    pointer(child, 'pointerup', 100);
    child.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // The code that moves the row arrives while a swipe is under way or over: it takes the swipe on.
  it.each<[string, (child: Element) => void, number | undefined]>([
    ['a swipe that ended before the attach settles on the next page', (c) => moves(c, [300, 200, 100, 40], 'pointerup'), 1],
    ['a swipe still under way goes on from where the finger is', (c) => moves(c, [300, 200]), 1],
    ['a tap is no swipe', (c) => moves(c, [], 'pointerup'), undefined],
    ['a pointer the browser took is dropped', (c) => moves(c, [200], 'pointercancel'), undefined],
  ])('%s', async (name, before, page) => {
    const row = document.createElement('div');
    const child = document.createElement('div');
    row.appendChild(child);
    document.body.appendChild(row);
    const followed = followPointer(pointer(child, 'pointerdown', 340) as unknown as PointerEvent, 12);
    // At this point the row has no gestures yet; what happens here is known to `followed` alone.
    before(child);
    const positions: number[] = [];
    attachRowGestures(row, { count: 3, width: WIDTH, page: 0, onPosition: (p) => positions.push(p), onDragStart: () => undefined, pointer: followed?.pointer });
    // Following stops after the attach has received the pointer, the same order the web pager
    // keeps when it takes over.
    followed?.stop();
    // Still down: the rest of the swipe comes to the attached row.
    if (name.includes('under way')) moves(child, [100, 40], 'pointerup');
    await new Promise((r) => setTimeout(r, 20));
    // For a tap or a cancelled pointer the list stays empty, and `at(-1)` of an empty list is
    // undefined.
    expect(positions.at(-1)).toBe(page);
  });

  it('the click that ends a swipe made before the attach reaches nothing under it', () => {
    const child = document.createElement('div');
    document.body.appendChild(child);
    const clicks = jest.fn();
    child.addEventListener('click', clicks);
    const followed = followPointer(pointer(child, 'pointerdown', 340) as unknown as PointerEvent, 12);
    pointer(child, 'pointermove', 200);
    pointer(child, 'pointerup', 200);
    // The click comes while the pointer is still followed and no row is attached, so the following
    // itself has to hold it back.
    child.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    followed?.stop();
    expect(clicks).not.toHaveBeenCalled();
  });

  it('a title move lands on the page; a new width keeps the page', async () => {
    const { row, positions, gestures } = setUp();
    gestures.animateToPage(2);
    await new Promise((r) => setTimeout(r, 20));
    expect(positions.at(-1)).toBe(2);
    expect(row.style.transform).toBe('translateX(-750px)');
    // The page is worked out from the old width, 750 / 375 = 2, and placed at 2 × 400 at once,
    // without a frame, so no wait is needed here.
    gestures.setWidth(400);
    expect(row.style.transform).toBe('translateX(-800px)');
  });
});
