/** @jest-environment node */
import { NETWORK_FAILED_TEXT } from '../services/api_error';
import { openWhenLoaded } from './load_for_tap';
import { setLogSink } from './log_util';
import { ToastService } from './toast_service';

beforeAll(() => setLogSink(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('code a tap opens', () => {
  // The booleans are the outcomes of successive loads, and their number is also how many loads are
  // expected: after two failures there is no third try.
  it.each<[string, boolean[], string[], number]>([
    ['in at once: opens', [true], [], 1],
    ['in at the second try: opens, nothing said', [false, true], [], 1],
    ['not to be had: the failure toast, nothing opens', [false, false], [NETWORK_FAILED_TEXT], 0],
  ])('%s', async (_name, arrivals, toastsExpected, opens) => {
    const toasts: string[] = [];
    jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
    // A copy, since shift() empties it and the length of `arrivals` is still needed at the end.
    const left = [...arrivals];
    const load = jest.fn(() => (left.shift() ? Promise.resolve({ sheet: 'menu' }) : Promise.reject(new Error('chunk failed'))));
    const open = jest.fn();
    // Set before the call, so that a wait between tries runs on the fake clock and the test does
    // not sit through it.
    jest.useFakeTimers();
    const done = openWhenLoaded('menu', load, open);
    await jest.runAllTimersAsync();
    await done;
    jest.useRealTimers();
    expect(open).toHaveBeenCalledTimes(opens);
    if (opens) expect(open).toHaveBeenCalledWith({ sheet: 'menu' });
    expect(toasts).toEqual(toastsExpected);
    expect(load).toHaveBeenCalledTimes(arrivals.length);
  });
});
