/*
 * Checks the filter dropdown through its holder and its rendered view: what is highlighted, what a
 * choice or a dismissal reports and in which order, and which taps of a quick burst are swallowed.
 * The first group presses handlers directly and needs no clock. The other groups run on fake
 * timers, because their outcome depends on how long ago the dropdown opened or closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ProjectFieldOverlay, ProjectFieldOverlayView } from './project_field_overlay';
import { DOUBLE_TAP_MS } from './tap_shield';
import { expectSecondTapMissed, tap } from './tap_shield_test_support';

/**
 * The third option has a number as its name, to exercise the conversion to text.
 */
const SORT = [
  { name: '最近发布', val: 0 },
  { name: '评分从高到低', val: 1 },
  { name: 7, val: 7 },
];

function setUp() {
  // One log for the hide callback and the selection callbacks, so comparing the whole array also
  // checks their order.
  const calls: string[] = [];
  const holder = new ProjectFieldOverlay(() => calls.push('hide'));
  render(<ProjectFieldOverlayView holder={holder} />);
  return { holder, calls };
}

describe('filter dropdown', () => {
  it('a choice hands over the whole option, then closes once; a second open while open is ignored', () => {
    const { holder, calls } = setUp();
    act(() => holder.showMenu(SORT, undefined, (o) => calls.push(`selected:${JSON.stringify(o)}`)));
    // This menu must be dropped whole: had it replaced the first, 全部 would be on screen and a
    // choice would log `second`.
    act(() => holder.showMenu([{ name: '全部', val: 0 }], undefined, () => calls.push('second')));
    expect(screen.queryByText('全部')).toBeNull();
    // A number as name is shown as its text.
    expect(screen.getByText('7')).toBeTruthy();
    // `fireEvent.press` calls the handler without hit testing, so the shield raised on opening
    // does not block it.
    fireEvent.press(screen.getByText('评分从高到低'));
    // `choose` calls `onSelected` before `hideMenu`, hence this order; the JSON shows that `val`
    // arrives along with the name.
    expect(calls).toEqual(['selected:{"name":"评分从高到低","val":1}', 'hide']);
    expect(screen.queryByTestId('project-field-overlay')).toBeNull();
  });

  it('a tap below the options closes without a choice; closing a closed holder calls nothing', () => {
    const { holder, calls } = setUp();
    act(() => holder.showMenu(SORT, '最近发布', () => calls.push('selected')));
    fireEvent.press(screen.getByTestId('project-field-dismiss'));
    // The press has already cleared the entry, so this call returns before `onHide` and the log
    // keeps a single `hide`.
    act(() => holder.hideMenu());
    expect(calls).toEqual(['hide']);
  });

  // Expected flags follow the order of `SORT`. A current name that matches no option highlights
  // nothing; there is no fallback to the first.
  it.each<[string | undefined, boolean[]]>([
    [undefined, [false, false, false]],
    ['最近发布', [true, false, false]],
    ['不存在', [false, false, false]],
  ])('highlight for %s', (current, selected) => {
    const { holder } = setUp();
    act(() => holder.showMenu(SORT, current, () => {}));
    // The dismiss area is a button too, but it sets no `selected` state, so the filter leaves one
    // flag per option.
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined).map((b) => b.props.accessibilityState.selected)).toEqual(selected);
  });
});

describe('after the dropdown closes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The presses are wrapped in functions because the table is built before anything is rendered;
  // the elements are looked up only when a test calls them.
  it.each<[string, () => void]>([
    ['a choice', () => fireEvent.press(screen.getByText('评分从高到低'))],
    ['a tap below the options', () => fireEvent.press(screen.getByTestId('project-field-dismiss'))],
  ])('after %s, a second tap within a double tap misses the row beneath; a later tap opens it', (_how, closeIt) => {
    const opened = jest.fn();
    const holder = new ProjectFieldOverlay(() => {});
    // The row comes before the overlay view as its sibling, so the open panel, and after closing
    // its shield, lies over the row.
    render(
      <View>
        <Pressable onPress={opened} accessibilityRole="button">
          <Text>钢结构厂房项目</Text>
        </Pressable>
        <ProjectFieldOverlayView holder={holder} />
      </View>,
    );
    act(() => holder.showMenu(SORT, undefined, () => {}));
    closeIt();
    expectSecondTapMissed('钢结构厂房项目', opened);
  });
});

describe('a dropdown just opened', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => ReturnType<typeof screen.getByText>]>([
    ['an option', () => screen.getByText('评分从高到低')],
    ['the dim area below the options', () => screen.getByTestId('project-field-dismiss')],
  ])('the rest of the opening burst on %s picks and closes nothing; a later tap does', (_where, target) => {
    const { holder, calls } = setUp();
    act(() => holder.showMenu(SORT, undefined, (o) => calls.push(`selected:${String(o.name)}`)));
    act(() => void jest.advanceTimersByTime(120));
    tap(target());
    expect(calls).toEqual([]);
    expect(screen.getByTestId('project-field-overlay')).toBeTruthy();
    // Counted from the opening the clock now stands at 120 ms plus `DOUBLE_TAP_MS`, past the
    // protected time.
    act(() => void jest.advanceTimersByTime(DOUBLE_TAP_MS));
    tap(target());
    // The last entry suits both targets: an option logs `selected:` and then `hide`, the dim area
    // only `hide`.
    expect(calls.at(-1)).toBe('hide');
  });

  it('the label that opened it: the rest of the burst neither closes it nor opens it again; a later tap closes it', () => {
    const calls: string[] = [];
    const holder = new ProjectFieldOverlay(() => calls.push('hide'));
    // The toggle must go through `labelTap`: the label lies outside the panel, so without that
    // check the second tap would close the menu just opened.
    const label = (): void => holder.labelTap(() => (holder.isOpen ? holder.hideMenu() : holder.showMenu(SORT, undefined, () => {})));
    render(
      <View>
        <Pressable onPress={label} accessibilityRole="button">
          <Text>排序</Text>
        </Pressable>
        <ProjectFieldOverlayView holder={holder} />
      </View>,
    );
    tap(screen.getByText('排序'));
    act(() => void jest.advanceTimersByTime(120));
    tap(screen.getByText('排序'));
    // Had the second tap reached the toggle, this would read `[false, ['hide']]`.
    expect([holder.isOpen, calls]).toEqual([true, []]);
    act(() => void jest.advanceTimersByTime(DOUBLE_TAP_MS));
    tap(screen.getByText('排序'));
    expect([holder.isOpen, calls]).toEqual([false, ['hide']]);
    // Just closed: the rest of that burst does not open it again.
    act(() => void jest.advanceTimersByTime(120));
    tap(screen.getByText('排序'));
    expect(holder.isOpen).toBe(false);
  });
});
