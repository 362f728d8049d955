/**
 * The page spring of every three-page pager. With these numbers the damping ratio is
 * 1 / (2·√(100·100)) = 0.005, so the spring would ring around its page for a long time;
 * the overshoot is clamped at the target instead.
 */
export const PAGE_SPRING = { mass: 100, stiffness: 100, damping: 1, overshootClamping: true } as const;

/** A horizontal move this far starts a swipe of the row; a vertical one this far leaves it to the page. */
export const PAGER_DRAG_SLOP = 12;

/** Pages per second above which a released swipe goes on in its direction. */
const FLING_PAGES_PER_SECOND = 0.4;

/** The page a released swipe settles on. */
export function settlePage(position: number, velocityPages: number, count: number): number {
  'worklet';
  let target = Math.round(position);
  if (velocityPages > FLING_PAGES_PER_SECOND) target = Math.ceil(position - 1e-6);
  else if (velocityPages < -FLING_PAGES_PER_SECOND) target = Math.floor(position + 1e-6);
  return Math.min(Math.max(target, 0), count - 1);
}

export interface PagerStep {
  /** The page the people page's back goes to, after this movement. */
  lastPage: number;
  /** What to fire on the header bus; null at fractional positions. */
  showNavigationBar: boolean | null;
}

/** What one movement of a three-page pager does: rest on page 1 remembers it; page 2 hides the tab bar. */
export function pagerStep(page: number, lastPage: number): PagerStep {
  return {
    lastPage: page === 1 ? 1 : lastPage,
    showNavigationBar: page === 2 ? false : page === 1 || page === 0 ? true : null,
  };
}

/** The header slides out with the pager between pages 1 and 2. */
export function headerShift(page: number, screenWidth: number): number {
  return page <= 1 ? 0 : -(page - 1) * screenWidth;
}

/** The home header turns opaque over the first 50 px of the feed. */
export const BLEND_DISTANCE = 50;

export function headerOpacity(scrollY: number): number {
  return Math.min(Math.max(scrollY / BLEND_DISTANCE, 0), 1);
}

/** Only a boolean true asks for a refresh. */
export function isRefreshRequest(event: unknown): boolean {
  return typeof event === 'object' && event !== null && (event as Record<string, unknown>).refreshData === true;
}
