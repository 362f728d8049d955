/** Counts with the unit 万 from ten thousand on; one decimal, rounded, when not whole. */
export function formatCommentCount(count: number): string {
  if (count < 10000) return String(Math.trunc(count));
  const x = count / 10000;
  return Number.isInteger(x) ? `${x}万` : `${x.toFixed(1)}万`;
}

/** A missing count shows as 0. */
export function showCvMax(count: number | null | undefined): string {
  return count === null || count === undefined ? '0' : formatCommentCount(count);
}

/** A real written with at least one decimal: 3.5 → "3.5", 4 → "4.0". */
export function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Fen as yuan, exact: 1200 → "12.0", 1250 → "12.5", 1234 → "12.34". */
export function yuanText(fen: number): string {
  const neg = fen < 0;
  const abs = Math.abs(Math.trunc(fen));
  const cents = abs % 100;
  const frac = cents === 0 ? '0' : String(cents).padStart(2, '0').replace(/0$/, '');
  return `${neg ? '-' : ''}${Math.floor(abs / 100)}.${frac}`;
}

/** A list item as display text. */
export function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'number') return String(item);
  if (item && typeof item === 'object') {
    const m = item as Record<string, unknown>;
    for (const key of ['content', 'name', 'title']) if (typeof m[key] === 'string') return m[key];
  }
  return '';
}

export const STATUS_TEXT: Readonly<Record<number, string>> = { 0: '发布', 2: '解锁', 4: '取消收藏' };
export const STATUS_TEXT2: Readonly<Record<number, string>> = { 1: '已发布', 3: '已解锁' };
