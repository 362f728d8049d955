/*
 * Maps each kind of message content to and from its payload JSON. encodeJson writes the type's own
 * fields and leaves out the type number and the shared reply, entities and mention. decodeJson
 * fills the instance and returns it, so a registry factory can create and decode in one
 * expression. Integer fields are strict and throw ContentDecodeError on a wrong kind of value,
 * while text fields accept any value in its text form.
 */
import type { JsonMap } from './zf_json';
import { ZFMediaMessageContent, ZFMessageContent, readInt, readString } from './zf_message_content';

export const ZFContentType = {
  text: 1,
  image: 2,
  voice: 4,
  video: 5,
  card: 7,
  unknown: -1,
  /** Empty content or JSON null. */
  empty: 97,
  cmd: 99,
} as const;

export class ZFTextContent extends ZFMessageContent {
  constructor(text = '') {
    super();
    // The base class initialises contentType to 0, so the real number is set after super().
    // ZFReply.encode writes it beside a quoted payload.
    this.contentType = ZFContentType.text;
    this.content = text;
  }

  encodeJson(): JsonMap {
    return { content: this.content };
  }

  decodeJson(json: JsonMap): ZFTextContent {
    // A value that is not a string is kept as text: content 12 becomes "12", and a missing key
    // gives an empty string.
    this.content = readString(json, 'content');
    return this;
  }

  searchableWord(): string {
    return this.content;
  }
}

export class ZFImageContent extends ZFMediaMessageContent {
  width = 0;
  height = 0;

  constructor() {
    super();
    this.contentType = ZFContentType.image;
  }

  encodeJson(): JsonMap {
    return { width: this.width, height: this.height, url: this.url, localPath: this.localPath };
  }

  decodeJson(json: JsonMap): ZFImageContent {
    // When a later field throws, the earlier ones are already set, so an instance whose decoding
    // failed is partly filled and should be discarded.
    this.width = readInt(json, 'width');
    this.height = readInt(json, 'height');
    this.url = readString(json, 'url');
    this.localPath = readString(json, 'localPath');
    return this;
  }

  searchableWord(): string {
    return '[图片]';
  }
}

export class ZFVoiceContent extends ZFMediaMessageContent {
  timeTrad = 0;
  waveform = '';

  constructor() {
    super();
    this.contentType = ZFContentType.voice;
  }

  encodeJson(): JsonMap {
    return { timeTrad: this.timeTrad, url: this.url, waveform: this.waveform, localPath: this.localPath };
  }

  decodeJson(json: JsonMap): ZFVoiceContent {
    this.timeTrad = readInt(json, 'timeTrad');
    this.url = readString(json, 'url');
    this.waveform = readString(json, 'waveform');
    this.localPath = readString(json, 'localPath');
    return this;
  }

  searchableWord(): string {
    return '[语音]';
  }
}

export class ZFVideoContent extends ZFMediaMessageContent {
  cover = '';
  coverLocalPath = '';
  second = 0;
  size = 0;
  width = 0;
  height = 0;

  constructor() {
    super();
    this.contentType = ZFContentType.video;
  }

  encodeJson(): JsonMap {
    // The key order differs from the field order above, and the tests compare it exactly.
    return {
      cover: this.cover,
      coverLocalPath: this.coverLocalPath,
      localPath: this.localPath,
      size: this.size,
      width: this.width,
      height: this.height,
      second: this.second,
      url: this.url,
    };
  }

  decodeJson(json: JsonMap): ZFVideoContent {
    this.cover = readString(json, 'cover');
    this.coverLocalPath = readString(json, 'coverLocalPath');
    this.localPath = readString(json, 'localPath');
    this.size = readInt(json, 'size');
    this.width = readInt(json, 'width');
    this.height = readInt(json, 'height');
    this.second = readInt(json, 'second');
    this.url = readString(json, 'url');
    return this;
  }

  searchableWord(): string {
    return '[视频]';
  }
}

export class ZFCardContent extends ZFMessageContent {
  name = '';
  uid = '';
  vercode = '';

  constructor() {
    super();
    this.contentType = ZFContentType.card;
  }

  encodeJson(): JsonMap {
    return { name: this.name, uid: this.uid, vercode: this.vercode };
  }

  /**
   * All three fields are read as text, so a wrong kind of value raises no ContentDecodeError: a
   * uid of 42 is stored as "42".
   */
  decodeJson(json: JsonMap): ZFCardContent {
    this.name = readString(json, 'name');
    this.uid = readString(json, 'uid');
    this.vercode = readString(json, 'vercode');
    return this;
  }

  searchableWord(): string {
    return '[名片]';
  }
}

/** Any type without a registered factory; keeps nothing of its own. */
export class ZFUnknownContent extends ZFMessageContent {
  /**
   * encodeJson is inherited and returns an empty map, so the fields of an unregistered payload are
   * not written back. Quoted in a reply, such a content becomes just { type: -1 }.
   */
  constructor() {
    super();
    this.contentType = ZFContentType.unknown;
  }
}
