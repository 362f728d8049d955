import { unsafe } from '@noble/ciphers/aes';

// The block functions work on little-endian words read straight from the byte buffers.
const IS_LE = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// Round tables in the little-endian word layout of the key schedule: row r of a column sits in
// bits 8r..8r+7. Four 1 KB tables per direction stay in the L1 cache, unlike 16-bit-indexed ones.
const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
const TE0 = new Int32Array(256);
const TE1 = new Int32Array(256);
const TE2 = new Int32Array(256);
const TE3 = new Int32Array(256);
const TD0 = new Int32Array(256);
const TD1 = new Int32Array(256);
const TD2 = new Int32Array(256);
const TD3 = new Int32Array(256);
(() => {
  const mul = (a: number, b: number): number => {
    let r = 0;
    for (; b > 0; b >>= 1) {
      if (b & 1) r ^= a;
      a = a & 0x80 ? ((a << 1) ^ 0x11b) & 0xff : a << 1;
    }
    return r;
  };
  // S-box: multiplicative inverse in GF(2^8), then the affine map.
  for (let x = 0; x < 256; x++) {
    let inv = 0;
    for (let y = 1; y < 256 && x !== 0; y++) {
      if (mul(x, y) === 1) {
        inv = y;
        break;
      }
    }
    let s = inv;
    for (let i = 1; i < 5; i++) s ^= ((inv << i) | (inv >> (8 - i))) & 0xff;
    s ^= 0x63;
    SBOX[x] = s;
    INV_SBOX[s] = x;
  }
  const rotl8 = (w: number): number => (w << 8) | (w >>> 24);
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x];
    const e = mul(s, 2) | (s << 8) | (s << 16) | (mul(s, 3) << 24);
    TE0[x] = e;
    TE1[x] = rotl8(e);
    TE2[x] = rotl8(rotl8(e));
    TE3[x] = rotl8(rotl8(rotl8(e)));
    const v = INV_SBOX[x];
    const d = mul(v, 14) | (mul(v, 9) << 8) | (mul(v, 13) << 16) | (mul(v, 11) << 24);
    TD0[x] = d;
    TD1[x] = rotl8(d);
    TD2[x] = rotl8(rotl8(d));
    TD3[x] = rotl8(rotl8(rotl8(d)));
  }
})();

/** Shared scratch stays allocated up to this size; bigger messages get a one-off buffer. */
const KEEP_LIMIT = 1 << 20;

/** A byte view and a word view over the same memory, for working in place. */
export class Scratch {
  bytes: Uint8Array;
  words: Uint32Array;

  constructor(size = 2048) {
    this.bytes = new Uint8Array(size);
    this.words = new Uint32Array(this.bytes.buffer);
  }

  /**
   * A buffer of at least `size` bytes (a multiple of 16 is added so padding always fits).
   * `keep` bytes from the front of the current buffer are carried over when it grows.
   */
  take(size: number, keep = 0): Scratch {
    if (size <= this.bytes.length) return this;
    const cap = (size + 16 + 15) & ~15;
    const next = new Scratch(cap);
    if (keep > 0) next.bytes.set(this.bytes.subarray(0, keep));
    if (cap <= KEEP_LIMIT) {
      this.bytes = next.bytes;
      this.words = next.words;
      return this;
    }
    return next;
  }
}

/**
 * AES-128-CBC with PKCS#7 padding over a key and IV fixed for the connection, so the key
 * schedules are expanded once instead of per message. Works in place on a `Scratch`.
 */
export class AesCbc128 {
  private readonly ek: Uint32Array;
  private readonly dk: Uint32Array;
  private readonly iv0: number;
  private readonly iv1: number;
  private readonly iv2: number;
  private readonly iv3: number;

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (key.length !== 16) throw new Error('AES key must be 16 bytes');
    if (iv.length !== 16) throw new Error('AES IV must be 16 bytes');
    if (!IS_LE) throw new Error('big-endian hardware is not supported');
    this.ek = unsafe.expandKeyLE(key);
    this.dk = unsafe.expandKeyDecLE(key);
    const ivw = new Uint32Array(Uint8Array.from(iv).buffer);
    this.iv0 = ivw[0];
    this.iv1 = ivw[1];
    this.iv2 = ivw[2];
    this.iv3 = ivw[3];
  }

  /**
   * Pads `s.bytes[0, len)` and encrypts it in place; the buffer must hold the padded length
   * (`Scratch.take` leaves room). Returns the ciphertext length.
   */
  encryptInPlace(s: Scratch, len: number): number {
    const pad = 16 - (len & 15);
    const total = len + pad;
    const bytes = s.bytes;
    for (let i = len; i < total; i++) bytes[i] = pad;
    const w = s.words;
    const k = this.ek;
    const t0 = TE0;
    const t1 = TE1;
    const t2 = TE2;
    const t3 = TE3;
    const sb = SBOX;
    let s0 = this.iv0;
    let s1 = this.iv1;
    let s2 = this.iv2;
    let s3 = this.iv3;
    const n = total >> 2;
    for (let i = 0; i < n; i += 4) {
      // CBC: the previous ciphertext block (or the IV) goes into this one.
      s0 ^= w[i] ^ k[0];
      s1 ^= w[i + 1] ^ k[1];
      s2 ^= w[i + 2] ^ k[2];
      s3 ^= w[i + 3] ^ k[3];
      for (let r = 4; r < 40; r += 4) {
        const a0 = t0[s0 & 255] ^ t1[(s1 >>> 8) & 255] ^ t2[(s2 >>> 16) & 255] ^ t3[s3 >>> 24] ^ k[r];
        const a1 = t0[s1 & 255] ^ t1[(s2 >>> 8) & 255] ^ t2[(s3 >>> 16) & 255] ^ t3[s0 >>> 24] ^ k[r + 1];
        const a2 = t0[s2 & 255] ^ t1[(s3 >>> 8) & 255] ^ t2[(s0 >>> 16) & 255] ^ t3[s1 >>> 24] ^ k[r + 2];
        const a3 = t0[s3 & 255] ^ t1[(s0 >>> 8) & 255] ^ t2[(s1 >>> 16) & 255] ^ t3[s2 >>> 24] ^ k[r + 3];
        s0 = a0;
        s1 = a1;
        s2 = a2;
        s3 = a3;
      }
      const a0 = sb[s0 & 255] | (sb[(s1 >>> 8) & 255] << 8) | (sb[(s2 >>> 16) & 255] << 16) | (sb[s3 >>> 24] << 24);
      const a1 = sb[s1 & 255] | (sb[(s2 >>> 8) & 255] << 8) | (sb[(s3 >>> 16) & 255] << 16) | (sb[s0 >>> 24] << 24);
      const a2 = sb[s2 & 255] | (sb[(s3 >>> 8) & 255] << 8) | (sb[(s0 >>> 16) & 255] << 16) | (sb[s1 >>> 24] << 24);
      const a3 = sb[s3 & 255] | (sb[(s0 >>> 8) & 255] << 8) | (sb[(s1 >>> 16) & 255] << 16) | (sb[s2 >>> 24] << 24);
      w[i] = s0 = a0 ^ k[40];
      w[i + 1] = s1 = a1 ^ k[41];
      w[i + 2] = s2 = a2 ^ k[42];
      w[i + 3] = s3 = a3 ^ k[43];
    }
    return total;
  }

  /** Decrypts `s.bytes[0, len)` in place and checks the padding. Returns the plaintext length. */
  decryptInPlace(s: Scratch, len: number): number {
    if (len === 0) throw new Error('aes/pcks5: empty ciphertext not allowed');
    if ((len & 15) !== 0) throw new Error('aes-cbc: ciphertext is not a whole number of blocks');
    const w = s.words;
    const k = this.dk;
    const t0 = TD0;
    const t1 = TD1;
    const t2 = TD2;
    const t3 = TD3;
    const sb = INV_SBOX;
    let p0 = this.iv0;
    let p1 = this.iv1;
    let p2 = this.iv2;
    let p3 = this.iv3;
    const n = len >> 2;
    for (let i = 0; i < n; i += 4) {
      const c0 = w[i];
      const c1 = w[i + 1];
      const c2 = w[i + 2];
      const c3 = w[i + 3];
      let s0 = c0 ^ k[0];
      let s1 = c1 ^ k[1];
      let s2 = c2 ^ k[2];
      let s3 = c3 ^ k[3];
      for (let r = 4; r < 40; r += 4) {
        const a0 = t0[s0 & 255] ^ t1[(s3 >>> 8) & 255] ^ t2[(s2 >>> 16) & 255] ^ t3[s1 >>> 24] ^ k[r];
        const a1 = t0[s1 & 255] ^ t1[(s0 >>> 8) & 255] ^ t2[(s3 >>> 16) & 255] ^ t3[s2 >>> 24] ^ k[r + 1];
        const a2 = t0[s2 & 255] ^ t1[(s1 >>> 8) & 255] ^ t2[(s0 >>> 16) & 255] ^ t3[s3 >>> 24] ^ k[r + 2];
        const a3 = t0[s3 & 255] ^ t1[(s2 >>> 8) & 255] ^ t2[(s1 >>> 16) & 255] ^ t3[s0 >>> 24] ^ k[r + 3];
        s0 = a0;
        s1 = a1;
        s2 = a2;
        s3 = a3;
      }
      const a0 = sb[s0 & 255] | (sb[(s3 >>> 8) & 255] << 8) | (sb[(s2 >>> 16) & 255] << 16) | (sb[s1 >>> 24] << 24);
      const a1 = sb[s1 & 255] | (sb[(s0 >>> 8) & 255] << 8) | (sb[(s3 >>> 16) & 255] << 16) | (sb[s2 >>> 24] << 24);
      const a2 = sb[s2 & 255] | (sb[(s1 >>> 8) & 255] << 8) | (sb[(s0 >>> 16) & 255] << 16) | (sb[s3 >>> 24] << 24);
      const a3 = sb[s3 & 255] | (sb[(s2 >>> 8) & 255] << 8) | (sb[(s1 >>> 16) & 255] << 16) | (sb[s0 >>> 24] << 24);
      w[i] = a0 ^ k[40] ^ p0;
      w[i + 1] = a1 ^ k[41] ^ p1;
      w[i + 2] = a2 ^ k[42] ^ p2;
      w[i + 3] = a3 ^ k[43] ^ p3;
      p0 = c0;
      p1 = c1;
      p2 = c2;
      p3 = c3;
    }
    const bytes = s.bytes;
    const pad = bytes[len - 1];
    if (pad === 0 || pad > 16) throw new Error('aes/pcks5: wrong padding');
    for (let i = len - pad; i < len; i++) if (bytes[i] !== pad) throw new Error('aes/pcks5: wrong padding');
    return len - pad;
  }
}
