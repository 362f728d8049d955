/** @jest-environment node */
import { type NativeScrollEvent } from 'react-native';
import { isAtEnd, isAtScrollEnd } from './paged_list_status';

/** A scroll of a 600-high view over content of `height`, its top at `y`. */
const at = (y: number, height = 2000): NativeScrollEvent =>
  ({ contentOffset: { x: 0, y }, layoutMeasurement: { width: 375, height: 600 }, contentSize: { width: 375, height }, contentInset: { top: 0, left: 0, bottom: 0, right: 0 }, zoomScale: 1 }) as NativeScrollEvent;

describe('the end of a list', () => {
  it.each([
    // [case, event, isAtEnd(e, 50), isAtEnd(e, 1), isAtScrollEnd(e)]
    ['51 short of the end', at(1349), false, false, false],
    ['50 short of the end', at(1350), true, false, false],
    ['2 short of the end', at(1398), true, false, false],
    ['1 short of the end', at(1399), true, true, true],
    ['exactly at the end', at(1400), true, true, true],
    ['pulled past the end', at(1460), true, true, true],
    // Nothing to scroll: a scroll event there is a layout change or a pull, no end reached.
    ['content shorter than the view, at rest', at(0, 400), false, false, false],
    ['content shorter than the view, pulled down', at(-80, 400), false, false, false],
    ['content exactly the view', at(0, 600), false, false, false],
  ])('%s', (_case, e, within50, within1, scrollEnd) => {
    expect([isAtEnd(e, 50), isAtEnd(e, 1), isAtScrollEnd(e)]).toEqual([within50, within1, scrollEnd]);
  });
});
