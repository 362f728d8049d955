/** @jest-environment node */
import { NETWORK_FAILED_TEXT } from '../services/api_error';
import { setLogSink } from './log_util';
import { ToastService } from './toast_service';
import { whenLoaded } from './when_loaded';

// The failing row logs a warning, which an empty sink keeps out of the test output.
beforeAll(() => setLogSink(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('code a tap runs', () => {
  it.each<[string, boolean[], string[], number]>([
    ['in at once: runs', [true], [], 1],
    ['in at the second try: runs, nothing said', [false, true], [], 1],
    ['not to be had: the failure toast, nothing runs', [false, false], [NETWORK_FAILED_TEXT], 0],
  ])('%s', async (_name, arrivals, toastsExpected, runs) => {
    const toasts: string[] = [];
    jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
    const left = [...arrivals];
    // One entry is used up per attempt. An emptied list yields undefined and so rejects, and the
    // call count at the end would expose an attempt too many.
    const load = jest.fn(() => (left.shift() ? Promise.resolve({ act: 'tap' }) : Promise.reject(new Error('chunk failed'))));
    const use = jest.fn();
    jest.useFakeTimers();
    whenLoaded(load, use);
    // whenLoaded returns nothing to await. This runs pending timers and the promise callbacks
    // between them, so any wait before the second try takes no real time.
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    expect(use).toHaveBeenCalledTimes(runs);
    if (runs) expect(use).toHaveBeenCalledWith({ act: 'tap' });
    expect(toasts).toEqual(toastsExpected);
    expect(load).toHaveBeenCalledTimes(arrivals.length);
  });
});
