import { Log } from '../../utils/log_util';
import { mapsOf } from '../../models/json_read';

/** An item map as the API sends it: `name`, `id`, `children`, and any keys carried along untouched. */
export type PickerItem = Record<string, unknown>;

export const PICKER_HEIGHT = 300;
export const PICKER_ROW_HEIGHT = 44;
export const PICKER_CONFIRM_HEIGHT = 60;
export const FIRST_YEAR = 1900;

export function childrenOf(item: PickerItem | undefined): PickerItem[] {
  const c = item?.children;
  return mapsOf<PickerItem>(c);
}

export function itemLabel(item: PickerItem | undefined): string {
  const n = item?.name;
  return typeof n === 'string' ? n : n === undefined || n === null ? '' : String(n);
}

function matches(id: unknown, wanted: unknown): boolean {
  return wanted !== undefined && wanted !== null && id !== undefined && id !== null && String(id) === String(wanted);
}

export interface TreeStart {
  first: number;
  second: number;
  children: PickerItem[];
}

/**
 * Opening rows of the tree picker: the last item matching each default wins; no match opens on row 0.
 * `key` is the item key the defaults are compared with (a region tree carries `code`, no `id`).
 */
export function treeStart(list: readonly PickerItem[], default1?: unknown, default2?: unknown, key = 'id'): TreeStart {
  let first = 0;
  list.forEach((item, i) => {
    if (matches(item[key], default1)) {
      Log.d(`initialItem ${i}`);
      first = i;
    }
  });
  const children = childrenOf(list[first]);
  let second = 0;
  children.forEach((child, j) => {
    if (matches(child[key], default2)) {
      Log.d(`initialItem ${j}`);
      second = j;
    }
  });
  return { first, second, children };
}

/**
 * The second wheel keeps its row when the first one moves; when the new item has fewer children
 * the wheel shows its last row, so the selection follows it and confirm passes what is shown.
 */
export function followSecondIndex(selected: number, childCount: number): number {
  return childCount === 0 ? 0 : Math.min(selected, childCount - 1);
}

/** The pair confirm hands back, or null while the second wheel is empty. */
export function treeChoice(list: readonly PickerItem[], first: number, second: number): [PickerItem, PickerItem] | null {
  const item = list[first];
  const child = childrenOf(item)[second];
  return item && child ? [item, child] : null;
}

export interface DateRows {
  years: string[];
  months: string[];
  /** Row of the current year. */
  startYearIndex: number;
}

export function dateRows(currentYear: number): DateRows {
  const years: string[] = [];
  for (let y = FIRST_YEAR; y <= currentYear + 9; y++) years.push(`${y}年`);
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  return { years, months, startYearIndex: years.length - 10 };
}

export function dateChoice(yearRow: string, monthRow: string): [string, string] {
  return [yearRow.replace(/年/g, ''), monthRow.replace(/月/g, '').padStart(2, '0')];
}

/** Row a wheel settles on for a scroll offset. */
export function rowAtOffset(offsetY: number, rowCount: number, rowHeight = PICKER_ROW_HEIGHT): number {
  if (rowCount <= 0) return 0;
  return Math.max(0, Math.min(rowCount - 1, Math.round(offsetY / rowHeight)));
}
