/*
 * MD5 (RFC 1321) straight over a byte range. Every SEND and RECV hashes its msgKey input once;
 * the general-purpose hasher spent more time setting up per call than hashing ~400 bytes.
 */

const X = new Int32Array(16);
/**
 * Room for two blocks: up to 63 leftover bytes, the marker and 8 length bytes make 72, which does
 * not fit in 64.
 */
const TAIL = new Uint8Array(128);
/**
 * Two hex digits for each byte value, with the leading zero kept: 10 gives "0a".
 */
const HEX: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/**
 * Step of the first round: each bit of `b` picks the bit of `c` (1) or `d` (0). The sum stays
 * exact as a double, so one `| 0` at the end wraps it to 32 bits. The rotation needs `>>>`, since
 * `>>` would pull copies of the sign bit into the low bits.
 */
const ff = (a: number, b: number, c: number, d: number, x: number, s: number, t: number): number => {
  const n = (a + ((b & c) | (~b & d)) + x + t) | 0;
  return (((n << s) | (n >>> (32 - s))) + b) | 0;
};
/**
 * Second round: here `d` picks between `b` (1) and `c` (0).
 */
const gg = (a: number, b: number, c: number, d: number, x: number, s: number, t: number): number => {
  const n = (a + ((b & d) | (c & ~d)) + x + t) | 0;
  return (((n << s) | (n >>> (32 - s))) + b) | 0;
};
/**
 * Third round: the parity of the three words.
 */
const hh = (a: number, b: number, c: number, d: number, x: number, s: number, t: number): number => {
  const n = (a + (b ^ c ^ d) + x + t) | 0;
  return (((n << s) | (n >>> (32 - s))) + b) | 0;
};
const ii = (a: number, b: number, c: number, d: number, x: number, s: number, t: number): number => {
  const n = (a + (c ^ (b | ~d)) + x + t) | 0;
  return (((n << s) | (n >>> (32 - s))) + b) | 0;
};

/** Runs the compression over the 64-byte blocks in `src[start, end)`; the state is `h`. */
function blocks(h: Int32Array, src: Uint8Array, start: number, end: number): void {
  // The shared word array is refilled for each block, so nothing in it carries over from one block
  // or call to the next.
  const x = X;
  let h0 = h[0];
  let h1 = h[1];
  let h2 = h[2];
  let h3 = h[3];
  // Only full blocks are consumed. An empty range leaves the state as it was, which is what
  // happens for inputs under 64 bytes in the first call from `md5Hex`.
  for (let p = start; p + 64 <= end; p += 64) {
    for (let i = 0, q = p; i < 16; i++, q += 4) {
      // Words are little-endian: the bytes 61 62 63 80 become 0x80636261, held as a negative int32
      // with the same bits.
      x[i] = src[q] | (src[q + 1] << 8) | (src[q + 2] << 16) | (src[q + 3] << 24);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    // The four variables swap roles from step to step instead of being shuffled. This round reads
    // the words in order; the additive constants are written as signed 32-bit values.
    a = ff(a, b, c, d, x[0], 7, -680876936);
    d = ff(d, a, b, c, x[1], 12, -389564586);
    c = ff(c, d, a, b, x[2], 17, 606105819);
    b = ff(b, c, d, a, x[3], 22, -1044525330);
    a = ff(a, b, c, d, x[4], 7, -176418897);
    d = ff(d, a, b, c, x[5], 12, 1200080426);
    c = ff(c, d, a, b, x[6], 17, -1473231341);
    b = ff(b, c, d, a, x[7], 22, -45705983);
    a = ff(a, b, c, d, x[8], 7, 1770035416);
    d = ff(d, a, b, c, x[9], 12, -1958414417);
    c = ff(c, d, a, b, x[10], 17, -42063);
    b = ff(b, c, d, a, x[11], 22, -1990404162);
    a = ff(a, b, c, d, x[12], 7, 1804603682);
    d = ff(d, a, b, c, x[13], 12, -40341101);
    c = ff(c, d, a, b, x[14], 17, -1502002290);
    b = ff(b, c, d, a, x[15], 22, 1236535329);

    // The word index now advances by 5 modulo 16, starting at 1: 1, 6, 11, 0 and so on.
    a = gg(a, b, c, d, x[1], 5, -165796510);
    d = gg(d, a, b, c, x[6], 9, -1069501632);
    c = gg(c, d, a, b, x[11], 14, 643717713);
    b = gg(b, c, d, a, x[0], 20, -373897302);
    a = gg(a, b, c, d, x[5], 5, -701558691);
    d = gg(d, a, b, c, x[10], 9, 38016083);
    c = gg(c, d, a, b, x[15], 14, -660478335);
    b = gg(b, c, d, a, x[4], 20, -405537848);
    a = gg(a, b, c, d, x[9], 5, 568446438);
    d = gg(d, a, b, c, x[14], 9, -1019803690);
    c = gg(c, d, a, b, x[3], 14, -187363961);
    b = gg(b, c, d, a, x[8], 20, 1163531501);
    a = gg(a, b, c, d, x[13], 5, -1444681467);
    d = gg(d, a, b, c, x[2], 9, -51403784);
    c = gg(c, d, a, b, x[7], 14, 1735328473);
    b = gg(b, c, d, a, x[12], 20, -1926607734);

    // Here the index starts at 5 and advances by 3: 5, 8, 11, 14, 1.
    a = hh(a, b, c, d, x[5], 4, -378558);
    d = hh(d, a, b, c, x[8], 11, -2022574463);
    c = hh(c, d, a, b, x[11], 16, 1839030562);
    b = hh(b, c, d, a, x[14], 23, -35309556);
    a = hh(a, b, c, d, x[1], 4, -1530992060);
    d = hh(d, a, b, c, x[4], 11, 1272893353);
    c = hh(c, d, a, b, x[7], 16, -155497632);
    b = hh(b, c, d, a, x[10], 23, -1094730640);
    a = hh(a, b, c, d, x[13], 4, 681279174);
    d = hh(d, a, b, c, x[0], 11, -358537222);
    c = hh(c, d, a, b, x[3], 16, -722521979);
    b = hh(b, c, d, a, x[6], 23, 76029189);
    a = hh(a, b, c, d, x[9], 4, -640364487);
    d = hh(d, a, b, c, x[12], 11, -421815835);
    c = hh(c, d, a, b, x[15], 16, 530742520);
    b = hh(b, c, d, a, x[2], 23, -995338651);

    // Here it starts at 0 and advances by 7: 0, 7, 14, 5, 12.
    a = ii(a, b, c, d, x[0], 6, -198630844);
    d = ii(d, a, b, c, x[7], 10, 1126891415);
    c = ii(c, d, a, b, x[14], 15, -1416354905);
    b = ii(b, c, d, a, x[5], 21, -57434055);
    a = ii(a, b, c, d, x[12], 6, 1700485571);
    d = ii(d, a, b, c, x[3], 10, -1894986606);
    c = ii(c, d, a, b, x[10], 15, -1051523);
    b = ii(b, c, d, a, x[1], 21, -2054922799);
    a = ii(a, b, c, d, x[8], 6, 1873313359);
    d = ii(d, a, b, c, x[15], 10, -30611744);
    c = ii(c, d, a, b, x[6], 15, -1560198380);
    b = ii(b, c, d, a, x[13], 21, 1309151649);
    a = ii(a, b, c, d, x[4], 6, -145523070);
    d = ii(d, a, b, c, x[11], 10, -1120210379);
    c = ii(c, d, a, b, x[2], 15, 718787259);
    b = ii(b, c, d, a, x[9], 21, -343485551);

    // The block's result is added to the state it started from, which chains each block to those
    // before it.
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
  }
  h[0] = h0;
  h[1] = h1;
  h[2] = h2;
  h[3] = h3;
}

/**
 * Reused between calls; `md5Hex` sets all four words before hashing and runs to its end
 * synchronously, so no call sees another's state.
 */
const STATE = new Int32Array(4);

/** Lowercase hex MD5 of `bytes[start, end)`. */
export function md5Hex(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const h = STATE;
  h[0] = 0x67452301;
  h[1] = 0xefcdab89 | 0;
  h[2] = 0x98badcfe | 0;
  h[3] = 0x10325476;
  const len = end - start;
  // Rounds the length down to a multiple of 64: for 200 bytes, 192 are hashed straight from the
  // input and 8 go through the tail buffer.
  const whole = start + (len & ~63);
  blocks(h, bytes, start, whole);
  // Last bytes, the 0x80 marker, zeros and the bit length (64-bit little-endian).
  const rest = end - whole;
  // With 55 leftover bytes, the marker and the 8 length bytes fill exactly 64. With 56 they need
  // 65, so a second block is used.
  const tailLen = rest < 56 ? 64 : 128;
  const t = TAIL;
  // The buffer still holds the previous call's tail, and stale bytes between marker and length
  // would change the digest.
  t.fill(0);
  t.set(bytes.subarray(whole, end));
  t[rest] = 0x80;
  // The bit length is split into two 32-bit halves: `lo` wraps at 2^32 bits, which is 2^29 bytes,
  // and `hi` counts those wraps. For 3 bytes, `lo` is 24 and `hi` is 0.
  const lo = (len * 8) >>> 0;
  const hi = Math.floor(len / 0x20000000);
  for (let i = 0; i < 4; i++) {
    t[tailLen - 8 + i] = (lo >>> (8 * i)) & 0xff;
    t[tailLen - 4 + i] = (hi >>> (8 * i)) & 0xff;
  }
  // Continues from the state the whole blocks left in `h`, so it has to run after them.
  blocks(h, t, 0, tailLen);
  let out = '';
  for (let i = 0; i < 4; i++) {
    const v = h[i];
    // Each word is written lowest byte first, so 0x67452301 would print as "01234567".
    out += HEX[v & 0xff] + HEX[(v >>> 8) & 0xff] + HEX[(v >>> 16) & 0xff] + HEX[(v >>> 24) & 0xff];
  }
  return out;
}
