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
    jest.advanceTimersByTime(5000);
    expect(job).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever when no rows come', () => {
    const job = jest.fn();
    afterFirstScreen(job);
    jest.advanceTimersByTime(2900);
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(job).toHaveBeenCalledTimes(1);
  });
});
