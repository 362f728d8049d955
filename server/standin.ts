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
  /** Empty for a refused request: only what was accepted keeps its body. */
  body: Record<string, unknown>;
  /** Cut at LOG_BODY_LIMIT characters. */
  rawBody: string;
  headers: http.IncomingHttpHeaders;
}

/** How many of the latest requests the log keeps: far more than any one test reads, bounded for a long run. */
export const LOG_LIMIT = 10_000;
/** What the log's entries may take together, by `loggedBytes`; the oldest leave first. */
export const LOG_BYTE_LIMIT = 16 * 1024 * 1024;
/** A logged body longer than this is cut (and its parsed form not kept): uploads are kept by their route. */
export const LOG_BODY_LIMIT = 64 * 1024;

/** The largest JSON body read: far above what the app's forms and article texts send. */
export const JSON_BODY_LIMIT = 2 * 1024 * 1024;
/** The largest upload read: well above the pictures and videos the app sends (it compresses videos from 10 MB). */
export const UPLOAD_BODY_LIMIT = 100 * 1024 * 1024;

/** What one log entry holds, roughly: its texts at two bytes a character, the raw body counted twice for its parsed form. */
export function loggedBytes(entry: LoggedRequest): number {
  let n = entry.path.length + 2 * entry.rawBody.length;
  for (const [k, v] of Object.entries(entry.headers)) n += k.length + String(v ?? '').length;
  return 2 * n;
}

const isMultipartType = (headers: http.IncomingHttpHeaders): boolean => String(headers['content-type'] ?? '').startsWith('multipart/form-data');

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
  private readonly textPaths = new Set<string>();
  /** Per-run state that route modules keep (bought groups, likes, comments ...). */
  readonly state = new Map<string, unknown>();
  /** The latest requests seen (at most LOG_LIMIT and LOG_BYTE_LIMIT, oldest first), for tests. */
  readonly log: LoggedRequest[] = [];
  /** The log's byte total and its length when it was counted (tests empty the log by hand). */
  private logTally = { bytes: 0, length: 0 };
  /** Files the stand-in serves at a path of its own (uploads), by path, with any headers of their own. */
  readonly files = new Map<string, { contentType: string; bytes: Buffer; headers?: Record<string, string> }>();
  private server?: http.Server;
  private readonly nonces = new SeenNonces(() => this.now());
  url = '';

  constructor(private readonly opts: StandInOptions = {}) {}

  /** The stand-in's clock, read at each call (so a test that moves the clock moves it here too). */
  now(): number {
    return Date.now();
  }

  /**
   * Registers a handler for an absolute API path. Its body must be a JSON object (or none, or
   * multipart) unless `textBody` says the endpoint takes text, which it then reads as `rawBody`.
   */
  post(apiPath: string, handler: Handler, opts: { textBody?: boolean } = {}): void {
    this.handlers.set(apiPath, handler);
    if (opts.textBody) this.textPaths.add(apiPath);
    else this.textPaths.delete(apiPath);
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

  /** Adds to the log; the oldest entries leave past LOG_LIMIT entries or LOG_BYTE_LIMIT bytes (the newest always stays). */
  private note(entry: LoggedRequest): void {
    const log = this.log;
    if (log.length !== this.logTally.length) this.logTally.bytes = log.reduce((n, e) => n + loggedBytes(e), 0);
    log.push(entry);
    let bytes = this.logTally.bytes + loggedBytes(entry);
    let drop = 0;
    while (drop < log.length - 1 && (log.length - drop > LOG_LIMIT || bytes > LOG_BYTE_LIMIT)) bytes -= loggedBytes(log[drop++]);
    if (drop > 0) log.splice(0, drop);
    this.logTally = { bytes, length: log.length };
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
      const limit = isMultipartType(req.headers) ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
      // A request refused on its headers alone is answered without its body ever being held.
      const bytes = await readBody(req, limit, !this.refusedOnHeaders(req.headers));
      if (!bytes) {
        refuseTooLarge(req, res);
        return;
      }
      const reply = await this.answer(url.pathname, bytes.toString('utf8'), req.headers, bytes);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
      res.end(jsonText(reply));
      return;
    }
    const file: { contentType: string; bytes: Buffer; headers?: Record<string, string> } | undefined = this.files.get(url.pathname) ?? drawnPicture(url.pathname) ?? staticPicture(url.pathname);
    if (file) {
      res.writeHead(200, { 'content-type': file.contentType, 'content-length': file.bytes.length, 'cross-origin-resource-policy': 'cross-origin', ...corsHeaders(), ...file.headers });
      res.end(file.bytes);
      return;
    }
    this.serveStatic(url.pathname, req, res);
  }

  /**
   * Whether the headers alone refuse the request (no sign, another platform, an unknown token, an
   * upload signed out): its body is never needed.
   */
  private refusedOnHeaders(headers: http.IncomingHttpHeaders): boolean {
    const auth = parseAuthorization(String(headers.authorization ?? ''));
    return !auth || headers.platform !== 'app' || (auth.token === '' ? isMultipartType(headers) : !this.sessions.has(auth.token));
  }

  /** Checks the sign and runs the handler; always yields an envelope. */
  async answer(
    apiPath: string,
    raw: string,
    headers: http.IncomingHttpHeaders,
    rawBytes: Buffer = Buffer.from(raw, 'utf8'),
  ): Promise<{ status: number; message?: string; data?: unknown }> {
    const isMultipart = isMultipartType(headers);
    // A refused request is logged by its path and headers only.
    const refuse = (status: number, message: string) => {
      this.note({ path: apiPath, body: {}, rawBody: '', headers });
      return { status, message };
    };
    const auth = parseAuthorization(String(headers.authorization ?? ''));
    if (!auth || headers.platform !== 'app') return refuse(401, '签名校验失败');
    const session = auth.token === '' ? undefined : this.sessions.get(auth.token);
    if (auth.token !== '' && !session) return refuse(514, '登录已过期，请重新登录');
    const payload = isMultipart ? "Instance of 'FormData'" : raw === '' ? '{}' : raw;
    const expected = md5Hex(auth.token + auth.nonce + auth.timestamp + 'app' + (session?.secret ?? '') + auth.version + payload + auth.loginKind);
    if (expected !== auth.sign) return refuse(401, '签名校验失败');
    // Checked after the sign, so only an authentic request takes up a nonce.
    const sentAt = Number(auth.timestamp);
    if (!Number.isSafeInteger(sentAt) || Math.abs(this.now() - sentAt) > SIGN_WINDOW_MS) return refuse(401, '请求已过期');
    if (!this.nonces.admit(auth.token, auth.nonce, sentAt)) return refuse(401, '重复的请求');
    // Every JSON endpoint takes an object (an empty body is signed as one): anything else changes nothing.
    const parsed = isMultipart || raw === '' ? {} : jsonObject(raw);
    const kept = raw.length <= LOG_BODY_LIMIT;
    this.note({ path: apiPath, body: kept ? (parsed ?? {}) : {}, rawBody: kept ? raw : ownCopy(raw.slice(0, LOG_BODY_LIMIT)), headers });
    if (!parsed && !this.textPaths.has(apiPath)) return { status: 400, message: '请求内容格式错误' };
    const body = parsed ?? {};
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

/**
 * A string that holds its own characters: a slice of a long string keeps the whole string alive,
 * so a cut log body would hold the full body. The UTF-16 round trip keeps every code unit.
 */
function ownCopy(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

/** The parsed body when it is a JSON object. */
function jsonObject(raw: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The whole body (an empty one when it is not to be kept, its bytes let go as they come), or
 * undefined as soon as it runs over the cap.
 */
function readBody(req: http.IncomingMessage, limit: number, keep: boolean): Promise<Buffer | undefined> {
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const onData = (c: Buffer): void => {
      total += c.length;
      if (total <= limit) {
        if (keep) chunks.push(c);
        return;
      }
      req.off('data', onData);
      req.off('end', onEnd);
      req.pause();
      chunks.length = 0;
      resolve(undefined);
    };
    const onEnd = (): void => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', reject);
  });
}

/** 413, and nothing more is read: the connection closes once the reply is out. */
function refuseTooLarge(req: http.IncomingMessage, res: http.ServerResponse): void {
  req.pause();
  res.writeHead(413, { 'content-type': 'application/json; charset=utf-8', connection: 'close', ...corsHeaders() });
  res.end(jsonText({ status: 413, message: '请求内容过大' }), () => {
    // Closing at once with unread bytes would reset the connection before the client reads the reply.
    req.socket.end();
    setTimeout(() => req.socket.destroy(), 2000).unref();
  });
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
