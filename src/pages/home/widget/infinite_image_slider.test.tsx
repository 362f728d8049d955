/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { ExpertData } from '../../../models/expert_data';
import { ADVANCE_MS, InfiniteImageSlider, ringPages, ringSize, settleStripPage, STEP_MS, VIEWPORT_FRACTION } from './infinite_image_slider';

/**
 * At this width a card comes to about 100 px (392 / 3.92), so page p stands near 100 × p on the
 * row and offsets can be read as pages.
 */
const WIDTH = 392;
const CARD = WIDTH * VIEWPORT_FRACTION;
/**
 * Ids and names count from 1 while pages count from 0, so page 2 shows 专家3.
 */
const experts = (n: number) => Array.from({ length: n }, (_, i) => ExpertData.fromJson({ id: i + 1, expertName: `专家${i + 1}` }));

type Style = { transform?: { translateX?: number }[] };
/**
 * An element without a transform counts as unshifted.
 */
const shiftOf = (el: { props: { style?: unknown } }): number =>
  (StyleSheet.flatten(el.props.style as never) as Style | undefined)?.transform?.[0]?.translateX ?? 0;

/** Where a card's slot stands on the row. */
function slotOf(card: ReactTestInstance): number {
  // The shift sits on the slot wrapped around the card, so the walk climbs until it meets one, and
  // goes no higher than the row.
  for (let el: ReactTestInstance | null = card; el; el = el.parent) if (shiftOf(el) !== 0 || el.props.testID === 'expert-row') return shiftOf(el);
  return 0;
}

/** Names of the cards inside the strip's window, left to right. */
function shownNames(): string[] {
  const row = shiftOf(screen.getByTestId('expert-row'));
  // Slots come in ring order, not screen order, hence the sort. With the row at -200, pages 1 to 6
  // stand at -100 to 400; the window keeps 0 to 300, which is pages 2 to 5. The half-card
  // tolerance still counts a card pulled slightly past the left edge.
  return screen
    .getAllByTestId('home-expert')
    .map((card) => ({ x: slotOf(card) + row, name: String(within(card).getByText(/专家\d+/).props.children) }))
    .filter((c) => c.x > -CARD / 2 && c.x < WIDTH)
    .sort((a, b) => a.x - b.x)
    .map((c) => c.name);
}

/** One finger on the strip, moved from `fromX` to x, as the responder system reports it. */
function touchAt(fromX: number, x: number, t: number) {
  // The pan responder works out dx from the touch bank, as current minus previous position, so
  // previousPageX must hold the starting point.
  const touch = { touchActive: true, startPageX: fromX, startPageY: 50, startTimeStamp: 0, currentPageX: x, currentPageY: 50, currentTimeStamp: t, previousPageX: fromX, previousPageY: 50, previousTimeStamp: t - 16 };
  return { nativeEvent: { pageX: x, pageY: 50, timestamp: t, touches: [] }, touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] } };
}

function mount(n: number): void {
  render(<InfiniteImageSlider experts={experts(n)} height={148} />);
  // Nothing is laid out under test, and the strip draws no row and starts no timer while its width
  // is 0. This event supplies the width.
  fireEvent(screen.getByTestId('expert-strip'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 148, x: 0, y: 0 } } });
}

describe('expert strip ring', () => {
  // Up to 12 experts get whole rounds reaching at least six slots: 4 × ceil(6 / 4) = 8. From 13 on
  // the ring stays at 6.
  it.each([
    [1, 6],
    [3, 6],
    [4, 8],
    [5, 10],
    [6, 6],
    [10, 10],
    [12, 12],
    [13, 6],
    [20, 6],
  ])('%p experts take %p card slots', (n, size) => expect(ringSize(n)).toBe(size));

  it('each slot shows one page of the window, and the page that leaves moves to the far end', () => {
    expect(ringPages(2, 6)).toEqual([6, 1, 2, 3, 4, 5]);
    expect(ringPages(3, 6)).toEqual([6, 7, 2, 3, 4, 5]);
    // A fraction is floored, so the ring does not turn until a whole page has gone by.
    expect(ringPages(2.4, 6)).toEqual([6, 1, 2, 3, 4, 5]);
    // The spare page on the left is clamped at 0, so here the window starts with the shown page
    // itself.
    expect(ringPages(0, 6)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // A fling shifts the aim by half a page before rounding: 2.2 at -0.5 aims at 2.7 and gives 3.
  // The last case aims at -0.3 and is clamped to 0.
  it.each([
    [2.4, 0, 2],
    [2.6, 0, 3],
    [2.2, -0.5, 3],
    [2.8, 0.5, 2],
    [0.2, 1, 0],
  ])('a drag released at page %p with velocity %p settles on %p', (at, v, page) => expect(settleStripPage(at, v)).toBe(page));
});

describe('expert strip on screen', () => {
  afterEach(() => jest.useRealTimers());

  it.each([3, 8, 20])('with %p experts: opens on the third, steps one card every 3 s and wraps', (n) => {
    // Fake timers go in before mounting, because the layout event already starts the advance
    // interval.
    jest.useFakeTimers();
    mount(n);
    const name = (page: number) => `专家${(page % n) + 1}`;
    expect(shownNames()).toEqual([2, 3, 4, 5].map(name));
    act(() => jest.advanceTimersByTime(ADVANCE_MS - 10));
    expect(shownNames()).toEqual([2, 3, 4, 5].map(name));
    // This passes the tick at 3000 and the 350 ms slide, with 50 ms to spare.
    act(() => jest.advanceTimersByTime(10 + STEP_MS + 50));
    expect(shownNames()).toEqual([3, 4, 5, 6].map(name));
    // The clock goes from 3400 to 15400, over the ticks at 6000, 9000, 12000 and 15000, so page 3
    // becomes 7.
    for (let i = 0; i < 4; i++) act(() => jest.advanceTimersByTime(ADVANCE_MS));
    expect(shownNames()).toEqual([7, 8, 9, 10].map(name));
  });

  it('a drag moves the strip by the finger, settles on a card and holds the advance until 500 ms after', () => {
    jest.useFakeTimers();
    mount(8);
    const name = (page: number) => `专家${(page % 8) + 1}`;
    const drag = screen.getByTestId('expert-drag');
    // The drag begins at 2900, just before the tick at 3000.
    act(() => jest.advanceTimersByTime(ADVANCE_MS - 100));
    act(() => drag.props.onResponderGrant(touchAt(300, 300, 1000)));
    // Two cards and a bit to the left by the finger.
    act(() => drag.props.onResponderMove(touchAt(300, 300 - 2.05 * CARD, 1400)));
    expect(shownNames()).toEqual([4, 5, 6, 7].map(name));
    act(() => drag.props.onResponderRelease(touchAt(300 - 2.05 * CARD, 300 - 2.05 * CARD, 1500)));
    // The clock reaches 3300: the tick at 3000 fell inside the 500 ms hold, which lasts until
    // 3400, and page 4.05 has settled on 4.
    act(() => jest.advanceTimersByTime(STEP_MS + 50));
    expect(shownNames()).toEqual([4, 5, 6, 7].map(name));
    // The tick due during the drag was skipped; the next ones step again.
    act(() => jest.advanceTimersByTime(ADVANCE_MS));
    expect(shownNames()).toEqual([5, 6, 7, 8].map(name));
  });
});
