/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SYS, type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { ToastService } from '../../../utils/toast_service';
import { DialogHost, closeAllDialogs } from '../../../widgets/dialog_host';
import { SNACK_BAR_MS, SnackBarHost, hideSnackBar } from '../../../widgets/snack_bar';
import { tribeMoreMenu } from '../mixin/tribe_mixin';

let standIn: StandIn;
let close: () => Promise<void>;
/**
 * Read by the route handler at request time, so a test sets it before pressing confirm to choose
 * the server's answer.
 */
let fileReply: unknown = false;
let toasts: string[] = [];
let unsub: () => void;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ standIn, close } = await startStandIn(
    [
      (s) => {
        s.post(`${SYS}planetKnowledgeArticleSpecialColumn/getSpecialColumnPageList`, () => ({ list: [{ id: 31, name: '规范解读', articleNum: 4 }], total: 1 }));
        s.post(`${SYS}planetKnowledgeArticleSpecialColumn/batchAddArticleSpecialColumnData`, () => fileReply);
      },
    ],
    { userId: 4242002, quietLog: true },
  ));
  // Toasts are collected through the real service instead of a mock, so the tests see exactly what
  // a subscriber would be told.
  unsub = ToastService.subscribe((t) => toasts.push(t));
});
afterAll(async () => {
  unsub();
  await close();
});
afterEach(() => {
  // Dialogs and the snack bar live outside the rendered tree, so they are cleared by hand; a sheet
  // left open would otherwise show up in the next test's host.
  act(() => {
    closeAllDialogs();
    hideSnackBar();
  });
  toasts = [];
});

/**
 * Walks the whole path from the menu through the picker to confirm, and returns the item so that a
 * test can check the flag on the very object the menu was given. It returns once the request is
 * logged, which can be before the reply is handled, so callers wait for the toast first.
 */
async function fileIntoColumn(): Promise<Record<string, unknown>> {
  const item: Record<string, unknown> = { id: 600001, userId: 1, specialColumnExistStatus: 0, pka: { planetKnowledgeId: 3001, type: 1, vipRole: 1 } };
  const redraw = jest.fn();
  render(<DialogHost />);
  act(() => tribeMoreMenu(1, item, () => {}, { redraw }));
  fireEvent.press(screen.getByText('设置专栏'));
  // The column name comes from the server, so this step has to wait for the list, unlike the
  // presses around it.
  fireEvent.press(await screen.findByText('规范解读'));
  fireEvent.press(screen.getByText('确认'));
  await waitFor(() => expect(standIn.log.some((r) => r.path.endsWith('batchAddArticleSpecialColumnData'))).toBe(true));
  return item;
}

describe('filing into a column', () => {
  it('a reply of false keeps the flag, both sheets and shows no success', async () => {
    fileReply = false;
    const item = await fileIntoColumn();
    await waitFor(() => expect(toasts).toEqual(['操作失败,请稍后再试']));
    expect(item.specialColumnExistStatus).toBe(0);
    expect(screen.getByTestId('column-picker')).toBeTruthy();
    expect(screen.getByTestId('tribe-more-menu')).toBeTruthy();
    // The body carries the article id and a list of column ids, here the single picked column 31.
    expect(standIn.log.find((r) => r.path.endsWith('batchAddArticleSpecialColumnData'))?.body).toEqual({ articleId: 600001, specialColumnIds: [31] });
  });

  it('a reply of true files it and closes both sheets', async () => {
    // Empties the shared log in place. With the request of the previous test still in it, the wait
    // in fileIntoColumn would pass before this test had sent anything.
    standIn.log.length = 0;
    fileReply = true;
    const item = await fileIntoColumn();
    await waitFor(() => expect(toasts).toEqual(['操作成功']));
    expect(item.specialColumnExistStatus).toBe(1);
    expect(screen.queryByTestId('column-picker')).toBeNull();
    expect(screen.queryByTestId('tribe-more-menu')).toBeNull();
  });
});

describe('the column picker\'s snack bars', () => {
  // Stops with the list loaded and nothing chosen; the snack bar host is rendered too, as the bars
  // are drawn there and not in the dialog.
  async function openPicker(): Promise<void> {
    const item: Record<string, unknown> = { id: 600001, userId: 1, specialColumnExistStatus: 0, pka: { planetKnowledgeId: 3001, type: 1, vipRole: 1 } };
    render(
      <>
        <DialogHost />
        <SnackBarHost />
      </>,
    );
    act(() => tribeMoreMenu(1, item, () => {}, { redraw: jest.fn() }));
    fireEvent.press(screen.getByText('设置专栏'));
    await screen.findByText('规范解读');
  }

  it.each<[string, string, string]>([
    ['"编辑" on a tile', '编辑', '编辑: 规范解读'],
    ['the add tile', '添加新的专栏', '点击了添加新专栏'],
  ])('%s says so at once, beside its name dialog, for 4 s', async (_n, control, text) => {
    await openPicker();
    fireEvent.press(screen.getByText(control));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
    expect(screen.getByTestId('text-dialog')).toBeTruthy();
    // Real time is used: 300 ms before the limit the bar must still be there, and 600 ms later,
    // 300 ms past the limit, it must be gone.
    await act(() => new Promise<void>((r) => setTimeout(r, SNACK_BAR_MS - 300)));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
    await act(() => new Promise<void>((r) => setTimeout(r, 600)));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
