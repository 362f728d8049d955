/*
 * The standard binary message codec of the platform channels: one type byte per
 * value, little-endian numbers, sizes in 1, 3 or 5 bytes, and numeric arrays
 * aligned to their element size from the start of the message.
 */
import { utf8Decode, utf8Encode } from '../../im_sdk/common/bytes';

/**
 * Each value starts with one of these numbers, and `readValueOfType` chooses its branch by it, so
 * both ends of a channel must agree on them. `largeInt` is handled in reading only: `writeValue`
 * has no branch that emits it.
 */
export const T = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

/**
 * Growable output buffer. `length` is both the number of bytes written and the next write
 * position; what lies beyond it in `bytes` is spare capacity.
 */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  /**
   * Must run before every write. Capacity doubles until the data fits: with 60 bytes written and
   * 100 more to come, 64 grows past 128 to 256.
   */
  private ensure(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    // The old view still points at the replaced buffer, so without a new one later numbers would
    // be lost.
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.ensure(1);
    this.bytes[this.length++] = v;
  }
  putUint16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  putUint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  putInt32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  putInt64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  putFloat64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  putBytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  /**
   * Pads with zeros to the next multiple of `n`: at length 5 with `n` 8, three zeros bring it to
   * 8. An aligned length gets none.
   */
  align(n: number): void {
    const mod = this.length % n;
    if (mod !== 0) for (let i = 0; i < n - mod; i++) this.putUint8(0);
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

export class ReadBuffer {
  private readonly view: DataView;
  position = 0;

  constructor(private readonly bytes: Uint8Array) {
    // Passing the offset makes position 0 the first byte of the message even when `bytes` is a
    // window into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  /**
   * Runs before each read, so that a truncated message ends in a CodecError instead of an
   * undefined byte or a short slice.
   */
  private need(n: number): void {
    if (this.position + n > this.bytes.length) throw new CodecError('Message corrupted');
  }
  getUint8(): number {
    this.need(1);
    return this.bytes[this.position++];
  }
  getUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.position, true);
    this.position += 2;
    return v;
  }
  getUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.position, true);
    this.position += 4;
    return v;
  }
  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.position, true);
    this.position += 4;
    return v;
  }
  getInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return v;
  }
  getFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.position, true);
    this.position += 8;
    return v;
  }
  getBytes(n: number): Uint8Array {
    this.need(n);
    // On a plain Uint8Array, `slice` copies into a new buffer that starts at offset 0. The typed
    // arrays built in `readValueOfType` depend on that, since they view `bytes.buffer` from 0.
    const out = this.bytes.slice(this.position, this.position + n);
    this.position += n;
    return out;
  }
  /**
   * May move past the end without failing; the `need` check of the next read then throws, even for
   * an array of zero elements.
   */
  align(n: number): void {
    const mod = this.position % n;
    if (mod !== 0) this.position += n - mod;
  }
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** 64-bit integers come back as numbers when exact, else as bigint. */
function fromInt64(v: bigint): number | bigint {
  // 9007199254740991n is still exact and becomes a number; 9007199254740992n stays a bigint.
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array | null {
    // A null at the top gives no message at all, whereas a null inside a list or map is written as
    // its type byte.
    if (value === undefined || value === null) return null;
    const b = new WriteBuffer();
    this.writeValue(b, value);
    return b.done();
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const r = new ReadBuffer(bytes);
    const v = this.readValue(r);
    // One message holds exactly one value, so leftover bytes count as corruption.
    if (r.hasRemaining) throw new CodecError('Message corrupted');
    return v;
  }

  /**
   * 254 and 255 are markers for the longer forms, so 253 is the largest size held in a single
   * byte. 300 becomes 254, 44, 1, and 70000 becomes 255 followed by four bytes.
   */
  writeSize(b: WriteBuffer, n: number): void {
    if (n < 254) b.putUint8(n);
    else if (n <= 0xffff) {
      b.putUint8(254);
      b.putUint16(n);
    } else {
      b.putUint8(255);
      b.putUint32(n);
    }
  }

  readSize(r: ReadBuffer): number {
    const v = r.getUint8();
    if (v < 254) return v;
    return v === 254 ? r.getUint16() : r.getUint32();
  }

  /** An integer: the 32-bit form when it fits. */
  writeInteger(b: WriteBuffer, v: number | bigint): void {
    // A bigint takes the 64-bit form however small it is: 5n fills eight bytes and is read back as
    // the number 5.
    if (typeof v === 'number' && v >= INT32_MIN && v <= INT32_MAX) {
      b.putUint8(T.int32);
      b.putInt32(v);
    } else {
      b.putUint8(T.int64);
      b.putInt64(BigInt(v));
    }
  }

  writeValue(b: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) b.putUint8(T.null);
    else if (value === true) b.putUint8(T.true);
    else if (value === false) b.putUint8(T.false);
    else if (typeof value === 'bigint') this.writeInteger(b, value);
    else if (typeof value === 'number') {
      // Whole numbers lose any float nature here: 3.0 is sent as int32. Fractions, NaN, infinities
      // and whole numbers beyond the safe range go as float64.
      if (Number.isSafeInteger(value)) this.writeInteger(b, value);
      else {
        b.putUint8(T.float64);
        // Padding comes after the type byte. In an empty buffer the type sits at 0, zeros fill 1
        // to 7 and the number starts at 8; the reader skips in the same place.
        b.align(8);
        b.putFloat64(value);
      }
    } else if (typeof value === 'string') {
      const bytes = utf8Encode(value);
      b.putUint8(T.string);
      this.writeSize(b, bytes.length);
      b.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      b.putUint8(T.uint8List);
      this.writeSize(b, value.length);
      b.putBytes(value);
    } else if (value instanceof Int32Array || value instanceof BigInt64Array || value instanceof Float64Array || value instanceof Float32Array) {
      const [type, size] =
        value instanceof Int32Array ? [T.int32List, 4] : value instanceof BigInt64Array ? [T.int64List, 8] : value instanceof Float64Array ? [T.float64List, 8] : [T.float32List, 4];
      b.putUint8(type);
      // The size counts elements, not bytes, and precedes the padding. Three int32 values at the
      // start of a message give type at 0, size at 1, zeros at 2 and 3, then twelve bytes from 4.
      this.writeSize(b, value.length);
      b.align(size);
      b.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (Array.isArray(value)) {
      b.putUint8(T.list);
      this.writeSize(b, value.length);
      for (const v of value) this.writeValue(b, v);
    } else if (value instanceof Map) {
      // Has to be tested before the plain-object branch, because `Object.entries` of a Map is
      // empty and its content would vanish.
      b.putUint8(T.map);
      this.writeSize(b, value.size);
      for (const [k, v] of value) {
        this.writeValue(b, k);
        this.writeValue(b, v);
      }
    } else if (typeof value === 'object') {
      // Keys are written as strings, and a property set to undefined is kept as null. The reader
      // returns a Map, so an object does not come back as an object.
      const entries = Object.entries(value as Record<string, unknown>);
      b.putUint8(T.map);
      this.writeSize(b, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(b, k);
        this.writeValue(b, v);
      }
    } else {
      throw new CodecError(`Unsupported value: ${String(value)}`);
    }
  }

  readValue(r: ReadBuffer): unknown {
    return this.readValueOfType(r.getUint8(), r);
  }

  readValueOfType(type: number, r: ReadBuffer): unknown {
    switch (type) {
      case T.null:
        return null;
      case T.true:
        return true;
      case T.false:
        return false;
      case T.int32:
        return r.getInt32();
      case T.int64:
        return fromInt64(r.getInt64());
      case T.largeInt:
        return utf8Decode(r.getBytes(this.readSize(r)), true);
      case T.float64:
        r.align(8);
        return r.getFloat64();
      case T.string:
        return utf8Decode(r.getBytes(this.readSize(r)), true);
      case T.uint8List:
        return r.getBytes(this.readSize(r));
      case T.int32List:
      case T.float32List: {
        const n = this.readSize(r);
        r.align(4);
        const bytes = r.getBytes(n * 4);
        return type === T.int32List ? new Int32Array(bytes.buffer, 0, n) : new Float32Array(bytes.buffer, 0, n);
      }
      case T.int64List:
      case T.float64List: {
        const n = this.readSize(r);
        r.align(8);
        const bytes = r.getBytes(n * 8);
        return type === T.int64List ? new BigInt64Array(bytes.buffer, 0, n) : new Float64Array(bytes.buffer, 0, n);
      }
      case T.list: {
        const n = this.readSize(r);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue(r));
        return out;
      }
      case T.map: {
        const n = this.readSize(r);
        const out = new Map<unknown, unknown>();
        // Arguments are evaluated left to right, which reads the key before its value, in the
        // order written. For a repeated key the last value wins.
        for (let i = 0; i < n; i++) out.set(this.readValue(r), this.readValue(r));
        return out;
      }
      default:
        throw new CodecError('Message corrupted');
    }
  }
}
