/*
 * Turns Quill ops into one HTML string. The ops are first cut into lines, each with its pieces and
 * the attributes of the op that held its line break; a single index then walks the lines and
 * gathers neighbours into lists or paragraphs. Text and picture addresses are escaped as they are
 * written, and no state survives a call.
 */
import { Parser } from 'htmlparser2';
import { type DeltaOp } from './delta_types';

type Inline = { text: string; attrs: Record<string, unknown> } | { image: string };
interface Line {
  inlines: Inline[];
  attrs: Record<string, unknown>;
}

/** Character references already in the text are decoded first, so "&amp;" is not written twice. */
function decodeReferences(text: string): string {
  // Without an ampersand there is no reference to decode, so the parser is not needed.
  if (!text.includes('&')) return text;
  let out = '';
  const parser = new Parser({ ontext: (t) => (out += t) }, { decodeEntities: true });
  // Only the references are of interest: tags must stay text.
  parser.write(text.replace(/</g, '&lt;'));
  parser.end();
  return out;
}

const TEXT_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#47;' };

export function escapeText(text: string): string {
  // One pass over the decoded text, so the ampersand of an entity just written is not escaped
  // again: "a&lt;b/c" is decoded to "a<b/c" and ends as "a&lt;b&#47;c".
  return decodeReferences(text).replace(/[&<>"'/]/g, (c) => TEXT_ESCAPES[c]!);
}

const SAFE_URL = /^((https?|s?ftp|file|blob|mailto|tel):|#|\/|data:image\/)/;

/** A picture address as written: unknown schemes are neutralised; the slash stays. */
export function escapeImageUrl(url: string): string {
  let u = url.replace(/^\s+/, '');
  if (!SAFE_URL.test(u)) u = `unsafe:${u}`;
  return u.replace(/[&<>"']/g, (c) => TEXT_ESCAPES[c]!);
}

/**
 * An empty string means a picture without a usable address, which is still written; undefined
 * means another embed, which the caller drops.
 */
function imageOf(insert: unknown): string | undefined {
  if (insert && typeof insert === 'object' && 'image' in insert) {
    const src = (insert as { image: unknown }).image;
    return typeof src === 'string' ? src : '';
  }
  return undefined;
}

function linesOf(ops: readonly DeltaOp[]): Line[] {
  const lines: Line[] = [];
  let current: Inline[] = [];
  for (const op of ops) {
    const attrs = op.attributes ?? {};
    if (typeof op.insert === 'string') {
      const parts = op.insert.split('\n');
      parts.forEach((part, i) => {
        if (part !== '') current.push({ text: part, attrs });
        // Only parts before the last one end a line. "a\nb" closes the line "a" and leaves "b" in
        // current for the next op to finish.
        if (i < parts.length - 1) {
          // Quill keeps block formats on the line break, so the op holding the break decides the
          // line's list and alignment.
          lines.push({ inlines: current, attrs });
          current = [];
        }
      });
    } else {
      const image = imageOf(op.insert);
      if (image !== undefined) current.push({ image });
    }
  }
  // Text after the last break still becomes a line, without line attributes.
  if (current.length > 0) lines.push({ inlines: current, attrs: {} });
  return lines;
}

function inlineHtml(inline: Inline): string {
  if ('image' in inline) return `<img class="ql-image" src="${escapeImageUrl(inline.image)}"/>`;
  let html = escapeText(inline.text);
  // Wrapped from the inside out, so that strong ends up outermost.
  if (inline.attrs.underline === true) html = `<u>${html}</u>`;
  if (inline.attrs.italic === true) html = `<em>${html}</em>`;
  if (inline.attrs.bold === true) html = `<strong>${html}</strong>`;
  return html;
}

const lineHtml = (line: Line): string => line.inlines.map(inlineHtml).join('');
const orBreak = (html: string): string => (html === '' ? '<br/>' : html);

function alignClass(attrs: Record<string, unknown>): string {
  // The leading space lets the result follow a tag name directly, and an empty result doubles as
  // the test for an unaligned line.
  return typeof attrs.align === 'string' && attrs.align !== '' ? ` class="ql-align-${escapeText(attrs.align)}"` : '';
}

function listTag(attrs: Record<string, unknown>): 'ol' | 'ul' | undefined {
  if (attrs.list === 'ordered') return 'ol';
  if (attrs.list === 'bullet') return 'ul';
  return undefined;
}

/** HTML of a Quill document: paragraph groups, aligned lines of their own and lists, no separators. */
export function deltaToHtml(ops: readonly DeltaOp[]): string {
  const lines = linesOf(ops);
  let out = '';
  let i = 0;
  while (i < lines.length) {
    const line = lines[i]!;
    // Lists are tested before alignment, so an aligned item stays inside its list and carries the
    // class on its li.
    const tag = listTag(line.attrs);
    if (tag) {
      let items = '';
      // A change of list kind ends the run: ordered, ordered, bullet gives an ol with two items
      // and then a ul with one.
      while (i < lines.length && listTag(lines[i]!.attrs) === tag) {
        items += `<li${alignClass(lines[i]!.attrs)}>${orBreak(lineHtml(lines[i]!))}</li>`;
        i++;
      }
      out += `<${tag}>${items}</${tag}>`;
    } else if (alignClass(line.attrs) !== '') {
      out += `<p${alignClass(line.attrs)}>${orBreak(lineHtml(line))}</p>`;
      i++;
    } else {
      const group: string[] = [];
      // This repeats the negation of both branches above, so the first line always qualifies and
      // the index moves on; if the conditions drifted apart, the outer loop could stall.
      while (i < lines.length && !listTag(lines[i]!.attrs) && alignClass(lines[i]!.attrs) === '') {
        group.push(lineHtml(lines[i]!));
        i++;
      }
      // Every break inside the group becomes <br/>; the one that ends it does not.
      out += `<p>${orBreak(group.join('<br/>'))}</p>`;
    }
  }
  return out;
}
