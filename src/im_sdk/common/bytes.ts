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

export function utf8Encode(text: string): Uint8Array {
  // Worst case 3 bytes per UTF-16 unit (a surrogate pair gives 4 bytes for 2 units).
  const out = new Uint8Array(text.length * 3);
  let p = 0;
  for (let i = 0; i < text.length; i++) {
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
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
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
  return out.subarray(0, p);
}

/** Decodes UTF-8; `strict` throws on any malformed sequence, otherwise each becomes U+FFFD. */
export function utf8Decode(bytes: Uint8Array, strict: boolean, start = 0, end = bytes.length): string {
  let out = '';
  let chunk: number[] = [];
  const bad = (): number => {
    if (strict) throw new Utf8Error();
    return 0xfffd;
  };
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
        cp = bad();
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
          cp = bad();
          i += Math.max(1, j);
        } else {
          i += need + 1;
        }
      }
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length >= 4096) {
      out += String.fromCharCode.apply(null, chunk);
      chunk = [];
    }
  }
  if (chunk.length > 0) out += String.fromCharCode.apply(null, chunk);
  return out;
}

/** Each byte taken as one character (Latin-1). */
export function bytesToLatin1(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let out = '';
  for (let i = start; i < end; i += 4096) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, Math.min(end, i + 4096))));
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
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) B64_INDEX[B64_CODES[i]] = i;

/** Standard Base64 (RFC 4648) with padding. Hand-written: it sits on the hot path of every message. */
export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const codes: number[] = new Array(Math.ceil(n / 3) * 4);
  let p = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[p++] = B64_CODES[v >> 18];
    codes[p++] = B64_CODES[(v >> 12) & 63];
    codes[p++] = B64_CODES[(v >> 6) & 63];
    codes[p++] = B64_CODES[v & 63];
  }
  if (i < n) {
    const rest = n - i;
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    codes[p++] = B64_CODES[v >> 18];
    codes[p++] = B64_CODES[(v >> 12) & 63];
    codes[p++] = rest === 2 ? B64_CODES[(v >> 6) & 63] : 61;
    codes[p++] = 61;
  }
  let out = '';
  for (let k = 0; k < codes.length; k += 4096) {
    out += String.fromCharCode.apply(null, codes.slice(k, k + 4096));
  }
  return out;
}

export class Base64Error extends Error {
  constructor() {
    super('invalid Base64');
    this.name = 'Base64Error';
  }
}

/** Strict standard Base64: length a multiple of 4, padding only at the end, no other characters. */
export function base64Decode(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Base64Error();
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === 61) pad++;
  if (len > 1 && text.charCodeAt(len - 2) === 61) pad++;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let p = 0;
  for (let i = 0; i < len; i += 4) {
    const last = i + 4 === len;
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const a = c0 < 128 ? B64_INDEX[c0] : -1;
    const b = c1 < 128 ? B64_INDEX[c1] : -1;
    const c = last && pad === 2 ? 0 : c2 < 128 ? B64_INDEX[c2] : -1;
    const d = last && pad >= 1 ? 0 : c3 < 128 ? B64_INDEX[c3] : -1;
    if ((a | b | c | d) < 0) throw new Base64Error();
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[p++] = v >> 16;
    if (p < out.length) out[p++] = (v >> 8) & 0xff;
    if (p < out.length) out[p++] = v & 0xff;
  }
  return out;
}
