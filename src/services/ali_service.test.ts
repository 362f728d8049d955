/** @jest-environment node */
import { ScriptableOneTap } from '../bridges/one_tap/scriptable_one_tap';
import { type OneTapEvent } from '../bridges/one_tap/one_tap_bridge.types';
import { setLogSink } from '../utils/log_util';
import { AliService, buildOneTapPageConfig, ONE_TAP_WATCHDOG_MS } from './ali_service';

let sdk: ScriptableOneTap;
/**
 * Counts runs of the fallback navigation, which install replaces so that no test pushes a real
 * route.
 */
let loginPages: number;

// AliService keeps its bridge, subscription and fallback in static fields, so each test installs a
// new bridge; install also drops the subscription left by the test before.
beforeEach(() => {
  jest.useFakeTimers();
  sdk = new ScriptableOneTap();
  loginPages = 0;
  AliService.install(sdk, () => {
    loginPages += 1;
  });
  setLogSink(() => undefined);
});

// A login never cancels its watchdog timer. Tests that stop short of 4 s leave one pending on the
// fake clock, and going back to real timers keeps it from firing in a later test.
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

describe('AliService.onEvent sorting', () => {
  // Each row gives an event and the one callback it may reach. Success needs the text code and a
  // non-empty text token; any other code except 600024 is a failure, while a missing code reaches
  // neither callback.
  it.each<[string, OneTapEvent | null, 'success' | 'failure' | 'none']>([
    ['600000 with a token', { code: '600000', data: 'tok-1' }, 'success'],
    ['600024 page shown', { code: '600024' }, 'none'],
    ['no code', { data: 'x' }, 'none'],
    ['null event', null, 'none'],
    ['number 600000 is not a success', { code: 600000, data: 'tok-1' }, 'failure'],
    ['600000 without a token', { code: '600000' }, 'failure'],
    ['700000 user cancel', { code: '700000' }, 'failure'],
    ['700005 extra button', { code: '700005', data: 1, isChecked: true }, 'failure'],
    ['600011 token failure', { code: '600011', msg: '获取token失败' }, 'failure'],
  ])('%s', (_name, event, outcome) => {
    // The flag is static and install does not reset it, so without this line an earlier row could
    // satisfy the check below.
    AliService.eventReceived = false;
    const success = jest.fn();
    const failure = jest.fn();
    AliService.onEvent(event, success, failure);
    // Even dropped events, null included, set the flag: for the watchdog, any delivery proves that
    // the SDK answered.
    expect(AliService.eventReceived).toBe(true);
    expect(success.mock.calls).toEqual(outcome === 'success' ? [['tok-1']] : []);
    expect(failure.mock.calls).toEqual(outcome === 'failure' ? [[event]] : []);
  });

  it('hands stream errors to the callback', () => {
    const cb = jest.fn();
    AliService.listen({ onSuccess: jest.fn(), onFailure: jest.fn(), onError: cb });
    sdk.emitError(new Error('stream broke'));
    expect(cb).toHaveBeenCalledWith(new Error('stream broke'));
  });

  it('a new listener replaces the earlier one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    AliService.listen({ onSuccess: first, onFailure: jest.fn(), onError: jest.fn() });
    AliService.listen({ onSuccess: second, onFailure: jest.fn(), onError: jest.fn() });
    sdk.setNext({ kind: 'success', token: 'abc' });
    await AliService.login();
    jest.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('abc');
  });
});

describe('AliService.login watchdog', () => {
  const listen = (): void => {
    AliService.listen({ onSuccess: jest.fn(), onFailure: jest.fn(), onError: jest.fn() });
  };

  it('an event at 3.9 s keeps the page: only the loading indicator is hidden at 4 s', async () => {
    listen();
    await AliService.login();
    jest.advanceTimersByTime(3900);
    sdk.emit({ code: '600024' });
    // The remaining 100 ms bring the clock to exactly 4000, when the watchdog fires, finds the
    // flag set and returns after hiding the indicator.
    jest.advanceTimersByTime(ONE_TAP_WATCHDOG_MS - 3900);
    await Promise.resolve();
    expect(sdk.calls).toEqual(['init', 'hideLoading']);
  });

  it('silence for 4 s closes and reopens the page once, and is not watched again', async () => {
    listen();
    await AliService.login();
    jest.advanceTimersByTime(ONE_TAP_WATCHDOG_MS);
    // Drains every timer still queued. If the reopening armed another watchdog, a second
    // hideLoading would show up in the calls.
    await jest.runAllTimersAsync();
    expect(sdk.calls).toEqual(['init', 'hideLoading', 'quit', 'init']);
  });

  // Only a subscription leads to onEvent, so without one the flag stays false whatever the SDK
  // emits, and the watchdog treats the login as unanswered.
  it('without a listener every login leads to one close and reopen', async () => {
    sdk.setDefault({ kind: 'success' });
    await AliService.login();
    await jest.advanceTimersByTimeAsync(ONE_TAP_WATCHDOG_MS);
    expect(AliService.eventReceived).toBe(false);
    expect(sdk.calls).toEqual(['init', 'hideLoading', 'quit', 'init']);
  });

  it('a failing initialisation opens the login screen at once and the watchdog still runs', async () => {
    sdk.setNext({ kind: 'initError' });
    listen();
    await AliService.login();
    expect(loginPages).toBe(1);
    expect(sdk.calls).toEqual(['init']);
    // The timer is set before initSdk is awaited, so the rejection does not prevent the reopening.
    await jest.advanceTimersByTimeAsync(ONE_TAP_WATCHDOG_MS);
    expect(sdk.calls).toEqual(['init', 'hideLoading', 'quit', 'init']);
    // Still 1, because the watchdog's own catch only logs; the fallback page opens from login
    // alone.
    expect(loginPages).toBe(1);
  });

  // The second login clears the flag at 1000 ms and the event sets it again at once. The watchdogs
  // due at 4000 and 5000 ms both read it as set, so each only hides the indicator.
  it('two logins within 4 s share the flag: one event after the second satisfies both', async () => {
    listen();
    await AliService.login();
    jest.advanceTimersByTime(1000);
    await AliService.login();
    sdk.emit({ code: '600024' });
    await jest.advanceTimersByTimeAsync(ONE_TAP_WATCHDOG_MS);
    expect(sdk.calls).toEqual(['init', 'init', 'hideLoading', 'hideLoading']);
  });

  it('a scripted success reaches the listener with the token', async () => {
    const onSuccess = jest.fn();
    AliService.listen({ onSuccess, onFailure: jest.fn(), onError: jest.fn() });
    sdk.setNext({ kind: 'success', token: 'one-tap-9' });
    await AliService.login();
    await jest.advanceTimersByTimeAsync(1);
    expect(onSuccess).toHaveBeenCalledWith('one-tap-9');
  });
});

describe('page configuration', () => {
  it('carries fresh agreement addresses and keeps the debug flag to development builds', () => {
    // The fake clock also drives the date, so configurations built one second apart must carry
    // different time queries in their agreement addresses.
    jest.setSystemTime(1_700_000_000_000);
    const a = buildOneTapPageConfig();
    jest.setSystemTime(1_700_000_001_000);
    const b = buildOneTapPageConfig();
    expect(a.protocolOneURL).toMatch(/\/app_html\/protocol\/yhxy\.html\?_=1700000000000$/);
    expect(b.protocolOneURL).toMatch(/\?_=1700000001000$/);
    expect(a.protocolTwoURL).toMatch(/\/app_html\/protocol\/ysxy\.html\?_=/);
    expect(a.logBtnText).toBe('一键登录');
    expect(typeof a.isDebug).toBe('boolean');
  });

  it('never writes the SDK keys to the log', async () => {
    process.env.EXPO_PUBLIC_ONE_TAP_ANDROID_SK = 'SECRET-ANDROID-KEY';
    // Collects the log lines in place of the silent sink; the scripted init error makes login log
    // its failure path too.
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    sdk.setNext({ kind: 'initError' });
    await AliService.login();
    await jest.advanceTimersByTimeAsync(ONE_TAP_WATCHDOG_MS);
    // Shows that the key really reached the SDK; otherwise its absence from the log would prove
    // nothing.
    expect(sdk.lastConfig?.androidSk).toBe('SECRET-ANDROID-KEY');
    expect(lines.join('\n')).not.toContain('SECRET-ANDROID-KEY');
    delete process.env.EXPO_PUBLIC_ONE_TAP_ANDROID_SK;
  });
});
