/*
 * Local platform stand-in: answers the app's API for development and tests.
 * It checks the authorization sign of every request with the secret it issued.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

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
  /** Every request seen, for tests. */
  readonly log: Array<{ path: string; body: Record<string, unknown>; rawBody: string; headers: http.IncomingHttpHeaders }> = [];
  private server?: http.Server;
  url = '';

  constructor(private readonly opts: StandInOptions = {}) {}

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
      const raw = Buffer.concat(chunks).toString('utf8');
      const reply = await this.answer(url.pathname, raw, req.headers);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
      res.end(JSON.stringify(reply));
      return;
    }
    this.serveStatic(url.pathname, res);
  }

  /** Checks the sign and runs the handler; always yields an envelope. */
  async answer(apiPath: string, raw: string, headers: http.IncomingHttpHeaders): Promise<{ status: number; message?: string; data?: unknown }> {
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
    const auth = parseAuthorization(String(headers.authorization ?? ''));
    if (!auth || headers.platform !== 'app') return { status: 401, message: '签名校验失败' };
    const session = auth.token === '' ? undefined : this.sessions.get(auth.token);
    if (auth.token !== '' && !session) return { status: 514, message: '登录已过期，请重新登录' };
    const payload = isMultipart ? "Instance of 'FormData'" : raw === '' ? '{}' : raw;
    const expected = md5Hex(auth.token + auth.nonce + auth.timestamp + 'app' + (session?.secret ?? '') + auth.version + payload + auth.loginKind);
    if (expected !== auth.sign) return { status: 401, message: '签名校验失败' };
    const handler = this.handlers.get(apiPath);
    if (!handler) return { status: 404, message: `接口不存在: ${apiPath}` };
    try {
      const out = await handler({ path: apiPath, body, rawBody: raw, headers, session, standIn: this });
      if (out instanceof Envelope) return { status: out.status, message: out.message, data: out.data };
      return { status: 200, message: '操作成功', data: out };
    } catch (e) {
      if (e instanceof Fail) return { status: e.status, message: e.message };
      return { status: 500, message: `服务器异常: ${e instanceof Error ? e.message : String(e)}` };
    }
  }

  private serveStatic(pathname: string, res: http.ServerResponse): void {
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
    res.writeHead(200, { 'content-type': contentType(file) });
    res.end(readFileSync(file));
  }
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
    { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.sql': 'text/plain; charset=utf-8', '.webm': 'video/webm', '.mp4': 'video/mp4' }[ext] ??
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
