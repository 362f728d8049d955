/** @jest-environment node */
import { idleStep, resetIdleStepsForTests, yieldToBrowser } from './idle_steps';

type Globals = { scheduler?: unknown; requestIdleCallback?: unknown };
const g = globalThis as Globals;

/** What the browser may offer, each calling back in a later task. */
const offers: [string, () => { asked: unknown[] }][] = [
  [
    'scheduler.postTask',
    () => {
      // Collects the options of each call, so a test can check what was asked for as well as when
      // the callback came.
      const asked: unknown[] = [];
      g.scheduler = {
        postTask: (cb: () => void, options: unknown) => {
          asked.push(options);
          return new Promise((r) => setTimeout(() => r(cb()), 0));
        },
      };
      return { asked };
    },
  ],
  [
    'requestIdleCallback',
    () => {
      const asked: unknown[] = [];
      g.requestIdleCallback = (cb: () => void, options: unknown) => {
        asked.push(options);
        return setTimeout(cb, 0);
      };
      return { asked };
    },
  ],
  ['neither', () => ({ asked: [] })],
];

// A scheduler left behind would hide requestIdleCallback from the next case, because postTask is
// tried first.
afterEach(() => {
  delete g.scheduler;
  delete g.requestIdleCallback;
  resetIdleStepsForTests();
});

describe.each(offers)('idle steps with %s', (_name, offer) => {
  it('runs each step in a task of its own, in order, after what was queued before it', async () => {
    offer();
    const seen: string[] = [];
    const a = idleStep(() => {
      seen.push('a');
      // Queued while step a runs: it must come before step b.
      setTimeout(() => seen.push('task queued by a'), 0);
      return 1;
    });
    const b = idleStep(() => seen.push('b'));
    // Queuing alone runs nothing: even the first step waits for a later task.
    expect(seen).toEqual([]);
    await expect(a).resolves.toBe(1);
    await b;
    // Step b is handed to the browser only after step a has settled, so the timer that a set is
    // already ahead of it.
    expect(seen).toEqual(['a', 'task queued by a', 'b']);
  });

  it('holds the queue until a step that returns a promise settles; a failed step fails alone', async () => {
    offer();
    const seen: string[] = [];
    let finish: () => void = () => undefined;
    // `finish` gets its real function only when this step runs; until then it is a no-op.
    const slow = idleStep(() => new Promise<void>((r) => (finish = r)).then(() => void seen.push('slow done')));
    const failing = idleStep(() => {
      seen.push('failing');
      throw new Error('no');
    });
    const last = idleStep(() => seen.push('last'));
    // Gives the slow step time to start, so that `finish` is set, and gives the other two a chance
    // to run too early if the queue did not hold them.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    finish();
    await slow;
    // The error reaches only the promise of its own step; the queue goes on to the last one.
    await expect(failing).rejects.toThrow('no');
    await last;
    expect(seen).toEqual(['slow done', 'failing', 'last']);
  });
});

it('asks for background priority, and an idle callback that still comes on a page never idle', async () => {
  const post = offers[0][1]();
  await idleStep(() => undefined);
  expect(post.asked).toEqual([{ priority: 'background' }]);
  // With the scheduler still there, postTask would be chosen again and the idle callback never
  // asked.
  delete g.scheduler;
  const idle = offers[1][1]();
  await idleStep(() => undefined);
  expect(idle.asked).toEqual([{ timeout: expect.any(Number) }]);
});

it('yields to a task queued before it', async () => {
  const seen: string[] = [];
  // With no scheduler offered, the yield is itself a zero timeout, so it fires after this one,
  // which was set first.
  setTimeout(() => seen.push('earlier task'), 0);
  await yieldToBrowser();
  seen.push('after the yield');
  expect(seen).toEqual(['earlier task', 'after the yield']);
});
