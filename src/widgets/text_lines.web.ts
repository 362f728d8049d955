import { type MeasuredLine } from './text_truncation_rules';

/**
 * The browser's text element has no text-layout event: its lines are read back from the
 * rendered glyph boxes, one character at a time, grouped by their top edge.
 */
export function readTextLines(element: unknown): MeasuredLine[] | null {
  if (typeof document === 'undefined' || !(element instanceof HTMLElement)) return null;
  const box = element.getBoundingClientRect();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  const lines: { text: string; top: number; right: number }[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    for (let i = 0; i < value.length; ) {
      const step = value.codePointAt(i)! > 0xffff ? 2 : 1;
      range.setStart(node, i);
      range.setEnd(node, i + step);
      const rect = range.getClientRects()[0] as DOMRect | undefined;
      const ch = value.slice(i, i + step);
      i += step;
      const last = lines[lines.length - 1];
      // A wrapped space has no box of its own: it stays with the line it ends.
      if (!rect || rect.width === 0) {
        if (last) last.text += ch;
        continue;
      }
      if (!last || rect.top >= last.top + rect.height / 2) lines.push({ text: ch, top: rect.top, right: rect.right });
      else {
        last.text += ch;
        last.right = Math.max(last.right, rect.right);
      }
    }
  }
  return lines.map((l) => ({ text: l.text, width: l.right - box.left }));
}
