/** @jest-environment node */
import { FrameCutter, type FrameSink } from './frame_cutter';

/**
 * Logs the sink's callbacks in call order and keeps a copy of each frame. A frame starting with
 * 0x4f is logged and then throws, which drives the onFrameError path.
 */
function recorder() {
  const events: string[] = [];
  const frames: number[][] = [];
  const sink: FrameSink = {
    onPong: () => events.push('pong'),
    onFrame: (f) => {
      events.push('frame');
      frames.push([...f]);
      if (f[0] === 0x4f) throw new Error('handler failed');
    },
    onBadType: () => events.push('bad'),
    onOversize: (n) => events.push(`oversize:${n}`),
    onFrameError: () => events.push('error'),
  };
  return { events, frames, cutter: new FrameCutter(sink) };
}

/**
 * The high four bits of 0x40 give type 4, and the 3 is the remaining length, so the frame takes 1
 * + 1 + 3 = 5 bytes, the fewest the cutter will try to cut.
 */
const SENDACK = [0x40, 3, 1, 2, 3];
const DISCONNECT = [0x90, 3, 0, 0, 0];

describe('FrameCutter', () => {
  it('dispatches two frames from one chunk in order', () => {
    const r = recorder();
    r.cutter.push(Uint8Array.from([...SENDACK, ...DISCONNECT]));
    expect(r.frames).toEqual([SENDACK, DISCONNECT]);
    expect(r.cutter.pending).toBe(0);
  });

  it('dispatches a frame split across chunks when the last part arrives', () => {
    const r = recorder();
    // The length bytes 0x80 0x01 mean 0 + 1 * 128, so the whole frame is 1 + 2 + 128 = 131 bytes.
    const big = [0x40, 0x80, 0x01, ...new Array(128).fill(7)];
    r.cutter.push(Uint8Array.from(big.slice(0, 2)));
    r.cutter.push(Uint8Array.from(big.slice(2, 60)));
    expect(r.frames).toEqual([]);
    // The chunk ends the big frame and also carries two bytes of the next one, which must stay
    // buffered.
    r.cutter.push(Uint8Array.from([...big.slice(60), ...SENDACK.slice(0, 2)]));
    expect(r.frames).toEqual([big]);
    r.cutter.push(Uint8Array.from(SENDACK.slice(2)));
    expect(r.frames).toEqual([big, SENDACK]);
  });

  it('takes PONG bytes one at a time whatever their low bits', () => {
    const r = recorder();
    // 0x80 and 0x8f both have 8 in the high four bits, and a PONG is one byte with no length after
    // it.
    r.cutter.push(Uint8Array.of(0x80, 0x80, 0x8f));
    expect(r.events).toEqual(['pong', 'pong', 'pong']);
    expect(r.cutter.pending).toBe(0);
  });

  it('waits on a 4-byte buffer that begins a SENDACK', () => {
    const r = recorder();
    r.cutter.push(Uint8Array.from(SENDACK.slice(0, 4)));
    expect(r.events).toEqual([]);
    expect(r.cutter.pending).toBe(4);
  });

  // In the first row the fourth length byte adds 2 * 128 * 128 * 128 = 4194304, twice the limit.
  // In the second all four bytes carry the continuation bit with zero low bits, so the sum
  // reported is 0. The SENDACK behind either is lost with the buffer.
  it.each([
    ['above 2097152', [0x40, 0x80, 0x80, 0x80, 0x02], 'oversize:4194304'],
    ['with a fifth length byte', [0x40, 0x80, 0x80, 0x80, 0x80, 0x01], 'oversize:0'],
  ])('drops the buffer on a remaining length %s', (_n, chunk, event) => {
    const r = recorder();
    r.cutter.push(Uint8Array.from([...chunk, ...SENDACK]));
    expect(r.events).toEqual([event]);
    expect(r.cutter.pending).toBe(0);
  });

  it('accepts exactly 2097152', () => {
    const r = recorder();
    // The last length byte adds 1 * 2097152, the limit itself, and the header plus four length
    // bytes account for the 5 below.
    const head = [0x40, 0x80, 0x80, 0x80, 0x01];
    r.cutter.push(Uint8Array.from(head));
    r.cutter.push(new Uint8Array(2097152));
    expect(r.frames).toHaveLength(1);
    expect(r.frames[0]).toHaveLength(2097152 + 5);
  });

  it('drops the buffer and reports a type of 10 or more', () => {
    const r = recorder();
    // 0xa0 has type 10. The frame before it was already handled, while the one after it is
    // dropped.
    r.cutter.push(Uint8Array.from([...SENDACK, 0xa0, ...SENDACK]));
    expect(r.events).toEqual(['frame', 'bad']);
    expect(r.cutter.pending).toBe(0);
  });

  it('moves past a frame whose handler fails', () => {
    const r = recorder();
    // The second frame still arrives because the buffer is advanced before the handler runs.
    r.cutter.push(Uint8Array.from([0x4f, 3, 0, 0, 0, ...SENDACK]));
    expect(r.events).toEqual(['frame', 'error', 'frame']);
  });

  it('starts empty after a reset, so a half frame of the old socket is not read', () => {
    const r = recorder();
    r.cutter.push(Uint8Array.from(SENDACK.slice(0, 3)));
    r.cutter.reset();
    r.cutter.push(Uint8Array.from(DISCONNECT));
    expect(r.frames).toEqual([DISCONNECT]);
  });

  it('stops cutting when a handler resets the stream', () => {
    const frames: number[][] = [];
    const cutter: FrameCutter = new FrameCutter({
      onPong: () => undefined,
      onFrame: (f) => {
        frames.push([...f]);
        // The reset clears the buffer in the middle of push, so the DISCONNECT from the same chunk
        // is never handed over.
        cutter.reset();
      },
      onBadType: () => undefined,
      onOversize: () => undefined,
      onFrameError: () => undefined,
    });
    cutter.push(Uint8Array.from([...SENDACK, ...DISCONNECT]));
    expect(frames).toEqual([SENDACK]);
    expect(cutter.pending).toBe(0);
  });
});
