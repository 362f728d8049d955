/** Velocity (logical pixels per second) beyond which a drag flips the banner. */
export const FLICK_VELOCITY = 500;
export const SWIPE_PAUSE_MS = 2000;

/** Position after a drag ends; an absent velocity gives null (nothing happens). */
export function swipeTarget(index: number, count: number, velocity: number | undefined): number | null {
  if (velocity === undefined || Number.isNaN(velocity)) return null;
  if (count <= 0) return index;
  if (velocity < -FLICK_VELOCITY) return (index + 1) % count;
  if (velocity > FLICK_VELOCITY) return (index + count - 1) % count;
  return index;
}

/**
 * The carousel's one live timer: the periodic advance, or the one-shot pause after a
 * swipe that restarts it.
 */
export class BannerClock {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private periodic = false;

  constructor(
    private readonly intervalMs: number,
    private readonly onTick: () => void,
  ) {}

  start(): void {
    this.stop();
    this.periodic = true;
    this.timer = setInterval(this.onTick, this.intervalMs);
  }

  /** After a swipe: pause, then advance again every interval. */
  pause(): void {
    this.stop();
    this.timer = setTimeout(() => this.start(), SWIPE_PAUSE_MS);
  }

  stop(): void {
    if (this.timer !== undefined) {
      if (this.periodic) clearInterval(this.timer);
      else clearTimeout(this.timer);
    }
    this.timer = undefined;
    this.periodic = false;
  }
}
