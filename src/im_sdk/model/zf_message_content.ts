import { type JsonMap, textOf } from './zf_json';
import type { ZFReply } from './zf_reply';

export class ContentDecodeError extends Error {}

/** Content integer: 0 when absent or null, the value when an integer; anything else fails the message. */
export function readInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ContentDecodeError(`"${key}" is not an integer`);
}

/** Content text: empty when absent or null, otherwise the value's text form. */
export function readString(json: JsonMap, key: string): string {
  return textOf(json[key]);
}

export class ZFMsgEntity {
  offset = 0;
  length = 0;
  type = '';
  value = '';

  toJson(): JsonMap {
    return { offset: this.offset, length: this.length, type: this.type, value: this.value };
  }
}

export class ZFMentionInfo {
  mentionAll = false;
  uids: string[] | undefined = undefined;
}

/** Base of all message contents; `encodeJson` of the base is the empty map. */
export class ZFMessageContent {
  contentType = 0;
  content = '';
  reply: ZFReply | undefined = undefined;
  entities: ZFMsgEntity[] | undefined = undefined;
  mentionInfo: ZFMentionInfo | undefined = undefined;

  encodeJson(): JsonMap {
    return {};
  }

  decodeJson(_json: JsonMap): ZFMessageContent {
    return this;
  }

  searchableWord(): string {
    return '';
  }
}

/** Image, voice and video: contents with a file. */
export class ZFMediaMessageContent extends ZFMessageContent {
  localPath = '';
  url = '';
}
