import { type JsonMap } from '../../../models/json_read';

/**
 * What the project body's widgets (contact groups, action bars, payments) get from the
 * screen that shows it. The record is the screen's own object: widgets write their
 * client-side keys and in-place changes into it, then call `redraw`.
 */
export interface ProjectDetailHost {
  /** The whole project detail record; `{}` until it has arrived. */
  readonly record: JsonMap;
  /** Decimal text; undefined until known (share mode before the share record). */
  readonly projectId: string | undefined;
  /** True on the detail page; the comment and complaint screens show a reduced body. */
  readonly isDetail: boolean;
  /** Loads the record again without browse records (the detail page only; others do nothing). */
  reload(): void;
  /** Draws the screen again after an in-place change of the record. */
  redraw(): void;
  /** The screen is still shown. */
  isMounted(): boolean;
}
