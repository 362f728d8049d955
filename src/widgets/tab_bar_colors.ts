/**
 * Blends the header's colours from hex strings or `transparent` into rgba() strings.
 */
type Rgba = [number, number, number, number];

function parse(c: string): Rgba {
  // White at alpha 0 rather than black avoids a grey tint: halfway to #F0F6FF gives
  // rgba(248,251,255,0.5).
  if (c === 'transparent') return [255, 255, 255, 0];
  const h = c.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1];
}

/** Straight blend of the colour channels: t = 0 the first colour, t = 1 the second. */
export function blendColor(from: string, to: string, t: number): string {
  const k = Math.min(Math.max(t, 0), 1);
  const a = parse(from);
  const b = parse(to);
  const ch = (i: number) => Math.round(a[i] + (b[i] - a[i]) * k);
  // Three decimals keep the fade smooth; whole numbers would make alpha jump from 0 to 1.
  const alpha = Math.round((a[3] + (b[3] - a[3]) * k) * 1000) / 1000;
  return `rgba(${ch(0)},${ch(1)},${ch(2)},${alpha})`;
}

/** Header colours for a blend value. */
export function headerColors(t: number): { background: string; title: string; indicator: string; icon: string } {
  return {
    background: blendColor('transparent', '#F0F6FF', t),
    title: blendColor('#FFFFFF', '#222222', t),
    indicator: blendColor('#FFFFFF', '#25D4D0', t),
    icon: blendColor('#FFFFFF', '#3A3A3A', t),
  };
}
