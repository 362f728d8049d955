/* The root shell and the shared services: share configuration, time-out check, version, uploads, view and share records. */
import { APP_VERSION, SHARE_CONFIG, UPLOAD_BASE } from '../fixtures/shell';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';

export interface UploadedPart {
  name: string;
  filename?: string;
  contentType?: string;
  content: string;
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

/** Splits a multipart body into its parts (headers of each part and its content as text). */
export function parseMultipart(raw: string, contentType: string): UploadedPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Fail(400, '缺少 multipart 边界');
  const boundary = `--${m[1] ?? m[2]}`;
  const parts: UploadedPart[] = [];
  for (const chunk of raw.split(boundary).slice(1)) {
    if (chunk.startsWith('--')) break;
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep < 0) continue;
    const head = chunk.slice(0, sep);
    const content = chunk.slice(sep + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    parts.push({
      name,
      filename: /filename="([^"]*)"/i.exec(head)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      content,
    });
  }
  return parts;
}

function upload(api: string) {
  return (ctx: RequestContext): string => {
    const parts = parseMultipart(ctx.rawBody, String(ctx.headers['content-type'] ?? ''));
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) throw new Fail(500, '请选择要上传的文件');
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const safeName = (file.filename ?? 'file').replace(/[^\w.-]/g, '_');
    const name = `${day}/${Date.now().toString(36)}_${safeName}`;
    // The bytes are kept and served by the stand-in itself once it listens, so uploaded pictures show.
    const bytes = ctx.rawBytes
      ? parseMultipart(ctx.rawBytes.toString('latin1'), String(ctx.headers['content-type'] ?? '')).find((p) => p.name === 'file')?.content
      : undefined;
    let url = `${UPLOAD_BASE}/${name}`;
    if (bytes !== undefined && ctx.standIn.url !== '') {
      ctx.standIn.files.set(`/uploads/${name}`, { bytes: Buffer.from(bytes, 'latin1'), type: file.contentType ?? 'application/octet-stream' });
      url = `${ctx.standIn.url}/uploads/${name}`;
    }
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
    if (!ctx.session) throw new Fail(500, '请先登录');
    if (b.bizCategory !== 2 || !isInteger(b.bizType) || typeof b.extInfo !== 'string') throw new Fail(500, '参数错误');
    if (!/"bizId":-?\d+[,}]/.test(ctx.rawBody)) throw new Fail(500, '参数错误');
    browseRecordsOf(ctx.standIn).push(ctx.rawBody);
    return true;
  });

  s.post(`${SYS}user/member/account/sharePoint`, (ctx) => {
    if (!ctx.session) throw new Fail(500, '请先登录');
    if (!isInteger(ctx.body.bizType) || !/"contentId":-?\d+[,}]/.test(ctx.rawBody)) throw new Fail(500, '参数错误');
    shareRecordsOf(ctx.standIn).push(ctx.rawBody);
    return true;
  });
}
