/*
 * Work that start-up puts off runs here a step at a time: each step in a task of its own, started
 * when the browser has nothing more urgent (a frame to draw, a tap to handle), so no step adds to
 * the one before it. A step that returns a promise holds the queue until it settles.
 */

type Step<T> = () => T | Promise<T>;

interface PostTaskScheduler {
  postTask(cb: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background' }): Promise<unknown>;
  yield?: () => Promise<void>;
}

interface IdleGlobals {
  scheduler?: PostTaskScheduler;
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
}

/** An idle callback still comes this soon on a page that is never idle. */
const IDLE_TIMEOUT_MS = 500;

let queue: (() => Promise<void>)[] = [];
let running = false;

function idleGlobals(): IdleGlobals {
  return globalThis as IdleGlobals;
}

/** Calls `cb` in a later task, when the browser is idle where it can say so. */
function whenIdle(cb: () => void): void {
  const g = idleGlobals();
  if (typeof g.scheduler?.postTask === 'function') {
    void g.scheduler.postTask(cb, { priority: 'background' });
  } else if (typeof g.requestIdleCallback === 'function') {
    g.requestIdleCallback(cb, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(cb, 0);
  }
}

function next(): void {
  const step = queue.shift();
  if (!step) {
    running = false;
    return;
  }
  whenIdle(() => void step().finally(next));
}

/** Runs `step` in a task of its own once the steps queued before it are done. */
export function idleStep<T>(step: Step<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push(async () => {
      try {
        resolve(await step());
      } catch (e) {
        reject(e);
      }
    });
    if (!running) {
      running = true;
      next();
    }
  });
}

/** Resolves in a later task, after the browser has had its turn (input, a frame). */
export function yieldToBrowser(): Promise<void> {
  const g = idleGlobals();
  if (typeof g.scheduler?.yield === 'function') return g.scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Tests: forget queued steps. */
export function resetIdleStepsForTests(): void {
  queue = [];
  running = false;
}
