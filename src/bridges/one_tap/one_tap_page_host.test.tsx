/*
 * Presses each button of the web sign-in page and checks which outcome reaches the AliService
 * listener and whether the page stays open. The cases share one scripted bridge and one listener,
 * so `seen` is emptied before each case and `quitPage` closes the page at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AliService } from '../../services/ali_service';
import { setLogSink } from '../../utils/log_util';
import { scriptableOneTap } from './one_tap_bridge.web';
import { OneTapPageHost } from './one_tap_page_host.web';
import { type OneTapEvent } from './one_tap_bridge.types';

describe('the web build one-tap page', () => {
  const seen: Array<{ success?: string; failure?: unknown }> = [];
  beforeAll(() => {
    setLogSink(() => undefined);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    AliService.install(scriptableOneTap, () => undefined);
    AliService.listen({
      onSuccess: (token) => void seen.push({ success: token }),
      onFailure: (event: OneTapEvent) => void seen.push({ failure: event.code }),
      onError: () => undefined,
    });
  });
  beforeEach(() => {
    seen.length = 0;
  });
  afterAll(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    setLogSink(null);
  });

  it.each([
    ['一键登录', { success: 'standin-one-tap-token' }, true],
    ['其他方式登录', { failure: '700001' }, false],
    ['关闭', { failure: '700000' }, false],
  ])('waits for the user; "%s" answers as the SDK would', async (label, outcome, staysOpen) => {
    render(<OneTapPageHost />);
    expect(screen.queryByTestId('one-tap-page')).toBeNull();
    await act(async () => {
      await AliService.login();
      // `initSdk` delivers its page-shown event through a zero-delay timer, which fires only when
      // the fake clock moves. `seen` staying empty shows that this event counts as neither success
      // nor failure.
      jest.advanceTimersByTime(5);
    });
    // Nobody is signed in before the user acts; the number shown is the one the stand-in uses.
    expect(seen).toEqual([]);
    expect(screen.getByText('139****9000')).toBeTruthy();
    // The close button displays "×", so it is found by its accessibility label.
    const target = label === '关闭' ? screen.getByLabelText('关闭') : screen.getByText(label);
    act(() => fireEvent.press(target));
    expect(seen).toEqual([outcome]);
    // `tapLogin` only emits its event, while the other two taps close the page first.
    expect(screen.queryByTestId('one-tap-page') !== null).toBe(staysOpen);
    await act(() => scriptableOneTap.quitPage());
    expect(screen.queryByTestId('one-tap-page')).toBeNull();
  });
});
