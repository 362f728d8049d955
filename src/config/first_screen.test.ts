/*
 * Checks when queued start-up jobs run: after the first screen is marked and painted, or at the
 * fallback time if no mark comes. The queue and its flags live at module level, so each test
 * starts from a reset and leaves the state as already drawn.
 */
import { afterFirstScreen, firstScreenDrawn, markFirstScreen, resetFirstScreenForTests } from './first_screen';

describe('work that waits for the first screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreenForTests();
  });
  afterEach(() => {
    resetFirstScreenForTests(true);
    jest.useRealTimers();
  });

  it('runs once the first screen has been painted, once, and at once after that', () => {
    const job = jest.fn();
    afterFirstScreen(job);
    expect(job).not.toHaveBeenCalled();
    markFirstScreen();
    // Not in the frame that draws the rows: after it has been painted.
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(job).toHaveBeenCalledTimes(1);
    expect(firstScreenDrawn()).toBe(true);
    markFirstScreen();
    // Goes past the 3000 ms fallback, showing that the first run cancelled it and emptied the
    // queue.
    jest.advanceTimersByTime(5000);
    expect(job).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever when no rows come', () => {
    const job = jest.fn();
    afterFirstScreen(job);
    // The fallback is due at 3000 ms: nothing has run at 2900, and the job has by 3100.
    jest.advanceTimersByTime(2900);
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(job).toHaveBeenCalledTimes(1);
  });

  it('runs each waiting job in a task of its own, so no two add up to one long task', async () => {
    // The order of real event-loop tasks is under test, so the fake clock from beforeEach is
    // switched off first.
    jest.useRealTimers();
    const seen: string[] = [];
    afterFirstScreen(() => {
      seen.push('first');
      // A task the browser queued while the first job ran comes before the second job.
      setTimeout(() => seen.push('between'), 0);
    });
    afterFirstScreen(() => seen.push('second'));
    markFirstScreen();
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(['first', 'between', 'second']);
  });
});
