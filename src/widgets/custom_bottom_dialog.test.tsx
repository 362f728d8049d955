/*
 * Checks the two-column category panel by rendering a real dialog host and pressing its texts.
 * Each test gets a holder with two callback mocks from one helper, while toasts are collected
 * through a subscription. The cases follow the chosen pair from opening through switching,
 * resetting, confirming and dismissing. Subscriptions and open dialogs are cleared after every
 * test, since both outlive a single render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ToastService } from '../utils/toast_service';
import { CustomBottomDialog, dealTwoColumns } from './custom_bottom_dialog';
import { DialogHost, closeAllDialogs } from './dialog_host';
import { DOUBLE_TAP_MS } from './tap_shield';

/**
 * Id 8 has neither a name nor an entry in `childMap`: it covers the "未知" label and a category with
 * no sub-categories.
 */
const treeList = [
  { id: 3, name: '钢材' },
  { id: 5, name: '水泥' },
  { id: 8 },
];
const childMap = {
  3: [
    { id: 11, name: '螺纹钢' },
    { id: 12, name: '盘螺' },
    { id: 13, name: '线材' },
    { id: 14, name: '工字钢' },
    { id: 15 },
  ],
  5: [{ id: 21, name: '硅酸盐水泥' }],
};

const toasts: string[] = [];
let off: () => void;
beforeEach(() => {
  toasts.length = 0;
  off = ToastService.subscribe((t) => toasts.push(t));
});
afterEach(() => {
  off();
  act(() => closeAllDialogs());
});

/**
 * The host is rendered before show() is called, so there is something mounted to display the
 * dialog. An id of 0 matches no category and stands for no stored choice.
 */
function open(selectedCategoryId: number, selectedSubCategoryId?: number) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  const holder = new CustomBottomDialog({ treeList, childMap, onConfirm, onDismiss, top: 88, selectedCategoryId, selectedSubCategoryId });
  render(<DialogHost />);
  act(() => holder.show());
  return { holder, onConfirm, onDismiss };
}

/**
 * The selected state sits on an ancestor of the text, so this climbs to the nearest node that
 * carries an accessibilityState; undefined means none was found.
 */
const selected = (text: string): boolean | undefined => {
  let node = screen.getByText(text).parent;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.selected;
};

describe('CustomBottomDialog', () => {
  it('deals sub-categories by position into two columns', () => {
    expect(dealTwoColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ]);
  });

  it('opens on the stored pair and confirms it in the order (sub-category, category)', () => {
    const { holder, onConfirm } = open(3, 12);
    expect(selected('钢材')).toBe(true);
    expect(selected('盘螺')).toBe(true);
    // Children 11 to 15 are dealt alternately, so the left column holds 11, 13 and 15, the last
    // one unnamed and shown as "未知".
    expect(within(screen.getByTestId('sub-column-left')).getAllByText(/螺纹钢|线材|未知/)).toHaveLength(3);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(12, 3);
    expect(screen.queryByText('钢材')).toBeNull();
    expect(holder.isShowing).toBe(false);
  });

  it('a category switch drops the sub-category, so no foreign pair is confirmed', async () => {
    const { onConfirm } = open(3, 12);
    fireEvent.press(screen.getByText('水泥'));
    expect(screen.queryByText('盘螺')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    // Had 12 survived the switch, the pair (12, 5) would have been confirmed although 12 belongs
    // to category 3.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请选择分类进行搜索']);
    // The next 确定 is a tap of its own, not the second half of a double tap.
    await act(() => new Promise<void>((r) => setTimeout(r, DOUBLE_TAP_MS * 2)));
    fireEvent.press(screen.getByText('硅酸盐水泥'));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(21, 5);
  });

  it('opens on the first category with nothing chosen; "重置" then "确定" keeps the panel', () => {
    const { onConfirm } = open(0);
    expect(selected('钢材')).toBe(true);
    fireEvent.press(screen.getByText('线材'));
    fireEvent.press(screen.getByText('重置'));
    fireEvent.press(screen.getByText('确定'));
    expect(toasts).toEqual(['请选择分类进行搜索']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('钢材')).toBeTruthy();
    // Two entries read "未知", category 8 and sub-category 15. The first match is the category, and
    // choosing it empties the columns.
    fireEvent.press(screen.getAllByText('未知')[0]);
    expect(screen.queryByText('螺纹钢')).toBeNull();
  });

  it('a tap on the dim dismisses once; a later close only reports the dismissal', () => {
    const { holder, onConfirm, onDismiss } = open(3);
    fireEvent.press(screen.getByTestId('bottom-dialog-dim'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('钢材')).toBeNull();
    holder.close();
    // The panel is already gone, yet close() calls onDismiss again, so the count goes from 1 to 2.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('remembers the confirmed pair for the next opening', () => {
    const { holder } = open(3);
    fireEvent.press(screen.getByText('工字钢'));
    fireEvent.press(screen.getByText('确定'));
    // The holder keeps the pair itself, which is why the second show() needs no arguments.
    expect([holder.selectedSubCategoryId, holder.selectedCategoryId]).toEqual([14, 3]);
    act(() => holder.show());
    expect(selected('工字钢')).toBe(true);
  });
});
