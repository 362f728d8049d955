import { act, renderHook } from '@testing-library/react-native';
import { InFlight, InFlightFold, useSubmitGuard } from './in_flight';

function deferred(): { promise: Promise<string>; resolve: (v: string) => void; reject: (e: Error) => void } {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('InFlight', () => {
  it('drops a second run of a key while the first runs, keeps other keys apart, and frees the key after a failure', async () => {
    const guard = new InFlight<string>();
    const first = deferred();
    const work = jest.fn(() => first.promise);
    const a = guard.run('a', work);
    const again = guard.run('a', work);
    const other = guard.run('b', async () => 'b');
    expect(work).toHaveBeenCalledTimes(1);
    await expect(again).resolves.toBeUndefined();
    await expect(other).resolves.toBe('b');
    first.reject(new Error('500'));
    await expect(a).rejects.toThrow('500');
    expect(guard.has('a')).toBe(false);
    await expect(guard.run('a', async () => 'next')).resolves.toBe('next');
  });
});

describe('InFlightFold', () => {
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
    const asked = ['a2', 'a3', 'a4'].map((n) => fold.run('a', work(n)));
    const other = fold.run('b', work('b1'));
    await tick();
    expect(ran).toEqual(['a1', 'b1']);
    if (fails) first.reject(new Error('500'));
    else first.resolve('ok');
    await (fails ? expect(a).rejects.toThrow('500') : a);
    await Promise.all([...asked, other]);
    expect(ran).toEqual(['a1', 'b1', 'a4']);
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
      most = Math.max(most, ++running);
      try {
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
  it('is busy from the tap to the reply and ignores taps in between', async () => {
    const { result } = renderHook(() => useSubmitGuard());
    const reply = deferred();
    const work = jest.fn(() => reply.promise);
    let first!: Promise<string | undefined>;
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
});
