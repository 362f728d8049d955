export interface Point {
  x: number;
  y: number;
}

export interface WanderMetrics {
  screenWidth: number;
  screenHeight: number;
  /** Top inset plus the top margin. */
  topLimit: number;
  /** Bottom inset, keyboard and the bottom margin. */
  bottomLimit: number;
}

export interface WanderOptions {
  width: number;
  height: number;
  /** Logical pixels per second. */
  speed: number;
  minLeg: number;
  maxLeg: number;
}

export interface FreeArea {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export function freeArea(m: WanderMetrics, o: WanderOptions): FreeArea {
  const spanY = Math.max(0, m.screenHeight - o.height - m.topLimit - m.bottomLimit);
  return { minX: 0, maxX: Math.max(0, m.screenWidth - o.width), minY: m.topLimit, maxY: m.topLimit + spanY };
}

export function startPosition(area: FreeArea, random: () => number): Point {
  return { x: random() * area.maxX, y: area.minY + random() * (area.maxY - area.minY) };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * One straight leg at constant speed; a leg cut short at the border takes proportionally
 * less time. Null when the leg has no length (no free area): the picture then rests
 * instead of restarting zero-length legs in a tight loop.
 */
export function nextLeg(from: Point, area: FreeArea, o: WanderOptions, random: () => number): { target: Point; durationMs: number } | null {
  const angle = random() * 2 * Math.PI;
  const length = o.minLeg + random() * (o.maxLeg - o.minLeg);
  const target = {
    x: clamp(from.x + Math.cos(angle) * length, area.minX, area.maxX),
    y: clamp(from.y + Math.sin(angle) * length, area.minY, area.maxY),
  };
  const durationMs = Math.round((Math.hypot(target.x - from.x, target.y - from.y) / o.speed) * 1000);
  return durationMs > 0 ? { target, durationMs } : null;
}
