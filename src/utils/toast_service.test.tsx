/*
 * Renders the dialog and toast hosts, then drives them through the static services, as a caller
 * outside React would. The services keep their state in the module and tell the mounted hosts
 * about changes, so calls that redraw are wrapped in `act`. That state outlives a test: dialogs
 * are closed after each one, but the count of open loading handles is not reset, so a test must
 * close the handles it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { closeAllDialogs, DialogHost, openDialogCount } from '../widgets/dialog_host';
import { DOUBLE_TAP_MS } from '../widgets/tap_shield';
import { tap } from '../widgets/tap_shield_test_support';
import { LoadingOverlay, ToastHost, ToastService } from './toast_service';

const Overlays = () => (
  <>
    <DialogHost />
    <ToastHost />
  </>
);

afterEach(() => {
  act(() => closeAllDialogs());
  jest.useRealTimers();
});

describe('ToastService', () => {
  it('shows the text toast on the overlay', async () => {
    render(<Overlays />);
    act(() => ToastService.showToast('保存成功'));
    // The toast view is loaded by a dynamic import, and the text waits until that view is mounted,
    // so the query has to wait too.
    expect(await screen.findByText('保存成功')).toBeTruthy();
  });

  it('delete dialog: "放弃" closes, "确认" runs the action without closing until the action closes it', () => {
    render(<Overlays />);
    const confirmed: number[] = [];
    act(() => {
      ToastService.showDeleteDialog(() => confirmed.push(1));
    });
    expect(screen.getByText('确认删除吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(confirmed).toEqual([1]);
    // This action ignores the close function it is given, so the card is still up and "放弃" can be
    // tested on it.
    expect(screen.getByText('确认删除吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('放弃'));
    expect(screen.queryByText('确认删除吗?')).toBeNull();

    act(() => {
      ToastService.showDeleteDialog((close) => close());
    });
    fireEvent.press(screen.getByText('确认'));
    expect(openDialogCount()).toBe(0);
  });
});

describe('LoadingOverlay', () => {
  it('stays until every open handle is closed, or until the time given', () => {
    jest.useFakeTimers();
    render(<Overlays />);
    let a: ReturnType<typeof LoadingOverlay.show> | undefined;
    act(() => {
      a = LoadingOverlay.show();
      // This handle is dropped, so only its 3000 ms timer can close it. The count then goes from 2
      // to 1, and the overlay stays for `a`.
      LoadingOverlay.show(3000);
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => {
      a?.close();
      // A second close of one handle must not count: it would take the count to -1, and the next
      // `show` would reach only 0 and draw nothing.
      a?.close();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('a work that ended at once: the second tap of the double tap that started it misses the button; a later tap reaches it', () => {
    jest.useFakeTimers();
    // The overlay opens and closes within one press, so it never covers the button; the shield
    // raised by `close` has to stop the second tap.
    const pressed = jest.fn(() => LoadingOverlay.show().close());
    render(
      <>
        <Pressable accessibilityRole="button" onPress={pressed}>
          <Text>提交</Text>
        </Pressable>
        <Overlays />
      </>,
    );
    tap(screen.getByText('提交'));
    act(() => void jest.advanceTimersByTime(120));
    tap(screen.getByText('提交'));
    expect(pressed).toHaveBeenCalledTimes(1);
    act(() => void jest.advanceTimersByTime(DOUBLE_TAP_MS));
    tap(screen.getByText('提交'));
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
