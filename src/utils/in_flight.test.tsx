import { act, renderHook } from '@testing-library/react-native';
import { InFlight, useSubmitGuard } from './in_flight';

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
