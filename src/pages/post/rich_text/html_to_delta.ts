/*
 * Parses stored HTML and rebuilds Quill ops from it. The top-level nodes are visited in order, a
 * recursive walk carries the inline formats down to the text, and one builder per call collects
 * the inserts. Order matters throughout, because a line's attributes sit on the break written
 * after its content.
 */
import { parseDocument } from 'htmlparser2';
import { type DeltaOp } from './delta_types';

interface Node {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: Node[];
}

type Attrs = Record<string, unknown>;

const INLINE_FORMATS: Readonly<Record<string, Attrs>> = {
  strong: { bold: true },
  b: { bold: true },
  em: { italic: true },
  i: { italic: true },
  u: { underline: true },
  ins: { underline: true },
};

/** Tags after which a paragraph keeps its own line. */
const BLOCK_FOLLOWERS = new Set(['ol', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'div', 'blockquote', 'pre']);

/**
 * Appends ops and joins neighbouring text with equal attributes, so "a", "\n" and "b" without
 * formats become one insert "a\nb". Embeds are not joined.
 */
class OpsBuilder {
  readonly ops: DeltaOp[] = [];

  insert(insert: string | Record<string, unknown>, attrs: Attrs = {}): void {
    // A copy, so the op does not share its attributes with the caller; an empty set is left out
    // altogether.
    const attributes = Object.keys(attrs).length > 0 ? { ...attrs } : undefined;
    const last = this.ops[this.ops.length - 1];
    if (typeof insert === 'string' && last && typeof last.insert === 'string' && sameAttrs(last.attributes, attributes)) {
      last.insert += insert;
      return;
    }
    this.ops.push(attributes ? { insert, attributes } : { insert });
  }
}

function sameAttrs(a: Attrs | undefined, b: Attrs | undefined): boolean {
  // Compares the JSON text, so the order of keys counts as well.
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/** Line attributes a paragraph sets through `style`, `align` or `dir`. */
function paragraphLineAttrs(node: Node): Attrs | undefined {
  const a = node.attribs ?? {};
  const out: Attrs = {};
  const style = a.style ?? '';
  // An alignment in the style wins over the align attribute. Classes are not looked at.
  const align = /text-align\s*:\s*([a-z]+)/i.exec(style)?.[1] ?? a.align;
  if (align) out.align = align.toLowerCase();
  const dir = /direction\s*:\s*([a-z]+)/i.exec(style)?.[1] ?? a.dir;
  if (dir) out.direction = dir.toLowerCase();
  const indent = /(?:padding-left|margin-left|text-indent)\s*:\s*(\d+)/i.exec(style)?.[1];
  // Any positive amount becomes level 1: "text-indent: 32px" and "margin-left: 5px" give the same
  // indent.
  if (indent && Number(indent) > 0) out.indent = 1;
  return Object.keys(out).length > 0 ? out : undefined;
}

function inline(b: OpsBuilder, node: Node, attrs: Attrs): void {
  if (node.type === 'text') {
    if (node.data) b.insert(node.data, attrs);
    return;
  }
  if (node.type !== 'tag' && node.type !== 'script' && node.type !== 'style') return;
  const name = node.name ?? '';
  if (name === 'script' || name === 'style') return;
  if (name === 'br') {
    // Written without the surrounding formats, so a break inside bold text stays plain.
    b.insert('\n');
    return;
  }
  if (name === 'img') {
    b.insert({ image: node.attribs?.src ?? '' });
    return;
  }
  if (name === 'ol' || name === 'ul') {
    for (const li of node.children ?? []) {
      // Skips whatever stands between the items, such as blanks.
      if (li.type !== 'tag' || li.name !== 'li') continue;
      for (const c of li.children ?? []) inline(b, c, attrs);
      // The list kind goes on the break that ends the item, and an empty item still gets its
      // break.
      b.insert('\n', { list: name === 'ol' ? 'ordered' : 'bullet' });
    }
    return;
  }
  // A new object per level keeps formats from leaking to siblings. Unknown tags add nothing, but
  // their children are still read.
  const next = { ...attrs, ...(INLINE_FORMATS[name] ?? {}) };
  for (const c of node.children ?? []) inline(b, c, next);
}

/** A stored document as Quill ops: source line breaks vanish, most paragraphs run on into the next element. */
export function htmlToDelta(html: string): DeltaOp[] {
  // Each source line is trimmed before joining, so indentation goes too: "<p>", "  a", "  b",
  // "</p>" becomes "<p>ab</p>".
  const flat = html
    .split(/\r\n|\r|\n/)
    .map((s) => s.trim())
    .join('');
  const doc = parseDocument(flat) as unknown as Node;
  const top = (doc.children ?? []).filter((n) => n.type !== 'comment' && n.type !== 'directive');
  const b = new OpsBuilder();
  top.forEach((node, i) => {
    const name = node.type === 'tag' ? node.name : undefined;
    if (name === 'p') {
      for (const c of node.children ?? []) inline(b, c, {});
      const lineAttrs = paragraphLineAttrs(node);
      const following = top[i + 1];
      if (lineAttrs) b.insert('\n', lineAttrs);
      else if (following && following.type === 'tag' && BLOCK_FOLLOWERS.has(following.name ?? '')) b.insert('\n');
      return;
    }
    // Lists are left out here because the inline walk already ends each item with its own break.
    if (name && BLOCK_FOLLOWERS.has(name) && name !== 'ol' && name !== 'ul') {
      for (const c of node.children ?? []) inline(b, c, {});
      b.insert('\n');
      return;
    }
    inline(b, node, {});
  });
  const last = b.ops[b.ops.length - 1];
  // The ops must end on a break without attributes. After a list the last break carries the list
  // kind, so one more is added; empty input yields a single "\n".
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n') || last.attributes) b.insert('\n');
  return b.ops;
}
