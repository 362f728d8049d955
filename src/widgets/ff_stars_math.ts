/*
 * Star values are kept as whole hundredths: binary floating point would turn the cut to
 * two decimals of 0.29 (0.29 × 100 = 28.999…) into 0.28.
 */

export const STAR_COUNT = 5;
const STEP = 1;

/** Hundredths of a non-negative value, cut off (not rounded) after two decimals, read from its decimal text. */
export function toHundredths(v: number): number {
  if (!Number.isFinite(v) || v <= 0) return 0;
  let s = String(v);
  if (s.includes('e')) s = v.toFixed(20);
  const [whole, frac = ''] = s.split('.');
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2));
}

export function fromHundredths(h: number): number {
  // Division by 100 of a whole number gives the nearest double to the two-decimal value.
  return h / 100;
}

/** Clamps to 0…5, optionally fits to whole stars, and cuts to two decimals. */
export function setupStars(p: number, fit: boolean, roundHalf: boolean): number {
  let v = Math.min(Math.max(p, 0), STAR_COUNT);
  if (fit) {
    const whole = Math.floor(v);
    const r = v - whole;
    const n = Math.floor(r / STEP);
    const m = r % STEP;
    const e = (roundHalf && m >= STEP * 0.5) || (!roundHalf && m > 0) ? STEP : 0;
    v = whole + n * STEP + e;
  }
  return fromHundredths(toHundredths(v));
}

/** Pointer position in the row to the unfitted value; over the gap after star k it is exactly k. */
export function pointerValue(x: number, starWidth: number, spacing: number): number {
  const unit = starWidth + spacing;
  const i = Math.floor(x / unit);
  return i + Math.min(x - i * unit, starWidth) / starWidth;
}

/** Width of the filled row for a shown value. */
export function filledWidth(value: number, starWidth: number, spacing: number): number {
  const h = toHundredths(value);
  const whole = Math.floor(h / 100);
  return (starWidth + spacing) * whole + ((h % 100) / 100) * starWidth;
}
