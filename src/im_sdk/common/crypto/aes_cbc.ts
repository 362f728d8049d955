import { unsafe } from '@noble/ciphers/aes';

// The block functions work on little-endian words read straight from the byte buffers.
const IS_LE = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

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
    const xk = this.ek;
    const enc = unsafe.encrypt;
    let s0 = this.iv0;
    let s1 = this.iv1;
    let s2 = this.iv2;
    let s3 = this.iv3;
    const n = total >> 2;
    for (let i = 0; i < n; i += 4) {
      const o = enc(xk, s0 ^ w[i], s1 ^ w[i + 1], s2 ^ w[i + 2], s3 ^ w[i + 3]);
      w[i] = s0 = o.s0;
      w[i + 1] = s1 = o.s1;
      w[i + 2] = s2 = o.s2;
      w[i + 3] = s3 = o.s3;
    }
    return total;
  }

  /** Decrypts `s.bytes[0, len)` in place and checks the padding. Returns the plaintext length. */
  decryptInPlace(s: Scratch, len: number): number {
    if (len === 0) throw new Error('aes/pcks5: empty ciphertext not allowed');
    if ((len & 15) !== 0) throw new Error('aes-cbc: ciphertext is not a whole number of blocks');
    const w = s.words;
    const xk = this.dk;
    const dec = unsafe.decrypt;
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
      const o = dec(xk, c0, c1, c2, c3);
      w[i] = o.s0 ^ p0;
      w[i + 1] = o.s1 ^ p1;
      w[i + 2] = o.s2 ^ p2;
      w[i + 3] = o.s3 ^ p3;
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
