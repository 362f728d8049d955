import { PacketType } from './packet_type';
import { variableLengthSize } from './read_data';

/** Larger remaining lengths are treated as a broken stream. */
export const MAX_REMAINING_LENGTH = 2097152;

export interface FrameSink {
  onPong(): void;
  onFrame(frame: Uint8Array): void;
  /** A header byte whose type is 10 or more: the stream is unusable. */
  onBadType(): void;
  /** A remaining length above the limit (or malformed): the buffer was dropped. */
  onOversize(length: number): void;
  /** Handling one frame threw; the cutter has already moved past it. */
  onFrameError(error: unknown): void;
}

/**
 * Cuts frames out of one socket's byte stream. The buffer belongs to that socket: `reset`
 * (or a new cutter) for every new connection, so a half frame never leaks into the next one.
 */
export class FrameCutter {
  private buffer: Uint8Array | null = null;
  private generation = 0;

  constructor(private readonly sink: FrameSink) {}

  get pending(): number {
    return this.buffer?.length ?? 0;
  }

  reset(): void {
    this.buffer = null;
    this.generation++;
  }

  push(chunk: Uint8Array): void {
    if (!this.buffer || this.buffer.length === 0) {
      this.buffer = chunk;
    } else {
      const next = new Uint8Array(this.buffer.length + chunk.length);
      next.set(this.buffer, 0);
      next.set(chunk, this.buffer.length);
      this.buffer = next;
    }
    const gen = this.generation;
    let lastLength = -1;
    while (this.buffer && this.buffer.length > 0 && this.buffer.length !== lastLength) {
      if (gen !== this.generation) return; // a handler reset the stream
      const buf: Uint8Array = this.buffer;
      lastLength = buf.length;
      const type = buf[0] >> 4;
      if (type === PacketType.pong) {
        this.buffer = buf.subarray(1);
        this.sink.onPong();
        continue;
      }
      if (type >= 10) {
        this.buffer = null;
        this.sink.onBadType();
        return;
      }
      if (buf.length < 5) return;
      let length = 0;
      let multiplier = 1;
      let used = 0;
      let terminated = false;
      for (let i = 1; i <= 4; i++) {
        const b = buf[i];
        length += (b & 0x7f) * multiplier;
        multiplier *= 128;
        used = i;
        if ((b & 0x80) === 0) {
          terminated = true;
          break;
        }
      }
      // A fifth length byte, or a length written with more bytes than it needs, is not a frame we can cut.
      if (length > MAX_REMAINING_LENGTH || !terminated || variableLengthSize(length) !== used) {
        this.buffer = null;
        this.sink.onOversize(length);
        return;
      }
      const frameLength = 1 + used + length;
      if (buf.length < frameLength) continue;
      const frame = buf.slice(0, frameLength);
      // Move past the frame before handling it, so a frame that fails never blocks the ones after it.
      this.buffer = buf.subarray(frameLength);
      try {
        this.sink.onFrame(frame);
      } catch (e) {
        this.sink.onFrameError(e);
      }
    }
  }
}
