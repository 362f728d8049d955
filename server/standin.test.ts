/** @jest-environment node */
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { register as shell, UPLOAD_BYTE_LIMIT, uploadsOf } from './routes/shell';
import { JSON_BODY_LIMIT, LOG_BODY_LIMIT, LOG_BYTE_LIMIT, LOG_LIMIT, md5Hex, SeenNonces, type Session, SIGN_WINDOW_MS, StandIn, SYS } from './standin';

/**
 * Resolves for any HTTP status and rejects only when the request itself breaks, so a test can
 * check a 400 like any other reply. The chunks are joined before decoding, which keeps a character
 * split between two of them whole.
 */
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
  // The folder and its page are made while the suite is being defined, because the StandIn built
  // two lines down takes the folder's path. Only the listening waits for beforeAll.
  const dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  const standIn = new StandIn({ quiet: true, distDir: dist, routes: [] });
  let url = '';

  beforeAll(async () => {
    url = await standIn.start();
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so no request can still be reading from
    // it.
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('answers a malformed address with 400 and keeps serving', async () => {
    // The last escape is cut short, so the path cannot be decoded. The request after it shows that
    // the error did not stop the server.
    expect((await get(`${url}/%E0%A4%A`)).status).toBe(400);
    expect(await get(`${url}/home`)).toEqual({ status: 200, body: '<html>app</html>' });
  });

  it('never serves a file outside the web build', async () => {
    // With the slashes written as %2F, the client's URL parser does not fold the dot segments
    // away, and they reach the server as typed. The answer is the index page, the same as for
    // /home.
    expect((await get(`${url}/..%2F..%2F..%2Fetc%2Fpasswd`)).body).toBe('<html>app</html>');
  });
});

describe('seen nonces', () => {
  it('refuse a nonce again within the window, and forget it once no request could carry it in time', () => {
    let now = 1_750_000_000_000;
    // The clock is handed in as a function that reads `now`, so the test moves time by assigning
    // to the variable.
    const seen = new SeenNonces(() => now);
    const nonces = (tag: string) => Array.from({ length: 3000 }, (_, i) => `${tag}${i}`);
    for (const n of nonces('a')) expect(seen.admit('t', n, now)).toBe(true);
    // One millisecond short of a full window after the first batch, so those nonces must still be
    // remembered.
    now += SIGN_WINDOW_MS - 1;
    // The nonce is refused even though it comes with another timestamp, yet admitted for token u:
    // what counts is the pair of token and nonce.
    expect([seen.admit('t', 'a7', now - 10), seen.admit('u', 'a7', now)]).toEqual([false, true]);
    // The clock is now two whole windows past the first batch. Those 3000 entries have to go,
    // which leaves room for 3000 new ones and the one of token u.
    now += SIGN_WINDOW_MS + 1;
    for (const n of nonces('b')) seen.admit('t', n, now);
    // Only the second batch (and the one of the other token) can still be replayed in time.
    expect(seen.size).toBeLessThanOrEqual(3001);
  });
});

describe('the stand-in’s own records', () => {
  const PATH = '/tarvex-system-web/sys/cities/getProvinceList';
  const standIn = new StandIn({ quiet: true, routes: [] });
  standIn.post(PATH, () => []);
  let counter = 0;
  // Gives 32 characters, the letter and 31 padded digits. The counter is shared by the tests of
  // this suite, so a nonce repeats only where a test sends it twice on purpose.
  const nonce = (): string => `n${String(++counter).padStart(31, '0')}`;
  /** A request signed as the client signs it; signed out unless a session is given. */
  const signed = (raw: string, at: number, n: string, session?: { token: string; secret: string; loginKind: string }) => {
    // Without a session all three parts are empty strings and add nothing to the signed text.
    const { token = '', secret = '', loginKind = '' } = session ?? {};
    // The order of the parts matters, as a hash over the same parts in another order is a
    // different one. The 'app' and '1' repeat the platform and version sent in the headers, and
    // `raw` is signed exactly as it is sent.
    const sign = md5Hex(token + n + String(at) + 'app' + secret + '1' + raw + loginKind);
    return standIn.answer(PATH, raw, { platform: 'app', authorization: `token=${token}&nonce=${n}&timestamp=${at}&version=1&sign=${sign}&loginKind=${loginKind}` });
  };
  // Puts the real Date.now back after each test; otherwise the pinned clock of one case would
  // carry over into the next.
  afterEach(() => jest.restoreAllMocks());

  it('keeps its log within its byte limit, however large the bodies, and no body of a refused request', async () => {
    const MIB = 1024 * 1024;
    // Sent one after another, so the order of the log is known. Each body is a little over 1 MiB,
    // and the page number tells them apart.
    for (let i = 0; i < 100; i++) await signed(`{"page":${i},"pad":"${'x'.repeat(MIB)}"}`, Date.now(), nonce());
    // These carry no headers at all, so they are refused for want of a signature.
    for (let i = 0; i < 50; i++) await standIn.answer(PATH, `{"pad":"${'y'.repeat(MIB)}"}`, {});
    expect(JSON.stringify(standIn.log).length).toBeLessThan(LOG_BYTE_LIMIT);
    // The fifty refused requests came last and so fill the end of the log, which puts the last
    // accepted one at position -51.
    const refused = standIn.log.slice(-50);
    expect([refused.length, refused.filter((l) => l.rawBody !== '' || Object.keys(l.body).length > 0).length]).toEqual([50, 0]);
    // The latest accepted one is still there, by the start of its body.
    expect(standIn.log.at(-51)!.rawBody.startsWith('{"page":99,"pad":"xxx')).toBe(true);
  });

  it('keeps only the latest requests, however many come', async () => {
    const calls = LOG_LIMIT + 500;
    for (let i = 0; i < calls; i++) await signed(`{"page":${i}}`, Date.now(), nonce());
    // With 500 requests more than the log holds, pages 0 to 499 have dropped out and the oldest
    // entry left is page 500.
    expect([standIn.log.length, standIn.log[0].rawBody, standIn.log.at(-1)!.rawBody]).toEqual([LOG_LIMIT, `{"page":${calls - LOG_LIMIT}}`, `{"page":${calls - 1}}`]);
  });

  const DAY = 86_400_000;
  const MINUTE = 60_000;
  // Each row gives the label, how far the clock is shifted before the first use, how much later
  // the second use comes, and the status that one should get.
  it.each<[string, number, number, number]>([
    // Screen tests pin the clock to a fixed, earlier date.
    ['a day back: the same request sent again is refused', -DAY, 0, 401],
    ['an hour on: a repeated nonce with a fresh timestamp is refused', 60 * MINUTE, 1000, 401],
    ['six minutes on from the first use: a nonce whose timestamp has left the window is forgotten', 0, 6 * MINUTE, 200],
  ])('with the clock moved %s', async (_name, shift, later, status) => {
    // The session is issued before the clock is pinned, so it carries the real time even in the
    // shifted cases.
    const session = standIn.issueSession(10001);
    const start = Date.now() + shift;
    let now = start;
    // The mock reads `now` at each call, so the later assignment moves the clock without a new
    // mock.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const n = nonce();
    expect((await signed('{}', now, n, session)).status).toBe(200);
    now = start + later;
    // Signed afresh with the new time, so the signature and timestamp are in order and only the
    // nonce can be the reason for a refusal. In the first row nothing has moved, and the request
    // is the same to the letter.
    const again = await signed('{}', now, n, session);
    expect([again.status, again.message]).toEqual([status, status === 200 ? '操作成功' : '重复的请求']);
  });
});

describe('request bodies over the cap', () => {
  const standIn = new StandIn({ quiet: true, routes: [shell] });
  const UPLOAD = `${SYS}sys/upload/uploadFile`;
  let url = '';
  beforeAll(async () => {
    url = await standIn.start();
  });
  afterAll(() => standIn.close());

  /** Signed out, as the client signs: over the given payload text. */
  const signedOut = (payload: string): http.OutgoingHttpHeaders => {
    // The nonce is fixed, so the two rows of the table below that use it send the same one. They
    // still expect 413, not the refusal of a repeated nonce.
    const n = 'z'.repeat(32);
    const at = Date.now();
    return { platform: 'app', authorization: `token=&nonce=${n}&timestamp=${at}&version=1&sign=${md5Hex(n + String(at) + 'app' + '1' + payload)}&loginKind=` };
  };
  // Call this only while a test runs. signedAs is hoisted, but the counter it uses is declared
  // further down with `let`, and reading it while this suite is being defined would throw.
  const signedIn = (payload: string): http.OutgoingHttpHeaders => signedAs(standIn.issueSession(10001), payload);

  /**
   * Sends `total` bytes in pieces as long as the server takes them, and stops once it answers:
   * how far the sending got tells whether the server held out for the whole body.
   */
  const send = (path: string, headers: http.OutgoingHttpHeaders, total: number, head = Buffer.alloc(0), tail = Buffer.alloc(0)) =>
    new Promise<{ status: number; sent: number; reply: string }>((resolve, reject) => {
      // Counts the bytes of the filler pieces handed to the request; `head` and `tail` are left
      // out.
      let sent = 0;
      let answered = false;
      const req = http.request(`${url}${path}`, { method: 'POST', headers }, (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Once the reply is in, the rest of the body need not go out, and destroying the request
          // frees its connection.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, sent, reply: Buffer.concat(chunks).toString('utf8') });
        });
      });
      // A server that has answered may cut the connection while pieces are still on their way, so
      // an error after the answer is ignored. Before the answer it fails the test.
      req.on('error', (e) => (answered ? undefined : reject(e)));
      const piece = Buffer.alloc(64 * 1024, 0x61);
      req.write(head);
      const pump = (): void => {
        while (!answered && sent < total) {
          // The last piece is cut to what is left, so a body that is taken in full comes to
          // exactly `total`.
          const n = Math.min(piece.length, total - sent);
          sent += n;
          // A false return means the buffer is full, and sending goes on at the drain event. The
          // pause also lets the reply be handled: a loop that never yielded would queue the whole
          // body, and `sent` would say nothing about when the server answered.
          if (!req.write(piece.subarray(0, n))) return void req.once('drain', pump);
        }
        // The tail closes a multipart body, so it goes out only when the whole body was wanted.
        if (!answered) req.end(tail);
      };
      pump();
    });

  // Eight times the cap leaves room for what the sockets buffer on the way, so an early answer
  // still shows as `sent` below the total.
  const OVER = 8 * JSON_BODY_LIMIT;
  it.each<[string, http.OutgoingHttpHeaders]>([
    ['declared in advance', { ...signedOut(''), 'content-length': String(OVER) }],
    ['sent in pieces with no length', signedOut('')],
    ['sent with no headers at all', {}],
  ])('a JSON body over the cap, %s, is answered 413 before it is all sent', async (_name, headers) => {
    // None of the three rows has a valid signature for the bytes sent, and the last has no
    // headers, so the 413 cannot depend on one.
    const { status, sent, reply } = await send(`${SYS}sys/cities/getProvinceList`, headers, OVER);
    expect([status, JSON.parse(reply)]).toEqual([413, { status: 413, message: '请求内容过大' }]);
    expect(sent).toBeLessThan(OVER);
    expect(standIn.log.filter((l) => l.rawBody.length > 0)).toEqual([]);
  });

  it('an upload larger than the JSON cap is taken whole', async () => {
    const boundary = 'standinBoundary';
    // Three times the JSON cap, so the upload passes only if its route is not held to that cap.
    const size = 3 * JSON_BODY_LIMIT;
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="site.mp4"\r\nContent-Type: video/mp4\r\n\r\n`, 'latin1');
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`, 'latin1');
    // For an upload the signature covers this fixed text in place of the body, so the file's bytes
    // play no part in it.
    const headers = { ...signedIn("Instance of 'FormData'"), 'content-type': `multipart/form-data; boundary=${boundary}` };
    const { status, sent, reply } = await send(UPLOAD, headers, size, head, tail);
    const envelope = JSON.parse(reply) as { status: number; data: string };
    expect([status, sent, envelope.status]).toEqual([200, size, 200]);
    // Files are kept by the path of the address they were given. A length of exactly `size` shows
    // that the multipart framing around the content was taken off.
    expect(standIn.files.get(new URL(envelope.data).pathname)?.bytes.length).toBe(size);
  });
});

/**
 * Shared by the whole module, so requests signed through signedAs differ in their nonce from one
 * suite to the next.
 */
let uploadNonce = 0;
/** Headers of a request signed as the client signs it, signed in with the session or signed out without one. */
function signedAs(session: Session | undefined, payload: string): http.OutgoingHttpHeaders {
  const n = `u${String(++uploadNonce).padStart(31, '0')}`;
  const at = Date.now();
  const { token = '', secret = '', loginKind = '' } = session ?? {};
  const sign = md5Hex(token + n + String(at) + 'app' + secret + '1' + payload + loginKind);
  return { platform: 'app', authorization: `token=${token}&nonce=${n}&timestamp=${at}&version=1&sign=${sign}&loginKind=${loginKind}` };
}

/** A multipart body with the one part "file", as the app's upload sends it. */
function uploadBody(filename: string, contentType: string | undefined, content: Buffer): { type: string; bytes: Buffer } {
  const boundary = 'standinUploadBoundary';
  // With no type given, the header line is left out altogether rather than sent empty. The blank
  // line that ends the part's headers is still written.
  const type = contentType === undefined ? '' : `Content-Type: ${contentType}\r\n`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n${type}\r\n`;
  // The content is joined in as bytes and never passes through a string, so binary data arrives
  // unchanged.
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat([Buffer.from(head, 'latin1'), content, Buffer.from(`\r\n--${boundary}--\r\n`, 'latin1')]) };
}

describe('uploads', () => {
  const standIn = new StandIn({ quiet: true, routes: [shell] });
  const UPLOAD_FILE = `${SYS}sys/upload/uploadFile`;
  const UPLOAD_TEMP_FILE = `${SYS}sys/upload/uploadTempFile`;
  let url = '';
  beforeAll(async () => {
    url = await standIn.start();
  });
  afterAll(() => standIn.close());

  /** Posts one upload over HTTP; the reply's envelope. */
  const upload = (path: string, session: Session | undefined, filename: string, contentType: string | undefined, content: Buffer) =>
    new Promise<{ status: number; message?: string; data?: unknown }>((resolve, reject) => {
      const body = uploadBody(filename, contentType, content);
      const headers = { ...signedAs(session, "Instance of 'FormData'"), 'content-type': body.type, 'content-length': String(body.bytes.length) };
      const req = http.request(`${url}${path}`, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Resolves with the parsed envelope and does not look at the HTTP status, so the `status`
        // checked in the tests is the one inside the reply.
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status: number; message?: string; data?: unknown }));
      });
      req.on('error', reject);
      req.end(body.bytes);
    });
  const fetchBack = (address: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(address, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  it.each([UPLOAD_FILE, UPLOAD_TEMP_FILE])('%s signed out is refused as every signed-in route refuses, and keeps nothing', async (path) => {
    // Taken beforehand, so the test compares against what was there and does not depend on the
    // store being empty.
    const kept = [uploadsOf(standIn).length, standIn.files.size];
    const reply = await upload(path, undefined, 'site.png', 'image/png', Buffer.from('png-bytes'));
    expect([reply, uploadsOf(standIn).length, standIn.files.size]).toEqual([{ status: 500, message: '请先登录' }, ...kept]);
    // Its body was let go as it came: the log has none of it either.
    expect(standIn.log.at(-1)).toMatchObject({ path, rawBody: '' });
    // Signed in, the same upload goes through.
    expect(await upload(path, standIn.issueSession(10001), 'site.png', 'image/png', Buffer.from('png-bytes'))).toMatchObject({ status: 200, data: expect.stringContaining('/upload/') });
  });

  const SCRIPT = '<script>parent.document.title="x"</script>';
  // The columns are label, file name, claimed type, content, then the type and disposition
  // expected back. An undefined disposition means the header must be absent. The row with HTML
  // named site.png shows that the claimed type decides, not the file name.
  it.each<[string, string, string | undefined, string, string, string | undefined]>([
    ['a PNG picture', 'site.png', 'image/png', '\x89PNG\r\n', 'image/png', undefined],
    ['a JPEG picture claimed with capitals and a parameter', 'site.jpg', 'Image/JPEG; q=1', 'jpeg', 'image/jpeg', undefined],
    ['an MP4 video', 'site.mp4', 'video/mp4', 'mp4', 'video/mp4', undefined],
    ['an HTML page with a script', 'page.html', 'text/html', SCRIPT, 'application/octet-stream', 'attachment'],
    ['an SVG with a script', 'logo.svg', 'image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg">${SCRIPT}</svg>`, 'application/octet-stream', 'attachment'],
    ['HTML under a picture’s name', 'site.png', 'text/html', SCRIPT, 'application/octet-stream', 'attachment'],
    ['a part without a type', 'site.png', undefined, 'png', 'application/octet-stream', 'attachment'],
  ])('%s is served back unsniffed and sandboxed, with its type only when it is a listed picture or video type', async (_name, filename, claimed, content, type, disposition) => {
    // Latin1 in both directions maps each character to one byte, so \x89 goes up as a single byte
    // and compares equal when it returns.
    const reply = await upload(UPLOAD_FILE, standIn.issueSession(10001), filename, claimed, Buffer.from(content, 'latin1'));
    const served = await fetchBack(String(reply.data));
    expect([served.status, served.headers['content-type'], served.headers['content-disposition'], served.headers['x-content-type-options'], served.headers['content-security-policy']]).toEqual([
      200,
      type,
      disposition,
      'nosniff',
      'sandbox',
    ]);
    expect(served.body.toString('latin1')).toBe(content);
  });

  it('keeps its uploads within its byte budget, oldest out, and always the newest, releasing what leaves', async () => {
    const session = standIn.issueSession(10001);
    // Turning the flag on while running affects contexts made afterwards, so the collector
    // function is fetched from a new one.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const held = (): number => {
      gc();
      gc();
      const m = process.memoryUsage();
      // The contents of a Buffer lie outside the JavaScript heap, so heapUsed alone would miss the
      // uploaded bytes.
      return m.heapUsed + m.arrayBuffers;
    };
    // Emptying the live list drops what the earlier tests uploaded, so that it counts neither
    // towards the budget nor in the comparison of addresses.
    uploadsOf(standIn).length = 0;
    const before = held();
    // A quarter of the budget plus 1024 bytes: three fit, while four would be 4096 bytes over.
    const quarter = Buffer.alloc(UPLOAD_BYTE_LIMIT / 4 + 1024, 0x61);
    const addresses: string[] = [];
    // Each upload is awaited before the next starts, which fixes the order of their ages.
    for (let i = 0; i < 6; i++) addresses.push(String((await upload(UPLOAD_FILE, session, `v${i}.mp4`, 'video/mp4', quarter)).data));
    const statuses = async (): Promise<number[]> => Promise.all(addresses.map(async (a) => (await fetchBack(a)).status));
    expect(await statuses()).toEqual([404, 404, 404, 200, 200, 200]);
    expect(uploadsOf(standIn).map((u) => u.url)).toEqual(addresses.slice(3));
    // Six quarters went up; three are kept.
    expect(held() - before).toBeLessThan(UPLOAD_BYTE_LIMIT);

    // Larger than the budget on its own. Being the newest it is kept all the same, and the three
    // before it have to go.
    const whole = Buffer.alloc(UPLOAD_BYTE_LIMIT + 1024, 0x62);
    addresses.push(String((await upload(UPLOAD_FILE, session, 'big.mp4', 'video/mp4', whole)).data));
    expect(await statuses()).toEqual([404, 404, 404, 404, 404, 404, 200]);
    expect(uploadsOf(standIn).map((u) => u.url)).toEqual(addresses.slice(6));
  });
});

describe('the Host header in the addresses of a reply', () => {
  const standIn = new StandIn({ quiet: true, routes: [shell] });
  beforeAll(() => standIn.start());
  afterAll(() => standIn.close());

  // The last two columns are the expected beginnings of the two addresses. A quote, an angle
  // bracket or a slash fails the pattern in hostOf; the picture then keeps its bare path, and the
  // upload falls back to a fixed origin.
  it.each<[string, string, string, string]>([
    ['the address the stand-in was reached at', '127.0.0.1:8081', 'http://127.0.0.1:8081/static/drawn/', 'http://127.0.0.1:8081/upload/'],
    ['a name with markup', 'evil.example"><x', '/static/drawn/', 'https://static.qiluohuicai.com/upload/'],
    ['a name with a path', 'evil.example/x?', '/static/drawn/', 'https://static.qiluohuicai.com/upload/'],
  ])('%s: the share picture and an upload’s address are built from it only when it is a plain host', async (_name, host, shareImg, uploaded) => {
    const config = await standIn.answer(`${SYS}sys/conf/getAppIosShareConfig`, '{}', { ...signedAs(undefined, '{}'), host } as http.IncomingHttpHeaders);
    const share = String((config.data as { shareImg: unknown }).shareImg);
    const body = uploadBody('site.png', 'image/png', Buffer.from('png'));
    const headers = { ...signedAs(standIn.issueSession(10001), "Instance of 'FormData'"), host, 'content-type': body.type } as http.IncomingHttpHeaders;
    // The body goes in twice, as text and as raw bytes, because `answer` is called directly and no
    // HTTP layer reads it from a socket.
    const address = await standIn.answer(`${SYS}sys/upload/uploadFile`, body.bytes.toString('utf8'), headers, body.bytes);
    // Only the beginnings are compared, since the file names after them are not what this test is
    // about.
    expect([share.slice(0, shareImg.length), String(address.data).slice(0, uploaded.length)]).toEqual([shareImg, uploaded]);
  });
});

describe('the log holds the cut bodies it shows, not the bodies they were cut from', () => {
  const PATH = `${SYS}sys/cities/getProvinceList`;
  const standIn = new StandIn({ quiet: true, routes: [] });
  standIn.post(PATH, () => []);
  let url = '';
  beforeAll(async () => {
    url = await standIn.start();
  });
  afterAll(() => standIn.close());

  let counter = 0;
  /** Posts a body signed out, as the client signs it. */
  const post = (raw: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const n = `m${String(++counter).padStart(31, '0')}`;
      const at = Date.now();
      const sign = md5Hex(n + String(at) + 'app' + '1' + raw);
      const headers = { 'content-type': 'application/json', platform: 'app', authorization: `token=&nonce=${n}&timestamp=${at}&version=1&sign=${sign}&loginKind=` };
      const req = http.request(`${url}${PATH}`, { method: 'POST', headers }, (res) => {
        // The reply's content is not needed, but the stream must be read for its end event to
        // come.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(raw);
    });

  it('takes memory by what it keeps of each body, however long the bodies are', async () => {
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const heapUsed = (): number => {
      gc();
      gc();
      // Heap use alone is enough here, because the logged bodies are strings and strings live on
      // the heap.
      return process.memoryUsage().heapUsed;
    };
    const BODIES = 40;
    // Three quarters of the cap keeps each body acceptable, so these are logged as accepted
    // requests and cut.
    const PAD = Math.floor(0.75 * JSON_BODY_LIMIT);
    const before = heapUsed();
    for (let i = 0; i < BODIES; i++) expect(await post(`{"page":${i},"pad":"${'x'.repeat(PAD)}"}`)).toBe(200);
    const grown = heapUsed() - before;
    // The lengths alone would not prove the point: in V8 a short piece of a string can keep the
    // whole string it was cut from in memory. That is why the growth of the heap is checked as
    // well.
    expect(standIn.log.map((l) => l.rawBody.length)).toEqual(Array.from({ length: BODIES }, () => LOG_BODY_LIMIT));
    // The whole bodies would hold 60 MB; the cut ones hold about 3.
    expect(grown).toBeLessThan((BODIES * PAD) / 4);
  });
});
