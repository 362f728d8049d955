/*
 * Collects the fields of a packet body into one buffer that doubles when it runs out of room. The
 * write methods append at `len` and advance it, and all of them reach `ensure` first, so callers
 * may pass just a size estimate. Values too wide for 8, 16 or 32 bits are cut to their low bits,
 * while 64-bit numbers and strings are range-checked and throw.
 */
import { utf8Encode } from '../common/bytes';
import { ProtoError } from './proto_error';

const TWO_POW_32 = 4294967296n;
const UINT64_MAX = (1n << 64n) - 1n;

/** Big-endian byte writer over a growable buffer. */
export class WriteData {
  static readonly twoPow32 = TWO_POW_32;
  private buf: Uint8Array;
  private len = 0;

  constructor(capacity = 64) {
    this.buf = new Uint8Array(capacity);
  }

  get length(): number {
    return this.len;
  }

  /**
   * Needs a starting capacity of at least 1, as doubling zero never grows. From 1, a four-byte
   * write goes 2, then 4.
   */
  private ensure(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < this.len + extra) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.buf[this.len++] = value & 0xff;
  }

  writeUint8(value: number): void {
    this.writeByte(value);
  }

  writeUint16(value: number): void {
    this.ensure(2);
    this.buf[this.len++] = (value >>> 8) & 0xff;
    this.buf[this.len++] = value & 0xff;
  }

  /** The low 32 bits, high byte first. */
  writeUint32(value: number): void {
    this.ensure(4);
    const v = value >>> 0;
    this.buf[this.len++] = v >>> 24;
    this.buf[this.len++] = (v >>> 16) & 0xff;
    this.buf[this.len++] = (v >>> 8) & 0xff;
    this.buf[this.len++] = v & 0xff;
  }

  /** The quotient by 2^32, then the remainder, each as four bytes. Numbers must be safe integers. */
  writeUint64(value: bigint | number): void {
    let v: bigint;
    if (typeof value === 'number') {
      // Above 2^53 - 1 a number may already have been rounded, so it is refused before it becomes
      // a wrong id.
      if (!Number.isSafeInteger(value)) throw new ProtoError(`uint64 not a safe integer: ${value}`);
      v = BigInt(value);
    } else {
      v = value;
    }
    if (v < 0n || v > UINT64_MAX) throw new ProtoError(`uint64 out of range: ${v}`);
    // For 0x1_0000_0001 the quotient and the remainder are both 1, giving 0, 0, 0, 1 twice.
    this.writeUint32(Number(v / TWO_POW_32));
    this.writeUint32(Number(v % TWO_POW_32));
  }

  writeString(text: string): void {
    // Encoded first because the prefix counts bytes, which can exceed `text.length`.
    const bytes = utf8Encode(text);
    // The u16 length cannot describe more; refuse rather than send a frame the server misreads.
    if (bytes.length > 0xffff) throw new ProtoError(`string too long: ${bytes.length} bytes`);
    this.writeUint16(bytes.length);
    this.writeBytes(bytes);
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
  }

  toUint8List(): Uint8Array {
    // `slice` copies, so the result carries no spare capacity and later writes do not alter it.
    return this.buf.slice(0, this.len);
  }
}
