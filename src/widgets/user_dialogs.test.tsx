/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from '../routes/app_router';
import { closeAllDialogs, DialogHost, openDialogCount } from './dialog_host';
import { UserDialog } from './user_dialogs';

/** A push whose page stays open until the test closes it. */
function holdPush(): { close: () => void; push: jest.SpyInstance } {
  // Does nothing until push is called; the promise below then replaces it with its own resolver.
  let close = (): void => {};
  const push = jest.spyOn(router, 'push').mockImplementation(
    () =>
      new Promise((resolve) => {
        close = () => resolve(undefined);
      }),
  );
  // The arrow reads `close` when the test calls it. Handing out `close` itself would give the
  // empty function above, because no push has run yet at this point.
  return { close: () => close(), push };
}

afterEach(() => {
  // Dialogs are closed inside act because the host may still be mounted and re-renders when they
  // go. An open dialog would otherwise count in the next test's openDialogCount.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

describe('payout-account prompt', () => {
  it('opens the payout page over itself, comes back when that page closes, and closing it leaves the asking page', async () => {
    const page = holdPush();
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    render(<DialogHost />);
    act(() => UserDialog.bankCardInput());
    expect(screen.getByText('实名认证成功')).toBeTruthy();

    fireEvent.press(screen.getByText('去完善'));
    expect(page.push).toHaveBeenCalledWith('/collectionInfoPage', undefined);
    // The page is on top: the prompt and its backdrop are out of its way.
    expect(openDialogCount()).toBe(0);
    // Stepping aside must not count as closing: a pop here would take away the page that asked.
    expect(pop).not.toHaveBeenCalled();

    // The async act lets the continuation of the resolved push run and render, so the prompt is
    // back before the next line looks for it.
    await act(async () => page.close());
    expect(screen.getByText('实名认证成功')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-close'));
    expect(openDialogCount()).toBe(0);
    // Exactly one pop over the whole sequence: none for stepping aside or returning, one for the
    // real close.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a tap on the backdrop does nothing', () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    render(<DialogHost />);
    act(() => UserDialog.bankCardInput());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('实名认证成功')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('first-sign-in reward', () => {
  it('shows the fixed notice and closes on 确认 only', () => {
    render(<DialogHost />);
    act(() => UserDialog.isFirstLoginIntegral());
    expect(screen.getByText('已发放 100 积分，可在【我的】-【积分】查看！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(openDialogCount()).toBe(1);
    fireEvent.press(screen.getByText('确认'));
    expect(openDialogCount()).toBe(0);
  });
});
