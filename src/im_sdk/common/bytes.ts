/**
 * Byte helpers shared by the codec and the crypto layer. Written out by hand because the
 * device's JS engine does not reliably ship a TextDecoder, and the codec needs strict UTF-8.
 */

export class Utf8Error extends Error {
  constructor() {
    super('invalid UTF-8');
    this.name = 'Utf8Error';
  }
}

/**
 * Writes the UTF-8 of `text` into `out` from `offset` and returns the end offset. `out` must
 * have room for 3 bytes per UTF-16 unit (a surrogate pair gives 4 bytes for 2 units).
 */
export function utf8EncodeInto(text: string, out: Uint8Array, offset: number): number {
  let p = offset;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[p++] = 0xf0 | (c >> 18);
        out[p++] = 0x80 | ((c >> 12) & 0x3f);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
        continue;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // lone surrogate
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

// Encoding goes through one reused buffer and is then copied out at its exact size.
let encodeScratch = new Uint8Array(4096);

export function utf8Encode(text: string): Uint8Array {
  const need = text.length * 3;
  if (need > encodeScratch.length) {
    if (need > 1 << 20) {
      const big = new Uint8Array(need);
      return big.slice(0, utf8EncodeInto(text, big, 0));
    }
    encodeScratch = new Uint8Array(need * 2);
  }
  return encodeScratch.slice(0, utf8EncodeInto(text, encodeScratch, 0));
}

// UTF-16 units of decoded text, turned into a string in slices (apply has an argument limit).
const UNIT_CHUNK = 4096;
const units = new Uint16Array(UNIT_CHUNK + 2);

function unitsToString(n: number): string {
  return String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
}

/** Decodes UTF-8; `strict` throws on any malformed sequence, otherwise each becomes U+FFFD. */
export function utf8Decode(bytes: Uint8Array, strict: boolean, start = 0, end = bytes.length): string {
  let out = '';
  let u = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        min = 0x80;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        min = 0x800;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        min = 0x10000;
        cp = b & 0x07;
      } else {
        if (strict) throw new Utf8Error();
        cp = 0xfffd;
        i += 1;
        need = -1;
        min = 0;
      }
      if (need > 0) {
        let j = 1;
        for (; j <= need; j++) {
          const n = i + j < end ? bytes[i + j] : -1;
          if (n < 0 || (n & 0xc0) !== 0x80) break;
          cp = (cp << 6) | (n & 0x3f);
        }
        if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
          if (strict) throw new Utf8Error();
          cp = 0xfffd;
          i += Math.max(1, j);
        } else {
          i += need + 1;
        }
      }
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
    if (u >= UNIT_CHUNK) {
      out += unitsToString(u);
      u = 0;
    }
  }
  if (u > 0) out += unitsToString(u);
  return out;
}

/** Each byte taken as one character (Latin-1). */
export function bytesToLatin1(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= 8192) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  let out = '';
  for (let i = start; i < end; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 8192)) as unknown as number[]);
  }
  return out;
}

/** The low 8 bits of each character code. */
export function latin1ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Compares two texts without an early exit, so the time taken does not reveal the matching prefix. */
export function constantTimeEqual(a: string, b: string): boolean {
  const len = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < len; i++) {
    diff |= (i < a.length ? a.charCodeAt(i) : 0) ^ (i < b.length ? b.charCodeAt(i) : 0);
  }
  return diff === 0;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = Array.from(B64, (c) => c.charCodeAt(0));
const B64_BYTES = Uint8Array.from(B64_CODES);
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) B64_INDEX[B64_CODES[i]] = i;

/** Length of the padded Base64 text of `n` bytes. */
export function base64Length(n: number): number {
  return Math.ceil(n / 3) * 4;
}

/**
 * Writes the standard Base64 (RFC 4648, padded) of `src[start, end)` as ASCII codes into `out`
 * from `offset`; returns the end offset. Hand-written: it sits on the hot path of every message.
 */
export function base64EncodeInto(src: Uint8Array, start: number, end: number, out: Uint8Array, offset: number): number {
  let p = offset;
  let i = start;
  for (; i + 2 < end; i += 3) {
    const v = (src[i] << 16) | (src[i + 1] << 8) | src[i + 2];
    out[p] = B64_BYTES[v >> 18];
    out[p + 1] = B64_BYTES[(v >> 12) & 63];
    out[p + 2] = B64_BYTES[(v >> 6) & 63];
    out[p + 3] = B64_BYTES[v & 63];
    p += 4;
  }
  if (i < end) {
    const rest = end - i;
    const v = (src[i] << 16) | (rest === 2 ? src[i + 1] << 8 : 0);
    out[p] = B64_BYTES[v >> 18];
    out[p + 1] = B64_BYTES[(v >> 12) & 63];
    out[p + 2] = rest === 2 ? B64_BYTES[(v >> 6) & 63] : 61;
    out[p + 3] = 61;
    p += 4;
  }
  return p;
}

let b64Scratch = new Uint8Array(4096);

/** Standard Base64 (RFC 4648) with padding. */
export function base64Encode(bytes: Uint8Array): string {
  const need = base64Length(bytes.length);
  if (need > b64Scratch.length) b64Scratch = new Uint8Array(need > 1 << 20 ? need : need * 2);
  const buf = b64Scratch;
  const n = base64EncodeInto(bytes, 0, bytes.length, buf, 0);
  const text = bytesToLatin1(buf, 0, n);
  if (buf.length > 1 << 21) b64Scratch = new Uint8Array(4096);
  return text;
}

export class Base64Error extends Error {
  constructor() {
    super('invalid Base64');
    this.name = 'Base64Error';
  }
}

/** Bytes that `base64DecodeInto` writes for a text of this length (before checking it). */
export function base64DecodedMaxLength(textLength: number): number {
  return (textLength >> 2) * 3;
}

/**
 * Strict standard Base64: length a multiple of 4, padding only at the end, no other characters.
 * Writes the bytes into `out` from `offset` and returns the end offset.
 */
export function base64DecodeInto(text: string, out: Uint8Array, offset: number): number {
  const len = text.length;
  if (len % 4 !== 0) throw new Base64Error();
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === 61) pad++;
  if (len > 1 && text.charCodeAt(len - 2) === 61) pad++;
  const full = pad > 0 ? len - 4 : len;
  let p = offset;
  for (let i = 0; i < full; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const a = c0 < 128 ? B64_INDEX[c0] : -1;
    const b = c1 < 128 ? B64_INDEX[c1] : -1;
    const c = c2 < 128 ? B64_INDEX[c2] : -1;
    const d = c3 < 128 ? B64_INDEX[c3] : -1;
    if ((a | b | c | d) < 0) throw new Base64Error();
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[p] = v >> 16;
    out[p + 1] = (v >> 8) & 0xff;
    out[p + 2] = v & 0xff;
    p += 3;
  }
  if (pad > 0) {
    const i = len - 4;
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const a = c0 < 128 ? B64_INDEX[c0] : -1;
    const b = c1 < 128 ? B64_INDEX[c1] : -1;
    const c = pad === 2 ? 0 : c2 < 128 ? B64_INDEX[c2] : -1;
    if ((a | b | c) < 0) throw new Base64Error();
    const v = (a << 18) | (b << 12) | (c << 6);
    out[p++] = v >> 16;
    if (pad === 1) out[p++] = (v >> 8) & 0xff;
  }
  return p;
}

/** Strict standard Base64: length a multiple of 4, padding only at the end, no other characters. */
export function base64Decode(text: string): Uint8Array {
  const len = text.length;
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === 61) pad++;
  if (len > 1 && text.charCodeAt(len - 2) === 61) pad++;
  const out = new Uint8Array(Math.max(0, base64DecodedMaxLength(len) - pad));
  base64DecodeInto(text, out, 0);
  return out;
}
