/** A browser reports no momentum end and has no row snapping: the wheel settles once scrolling stops. */
export const SETTLE_ON_IDLE = true;
