/* Where the truncating text views cut: kept apart from the views so the thresholds stay testable. */

/** Every host passes 28, and the cut is at 28 whatever is passed. */
export const HTML_PREVIEW_LENGTH = 28;
/** Room left at the end of the second line for "...全文". */
export const READ_MORE_RESERVE = 60;
export const TRUNCATED_MAX_LINES = 2;
export const EXPANDABLE_MAX_LINES = 3;

const TAG = /<[^>]*>/g;
const FIRST_IMG = /<img(?:[^>]+)?src\s*=\s*["']([^"']+)["'][^>]*>/is;

const NAMED_REFS: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '©',
  reg: '®',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  middot: '·',
  times: '×',
  yen: '¥',
};

/** Decodes named and numeric character references; unknown names stay as written. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? Number.parseInt(ref.slice(2), 16) : Number.parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_REFS[ref] ?? NAMED_REFS[ref.toLowerCase()] ?? whole;
  });
}

/** Tags removed and trimmed; character references keep their written form. */
export function htmlPlainText(html: string): string {
  return html.replace(TAG, '').trim();
}

export function extractFirstImageSrc(html: string): string | undefined {
  const m = FIRST_IMG.exec(html);
  return m ? decodeHtmlEntities(m[1]) : undefined;
}

/** Pictures load only over http(s): no file:, data: or script addresses from user HTML. */
export function isLoadableImageUrl(url: string | undefined | null): url is string {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());
}

/** Links in user HTML open only as web pages; `javascript:` and app schemes are dropped. */
export function isFollowableLink(href: string | undefined | null): href is string {
  return typeof href === 'string' && /^https?:\/\//i.test(href.trim());
}

export interface HtmlAnalysis {
  plainText: string;
  firstImageUrl: string | undefined;
  showPreview: boolean;
}

export function analyzeHtml(html: string, forcePreview?: boolean): HtmlAnalysis {
  const plainText = htmlPlainText(html);
  const firstImageUrl = extractFirstImageSrc(html);
  const needed = plainText.length > HTML_PREVIEW_LENGTH || firstImageUrl !== undefined;
  return { plainText, firstImageUrl, showPreview: forcePreview ?? needed };
}

/** Lengths count UTF-16 code units, so one Chinese character counts one. */
export function previewText(plainText: string): { text: string; cut: boolean } {
  return plainText.length > HTML_PREVIEW_LENGTH
    ? { text: plainText.slice(0, HTML_PREVIEW_LENGTH), cut: true }
    : { text: plainText, cut: false };
}

/** One laid-out line as the text layout reports it. */
export interface MeasuredLine {
  text: string;
  width: number;
}

/**
 * `TruncatedText`: the text to keep before "...全文", or null when the whole text fits in two
 * lines. The cut lies [reserve] units before the end of the second line of width [width];
 * the character there is found from the second line's own average character width.
 */
export function truncatedPrefix(lines: readonly MeasuredLine[], width: number, reserve = READ_MORE_RESERVE): string | null {
  if (lines.length <= TRUNCATED_MAX_LINES) return null;
  const first = lines[0].text;
  const second = lines[1];
  const chars = second.text.length;
  const target = Math.max(0, width - reserve);
  let keep = chars;
  if (chars > 0 && second.width > target) {
    keep = Math.floor((chars * target) / second.width);
  }
  return first + second.text.slice(0, Math.max(0, Math.min(chars, keep)));
}

/** `ExpandableText`: "展开" shows only when the text needs more than three lines. */
export function expandableOverflows(lineCount: number): boolean {
  return lineCount > EXPANDABLE_MAX_LINES;
}
