/** @jest-environment node */
import { uuidV1 } from './uuid_v1';

describe('uuidV1', () => {
  it('version 1 with the RFC variant, distinct within one millisecond, time in the first fields', () => {
    // Months count from 0 in Date.UTC, so 5 is June.
    const at = Date.UTC(2025, 5, 1);
    const ids = Array.from({ length: 50 }, () => uuidV1(at));
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
    const [low, mid, hi] = ids[0]!.split('-');
    // Drops the version digit from the third field, then joins the 60-bit time as high, middle,
    // low. Dividing by 10 000 below removes the sub-millisecond counter.
    const t = (BigInt(`0x${hi!.slice(1)}`) << 48n) | (BigInt(`0x${mid!}`) << 32n) | BigInt(`0x${low!}`);
    expect(Number(t / 10_000n - 12_219_292_800_000n)).toBe(at);
  });
});
