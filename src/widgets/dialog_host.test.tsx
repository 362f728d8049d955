/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { type CloseDialog, DialogHost, closeAllDialogs, openDialogCount, showDialog } from './dialog_host';
import { DOUBLE_TAP_MS } from './tap_shield';
import { tap } from './tap_shield_test_support';

/** The gap between the two taps of a thumb's double tap. */
const SECOND_TAP_MS = 120;

/**
 * Back-press handlers registered right now, oldest first, so the last element is the most recent
 * registration.
 */
let backHandlers: Array<() => boolean | null | undefined>;

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  // Keeps registrations in a plain array, so a test presses back by calling a handler itself.
  // Removal goes by identity, which leaves other handlers in place.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
afterEach(() => {
  // Open dialogs and the shield live in module state that outlasts a test, so an unclosed dialog
  // would spoil the next test's count. This runs before the real timers return, while the fake
  // clock is still in charge.
  act(() => closeAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing inside act lets state changes made by timers render before the next line looks at the
 * screen.
 */
const wait = (ms: number): void => act(() => void jest.advanceTimersByTime(ms));

/** The page under the dialogs: one button, where the dialog's own button was. */
function renderPage(): jest.Mock {
  const underneath = jest.fn();
  render(
    <>
      <View>
        <Pressable onPress={underneath} accessibilityRole="button">
          <Text>新建专栏</Text>
        </Pressable>
      </View>
      <DialogHost />
    </>,
  );
  return underneath;
}

/**
 * Opens a bottom sheet over the page and returns its handle once the shield raised by the opening
 * has run out. act runs its callback synchronously, so the handle is assigned by the time it is
 * returned.
 */
function openSheet(onConfirm: () => void = () => {}): { close: CloseDialog } {
  let handle: { close: CloseDialog } | undefined;
  act(() => {
    handle = showDialog(
      (close) => (
        <Pressable
          onPress={() => {
            close();
            onConfirm();
          }}
          accessibilityRole="button"
        >
          <Text>删除</Text>
        </Pressable>
      ),
      { align: 'bottom' },
    );
  });
  // A person taps a dialog's buttons later than a double tap after it opened.
  wait(DOUBLE_TAP_MS);
  return handle!;
}

/**
 * Each row is a different path into the same close function. Only the action row needs the handle;
 * the back row calls the handler directly and so wraps it in act, which fireEvent does by itself.
 */
const closings: Array<[string, (sheet: { close: CloseDialog }) => void]> = [
  ['its own button', () => fireEvent.press(screen.getByText('删除'))],
  ['the backdrop', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ['an action', (sheet) => act(() => sheet.close())],
  ['the back button', () => act(() => void backHandlers[backHandlers.length - 1]())],
];

describe.each(closings)('a dialog closed by %s', (_how, closeIt) => {
  it('lets no tap within a double tap reach what lay under it; a later tap does', () => {
    const underneath = renderPage();
    const sheet = openSheet();
    closeIt(sheet);
    expect(openDialogCount()).toBe(0);
    // Counted from the close, the taps fall at 0 ms, 120 ms and DOUBLE_TAP_MS + 120 ms, so just
    // the last one is outside the interval.
    tap(screen.getByText('新建专栏'));
    wait(SECOND_TAP_MS);
    tap(screen.getByText('新建专栏'));
    expect(underneath).not.toHaveBeenCalled();
    wait(DOUBLE_TAP_MS);
    tap(screen.getByText('新建专栏'));
    expect(underneath).toHaveBeenCalledTimes(1);
  });
});

describe('the tap shield', () => {
  it('a double tap on a dialog button acts once and opens nothing beneath', () => {
    const underneath = renderPage();
    const confirmed = jest.fn();
    openSheet(confirmed);
    // This press removes the button, so the lookup for the second tap yields null and falls back
    // to the page's button.
    tap(screen.getByText('删除'));
    wait(SECOND_TAP_MS);
    // The second tap lands where the button was.
    tap(screen.queryByText('删除') ?? screen.getByText('新建专栏'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(underneath).not.toHaveBeenCalled();
  });

  it('a press held on it keeps it up until a double-tap interval after the release', () => {
    const underneath = renderPage();
    openSheet();
    fireEvent.press(screen.getByText('删除'));
    wait(SECOND_TAP_MS);
    const shield = screen.getByTestId('tap-shield');
    fireEvent(shield, 'responderGrant', {});
    // Three intervals pass with the press still held; without the hold the shield would have gone
    // after the first.
    wait(DOUBLE_TAP_MS * 3);
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    // The browser's click follows the release: it must still meet the shield.
    fireEvent(shield, 'responderRelease', {});
    wait(DOUBLE_TAP_MS - 1);
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    // Completes the interval to the millisecond: the shield is still up at DOUBLE_TAP_MS - 1 and
    // lets the tap through at DOUBLE_TAP_MS.
    wait(1);
    tap(screen.getByText('新建专栏'));
    expect(underneath).toHaveBeenCalledTimes(1);
  });

  it('a dialog that closes and opens another: the second tap misses the new one, a later tap works it', () => {
    const underneath = renderPage();
    const done = jest.fn();
    act(() => {
      showDialog((close) => (
        <Pressable
          onPress={() => {
            // Closing first means the two dialogs are never stacked; both calls raise the shield
            // within the same press.
            close();
            showDialog((closeNext) => (
              <Pressable
                onPress={() => {
                  closeNext();
                  done();
                }}
                accessibilityRole="button"
              >
                <Text>确定</Text>
              </Pressable>
            ));
          }}
          accessibilityRole="button"
        >
          <Text>下一步</Text>
        </Pressable>
      ));
    });
    wait(DOUBLE_TAP_MS);
    tap(screen.getByText('下一步'));
    // The new button is already rendered, so the tap that follows fails because of the shield and
    // not for want of a target.
    expect(screen.getByText('确定')).toBeTruthy();
    wait(SECOND_TAP_MS);
    tap(screen.getByText('确定'));
    expect(done).not.toHaveBeenCalled();
    wait(DOUBLE_TAP_MS);
    tap(screen.getByText('确定'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(openDialogCount()).toBe(0);
    expect(underneath).not.toHaveBeenCalled();
  });
});

describe('a dialog just opened by a tap', () => {
  /** A page whose 分享 opens a sheet, as a feed card's share does. */
  function renderOpener(confirmed: jest.Mock): void {
    // The sheet opens from a press and no wait follows, so its shield is still up when the test
    // goes on, unlike after openSheet.
    render(
      <>
        <View>
          <Pressable
            onPress={() =>
              showDialog(
                (close) => (
                  <Pressable
                    onPress={() => {
                      close();
                      confirmed();
                    }}
                    accessibilityRole="button"
                  >
                    <Text>微信好友</Text>
                  </Pressable>
                ),
                { align: 'bottom' },
              )
            }
            accessibilityRole="button"
          >
            <Text>分享</Text>
          </Pressable>
        </View>
        <DialogHost />
      </>,
    );
  }

  // Targets are looked up through functions because the sheet does not exist yet when this table
  // is built.
  const secondTaps: Array<[string, () => ReturnType<typeof screen.getByTestId>]> = [
    ['its barrier', () => screen.getByTestId('dialog-barrier')],
    ['its own button', () => screen.getByText('微信好友')],
  ];

  it.each(secondTaps)('takes the rest of the burst on %s as nothing; a later tap works it', (_where, target) => {
    const confirmed = jest.fn();
    renderOpener(confirmed);
    tap(screen.getByText('分享'));
    expect(openDialogCount()).toBe(1);
    wait(SECOND_TAP_MS);
    tap(target());
    expect(openDialogCount()).toBe(1);
    expect(confirmed).not.toHaveBeenCalled();
    wait(DOUBLE_TAP_MS);
    tap(target());
    // Both targets close the sheet once they work, so the count serves either row; confirmed would
    // run for the button alone.
    expect(openDialogCount()).toBe(0);
  });
});
