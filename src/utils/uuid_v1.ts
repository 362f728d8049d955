import { randomBytes } from './secure_random';

// 100-ns intervals between the Gregorian reform (1582-10-15) and the Unix epoch.
const GREGORIAN_OFFSET_MS = 12_219_292_800_000n;

let node: Uint8Array | undefined;
let clockSeq = 0;
let lastMs = -1;
let sub = 0;

const hex = (n: bigint | number, width: number): string => n.toString(16).padStart(width, '0');

/** A time-based (version 1) UUID text; the node id is random with the multicast bit set, as RFC 4122 asks when no MAC is used. */
export function uuidV1(now: number = Date.now()): string {
  if (!node) {
    const r = randomBytes(8);
    node = r.slice(0, 6);
    node[0] = node[0]! | 0x01;
    clockSeq = ((r[6]! << 8) | r[7]!) & 0x3fff;
  }
  if (now === lastMs) {
    sub++;
    if (sub >= 10_000) {
      sub = 0;
      clockSeq = (clockSeq + 1) & 0x3fff;
    }
  } else {
    if (now < lastMs) clockSeq = (clockSeq + 1) & 0x3fff;
    sub = 0;
    lastMs = now;
  }
  const t = (BigInt(now) + GREGORIAN_OFFSET_MS) * 10_000n + BigInt(sub);
  const timeLow = t & 0xffffffffn;
  const timeMid = (t >> 32n) & 0xffffn;
  const timeHi = ((t >> 48n) & 0x0fffn) | 0x1000n;
  const seq = clockSeq | 0x8000;
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(seq, 4)}-${Array.from(node, (b) => hex(b, 2)).join('')}`;
}
