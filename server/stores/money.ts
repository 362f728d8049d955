/*
 * The one reader of money the stand-in takes: an amount in yuan, as a JSON number or its plain
 * decimal text, read into whole fen. Every fee and amount goes through it, so none can be
 * negative, hex, exponential, finer than a fen or too large to count in fen exactly.
 */
import { Fail } from '../standin';

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

function parseFen(text: string): number | undefined {
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return undefined;
  const [, whole, fraction = ''] = m;
  if (/[1-9]/.test(fraction.slice(2))) return undefined;
  const fen = BigInt(whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
  return fen <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(fen) : undefined;
}

/**
 * Yuan in whole fen; undefined unless the value is a plain, non-negative decimal whose fen are a
 * safe integer and whose yuan a reply's number carries to the fen.
 */
export function fenOfYuan(v: unknown): number | undefined {
  // A number is read by its shortest text: 19.9 is 1990 fen, 1e21 is not a plain decimal.
  const fen = typeof v === 'string' ? parseFen(v) : typeof v === 'number' ? parseFen(String(v)) : undefined;
  // The fee is kept and answered in yuan: a number too coarse there to tell the fen apart would change it.
  return fen !== undefined && parseFen(String(fen / 100)) === fen ? fen : undefined;
}

/** A fee in yuan as a form sends it (none is 0), kept in yuan; anything the reader does not take is refused. */
export function feeIn(v: unknown, what: string): number {
  if (v === undefined || v === null || v === '') return 0;
  const fen = fenOfYuan(v);
  if (fen === undefined) throw new Fail(500, `${what}须为不小于0的金额`);
  return fen / 100;
}
