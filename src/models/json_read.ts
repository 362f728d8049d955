/*
 * Readers for reply maps. Replies are untrusted: the tolerant readers turn a missing
 * or wrongly typed value into null; the strict ones throw a TypeError naming the key.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON.parse cannot tell 2 from 2.0, so a whole number always counts as an integer.
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isReal = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

const field = (m: unknown, key: string): unknown => (isJsonMap(m) ? m[key] : undefined);

/**
 * An integer id: a number within 2^53, or the exact decimal text the reply parser makes
 * of a larger one (which a number cannot hold).
 */
export type IntId = number | string;
/** An id from a number or decimal text: a number while exact, else the text. */
export function intIdOf(v: unknown): IntId | undefined {
  if (isInt(v)) return v;
  if (typeof v !== 'string' || !/^-?\d+$/.test(v)) return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : v;
}

/*
 * Ids as decimal text, for callers that compare or send them as text. They answer odd input
 * differently, on purpose:
 * - `digitIdText`: only a whole number (as String() writes it) or text of digits alone; anything
 *   else (a fraction, a signed or spaced text) is no id: undefined, so the caller drops the record.
 * - `idTextOrEmpty`: a number is truncated and written exactly (no exponent), a bigint as is,
 *   any text as it came; anything else is ''.
 * - `anyIdText`: as `idTextOrEmpty`, but a value of another type is written with String();
 *   only a missing value or a non-finite number gives ''.
 */
export function digitIdText(v: unknown): string | undefined {
  if (isInt(v)) return String(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return undefined;
}

export function idTextOrEmpty(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v)).toString();
  if (typeof v === 'bigint') return v.toString();
  return typeof v === 'string' ? v : '';
}

export function anyIdText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string') return idTextOrEmpty(v);
  return String(v);
}

/**
 * A text as it came; anything else, a number too, is ''. Unlike `idTextOrEmpty`, which writes
 * numbers and bigints out, and `tolerant.text`, which reads a key of a map and gives null.
 */
export function textOrEmpty(v: unknown): string {
  return isText(v) ? v : '';
}

export function sameIntId(a: IntId | null | undefined, b: IntId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

const isId = (v: unknown): v is IntId => isInt(v) || (typeof v === 'string' && /^-?\d+$/.test(v));

export const tolerant = {
  int: (m: unknown, key: string): number | null => {
    const v = field(m, key);
    return isInt(v) ? v : null;
  },
  real: (m: unknown, key: string): number | null => {
    const v = field(m, key);
    return isReal(v) ? v : null;
  },
  text: (m: unknown, key: string): string | null => {
    const v = field(m, key);
    return isText(v) ? v : null;
  },
  bool: (m: unknown, key: string): boolean | null => {
    const v = field(m, key);
    return isBool(v) ? v : null;
  },
  id: (m: unknown, key: string): IntId | null => {
    const v = field(m, key);
    return isId(v) ? v : null;
  },
};

function strictRead<T>(m: JsonMap, key: string, ok: (v: unknown) => v is T, kind: string): T | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw new TypeError(`"${key}" should be ${kind}, got ${typeof v}`);
  return v;
}

export const strict = {
  int: (m: JsonMap, key: string): number | null => strictRead(m, key, isInt, 'an integer'),
  id: (m: JsonMap, key: string): IntId | null => strictRead(m, key, isId, 'an integer id'),
  real: (m: JsonMap, key: string): number | null => strictRead(m, key, isReal, 'a number'),
  text: (m: JsonMap, key: string): string | null => strictRead(m, key, isText, 'a text'),
  list: (m: JsonMap, key: string): unknown[] | null =>
    strictRead(m, key, (v): v is unknown[] => Array.isArray(v), 'a list'),
  /** Null counts as false. */
  flag: (m: JsonMap, key: string): boolean => strictRead(m, key, isBool, 'a boolean') ?? false,
};

/** Reads a reply list one map at a time; a non-list or a non-map element fails the whole call. */
export function readList<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError('reply data should be a list');
  return value.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`list element ${i} should be a map`);
    return read(e);
  });
}

/** The maps of a reply list, read as `T`; not a list counts as none, and what is not a map is left out. */
export function mapsOf<T = JsonMap>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isJsonMap) as T[]) : [];
}

/** The sub-categories of a tree node; absent or not a list counts as none. */
export function childrenOf(node: JsonMap | undefined): JsonMap[] {
  return mapsOf(node?.children);
}
