/* The root shell and the shared services: share configuration, time-out check, version, uploads, view and share records. */
import { APP_VERSION, SHARE_CONFIG, UPLOAD_BASE } from '../fixtures/shell';
import { randomBytes } from 'node:crypto';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { browseRecords, noteProjectView } from '../stores/projects';

export interface UploadedPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** The part's content as text (for checks of form fields). */
  content: string;
  /** The part's content exactly as sent. */
  bytes: Buffer;
}

export interface UploadRecord {
  api: string;
  businessType?: string;
  parts: UploadedPart[];
  url: string;
}

/** Every upload of the run, for tests. */
export function uploadsOf(s: StandIn): UploadRecord[] {
  return s.slot('shell.uploads', () => [] as UploadRecord[]);
}

/** Bodies of the browse records of the run, as sent. */
export function browseRecordsOf(s: StandIn): string[] {
  return s.slot('shell.browse', () => [] as string[]);
}

/** Bodies of the share records of the run, as sent. */
export function shareRecordsOf(s: StandIn): string[] {
  return s.slot('shell.shares', () => [] as string[]);
}

/** Tokens whose sign-in the server reports as timed out. */
export function timedOutTokens(s: StandIn): Set<string> {
  return s.slot('shell.timedOut', () => new Set<string>());
}

/** Version info answered by getAppVersion; null answers JSON null. */
export function appVersionOf(s: StandIn): { value: Record<string, unknown> | null } {
  return s.slot('shell.appVersion', () => ({ value: { ...APP_VERSION } as Record<string, unknown> | null }));
}

/** Splits a multipart body into its parts (headers of each part, its bytes and its content as text). */
export function parseMultipart(rawBytes: Buffer, contentType: string): UploadedPart[] {
  // Latin-1 maps every byte to one character, so offsets in the text are offsets in the bytes.
  const raw = rawBytes.toString('latin1');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Fail(400, '缺少 multipart 边界');
  const boundary = `--${m[1] ?? m[2]}`;
  const parts: UploadedPart[] = [];
  for (const chunk of raw.split(boundary).slice(1)) {
    if (chunk.startsWith('--')) break;
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep < 0) continue;
    const head = chunk.slice(0, sep);
    const bytes = Buffer.from(chunk.slice(sep + 4).replace(/\r\n$/, ''), 'latin1');
    const utf8 = (t: string | undefined) => (t === undefined ? undefined : Buffer.from(t, 'latin1').toString('utf8'));
    const name = utf8(/name="([^"]*)"/i.exec(head)?.[1]);
    if (name === undefined) continue;
    parts.push({
      name,
      filename: utf8(/filename="([^"]*)"/i.exec(head)?.[1]),
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      content: bytes.toString('utf8'),
      bytes,
    });
  }
  return parts;
}

function upload(api: string) {
  return (ctx: RequestContext): string => {
    const parts = parseMultipart(ctx.rawBytes, String(ctx.headers['content-type'] ?? ''));
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) throw new Fail(500, '请选择要上传的文件');
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const safeName = (file.filename ?? 'file').replace(/[^\w.-]/g, '_');
    const filePath = `/upload/${day}/${Date.now().toString(36)}${randomBytes(3).toString('hex')}_${safeName}`;
    // Served back by the stand-in itself, on the host the client reached it at.
    const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : undefined;
    const url = host !== undefined && /^[\w.:[\]-]+$/.test(host) ? `http://${host}${filePath}` : `${UPLOAD_BASE}${filePath.slice('/upload'.length)}`;
    ctx.standIn.files.set(filePath, { contentType: file.contentType ?? 'application/octet-stream', bytes: file.bytes });
    const businessType = ctx.headers['x-business-type'];
    uploadsOf(ctx.standIn).push({ api, businessType: typeof businessType === 'string' ? businessType : undefined, parts, url });
    return url;
  };
}

function isInteger(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v);
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/conf/getAppIosShareConfig`, () => SHARE_CONFIG);

  s.post(`${SYS}sys/login/checkTimeout`, (ctx) => {
    const token = ctx.session?.token;
    return token !== undefined && timedOutTokens(ctx.standIn).has(token);
  });

  // The version info travels as JSON text inside the envelope's data.
  s.post(`${SYS}sys/conf/getAppVersion`, (ctx) => {
    if (typeof ctx.body.versionCode !== 'string' || !['android', 'huawei'].includes(String(ctx.body.system))) {
      throw new Fail(500, '参数错误');
    }
    return JSON.stringify(appVersionOf(ctx.standIn).value);
  });

  s.post(`${SYS}sys/upload/uploadFile`, upload(`${SYS}sys/upload/uploadFile`));
  s.post(`${SYS}sys/upload/uploadTempFile`, upload(`${SYS}sys/upload/uploadTempFile`));

  s.post(`${SYS}sys/user/browseHistory/addBrowseHistory`, (ctx) => {
    const b = ctx.body;
    if (b.bizCategory !== 2 || !isInteger(b.bizType) || typeof b.extInfo !== 'string') throw new Fail(500, '参数错误');
    if (!/"bizId":-?\d+[,}]/.test(ctx.rawBody)) throw new Fail(500, '参数错误');
    if (b.bizType === 2) noteProjectView(ctx.standIn, b.bizId);
    // A visitor's view counts towards popularity but has no history to keep; pages open to visitors record views too.
    if (!ctx.session) return true;
    browseRecordsOf(ctx.standIn).push(ctx.rawBody);
    // The typed record too, which the goods' viewers list reads.
    browseRecords(ctx.standIn).push({ userId: ctx.session.userId, bizId: b.bizId, bizType: b.bizType, browseContent: b.browseContent, extInfo: b.extInfo, at: Date.now() });
    return true;
  });

  s.post(`${SYS}user/member/account/sharePoint`, (ctx) => {
    if (!ctx.session) throw new Fail(500, '请先登录');
    if (!isInteger(ctx.body.bizType) || !/"contentId":-?\d+[,}]/.test(ctx.rawBody)) throw new Fail(500, '参数错误');
    shareRecordsOf(ctx.standIn).push(ctx.rawBody);
    return true;
  });
}
