/*
 * Reads the fields of a frame in sequence, with `position` as the single cursor all the methods
 * share. Each read checks the bounds through `need` before it touches the data, and wider reads
 * are built from narrower ones. The functions at the end produce and measure the variable-length
 * number that `readVariableLength` parses, so the three must agree on the 7-bit grouping.
 */
import { utf8Decode } from '../common/bytes';
import { ProtoError } from './proto_error';

/** Big-endian reader over one frame; every read fails instead of running past the end. */
export class ReadData {
  readonly data: Uint8Array;
  position = 0;

  constructor(data: Uint8Array, position = 0) {
    this.data = data;
    this.position = position;
  }

  get remaining(): number {
    return this.data.length - this.position;
  }

  /**
   * Throws before the current step moves the cursor, though a composite read may already have
   * consumed its first part, such as a string's length.
   */
  private need(n: number): void {
    if (this.position + n > this.data.length) {
      throw new ProtoError(`read past end: need ${n} at ${this.position} of ${this.data.length}`);
    }
  }

  readByte(): number {
    this.need(1);
    return this.data[this.position++];
  }

  readUint8(): number {
    return this.readByte();
  }

  readUint16(): number {
    this.need(2);
    const d = this.data;
    const p = this.position;
    this.position += 2;
    return (d[p] << 8) | d[p + 1];
  }

  readUint32(): number {
    this.need(4);
    const d = this.data;
    const p = this.position;
    this.position += 4;
    // Shifting a byte by 24 can set the sign bit, so `>>> 0` makes that part unsigned: 0xff gives
    // 4278190080. The other three bytes fit in 24 bits and stay positive.
    return ((d[p] << 24) >>> 0) + ((d[p + 1] << 16) | (d[p + 2] << 8) | d[p + 3]);
  }

  readUint64(): bigint {
    const hi = this.readUint32();
    const lo = this.readUint32();
    return (BigInt(hi) << 32n) | BigInt(lo);
  }

  readString(): string {
    const n = this.readUint16();
    if (n === 0) return '';
    this.need(n);
    const start = this.position;
    this.position += n;
    try {
      return utf8Decode(this.data, true, start, start + n);
    } catch {
      throw new ProtoError('string is not valid UTF-8');
    }
  }

  /** Up to four 7-bit groups, least significant first. */
  readVariableLength(): number {
    let value = 0;
    let multiplier = 1;
    for (let i = 0; i < 4; i++) {
      const b = this.readByte();
      value += (b & 0x7f) * multiplier;
      multiplier *= 128;
      if ((b & 0x80) === 0) break;
    }
    return value;
  }

  readRemaining(): Uint8Array {
    // A view on the frame's memory, not a copy, so changes to either show in both.
    const out = this.data.subarray(this.position);
    this.position = this.data.length;
    return out;
  }
}

/** Bytes that `encodeVariableLength` writes for a length. */
export function encodeVariableLength(length: number): Uint8Array {
  if (!Number.isInteger(length) || length < 0 || length > 268435455) {
    throw new ProtoError(`remaining length out of range: ${length}`);
  }
  // Zero still yields one byte, because the loop body runs before its test. For 128 the first
  // digit is 0 with 0x80 set, then 1.
  const out: number[] = [];
  let v = length;
  do {
    let digit = v % 128;
    v = Math.floor(v / 128);
    if (v > 0) digit |= 0x80;
    out.push(digit);
  } while (v > 0);
  return Uint8Array.from(out);
}

/**
 * Does not check the range; callers must reject lengths above 268435455 themselves.
 */
export function variableLengthSize(length: number): number {
  if (length < 128) return 1;
  if (length < 16384) return 2;
  if (length < 2097152) return 3;
  return 4;
}
