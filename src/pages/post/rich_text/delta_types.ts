/** One insert of a Quill document: text or an embed, with optional attributes. */
export interface DeltaOp {
  insert?: unknown;
  attributes?: Record<string, unknown>;
}

/** Characters of the document: text inserts without line breaks, in UTF-16 units; embeds count nothing. */
export function charCountOf(ops: readonly DeltaOp[]): number {
  let n = 0;
  for (const op of ops) if (typeof op.insert === 'string') n += op.insert.replace(/[\n\r]/g, '').length;
  return n;
}
