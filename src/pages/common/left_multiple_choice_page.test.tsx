/*
 * Checks the two-level multiple choice page through what a user can see and press, plus its two
 * pure helpers directly. Each page test renders through one helper that returns mocks for the
 * result and for closing, so a test can tell a confirmed choice from a plain exit. The selected
 * state is read from the accessibility state of the pressable around a text, not from colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ToastService } from '../../utils/toast_service';
import { LeftMultipleChoicePage, leftMultipleChoiceProps, toggleChoice } from './left_multiple_choice_page';

/**
 * 钢筋工 stands in two groups on purpose, to show that a choice belongs to the name and not to the
 * group. The last group has no children, for the case without chips.
 */
const data = [
  { name: '土建', children: [{ fullNames: '钢筋工' }, { fullNames: '木工' }] },
  { name: '安装', children: [{ fullNames: '电工' }, { fullNames: '钢筋工' }] },
  { name: '空组', children: [] },
];

/**
 * Passing onClose replaces the navigator's back, so the page can be rendered without a route.
 */
function open(codeList: string[]) {
  const callBack = jest.fn();
  const onClose = jest.fn();
  render(<LeftMultipleChoicePage codeList={codeList} data={data} callBack={callBack} title="选择工种" onClose={onClose} />);
  return { callBack, onClose };
}

/**
 * The state sits on the pressable and not on the text, so this climbs the parents until one
 * carries it; it gives undefined when none does.
 */
const selected = (text: string): boolean | undefined => {
  let node = screen.getByText(text).parent;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.selected;
};

describe('LeftMultipleChoicePage', () => {
  it.each([
    [['A', 'B'], 'A', ['B']],
    [['A', 'B', 'A'], 'A', ['B', 'A']],
    [['A'], 'C', ['A', 'C']],
  ])('toggle %j with %s gives %j', (sel, name, expected) => {
    // The second row holds a duplicate: only the first A goes, so the later one stays behind B.
    expect(toggleChoice(sel, name)).toEqual(expected);
  });

  it('nothing chosen: "确定" shows "请选择" and stays', () => {
    const toasts: string[] = [];
    const off = ToastService.subscribe((t) => toasts.push(t));
    const { callBack, onClose } = open([]);
    expect(selected('钢筋工')).toBe(false);
    fireEvent.press(screen.getByText('确定'));
    expect(toasts).toEqual(['请选择']);
    expect(callBack).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // Unsubscribes, so that toasts from later tests do not reach this array.
    off();
  });

  // 旧工种 is in no group, so it has no chip, yet it must survive into the result. New names join at
  // the end in the order they were tapped.
  it('keeps earlier choices (also unknown ones) first, then the new ones across groups, and closes', () => {
    const { callBack, onClose } = open(['木工', '旧工种']);
    expect(selected('木工')).toBe(true);
    fireEvent.press(screen.getByText('安装'));
    fireEvent.press(screen.getByText('电工'));
    fireEvent.press(screen.getByText('钢筋工'));
    fireEvent.press(screen.getByText('土建'));
    // 钢筋工 was tapped under 安装 and shows as chosen under 土建 too.
    expect(selected('钢筋工')).toBe(true);
    fireEvent.press(screen.getByText('确定'));
    expect(callBack).toHaveBeenCalledWith('木工,旧工种,电工,钢筋工');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"重置" empties everything; an empty group shows no entries; back calls nothing', () => {
    const { callBack, onClose } = open(['木工', '旧工种']);
    fireEvent.press(screen.getByText('重置'));
    expect(selected('木工')).toBe(false);
    fireEvent.press(screen.getByText('空组'));
    expect(screen.queryByTestId('choice-entries')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    // The back arrow closes the page without reporting, even though the selection was changed by
    // the reset.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('reads the route extra defensively', () => {
    // The number 1 becomes "1", the null group is dropped, and a title that is not a string
    // becomes empty.
    expect(leftMultipleChoiceProps({ codeList: ['a', 1], data: [null, { name: 'x' }], title: 7 })).toMatchObject({
      codeList: ['a', '1'],
      data: [{ name: 'x' }],
      title: '',
    });
  });
});
