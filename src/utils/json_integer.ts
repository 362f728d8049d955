/**
 * The one reader of an integer id that arrives as text (an address segment, a record's
 * decimal text) or as a number: its decimal text with no plus sign and no leading zeros,
 * exact at any size. Undefined for anything else, an unsafe number too (it is no longer exact).
 */
export function decimalId(v: unknown): string | undefined {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) return undefined;
    text = String(v);
  } else if (typeof v === 'bigint') text = v.toString();
  else if (typeof v === 'string') text = v.trim();
  else return undefined;
  const m = /^([+-]?)(\d+)$/.exec(text);
  if (m === null) return undefined;
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

/** JSON text of an integer id: never a leading zero, which JSON does not allow; 64-bit ids stay exact. */
export function jsonInteger(id: number | bigint | string): string {
  const text = decimalId(id);
  if (text === undefined) throw new Error(`不是整数: ${String(id)}`);
  return text;
}

const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER).length;

/**
 * JSON.parse that keeps integers beyond 2^53 exact: such a literal becomes its
 * decimal text instead of a rounded number. Everything else parses as usual.
 */
export function parseJsonKeepingIds(text: string): unknown {
  let out = '';
  let last = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) {
      inString = true;
      continue;
    }
    const isDigit = c >= 0x30 && c <= 0x39;
    if (!isDigit && c !== 0x2d) continue;
    let j = i + 1;
    while (j < text.length && text.charCodeAt(j) >= 0x30 && text.charCodeAt(j) <= 0x39) j++;
    const next = text[j];
    const literal = text.slice(i, j);
    const digits = literal.replace('-', '');
    const integral = next !== '.' && next !== 'e' && next !== 'E';
    if (integral && digits.length >= MAX_SAFE_DIGITS && !Number.isSafeInteger(Number(literal))) {
      out += text.slice(last, i) + '"' + literal + '"';
      last = j;
    }
    i = j - 1;
    if (!integral) {
      // Skip the rest of a real number so its exponent digits are not read as a literal.
      while (i + 1 < text.length && /[0-9.eE+-]/.test(text[i + 1])) i++;
    }
  }
  return JSON.parse(last === 0 ? text : out + text.slice(last));
}
