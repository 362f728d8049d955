import { type TapClock } from './tap_time.types';

// The device hands a press over as it happens: its handling is its time.
export const tapClock = {
  now: () => Date.now(),
  tapTime: () => undefined,
} satisfies TapClock;
