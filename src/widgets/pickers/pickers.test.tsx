/*
 * Drives the three pickers through the dialog host, and the wheel on its own. The sheet tests open
 * a picker, settle a wheel by firing its scroll-end event, press a button and check what the
 * callback received and, for the tree picker, how many sheets remain. The wheel test fires plain
 * scroll events instead and lets fake timers decide when scrolling has stopped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, closeAllDialogs, openDialogCount } from '../dialog_host';
import { showCustomPicker } from './custom_picker';
import { showCustomPickerOne } from './custom_picker_one';
import { showDatePicker } from './date_picker';
import { PICKER_ROW_HEIGHT } from './picker_rules';
import { WHEEL_IDLE_MS, WheelList } from './wheel_list';

/**
 * Row 3 is sent as an offset of 3 × 44 = 132.
 */
const settle = (testID: string, row: number) =>
  fireEvent(screen.getByTestId(testID), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: row * PICKER_ROW_HEIGHT } } });

const kids = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `${p}${i}` }));

// One test ends with its sheet still open, so sheets are closed here before the next test counts
// them.
afterEach(() => act(() => closeAllDialogs()));

describe('pickers in their sheet', () => {
  it('tree picker: the second wheel keeps row 3 across a first-wheel turn; confirm closes the sheet after the callback', () => {
    const list = [
      { id: 1, name: '华东', children: kids('东', 5) },
      { id: 2, name: '华南', children: kids('南', 4) },
      { id: 3, name: '西北' },
    ];
    // The count is taken inside the callback: 1 there and 0 after the press show that the callback
    // runs before the close.
    const onSelected = jest.fn(() => expect(openDialogCount()).toBe(1));
    render(<DialogHost />);
    act(() => void showCustomPicker({ list, onSelected }));
    settle('picker-wheel-2', 3);
    // 华南 has four children, so row 3 is still its last row and the second wheel's index stays as
    // it was.
    settle('picker-wheel-1', 1);
    fireEvent.press(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledWith(list[1], list[1].children?.[3]);
    expect(openDialogCount()).toBe(0);
  });

  it('tree picker: an item without children empties the second wheel and confirm stays put', () => {
    const list = [
      { id: 1, name: '华东', children: kids('东', 2) },
      { id: 3, name: '西北' },
    ];
    const onSelected = jest.fn();
    render(<DialogHost />);
    act(() => void showCustomPicker({ list, onSelected }));
    settle('picker-wheel-1', 1);
    expect(screen.queryByText('东0')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(onSelected).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(1);
  });

  it('flat picker passes the map at the settled row; a dismissed sheet calls nothing', () => {
    const list = [{ name: '一级' }, { name: '二级', code: 'B' }];
    const onSelected = jest.fn();
    render(<DialogHost />);
    act(() => void showCustomPickerOne({ list, onSelected }));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(onSelected).not.toHaveBeenCalled();
    // The barrier must have closed the first sheet: with two open, `getByText` below would find
    // two confirm bars and throw.
    act(() => void showCustomPickerOne({ list, onSelected }));
    settle('picker-wheel-1', 1);
    fireEvent.press(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledWith(list[1]);
  });

  it('date picker opened in 2025 confirms 2025 and 01, then month 10', () => {
    const onConfirm = jest.fn();
    // Months count from 0 in `Date`, so this is June; the first confirm still gives 01 because the
    // month wheel opens on its first row.
    const now = () => new Date(2025, 5, 1);
    render(<DialogHost />);
    act(() => void showDatePicker({ onConfirm, now }));
    expect(screen.getByText('2034年')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    act(() => void showDatePicker({ onConfirm, now }));
    // Row 9 is 10月. The sheet was opened anew, so the year is back on 2025 without a turn.
    settle('picker-wheel-2', 9);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm.mock.calls).toEqual([
      ['2025', '01'],
      ['2025', '10'],
    ]);
  });
});

describe('wheel in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scroll = (y: number) => fireEvent.scroll(screen.getByTestId('wheel'), { nativeEvent: { contentOffset: { x: 0, y } } });

  it('settles on the nearest row once scrolling has stopped for a moment', () => {
    const onSettle = jest.fn();
    render(<WheelList testID="wheel" rows={['一', '二', '三', '四']} selected={0} height={200} onSettle={onSettle} settleOnIdle />);
    scroll(20);
    // 2.4 rows round to 2. No time passes between the two scrolls, and one report is expected for
    // both.
    scroll(2.4 * PICKER_ROW_HEIGHT);
    // One millisecond short of the idle time nothing may be reported yet; the next millisecond
    // completes it.
    act(() => void jest.advanceTimersByTime(WHEEL_IDLE_MS - 1));
    expect(onSettle).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    expect(onSettle.mock.calls).toEqual([[2]]);
    // Scrolling past the end settles on the last row; staying on the selected row reports nothing.
    scroll(99 * PICKER_ROW_HEIGHT);
    act(() => void jest.advanceTimersByTime(WHEEL_IDLE_MS));
    // `selected` stays 0 because this test never feeds the settled row back, so 0.3 of a row
    // rounds to the selected row and is not reported.
    scroll(0.3 * PICKER_ROW_HEIGHT);
    act(() => void jest.advanceTimersByTime(WHEEL_IDLE_MS));
    expect(onSettle.mock.calls).toEqual([[2], [3]]);
  });
});
