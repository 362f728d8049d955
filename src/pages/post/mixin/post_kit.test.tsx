/*
 * Checks the media grid and mention text helpers as pure functions, then drives them through the
 * rendered dynamic form. The form tests replace the permission and media platforms and the
 * router's result, so that a press on a button runs the real picker and mention logic without a
 * device. Those replacements are global, which is why each test installs or undoes them around
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from '../../../routes/app_router';
import { resetPermissionPlatform, setPermissionPlatform } from '../../../utils/permissions/permission_flow';
import { ToastService } from '../../../utils/toast_service';
import { closeAllDialogs, DialogHost, openDialogCount } from '../../../widgets/dialog_host';
import { SheetPicker } from '../../../widgets/sheet_picker';
import { expoMediaSourcePlatform, type MediaSourcePlatform } from '../../../widgets/sheet_picker_platform';
import { PostDynamicPage } from '../post_dynamic_page';
import { gridRows, insertAtCursor, removeFirst } from './post_grid';

/**
 * Writes a grid as text: a number is a file's index, "|" after it a right gap, and "+" the add
 * tile. One picture therefore reads '0| +'.
 */
const shape = (count: number) =>
  gridRows(count, 9).map((r) => ({
    tiles: r.tiles.map((t) => (t.kind === 'add' ? '+' : `${t.index}${t.rightGap ? '|' : ''}`)).join(' '),
    spread: r.spread,
    top: r.topGap,
  }));

describe('media grid layout', () => {
  // The counts cover each change of layout. At 2 the add tile completes the row, so gaps vanish
  // and it spreads; at 3 the add tile moves to a row of its own; at 9 the maximum is reached and
  // it disappears.
  it.each([
    [0, [{ tiles: '+', spread: false, top: 0 }]],
    [1, [{ tiles: '0| +', spread: false, top: 0 }]],
    [2, [{ tiles: '0 1 +', spread: true, top: 0 }]],
    [3, [{ tiles: '0 1 2', spread: true, top: 0 }, { tiles: '+', spread: false, top: 10 }]],
    [4, [{ tiles: '0 1 2', spread: true, top: 0 }, { tiles: '3| +', spread: false, top: 10 }]],
    [9, [{ tiles: '0 1 2', spread: true, top: 0 }, { tiles: '3 4 5', spread: true, top: 10 }, { tiles: '6 7 8', spread: true, top: 10 }]],
  ])('%i pictures', (count, rows) => {
    expect(shape(count)).toEqual(rows);
  });

  it('one video of one at most: no add tile', () => {
    expect(gridRows(1, 1).map((r) => r.tiles.map((t) => t.kind))).toEqual([['file']]);
  });
});

describe('text at the cursor and chip removal', () => {
  // The mention is three characters long, so inserting at 1 leaves the cursor at 1 + 3 = 4.
  // Position 9 lies outside the two-character text, so the mention is appended and the cursor ends
  // at 2 + 3 = 5.
  it.each([
    ['a collapsed cursor', 'ab', { start: 1, end: 1 }, 'a@李工b', 4],
    ['a selected range is replaced', 'abcd', { start: 1, end: 3 }, 'a@李工d', 4],
    ['no cursor appends', 'ab', null, 'ab@李工', 5],
    ['a cursor beyond the text appends', 'ab', { start: 9, end: 9 }, 'ab@李工', 5],
  ])('%s', (_n, text, sel, out, cursor) => {
    expect(insertAtCursor(text, sel, '@李工')).toEqual({ text: out, cursor });
  });

  it('removes only the first occurrence, and nothing once it is gone', () => {
    expect(removeFirst('@李工 hi @李工', '@李工')).toBe(' hi @李工');
    expect(removeFirst('hi', '@李工')).toBe('hi');
  });
});

describe('the kit on the dynamic form', () => {
  let toasts: string[];
  let off: () => void;
  beforeEach(() => {
    toasts = [];
    off = ToastService.subscribe((t) => toasts.push(t));
    setPermissionPlatform({ androidSdkLevel: () => 34, status: async () => 'granted', request: async () => 'granted' });
  });
  afterEach(() => {
    off();
    resetPermissionPlatform();
    SheetPicker.platform = expoMediaSourcePlatform;
    // Closing dialogs can update a `DialogHost` that is still mounted, hence the `act`.
    act(() => closeAllDialogs());
    jest.restoreAllMocks();
  });

  // Replaces only the image picking and keeps the rest of the real platform. `from` shifts the
  // file names, so the second batch of paths does not repeat the first.
  const pick = (n: number, from: number): MediaSourcePlatform => ({
    ...expoMediaSourcePlatform,
    pickImages: async () => Array.from({ length: n }, (_, i) => ({ path: `file:///p${from + i}.jpg` })),
  });

  // The second batch starts from seven pictures: indexes 7 and 8 fill the grid to nine, and the
  // remaining three are each refused with a toast. This holds only if every callback sees the
  // append before it, though all come from one pick.
  it('seven pictures, then five at once: two join, three toasts, the sheet closes once', async () => {
    render(
      <>
        <PostDynamicPage />
        <DialogHost />
      </>,
    );
    for (const [n, from] of [
      [7, 0],
      [5, 7],
    ] as const) {
      SheetPicker.platform = pick(n, from);
      await act(async () => fireEvent.press(screen.getByTestId('media-add')));
      expect(openDialogCount()).toBe(1);
      await act(async () => fireEvent.press(screen.getByText('从手机相册选择')));
      expect(openDialogCount()).toBe(0);
    }
    expect(screen.queryAllByTestId(/^media-tile-/)).toHaveLength(9);
    expect(screen.queryByTestId('media-add')).toBeNull();
    expect(toasts).toEqual(['最多9张图片', '最多9张图片', '最多9张图片']);
    // Dropping from nine to eight is below the maximum again, so the add tile has to return.
    await act(async () => fireEvent.press(screen.getByTestId('media-delete-0')));
    expect(screen.queryAllByTestId(/^media-tile-/)).toHaveLength(8);
    expect(screen.getByTestId('media-add')).toBeTruthy();
  });

  it('the same user mentioned twice: two chips; a chip drops the first mention only', async () => {
    jest.spyOn(router, 'push').mockResolvedValue({ id: 20001, fullName: '李工' });
    render(<PostDynamicPage />);
    fireEvent.changeText(screen.getByTestId('post-content'), '你好');
    await act(async () => fireEvent.press(screen.getByTestId('post-at')));
    await act(async () => fireEvent.press(screen.getByTestId('post-at')));
    expect(screen.getByTestId('post-content').props.value).toBe('你好@李工@李工');
    // The counter includes the mentions: 2 + 3 + 3 = 8 characters.
    expect(screen.getByText('8/100')).toBeTruthy();
    // One mention is removed by typing, which leaves two chips for a single mention in the text.
    fireEvent.changeText(screen.getByTestId('post-content'), '你好@李工 再见');
    await act(async () => fireEvent.press(screen.getByTestId('mention-chip-0')));
    expect(screen.getByTestId('post-content').props.value).toBe('你好 再见');
    // The other chip has moved up to index 0. Its mention is no longer in the text, so the text
    // stays as it is, but the chip must still go.
    await act(async () => fireEvent.press(screen.getByTestId('mention-chip-0')));
    expect(screen.getByTestId('post-content').props.value).toBe('你好 再见');
    expect(screen.queryByTestId('mention-chip-0')).toBeNull();
  });
});
