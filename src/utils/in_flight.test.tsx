/*
 * Checks the guards that keep a double tap from doing work twice: one keyed, one for a component,
 * and one that folds repeated asks into a single follow-up run. Work is mostly a promise the test
 * settles by hand, so each check can be made while a run is in flight, just after it ended, or
 * once the hold is over. Fake timers move the hold and the clock together, and a mocked tap time
 * stands for taps delivered late.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DOUBLE_TAP_MS } from '../widgets/tap_shield';
import { InFlight, InFlightFold, useSubmitGuard } from './in_flight';

// When the tap being handled was made, as the browser stamps it; undefined: no input is handled.
const mockTap: { at: number | undefined } = { at: undefined };
// With `at` undefined the hold rests on its timer alone; once set, the tap's own time decides too.
// `now` reads Date.now(), so it follows the fake timers.
jest.mock('./tap_time', () => ({ tapClock: { now: () => Date.now(), tapTime: () => mockTap.at } }));

/**
 * A promise settled from outside, so the test chooses when a run ends and how.
 */
function deferred(): { promise: Promise<string>; resolve: (v: string) => void; reject: (e: Error) => void } {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** How a run ends: a reply, or a failure such as a refusal or a cut reply. */
const endings: Array<[string, (d: ReturnType<typeof deferred>) => void]> = [
  ['a reply', (d) => d.resolve('ok')],
  ['a failure', (d) => d.reject(new Error('500'))],
];

describe('InFlight', () => {
  afterEach(() => jest.useRealTimers());

  it.each(endings)(
    'drops runs of a key while it runs and for a double tap after it settled with %s; other keys stay apart',
    async (_how, end) => {
      jest.useFakeTimers();
      const guard = new InFlight<string>();
      const first = deferred();
      const work = jest.fn(() => first.promise);
      // The catch lets one body serve both endings: a failed run is still passed on to its caller.
      const a = guard.run('a', work).catch(() => 'failed');
      const again = guard.run('a', work);
      const other = guard.run('b', async () => 'b');
      // The guard calls the work before its first await, so the count is already final here
      // without waiting.
      expect(work).toHaveBeenCalledTimes(1);
      await expect(again).resolves.toBeUndefined();
      await expect(other).resolves.toBe('b');
      end(first);
      await a;
      // The key no longer counts as running, yet a new run would still be dropped: busy state and
      // hold end at different times.
      expect([guard.has('a'), guard.holds('a')]).toEqual([false, true]);
      // The second tap of a double tap, just after a reply that came at once.
      jest.advanceTimersByTime(DOUBLE_TAP_MS - 1);
      await expect(guard.run('a', work)).resolves.toBeUndefined();
      expect(work).toHaveBeenCalledTimes(1);
      // The dropped run did not restart the hold, so this last millisecond is enough to free the
      // key.
      jest.advanceTimersByTime(1);
      expect(guard.holds('a')).toBe(false);
      await expect(guard.run('a', async () => 'next')).resolves.toBe('next');
    },
  );
});

describe('InFlightFold', () => {
  // A real timer task, which lets pending promise callbacks finish first. The fold starts its work
  // a turn after the ask, so nothing has run before this.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['the first run ends well', false],
    ['the first run fails', true],
  ])('folds the asks made while a run is on its way into one run after it, with the latest work: %s', async (_n, fails) => {
    const fold = new InFlightFold<string>();
    const first = deferred();
    const ran: string[] = [];
    const work = (name: string, reply?: Promise<string>) => () => (ran.push(name), reply ?? Promise.resolve(name));
    const a = fold.run('a', work('a1', first.promise));
    // The ask for a2 creates the follow-up; a3 and a4 only replace its work and share its promise,
    // so a4 alone runs.
    const asked = ['a2', 'a3', 'a4'].map((n) => fold.run('a', work(n)));
    const other = fold.run('b', work('b1'));
    await tick();
    expect(ran).toEqual(['a1', 'b1']);
    if (fails) first.reject(new Error('500'));
    else first.resolve('ok');
    await (fails ? expect(a).rejects.toThrow('500') : a);
    await Promise.all([...asked, other]);
    expect(ran).toEqual(['a1', 'b1', 'a4']);
    // The slot goes once no follow-up is left, so a5 below starts afresh.
    expect([fold.has('a'), fold.has('b')]).toEqual([false, false]);
    await fold.run('a', work('a5'));
    expect(ran).toEqual(['a1', 'b1', 'a4', 'a5']);
  });

  it('an ask from the work itself waits for the run that made it', async () => {
    const fold = new InFlightFold<string>();
    const reply = deferred();
    let running = 0;
    let most = 0;
    let inner: Promise<void> | undefined;
    const work = async () => {
      // Records the highest number of runs under way at once; 2 would mean the inner ask
      // overlapped the outer run.
      most = Math.max(most, ++running);
      try {
        // The promise is stored, not awaited: the follow-up starts only after this run ends, so
        // waiting for it here would hang both.
        if (!inner) inner = fold.run('a', work);
        await reply.promise;
      } finally {
        running--;
      }
    };
    const outer = fold.run('a', work);
    await tick();
    reply.resolve('ok');
    await outer;
    await inner;
    expect(most).toBe(1);
  });
});

describe('useSubmitGuard', () => {
  afterEach(() => jest.useRealTimers());

  it('is busy from the tap to the reply and ignores taps in between', async () => {
    const { result } = renderHook(() => useSubmitGuard());
    const reply = deferred();
    const work = jest.fn(() => reply.promise);
    let first!: Promise<string | undefined>;
    // Both calls come before any re-render, so the second must be dropped by the guard's ref; the
    // `busy` state is not yet updated.
    act(() => {
      first = result.current.run(work);
      void result.current.run(work);
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      reply.resolve('ok');
      await first;
    });
    expect(result.current.busy).toBe(false);
  });

  it.each(endings)('after %s that came at once, keeps the hold for a double tap, then takes a new submit', async (_how, end) => {
    jest.useFakeTimers();
    const { result } = renderHook(() => useSubmitGuard());
    const reply = deferred();
    const work = jest.fn(() => reply.promise);
    await act(async () => {
      const first = result.current.run(work).catch(() => undefined);
      end(reply);
      await first;
    });
    expect(result.current.busy).toBe(false);
    // 120 ms has to stay below DOUBLE_TAP_MS: the control is no longer busy, but the next run must
    // still be dropped.
    act(() => void jest.advanceTimersByTime(120));
    await act(async () => void (await result.current.run(work)));
    expect(work).toHaveBeenCalledTimes(1);
    act(() => void jest.advanceTimersByTime(DOUBLE_TAP_MS));
    let again: string | undefined;
    await act(async () => {
      again = await result.current.run(async () => 'again');
    });
    expect(again).toBe('again');
  });
});

describe('a tap the platform hands over late', () => {
  afterEach(() => {
    jest.useRealTimers();
    mockTap.at = undefined;
  });

  // Brings both guards to one shape. The hook's `run` can be taken from the first render because
  // its identity does not change.
  const guards: Array<[string, () => (work: () => Promise<string>) => Promise<string | undefined>]> = [
    [
      'InFlight',
      () => {
        const guard = new InFlight<string>();
        return (work) => guard.run('dial', work);
      },
    ],
    ['useSubmitGuard', () => renderHook(() => useSubmitGuard()).result.current.run],
  ];

  // A browser opening a page holds the taps made meanwhile and hands them over a second later.
  it.each(guards)('%s: a tap made within a double tap of the settle counts by when it was made', async (_name, make) => {
    jest.useFakeTimers();
    const run = make();
    let settled = 0;
    await act(async () => {
      await run(async () => 'dialled');
      // The fake clock stands still during the run, so this equals the settle time the guard
      // noted.
      settled = Date.now();
    });
    // The hold's timer has fired by now, so only the tap's own time can still drop the run.
    act(() => void jest.advanceTimersByTime(1000));
    mockTap.at = settled + 120;
    // Starts as 'ran' so that undefined below can only come from the dropped run.
    let late: string | undefined = 'ran';
    await act(async () => {
      late = await run(async () => 'ran');
    });
    expect(late).toBeUndefined();
    // Made 10 ms past the interval, so it is a new tap; the run dropped before it did not move the
    // settle time.
    mockTap.at = settled + DOUBLE_TAP_MS + 10;
    let next: string | undefined;
    await act(async () => {
      next = await run(async () => 'next');
    });
    expect(next).toBe('next');
  });
});
