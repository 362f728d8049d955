/** @jest-environment node */
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SeenNonces, SIGN_WINDOW_MS, StandIn } from './standin';

function get(address: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      })
      .on('error', reject);
  });
}

describe('stand-in web serving', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  const standIn = new StandIn({ quiet: true, distDir: dist, routes: [] });
  let url = '';

  beforeAll(async () => {
    url = await standIn.start();
  });
  afterAll(async () => {
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('answers a malformed address with 400 and keeps serving', async () => {
    expect((await get(`${url}/%E0%A4%A`)).status).toBe(400);
    expect(await get(`${url}/home`)).toEqual({ status: 200, body: '<html>app</html>' });
  });

  it('never serves a file outside the web build', async () => {
    expect((await get(`${url}/..%2F..%2F..%2Fetc%2Fpasswd`)).body).toBe('<html>app</html>');
  });
});

describe('seen nonces', () => {
  it('refuse a nonce again within the window, and forget it once no request could carry it in time', () => {
    let now = 1_750_000_000_000;
    const seen = new SeenNonces(() => now);
    const nonces = (tag: string) => Array.from({ length: 3000 }, (_, i) => `${tag}${i}`);
    for (const n of nonces('a')) expect(seen.admit('t', n, now)).toBe(true);
    now += SIGN_WINDOW_MS - 1;
    expect([seen.admit('t', 'a7', now - 10), seen.admit('u', 'a7', now)]).toEqual([false, true]);
    now += SIGN_WINDOW_MS + 1;
    for (const n of nonces('b')) seen.admit('t', n, now);
    // Only the second batch (and the one of the other token) can still be replayed in time.
    expect(seen.size).toBeLessThanOrEqual(3001);
  });
});
