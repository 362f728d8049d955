/* The root shell and the shared services: share configuration, time-out check, version, uploads, view and share records. */
import { APP_VERSION, SHARE_CONFIG, UPLOAD_BASE } from '../fixtures/shell';
import { randomBytes } from 'node:crypto';
import { originOf } from '../served_media';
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

/** The uploads of the run still kept (at most UPLOAD_BYTE_LIMIT together, oldest first), for tests. */
export function uploadsOf(s: StandIn): UploadRecord[] {
  return s.slot('shell.uploads', () => [] as UploadRecord[]);
}

/** What the kept uploads may take together, by their parts' bytes; the oldest leave first, the newest always stays. */
export const UPLOAD_BYTE_LIMIT = 64 * 1024 * 1024;

/** Types an upload is served back as; any other is sent as a download. */
const SERVED_UPLOAD_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'video/3gpp',
  'video/x-m4v',
]);

/**
 * How an upload is served: it comes back on the web build's own origin, so it must never be read
 * as a page or a script there, whatever its part claimed.
 */
function servedAs(claimed: string | undefined): { contentType: string; headers: Record<string, string> } {
  const type = (claimed ?? '').split(';')[0].trim().toLowerCase();
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' };
  if (SERVED_UPLOAD_TYPES.has(type)) return { contentType: type, headers };
  return { contentType: 'application/octet-stream', headers: { ...headers, 'content-disposition': 'attachment' } };
}

interface KeptUpload {
  path: string;
  bytes: number;
  record: UploadRecord;
}

/** The served files of the uploads, oldest first, with their byte total: the budget is kept here, whatever tests do to the records. */
const keptUploads = (s: StandIn) => s.slot('shell.kept', () => ({ queue: [] as KeptUpload[], bytes: 0 }));

function keepUpload(s: StandIn, path: string, record: UploadRecord): void {
  const kept = keptUploads(s);
  // Each record also counts what it holds besides its parts' bytes, roughly, so a run of tiny uploads is bounded too.
  const entry = { path, bytes: record.parts.reduce((n, p) => n + p.bytes.length, 1024), record };
  kept.queue.push(entry);
  kept.bytes += entry.bytes;
  const records = uploadsOf(s);
  records.push(record);
  while (kept.queue.length > 1 && kept.bytes > UPLOAD_BYTE_LIMIT) {
    const old = kept.queue.shift()!;
    kept.bytes -= old.bytes;
    s.files.delete(old.path);
    const at = records.indexOf(old.record);
    if (at >= 0) records.splice(at, 1);
  }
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
      bytes,
      // Read when asked: a kept file part would otherwise hold its bytes a second time as text.
      get content() {
        return bytes.toString('utf8');
      },
    });
  }
  return parts;
}

function upload(api: string) {
  return (ctx: RequestContext): string => {
    if (!ctx.session) throw new Fail(500, '请先登录');
    const parts = parseMultipart(ctx.rawBytes, String(ctx.headers['content-type'] ?? ''));
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) throw new Fail(500, '请选择要上传的文件');
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const safeName = (file.filename ?? 'file').replace(/[^\w.-]/g, '_');
    const filePath = `/upload/${day}/${Date.now().toString(36)}${randomBytes(3).toString('hex')}_${safeName}`;
    // Served back by the stand-in itself, on the host the client reached it at.
    const origin = originOf(ctx);
    const url = origin !== undefined ? `${origin}${filePath}` : `${UPLOAD_BASE}${filePath.slice('/upload'.length)}`;
    ctx.standIn.files.set(filePath, { ...servedAs(file.contentType), bytes: file.bytes });
    const businessType = ctx.headers['x-business-type'];
    keepUpload(ctx.standIn, filePath, { api, businessType: typeof businessType === 'string' ? businessType : undefined, parts, url });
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
