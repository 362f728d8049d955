/** @jest-environment node */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncoding, StandIn } from './standin';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves with the body exactly as sent, since `http.get` does not decompress; the length and
 * size checks depend on that. Any HTTP status resolves, and a request error rejects.
 */
function get(address: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Picks the decompressor from the reply's own header, so a body that doesn't match its
 * `content-encoding` throws or fails the comparison.
 */
function decode(r: Reply): string {
  const enc = r.headers['content-encoding'];
  return (enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8');
}

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON = 'assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';

describe('stand-in serving the web build', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'standin-static-'));
  const html = `<html><body>${'奇洛汇材 '.repeat(300)}</body></html>`;
  // 8,000 characters of three UTF-8 bytes each plus 11 ASCII bytes make 24,011 bytes, so a length
  // counted in characters would not match the body.
  const js = `var app=${JSON.stringify('首页'.repeat(4000))};`;
  mkdirSync(path.join(dist, path.dirname(BUNDLE)), { recursive: true });
  mkdirSync(path.join(dist, path.dirname(ICON)), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), html);
  writeFileSync(path.join(dist, BUNDLE), js);
  // The bytes are not a real image. 4,000 equal bytes would shrink a lot if compressed, so an
  // unchanged length shows they were left alone.
  writeFileSync(path.join(dist, ICON), Buffer.alloc(4000, 7));
  const standIn = new StandIn({ quiet: true, distDir: dist, routes: [] });
  // Empty until `beforeAll` has run, so addresses have to be built inside the test bodies, not in
  // the `it.each` table.
  let url = '';

  beforeAll(async () => {
    url = await standIn.start();
  });
  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %p is answered with %p', async (accept, encoding) => {
    // An empty `accept` is falsy, so that row sends no Accept-Encoding header at all.
    const r = await get(`${url}/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r)).toBe(js);
    // With 24,011 bytes of script, the compressed body must stay under 2,401.1 bytes.
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(js) / 10);
  });

  it('lets the browser keep hashed bundles and pictures for good, and never the page', async () => {
    for (const file of [BUNDLE, ICON]) {
      expect((await get(`${url}/${file}`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The last two routes have no file in `dist`, yet must answer with the content of
    // `index.html`.
    for (const route of ['/', '/index.html', '/home', '/project_select_detail/12/1']) {
      const r = await get(url + route, { 'accept-encoding': 'gzip' });
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(decode(r)).toBe(html);
    }
  });

  it('answers a page it already has with 304, per encoding', async () => {
    const first = await get(`${url}/home`, { 'accept-encoding': 'br' });
    const again = await get(`${url}/home`, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The etag came from the brotli reply. Without Accept-Encoding it must not match, or the
    // client would reuse a body in the wrong encoding.
    const plain = await get(`${url}/home`, { 'if-none-match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString('utf8')).toBe(html);
  });

  it('leaves pictures uncompressed', async () => {
    const r = await get(`${url}/${ICON}`, { 'accept-encoding': 'gzip, br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.length).toBe(4000);
  });

  it('reads q-values and wildcards', () => {
    // The header may also come as an array. With equal weights `br` wins, although `gzip` is
    // listed first.
    expect(acceptedEncoding(['gzip', 'br'])).toBe('br');
    expect(acceptedEncoding('br;q=0.8, gzip;q=0.9')).toBe('gzip');
    expect(acceptedEncoding('*;q=0')).toBeUndefined();
  });
});
