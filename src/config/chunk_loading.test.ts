/** @jest-environment node */
/*
 * The web build's import(): a module is required only once every file its import lists is in, a
 * failed file is fetched again on the next import, and a lazy load that fails once gets a second
 * chance. The loader stands in for Expo's (one promise per file, a failed one forgotten).
 */
import { createAsyncRequire } from './chunk_loading';
import { loadLazily } from './lazy_common_chunk';

/**
 * Builds an async require over a fake loader whose fetches stay pending until settle releases
 * them. A file named in failFirst is rejected on its first fetch only, since failing.delete
 * removes the name while reporting it.
 */
function harness(failFirst: string[] = []) {
  const fetched: string[] = [];
  const arrived = new Set<string>();
  const failing = new Set(failFirst);
  const cache = new Map<string, Promise<void>>();
  const releases: Array<() => void> = [];
  const load = (file: string): Promise<void> => {
    // A repeated request shares the known promise and is not recorded, so fetched counts real
    // fetches only.
    const known = cache.get(file);
    if (known) return known;
    fetched.push(file);
    const p = new Promise<void>((resolve, reject) =>
      releases.push(() => {
        if (failing.delete(file)) reject(new Error(`Loading module ${file} failed.`));
        else {
          arrived.add(file);
          resolve();
        }
      }),
    ).catch((e: unknown) => {
      // Forgetting the failed file lets the next import fetch it again; the rethrow still passes
      // the failure to the import that waits.
      cache.delete(file);
      throw e;
    });
    cache.set(file, p);
    return p;
  };
  const required: number[] = [];
  let failedForGood = false;
  const importAll = <T>(id: number): T => {
    // As Metro: a module not defined yet is unknown; one defined but run before its dependencies
    // are in fails, and stays failed.
    if (id === 7 && (failedForGood || !arrived.has('/page.js'))) throw new Error('Requiring unknown module "7".');
    // The page file is in but the shared one is not: the failure sticks, so requiring too early
    // would also break the later retry, even with both files in.
    if (id === 7 && !arrived.has('/shared.js')) {
      failedForGood = true;
      throw new Error('Requiring unknown module "8".');
    }
    if (id === 9 && !arrived.has('/dev.bundle')) throw new Error('Requiring unknown module "9".');
    required.push(id);
    return { id } as T;
  };
  const settle = async () => {
    // Works in rounds: splice empties the list before the releases run, and the setImmediate wait
    // lets promise callbacks finish, so a fetch they start is released in the next round.
    while (releases.length) {
      releases.splice(0).forEach((r) => r());
      await new Promise((r) => setImmediate(r));
    }
  };
  return { asyncRequire: createAsyncRequire(importAll, () => load, true), fetched, required, settle };
}

/**
 * Module 7 needs both files; an id without an entry, such as 3, has nothing to fetch.
 */
const PAGE = { 7: ['/page.js', '/shared.js'] };

describe('an import of a module split off the start-up bundle', () => {
  it.each([
    ['every file in', [], { required: [7], fetched: ['/page.js', '/shared.js'] }],
    ['its own file failed', ['/page.js'], { required: [], fetched: ['/page.js', '/shared.js'] }],
    ['a shared file failed', ['/shared.js'], { required: [], fetched: ['/page.js', '/shared.js'] }],
  ] as const)('requires the module only once all its files are in (%s)', async (_case, failFirst, want) => {
    const h = harness([...failFirst]);
    const result = h.asyncRequire(7, PAGE).then(
      () => 'in',
      (e: unknown) => String(e),
    );
    await h.settle();
    // The loader's error reads "Loading module /page.js failed." and matches; a require that ran
    // too early would reject with "Requiring unknown module" and would not.
    expect(await result).toEqual(want.required.length ? 'in' : expect.stringContaining('failed'));
    expect(h.required).toEqual(want.required);
    // Both files are requested up front, so both appear here even when one of them fails.
    expect(h.fetched).toEqual(want.fetched);
  });

  it('after a failed file, the next import fetches that file again (only it) and gets the module', async () => {
    const h = harness(['/shared.js']);
    const first = h.asyncRequire(7, PAGE).catch(() => 'failed');
    await h.settle();
    expect(await first).toBe('failed');
    // The page file arrived in the first round, so only the shared one is requested again, which
    // makes three fetches in all.
    const second = h.asyncRequire(7, PAGE);
    await h.settle();
    expect(await second).toEqual({ id: 7 });
    expect(h.fetched).toEqual(['/page.js', '/shared.js', '/shared.js']);
  });

  it('gives a module already in at once, without waiting', async () => {
    const h = harness();
    const first = h.asyncRequire(7, PAGE);
    await h.settle();
    await first;
    // With both files in, the call returns the module itself and not a promise, so nothing is
    // awaited here.
    expect(h.asyncRequire.unstable_importMaybeSync(7, PAGE)).toEqual({ id: 7 });
    // A module of the start-up bundle has no files to wait for.
    expect(h.asyncRequire.unstable_importMaybeSync(3, PAGE)).toEqual({ id: 3 });
  });

  it('keeps the dev server\'s one-bundle path: the module first, the bundle when it is missing', async () => {
    const h = harness();
    // A string entry instead of an array takes the single-path branch: requiring module 9 throws
    // at first, the bundle is fetched, and the require is run again.
    const result = h.asyncRequire(9, { 9: '/dev.bundle' });
    await h.settle();
    expect(await result).toEqual({ id: 9 });
    expect(h.fetched).toEqual(['/dev.bundle']);
  });

  it('starts a worker from its one address', () => {
    const h = harness();
    expect(h.asyncRequire.unstable_resolve(5, { 5: '/worker.js' })).toBe('/worker.js');
  });

  it.each([
    ['a page without isolation', false, '/worker.js'],
    ['an isolated page (from a blob)', true, 'blob:'],
  ])('creates a worker when called with new, as bundled code does: %s', (_name, isolated, started) => {
    const made: string[] = [];
    class FakeWorker {
      constructor(url: string) {
        made.push(url);
      }
    }
    const g = globalThis as Record<string, unknown>;
    // These globals are shared by the whole test file, so their values are kept here and put back
    // in the finally block even when an expectation fails.
    const saved = { Worker: g.Worker, crossOriginIsolated: g.crossOriginIsolated, URL: g.URL };
    Object.assign(g, { Worker: FakeWorker, crossOriginIsolated: isolated });
    const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:worker');
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      // `new` on a function that returns an object yields that object, which is why the result is
      // an instance of FakeWorker.
      const Create = harness().asyncRequire.unstable_createWorker as unknown as new (url: string) => unknown;
      expect(new Create('/worker.js')).toBeInstanceOf(FakeWorker);
      // An isolated page must pass the mocked "blob:worker" address, not the worker's own one.
      expect(made[0]).toContain(started);
    } finally {
      Object.assign(g, saved);
      createObjectURL.mockRestore();
      revoke.mockRestore();
    }
  });
});

describe('a lazy load with no one waiting on screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['fails once', 1, 'loaded'],
    ['fails twice', 2, 'failed'],
  ] as const)('%s: tried again after a short delay, then %s', async (_case, failures, outcome) => {
    let calls = 0;
    // Counts calls to decide the outcome: with failures at 1 the first call rejects and the second
    // resolves; with 2 both reject.
    const load = jest.fn(() => (++calls <= failures ? Promise.reject(new Error('Loading module failed')) : Promise.resolve('module')));
    const result = loadLazily(load, 1500).then(
      () => 'loaded',
      () => 'failed',
    );
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    // One millisecond short of the 1500 ms delay there must still be a single call; the next
    // millisecond brings the second.
    await jest.advanceTimersByTimeAsync(1499);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe(outcome);
    // Two calls in both cases: a second failure is passed to the caller and not tried again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
