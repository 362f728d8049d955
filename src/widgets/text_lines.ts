import { type MeasuredLine } from './text_truncation_rules';

/**
 * Lines of a laid-out text element, for platforms whose text reports no layout of its own.
 * The device's text does (its text-layout event), so there is nothing to read here.
 */
export function readTextLines(_element: unknown): MeasuredLine[] | null {
  return null;
}
