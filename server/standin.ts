/*
 * Local platform stand-in: answers the app's API for development and tests.
 * It checks the authorization sign of every request with the secret it issued, and refuses
 * a stale or replayed one: the sign covers neither the path nor the time of sending.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { drawnPicture, withServedMedia } from './served_media';
import { staticPicture } from './static_pictures';

export interface Session {
  token: string;
  secret: string;
  loginKind: string;
  userId: number;
}

export interface RequestContext {
  path: string;
  /** Parsed JSON body (an empty object when there is none or it is multipart). */
  body: Record<string, unknown>;
  rawBody: string;
  /** The body exactly as received (uploads carry bytes that are not UTF-8 text). */
  rawBytes: Buffer;
  headers: http.IncomingHttpHeaders;
  /** The signed-in caller, when the request carried a live token. */
  session?: Session;
  standIn: StandIn;
}

export class Envelope {
  constructor(
    readonly status: number,
    readonly message?: string,
    readonly data?: unknown,
  ) {}
}

/** Throw from a handler to answer with a failing envelope. */
export class Fail extends Error {
  constructor(
    readonly status: number,
    message?: string,
  ) {
    super(message);
  }
}

export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>;

export const SYS = '/tarvex-system-web/';
export const MS = '/tarvex-services-web/ms/';

const ALNUM = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function randomText(n: number): string {
  let out = '';
  for (const b of randomBytes(n * 2)) {
    if (b < 248 && out.length < n) out += ALNUM[b % 62];
  }
  return out.length === n ? out : out + randomText(n - out.length);
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Encrypts a secret the way the client decrypts it: key = token chars 4..19, IV first, space-padded, no padding block. */
export function encryptSecret(secret: string, token: string): string {
  const key = Buffer.from(token.substring(4, 20), 'utf8');
  const iv = randomBytes(16);
  const padLen = (16 - (secret.length % 16)) % 16;
  const plain = Buffer.from(secret + ' '.repeat(padLen), 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([iv, cipher.update(plain), cipher.final()]).toString('base64');
}

export interface ParsedAuthorization {
  token: string;
  nonce: string;
  timestamp: string;
  version: string;
  sign: string;
  loginKind: string;
}

export function parseAuthorization(value: string): ParsedAuthorization | undefined {
  const m = /^token=(.*)&nonce=([A-Za-z0-9]{32})&timestamp=(\d+)&version=(.*)&sign=([0-9a-f]{32})&loginKind=(.*)$/.exec(value);
  if (!m) return undefined;
  return { token: m[1], nonce: m[2], timestamp: m[3], version: m[4], sign: m[5], loginKind: m[6] };
}

/** How far a request's timestamp may lie from the stand-in's clock, either way. */
export const SIGN_WINDOW_MS = 5 * 60_000;

/**
 * The nonces of accepted requests, per token. A nonce only needs keeping while a request
 * carrying it could still pass the time check, so entries leave once their timestamp
 * is out of the window.
 */
export class SeenNonces {
  private readonly until = new Map<string, number>();
  private sweepAt = 1024;

  /** `now` is read at every call: a clock a test moves is seen at once. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Notes the nonce; false when it was already seen for this token within the window. */
  admit(token: string, nonce: string, timestamp: number): boolean {
    const now = this.now();
    const key = `${token}\n${nonce}`;
    const seen = this.until.get(key);
    if (seen !== undefined && seen >= now) return false;
    this.until.set(key, timestamp + SIGN_WINDOW_MS);
    if (this.until.size >= this.sweepAt) this.sweep(now);
    return true;
  }

  get size(): number {
    return this.until.size;
  }

  private sweep(now: number): void {
    for (const [key, until] of this.until) if (until < now) this.until.delete(key);
    // Sweeping again only after the live set has doubled keeps the cost per request constant.
    this.sweepAt = Math.max(1024, this.until.size * 2);
  }
}

/** One request as the stand-in received it. */
export interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
  rawBody: string;
  headers: http.IncomingHttpHeaders;
}

/** How many of the latest requests the log keeps: far more than any one test reads, bounded for a long run. */
export const LOG_LIMIT = 10_000;

export interface StandInOptions {
  port?: number;
  /** Folder of the web build to serve beside the API. */
  distDir?: string;
  /** Route modules to load; defaults to every file in server/routes. */
  routes?: Array<(s: StandIn) => void>;
  quiet?: boolean;
}

export class StandIn {
  readonly sessions = new Map<string, Session>();
  private readonly handlers = new Map<string, Handler>();
  /** Per-run state that route modules keep (bought groups, likes, comments ...). */
  readonly state = new Map<string, unknown>();
  /** The latest requests seen (at most LOG_LIMIT, oldest first), for tests. */
  readonly log: LoggedRequest[] = [];
  /** Files the stand-in serves at a path of its own (uploads), by path. */
  readonly files = new Map<string, { contentType: string; bytes: Buffer }>();
  private server?: http.Server;
  private readonly nonces = new SeenNonces(() => this.now());
  url = '';

  constructor(private readonly opts: StandInOptions = {}) {}

  /** The stand-in's clock, read at each call (so a test that moves the clock moves it here too). */
  now(): number {
    return Date.now();
  }

  /** Registers a handler for an absolute API path. */
  post(apiPath: string, handler: Handler): void {
    this.handlers.set(apiPath, handler);
  }

  /** Per-run state slot of a route module. */
  slot<T>(key: string, init: () => T): T {
    if (!this.state.has(key)) this.state.set(key, init());
    return this.state.get(key) as T;
  }

  issueSession(userId: number, loginKind = 'app'): Session & { unSecret: string } {
    const token = randomText(40);
    const secret = randomText(32);
    const session: Session = { token, secret, loginKind, userId };
    this.sessions.set(token, session);
    return { ...session, unSecret: encryptSecret(secret, token) };
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  print(line: string): void {
    if (!this.opts.quiet) process.stdout.write(`${line}\n`);
  }

  async start(): Promise<string> {
    for (const register of this.opts.routes ?? (await loadRouteModules())) register(this);
    this.server = http.createServer((req, res) => {
      // A malformed request (bad percent-encoding, aborted body) must not take the server down.
      this.handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('bad request');
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(this.opts.port ?? 0, '127.0.0.1', resolve));
    const port = (this.server.address() as AddressInfo).port;
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders());
      res.end();
      return;
    }
    if (req.method === 'POST' && (url.pathname.startsWith(SYS) || url.pathname.startsWith('/tarvex-services-web/'))) {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const bytes = Buffer.concat(chunks);
      const reply = await this.answer(url.pathname, bytes.toString('utf8'), req.headers, bytes);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
      res.end(jsonText(reply));
      return;
    }
    const file = this.files.get(url.pathname) ?? drawnPicture(url.pathname) ?? staticPicture(url.pathname);
    if (file) {
      res.writeHead(200, { 'content-type': file.contentType, 'content-length': file.bytes.length, 'cross-origin-resource-policy': 'cross-origin', ...corsHeaders() });
      res.end(file.bytes);
      return;
    }
    this.serveStatic(url.pathname, req, res);
  }

  /** Checks the sign and runs the handler; always yields an envelope. */
  async answer(
    apiPath: string,
    raw: string,
    headers: http.IncomingHttpHeaders,
    rawBytes: Buffer = Buffer.from(raw, 'utf8'),
  ): Promise<{ status: number; message?: string; data?: unknown }> {
    const isMultipart = String(headers['content-type'] ?? '').startsWith('multipart/form-data');
    let body: Record<string, unknown> = {};
    if (!isMultipart && raw !== '') {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
      } catch {
        // A text body is signed and passed on as it is.
      }
    }
    this.log.push({ path: apiPath, body, rawBody: raw, headers });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    const auth = parseAuthorization(String(headers.authorization ?? ''));
    if (!auth || headers.platform !== 'app') return { status: 401, message: '签名校验失败' };
    const session = auth.token === '' ? undefined : this.sessions.get(auth.token);
    if (auth.token !== '' && !session) return { status: 514, message: '登录已过期，请重新登录' };
    const payload = isMultipart ? "Instance of 'FormData'" : raw === '' ? '{}' : raw;
    const expected = md5Hex(auth.token + auth.nonce + auth.timestamp + 'app' + (session?.secret ?? '') + auth.version + payload + auth.loginKind);
    if (expected !== auth.sign) return { status: 401, message: '签名校验失败' };
    // Checked after the sign, so only an authentic request takes up a nonce.
    const sentAt = Number(auth.timestamp);
    if (!Number.isSafeInteger(sentAt) || Math.abs(this.now() - sentAt) > SIGN_WINDOW_MS) return { status: 401, message: '请求已过期' };
    if (!this.nonces.admit(auth.token, auth.nonce, sentAt)) return { status: 401, message: '重复的请求' };
    const handler = this.handlers.get(apiPath);
    if (!handler) return { status: 404, message: `接口不存在: ${apiPath}` };
    try {
      const out = await handler({ path: apiPath, body, rawBody: raw, rawBytes, headers, session, standIn: this });
      // Pictures and media the stand-in serves itself go out as addresses on its own origin.
      if (out instanceof Envelope) return { status: out.status, message: out.message, data: withServedMedia({ headers }, out.data) };
      return { status: 200, message: '操作成功', data: withServedMedia({ headers }, out) };
    } catch (e) {
      if (e instanceof Fail) return { status: e.status, message: e.message };
      return { status: 500, message: `服务器异常: ${e instanceof Error ? e.message : String(e)}` };
    }
  }

  private serveStatic(pathname: string, req: http.IncomingMessage, res: http.ServerResponse): void {
    const dist = this.opts.distDir;
    if (!dist || !existsSync(dist)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const safe = path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(dist, safe);
    if (!file.startsWith(path.resolve(dist)) || !existsSync(file) || statSync(file).isDirectory()) {
      // Client-side routes fall back to the app's page.
      file = path.join(dist, 'index.html');
    }
    const body = this.staticFiles.read(file, acceptedEncoding(req.headers['accept-encoding']));
    const headers: Record<string, string> = {
      'content-type': contentType(file),
      // Cross-origin isolation: the web build's SQLite (the IM store) needs SharedArrayBuffer.
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
      // Hashed bundle and asset names change with their content; the page itself must always be asked for.
      'cache-control': HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: body.etag,
      vary: 'Accept-Encoding',
    };
    if (body.encoding) headers['content-encoding'] = body.encoding;
    if (req.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['content-length'] = String(body.bytes.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body.bytes);
  }

  private readonly staticFiles = new StaticFiles();
}

/** `name-<md5>.js`, `name.<md5>.png`, `name.<md5>@2x.png`: the names the web export gives content it may change. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;
const COMPRESSIBLE = /\.(html|js|css|json|svg|map|txt|sql|ttf)$/;

type Encoding = 'br' | 'gzip';

/** Picks brotli or gzip from an Accept-Encoding header, honouring q=0. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

interface StaticBody {
  bytes: Buffer;
  encoding?: Encoding;
  etag: string;
}

/** The web build's files, read and compressed once per version of each file. */
class StaticFiles {
  private readonly cache = new Map<string, { mtime: number; size: number; plain: StaticBody; packed: Partial<Record<Encoding, StaticBody>> }>();

  read(file: string, encoding: Encoding | undefined): StaticBody {
    const st = statSync(file);
    let entry = this.cache.get(file);
    if (!entry || entry.mtime !== st.mtimeMs || entry.size !== st.size) {
      const bytes = readFileSync(file);
      const tag = createHash('sha1').update(bytes).digest('base64url').slice(0, 20);
      entry = { mtime: st.mtimeMs, size: st.size, plain: { bytes, etag: `"${tag}"` }, packed: {} };
      this.cache.set(file, entry);
    }
    // Small files and already compressed formats (pictures, fonts in woff) gain nothing.
    if (!encoding || !COMPRESSIBLE.test(file) || entry.plain.bytes.length < 1024) return entry.plain;
    let packed = entry.packed[encoding];
    if (!packed) {
      const bytes =
        encoding === 'br'
          ? brotliCompressSync(entry.plain.bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: entry.plain.bytes.length } })
          : gzipSync(entry.plain.bytes, { level: 9 });
      packed = { bytes, encoding, etag: `${entry.plain.etag.slice(0, -1)}-${encoding}"` };
      entry.packed[encoding] = packed;
    }
    return packed;
  }
}

/** JSON text of a reply; a bigint is written as the exact integer literal a 64-bit id is on the wire. */
export function jsonText(value: unknown): string {
  const marks: string[] = [];
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v !== 'bigint') return v;
    marks.push(v.toString());
    return `\u0000bigint${marks.length - 1}\u0000`;
  });
  return marks.length === 0 ? text : text.replace(/"\\u0000bigint(\d+)\\u0000"/g, (_m, i: string) => marks[Number(i)]);
}

function corsHeaders(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, platform, content-type, x-business-type',
    'access-control-allow-methods': 'POST, OPTIONS',
  };
}

function contentType(file: string): string {
  const ext = path.extname(file);
  return (
    { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.sql': 'text/plain; charset=utf-8', '.wasm': 'application/wasm', '.webm': 'video/webm', '.mp4': 'video/mp4' }[ext] ??
    'application/octet-stream'
  );
}

async function loadRouteModules(): Promise<Array<(s: StandIn) => void>> {
  const dir = path.join(__dirname, 'routes');
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort();
  const mods: Array<(s: StandIn) => void> = [];
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { register?: (s: StandIn) => void };
    if (typeof mod.register === 'function') mods.push(mod.register);
  }
  return mods;
}
