/** Visible share of a box: t is its top relative to the page's top, h its height, p the page's height. */
export function visibleRatio(t: number, h: number, p: number): number {
  if (h <= 0) return 0;
  const v = t < 0 ? t + h : t + h > p ? p - t : h;
  return Math.min(Math.max(v, 0), h) / h;
}

/** Below this share of its header a page's top bar turns opaque. */
export const COLLAPSE_THRESHOLD = 0.35;
