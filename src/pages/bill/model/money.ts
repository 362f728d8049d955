/** A whole number of fen, or 0 for anything else (a missing amount counts as 0). */
export function fenOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
}

/** Yuan from integer fen, in its shortest form and with ".0" when whole: 1 → 0.01, 1200 → 12.0. */
export function fenToYuanText(fen: unknown): string {
  const yuan = fenOf(fen) / 100;
  const t = String(yuan);
  return Number.isInteger(yuan) ? `${t}.0` : t;
}

/** The sum of amounts is taken in fen, so 10 + 20 fen make exactly 0.3 yuan. */
export function sumFen(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((s, a) => s + fenOf(a), 0);
}
