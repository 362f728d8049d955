import type { ZFMsg } from '../../../im_sdk';
import { ZFTextContent } from '../../../im_sdk';
import { isJsonMap, textOrEmpty } from '../../../models/json_read';

/** A bubble gets a time header when it is the first or comes more than this after the one before. */
export const TIME_HEADER_GAP_S = 1800;

export function showsTimeHeader(msgs: readonly ZFMsg[], i: number): boolean {
  return i === 0 || msgs[i].timestamp - msgs[i - 1].timestamp > TIME_HEADER_GAP_S;
}

export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

export type BubbleContent =
  | { kind: 'text'; text: string }
  | { kind: 'image'; url: string; aspect: number }
  | { kind: 'video'; url: string }
  | { kind: 'system'; text: string }
  | { kind: 'card'; text: string; state: string }
  | { kind: 'raw'; text: string };

function parse(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : {};
  } catch {
    return {};
  }
}

/** Height over width of a picture, 1 when unknown; kept within 1:3 and 3:1. */
function aspectOf(w: unknown, h: unknown): number {
  if (typeof w !== 'number' || typeof h !== 'number' || w <= 0 || h <= 0) return 1;
  return Math.min(3, Math.max(1 / 3, h / w));
}

/** What one bubble shows; an edited content replaces the first version. */
export function bubbleContentOf(msg: ZFMsg): BubbleContent {
  const edited = msg.msgExtra?.contentEdit ?? '';
  const json = edited !== '' ? edited : msg.content;
  const type = msg.contentType;
  if (type === 1) {
    if (edited === '' && msg.messageContent instanceof ZFTextContent) return { kind: 'text', text: msg.messageContent.content };
    return { kind: 'text', text: textOrEmpty(parse(json).content) };
  }
  const map = parse(json);
  switch (type) {
    case 2:
      return { kind: 'image', url: textOrEmpty(map.url), aspect: aspectOf(map.width, map.height) };
    case 5:
      return { kind: 'video', url: textOrEmpty(map.url) };
    case 20:
      return { kind: 'system', text: textOrEmpty(map.content) };
    case 21:
    case 22:
      return { kind: 'card', text: textOrEmpty(map.content), state: textOrEmpty(map.state) };
    default:
      return { kind: 'raw', text: json };
  }
}

/** "MM月dd日 HH:mm" in local time. */
export function chatTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Platform user id of an IM user id: the first "uid_" removed. */
export function platformIdOf(imUid: string): string {
  return imUid.replace('uid_', '');
}
