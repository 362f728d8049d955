import { type TapClock } from './tap_time.types';

const INPUT = /^(click|dblclick|mouse|pointer|touch|key)/;

/** An input event's `timeStamp` is when it was made, on the `performance.now()` clock. */
export const tapClock = {
  now: () => performance.now(),
  tapTime: () => {
    // The event being dispatched: a press handler runs inside its input's dispatch.
    const event = (globalThis as { event?: Event }).event;
    return event !== undefined && INPUT.test(event.type) ? event.timeStamp : undefined;
  },
} satisfies TapClock;
