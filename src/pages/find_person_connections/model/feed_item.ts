import { type FollowEvent } from '../../../bus_event/follow_bus_event';
import { ConstantsConfig } from '../../../config/constants_config';
import { digitIdText as idText, isJsonMap, mapsOf } from '../../../models/json_read';
import { ListUtil } from '../../../utils/list_util';

/** One feed item (a dynamic, or a tribe article adapted to the same keys), shared with its host. */
export type FeedItem = Record<string, unknown>;

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function mapOf(v: unknown): Record<string, unknown> {
  return isJsonMap(v) ? v : {};
}

export function listOfMaps(v: unknown): Array<Record<string, unknown>> {
  return mapsOf(v);
}

export function isTribeItem(item: FeedItem): boolean {
  return 'pka' in item;
}

/** The id as a route segment, or undefined when the record has none. */
export { idText };

export interface PictureLayout {
  /** Rows of shown picture indexes (into `picList`). */
  rows: number[][];
  /** Index of the tile that carries the "+N" mark, or -1. */
  markAt: number;
  /** The mark's text: "+" and the total number of pictures. */
  mark: string;
}

/** Three to a row; outside the detail at most three shown, the third marked with the total. */
export function pictureLayout(total: number, isDetail: boolean): PictureLayout {
  const shown = isDetail ? total : Math.min(3, total);
  const rows = ListUtil.splitGroupList(
    Array.from({ length: shown }, (_, i) => i),
    3,
  );
  const marked = !isDetail && total > 3;
  return { rows, markAt: marked ? 2 : -1, mark: marked ? `+${total}` : '' };
}

/** Every picture, the tapped one first and the others after it in their order. */
export function viewerOrder(urls: readonly string[], tapped: number): string[] {
  if (tapped < 0 || tapped >= urls.length) return [...urls];
  return [urls[tapped]!, ...urls.filter((_, i) => i !== tapped)];
}

/** Plain text of HTML (the square's and the tribes'): text nodes in order, whitespace runs as one blank, trimmed. */
export function extractTextFromHtml(html: unknown): string {
  const source = typeof html === 'string' ? html : '';
  const body = /<body[^>]*>([\s\S]*?)<\/body>/i.exec(source)?.[1] ?? source;
  const noCode = body.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '');
  const plain = noCode
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&#x2F;/g, '/')
    .replace(/&amp;/g, '&');
  return plain.replace(/\s+/g, ' ').trim();
}

export const SHARE_TEXT_LIMIT = 50;

/** The share sheet's title: the text cut at 50 characters, or an article dynamic's title. */
/** A share text beyond the limit keeps its first characters and "...". */
export function cutShareText(t: string): string {
  const chars = Array.from(t);
  return chars.length > SHARE_TEXT_LIMIT ? chars.slice(0, SHARE_TEXT_LIMIT).join('') + '...' : t;
}

export function shareTitle(item: FeedItem): string {
  const tribe = isTribeItem(item);
  let t = text(item.richText);
  if (tribe) t = extractTextFromHtml(t);
  t = cutShareText(t);
  if (!tribe && num(item.dynamicType) === 3) t = text(item.title);
  return t;
}

export function shareLink(item: FeedItem): string {
  const path = isTribeItem(item) ? '/tribePostDetailPage/' : '/squareTypeDynamicDetailsPageShare/';
  return `https://${ConstantsConfig.webUrlHost}${path}${idText(item.id) ?? ''}`;
}

/** The counters' texts: the number, or the word when the record has none. */
export function counterText(item: FeedItem, key: 'viewsNum' | 'commentsNum' | 'likesNum'): string {
  const n = num(item[key]);
  if (n !== undefined) return String(n);
  return key === 'viewsNum' ? '查看' : key === 'commentsNum' ? '评论' : '赞';
}

/** A follow change from the user home page or the messages; true when this record changed. */
export function applyFollowEvent(item: FeedItem, e: FollowEvent): boolean {
  if (item.userId === undefined || String(item.userId) !== String(e.userId)) return false;
  item.followFlag = e.followStatus;
  item.followId = e.followStatus !== 0 ? e.followId : undefined;
  return true;
}
