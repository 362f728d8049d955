/** One tile of the media grid: a picked file (by its index) or the add tile. */
export type GridTile = { kind: 'file'; index: number; rightGap: number } | { kind: 'add' };

export interface GridRow {
  tiles: GridTile[];
  /** Three tiles spread over the full width; fewer start at the left. */
  spread: boolean;
  /** Space above the row (0 for the first). */
  topGap: number;
}

export const GRID_GAP = 10;
/** From this many picked files on, the tiles lose their right gap. */
const FULL_COUNT = 9;

/** Rows of three, the add tile after the last file unless the maximum is reached. */
export function gridRows(count: number, max: number): GridRow[] {
  if (count === 0) return [{ tiles: [{ kind: 'add' }], spread: false, topGap: 0 }];
  const rows: GridRow[] = [];
  const canAdd = count < max;
  for (let start = 0; start < count; start += 3) {
    const size = Math.min(3, count - start);
    const rowTileCount = size + (count < FULL_COUNT ? 1 : 0);
    const tiles: GridTile[] = [];
    for (let i = start; i < start + size; i++) tiles.push({ kind: 'file', index: i, rightGap: rowTileCount < 3 ? GRID_GAP : 0 });
    const last = start + size >= count;
    if (last && canAdd && size < 3) tiles.push({ kind: 'add' });
    rows.push({ tiles, spread: tiles.length === 3, topGap: rows.length === 0 ? 0 : GRID_GAP });
  }
  if (canAdd && count % 3 === 0) rows.push({ tiles: [{ kind: 'add' }], spread: false, topGap: GRID_GAP });
  return rows;
}

/** Appends picked pictures up to the maximum; each one over it is reported once. */
export function addPicked<T>(list: readonly T[], picked: T, max: number): { list: T[]; dropped: boolean } {
  if (list.length >= max) return { list: [...list], dropped: true };
  return { list: [...list, picked], dropped: false };
}

export interface Selection {
  start: number;
  end: number;
}

/** The text with `insert` at the cursor, and the new cursor; without a valid cursor it is appended. */
export function insertAtCursor(text: string, selection: Selection | null, insert: string): { text: string; cursor: number } {
  if (selection && selection.start >= 0 && selection.end >= 0 && selection.start <= text.length && selection.end <= text.length) {
    const from = Math.min(selection.start, selection.end);
    const to = Math.max(selection.start, selection.end);
    return { text: text.slice(0, from) + insert + text.slice(to), cursor: from + insert.length };
  }
  return { text: text + insert, cursor: text.length + insert.length };
}

/** The text without the first occurrence of `mention`; unchanged when it is gone. */
export function removeFirst(text: string, mention: string): string {
  const at = text.indexOf(mention);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + mention.length);
}
