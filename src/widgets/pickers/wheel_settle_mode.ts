/** The device's scroll view reports the end of its snap through momentum events. */
export const SETTLE_ON_IDLE = false;
