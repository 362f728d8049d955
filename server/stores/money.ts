/*
 * The one reader of money the stand-in takes: an amount in yuan, as a JSON number or its plain
 * decimal text, read into whole fen. Every fee and amount goes through it, so none can be
 * negative, hex, exponential, finer than a fen or above the ceiling.
 */
import { Fail } from '../standin';

/**
 * The highest amount taken, in fen (one million yuan). Every total the stand-in keeps (a project's
 * income, a user's, an invoice's) is a sum of such amounts, one per purchase: passing the safe
 * integers would take some 90 million purchases at the ceiling, far more than one run holds.
 */
export const MAX_FEN = 100_000_000;

/** Longer texts are refused unread: no amount up to the ceiling needs more. */
const MAX_TEXT = 20;

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** Whole fen of a plain decimal text of whole fen; undefined for anything else. */
function parseFen(text: string): bigint | undefined {
  if (text.length > MAX_TEXT) return undefined;
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return undefined;
  const [, whole, fraction = ''] = m;
  if (/[1-9]/.test(fraction.slice(2))) return undefined;
  return BigInt(whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
}

// A number is read by its shortest text: 19.9 is 1990 fen, 1e21 is not a plain decimal.
const fenText = (v: unknown): bigint | undefined => (typeof v === 'string' ? parseFen(v) : typeof v === 'number' ? parseFen(String(v)) : undefined);

/** Yuan in whole fen; undefined unless the value is a plain, non-negative decimal of whole fen within the ceiling. */
export function fenOfYuan(v: unknown): number | undefined {
  const fen = fenText(v);
  return fen !== undefined && fen <= BigInt(MAX_FEN) ? Number(fen) : undefined;
}

/** A fee in yuan as a form sends it (none is 0), kept in yuan; anything the reader does not take is refused. */
export function feeIn(v: unknown, what: string): number {
  if (v === undefined || v === null || v === '') return 0;
  const fen = fenText(v);
  if (fen === undefined) throw new Fail(500, `${what}须为不小于0的金额`);
  if (fen > BigInt(MAX_FEN)) throw new Fail(500, `${what}最多为${MAX_FEN / 100}元`);
  return Number(fen) / 100;
}
