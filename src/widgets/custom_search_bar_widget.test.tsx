/*
 * Checks when the search bar calls onSearch and with which text, and when the keyword chip
 * appears. setup() renders the bar with mock callbacks and returns helpers to type and to move the
 * clock. Time is faked throughout, so the 500 ms pause and the double-tap interval pass only when
 * a test advances them. The first group covers the timer and what cancels it, the second the chip,
 * the kept keyword and repeated taps.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CustomSearchBarWidget, type CustomSearchBarWidgetState } from './custom_search_bar_widget';
import { DOUBLE_TAP_MS } from './tap_shield';

// Must come before the render, so that the timers the bar starts are the faked ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A person's next tap on 搜索 comes after a double tap's interval.
const afterBurst = () => act(async () => void (await jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS)));

/**
 * Debounce is on by default here, while the component's own default is off. onBack is supplied so
 * that the back arrow does not depend on a navigator.
 */
function setup(debounce = true) {
  const onSearch = jest.fn();
  const onChanged = jest.fn();
  const onTap = jest.fn();
  const ref = createRef<CustomSearchBarWidgetState>();
  render(<CustomSearchBarWidget ref={ref} onSearch={onSearch} onChanged={onChanged} onTap={onTap} debounce={debounce} onBack={() => undefined} />);
  const input = () => screen.getByTestId('search-input');
  const type = (t: string) => fireEvent.changeText(input(), t);
  // act lets the state changes made by a firing timer reach the tree before the next assertion.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { onSearch, onChanged, onTap, ref, input, type, wait };
}

describe('CustomSearchBarWidget debounce', () => {
  // Edits fall at 0, 400 and 800 ms, and each restarts the timer, so the search is due at 1300 ms.
  // The timer path passes the text untrimmed and does not mark the bar as submitted, hence the
  // spaces and no chip.
  it('searches 500 ms after the last keystroke, once, with the text as typed and no chip', () => {
    const { onSearch, onChanged, type, wait } = setup();
    type(' s');
    wait(400);
    type(' st');
    wait(400);
    type(' steel ');
    wait(499);
    expect(onSearch).not.toHaveBeenCalled();
    wait(1);
    expect(onSearch.mock.calls).toEqual([[' steel ']]);
    // The pause delays onSearch alone; onChanged runs for each edit.
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('keyword-chip')).toBeNull();
  });

  // The blank edit replaces the timer of the first one, and its callback finds nothing left after
  // trimming.
  it('a blank text after the pause runs no search', () => {
    const { onSearch, type, wait } = setup();
    type('钢');
    type('   ');
    wait(600);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('without debounce edits never search', () => {
    const { onSearch, type, wait } = setup(false);
    type('钢材');
    wait(1000);
    expect(onSearch).not.toHaveBeenCalled();
  });

  // The submit comes at 200 ms, with 300 ms still to run. The further 1000 ms would show a second
  // call with the untrimmed text if the timer had survived.
  it('the keyboard search within the pause searches once, trimmed, and cancels the timer', () => {
    const { onSearch, type, wait, input } = setup();
    type(' steel ');
    wait(200);
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: ' steel ' } });
    wait(1000);
    expect(onSearch.mock.calls).toEqual([['steel']]);
    expect(screen.getByText('steel')).toBeTruthy();
    // The submitted text moves from the field into the chip.
    expect(input().props.value).toBe('');
  });

  // The button has a handler of its own, separate from the keyboard submit, so its cancelling is
  // checked separately.
  it('"搜索" within the pause also cancels the timer', () => {
    const { onSearch, type, wait } = setup();
    type(' 螺纹钢 ');
    fireEvent.press(screen.getByText('搜索'));
    wait(1000);
    expect(onSearch.mock.calls).toEqual([['螺纹钢']]);
  });

  // Unmounting runs the effect cleanup that clears the pending timer.
  it('no search fires after the bar is gone', () => {
    const { onSearch, type, wait } = setup();
    type('钢');
    screen.unmount();
    wait(1000);
    expect(onSearch).not.toHaveBeenCalled();
  });
});

describe('CustomSearchBarWidget keyword chip', () => {
  // The bar counts as submitted here, but the chip also needs a non-empty keyword.
  it('an empty keyboard search passes the empty text and shows no chip', () => {
    const { onSearch, input } = setup(false);
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: '' } });
    expect(onSearch.mock.calls).toEqual([['']]);
    expect(screen.queryByTestId('keyword-chip')).toBeNull();
  });

  // submitted() empties the field and keeps the keyword, which the button falls back on. It does
  // not pass through the button's repeat guard, so the press right after it still searches.
  it('"搜索" on an empty field repeats the last keyword', () => {
    const { onSearch, ref } = setup(false);
    act(() => ref.current?.submitted('steel'));
    expect(ref.current?.isSubmitted).toBe(true);
    fireEvent.press(screen.getByText('搜索'));
    expect(onSearch.mock.calls).toEqual([['steel'], ['steel']]);
    expect(screen.getByTestId('keyword-chip')).toBeTruthy();
  });

  it('a tap on the field brings the keyword back for editing; clearing the chip reports an empty text', async () => {
    const { onSearch, onChanged, onTap, type, input } = setup(false);
    type('steel');
    fireEvent.press(screen.getByText('搜索'));
    // The next press sends the same keyword, so without this wait it would be dropped as part of
    // the same burst.
    await afterBurst();
    fireEvent(input(), 'pressIn');
    expect(input().props.value).toBe('steel');
    expect(screen.queryByTestId('keyword-chip')).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('搜索'));
    // Drops the call made by typing, so that the check below sees only what clearing the chip
    // reports.
    onChanged.mockClear();
    fireEvent.press(screen.getByLabelText('清除关键词'));
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(screen.queryByTestId('keyword-chip')).toBeNull();
    expect(input().props.value).toBe('');
    // The two searches are the two button presses; clearing the chip starts none.
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  // After the first press the field is empty, so the second falls back on the kept keyword. Both
  // presses thus carry the key "steel", which is how the guard recognises the repeat.
  it('搜索 tapped twice in a burst searches once; a later tap searches again', async () => {
    const { onSearch, type } = setup(false);
    type('steel');
    fireEvent.press(screen.getByText('搜索'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(120)));
    fireEvent.press(screen.getByText('搜索'));
    await afterBurst();
    expect(onSearch.mock.calls).toEqual([['steel']]);
    fireEvent.press(screen.getByText('搜索'));
    await afterBurst();
    expect(onSearch.mock.calls).toEqual([['steel'], ['steel']]);
  });
});
