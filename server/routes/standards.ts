/* Building standards: documents by category, search with marked words, paragraphs, and the PDFs themselves. */
import { createCipheriv, randomBytes } from 'node:crypto';
import { STANDARD_DOCS, standardPdf, type StandardDoc } from '../fixtures/standards';
import { Fail, MS, type RequestContext, type StandIn } from '../standin';

const DOC = `${MS}document/docRich/`;

/**
 * The run's standards key: the one the build was given (EXPO_PUBLIC_STANDARDS_KEY, also what the
 * tests configure), else one made for this run, which a build without the key cannot read.
 */
export function standardsKey(s: StandIn): string {
  return s.slot('standards.key', () => process.env.EXPO_PUBLIC_STANDARDS_KEY || process.env.STANDIN_STANDARDS_KEY || randomBytes(8).toString('hex'));
}

/** Enciphers a text as the platform does: Base64 of IV + AES-128-CBC, space-padded to whole blocks. */
export function encipher(text: string, key: string): string {
  const plain = Buffer.from(text, 'utf8');
  const padded = Buffer.concat([plain, Buffer.alloc((16 - (plain.length % 16)) % 16, 0x20)]);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key.substring(0, 16), 'utf8'), iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([iv, cipher.update(padded), cipher.final()]).toString('base64');
}

/** The document's address as the client can reach it: the stand-in's own PDFs on the host it was asked on. */
function addressOf(ctx: RequestContext, doc: StandardDoc): string {
  if (!doc.url.startsWith('/')) return doc.url;
  const host = typeof ctx.headers.host === 'string' && /^[\w.:[\]-]+$/.test(ctx.headers.host) ? ctx.headers.host : '127.0.0.1';
  return `http://${host}${doc.url}`;
}

function enc(ctx: RequestContext, text: string): string {
  return text === '' ? '' : encipher(text, standardsKey(ctx.standIn));
}

function intOf(v: unknown, fallback: number, max: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? Math.min(v, max) : fallback;
}

/** The snippet of a paragraph with every occurrence of the words between <em> and </em>. */
export function markWords(text: string, words: readonly string[]): string {
  let out = text;
  for (const w of words) out = out.split(w).join(`<em>${w}</em>`);
  return out;
}

/** Documents matching any of the words, as hits: enciphered address and the paragraphs with the words marked. */
export function standardHits(ctx: RequestContext, words: readonly string[]): Array<Record<string, unknown>> {
  if (words.length === 0) return [];
  const hits = STANDARD_DOCS.filter((doc) => words.some((w) => doc.name.includes(w) || doc.code.includes(w) || doc.parts.some((p) => p.text.includes(w))));
  return hits.map((doc, i) => ({
    docId: doc.id,
    name: doc.name,
    code: doc.code,
    pdfUrl: enc(ctx, doc.url === '' ? '' : addressOf(ctx, doc)),
    partList: [
      ...doc.parts.filter((p) => words.some((w) => p.text.includes(w))).map((p) => ({ partId: p.partId, title: p.title, simple: markWords(p.text, words) })),
      // Now and then the server sends a paragraph without a snippet.
      ...(i % 7 === 3 ? [{ partId: doc.parts[0].partId, title: doc.parts[0].title, simple: '   ' }] : []),
    ],
  }));
}

export function register(s: StandIn): void {
  for (const doc of STANDARD_DOCS) {
    if (doc.url.startsWith('/')) s.files.set(doc.url, { contentType: 'application/pdf', bytes: standardPdf(doc) });
  }

  s.post(`${DOC}getList`, (ctx) => {
    const d = ctx.body.data && typeof ctx.body.data === 'object' ? (ctx.body.data as Record<string, unknown>) : {};
    const categoryId = d.categoryId;
    if (typeof categoryId !== 'number') throw new Fail(500, '参数错误');
    const page = intOf(ctx.body.page, 1, 10000);
    const size = intOf(ctx.body.pageSize, 10, 50);
    const docs = STANDARD_DOCS.filter((doc) => doc.categoryId === categoryId);
    const list = docs.slice((page - 1) * size, page * size).map((doc) => ({
      id: doc.id,
      name: doc.name,
      code: doc.code,
      ...(doc.modifyDate === null ? {} : { modifyDate: doc.modifyDate }),
      rawFile: enc(ctx, doc.url === '' ? '' : addressOf(ctx, doc)),
    }));
    return { list, total: docs.length, page, pageSize: size };
  });

  s.post(`${DOC}searchList`, (ctx) => {
    const words = String(ctx.body.keywords ?? '').trim().split(/\s+/).filter(Boolean);
    return standardHits(ctx, words).slice(0, 20);
  });

  s.post(`${DOC}getDocPartInfo`, (ctx) => {
    const id = ctx.body.id;
    for (const doc of STANDARD_DOCS) {
      const part = doc.parts.find((p) => p.partId === id);
      if (!part) continue;
      const html = `<h3>${part.title}</h3><p>${part.text}</p><p>本条文摘自《${doc.name}》${doc.code}，详见<a href="https://www.mohurd.gov.cn/">住房和城乡建设部</a>发布的正式文本。</p>`;
      return { id: part.partId, richText: enc(ctx, html) };
    }
    throw new Fail(500, '条文不存在');
  });
}
