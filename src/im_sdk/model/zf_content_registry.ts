/*
 * Turns a payload map into a content object, picking the decoder by type number from one
 * module-wide map. The type's factory runs first; the reply, entities and mention, which belong to
 * no single type, are then attached to whatever it returned. A reply with a payload re-enters the
 * same lookup through ZFReply.decode, so a type must be registered before messages or quotes of it
 * are decoded.
 */
import { ZFUnknownContent } from './zf_contents';
import { type JsonMap, isJsonMap, lenientInt, lenientString } from './zf_json';
import { ContentDecodeError, ZFMentionInfo, type ZFMessageContent, ZFMsgEntity } from './zf_message_content';
import { ZFReply } from './zf_reply';

export type ZFContentFactory = (json: JsonMap) => ZFMessageContent | null | undefined;

const factories = new Map<number, ZFContentFactory>();

/** Kept apart from the message manager so the stores can decode rows without importing it. */
export const ZFContentRegistry = {
  register(contentType: number, factory: ZFContentFactory): void {
    factories.set(contentType, factory);
  },

  clear(): void {
    factories.clear();
  },

  has(contentType: number): boolean {
    return factories.has(contentType);
  },

  /** Content of `json` by its type; unregistered types decode to `ZFUnknownContent`. Throws on bad fields. */
  getMessageModel(contentType: number, json: JsonMap): ZFMessageContent {
    const factory = factories.get(contentType);
    // A factory that returns null or undefined also ends in unknown content, while one that throws
    // ends the whole decode.
    const content: ZFMessageContent = (factory && factory(json)) || new ZFUnknownContent();

    if (json.reply !== undefined && json.reply !== null) {
      if (!isJsonMap(json.reply)) throw new ContentDecodeError('"reply" is not a map');
      content.reply = ZFReply.decode(json.reply);
    }
    if (Array.isArray(json.entities)) {
      content.entities = json.entities.map((e) => {
        const entity = new ZFMsgEntity();
        // An entry that is not a map still yields an entity with default fields, so the list keeps
        // its length.
        if (isJsonMap(e)) {
          entity.offset = lenientInt(e.offset);
          entity.length = lenientInt(e.length);
          entity.type = lenientString(e.type);
          entity.value = lenientString(e.value);
        }
        return entity;
      });
    }
    if (json.mention !== undefined && json.mention !== null) {
      const mention = new ZFMentionInfo();
      // Unlike a reply, a mention that is not a map is no error and gives default mention info.
      if (isJsonMap(json.mention)) {
        mention.mentionAll = json.mention.all === 1;
        const uids = json.mention.uids;
        if (Array.isArray(uids)) {
          mention.uids = uids.map((u) => {
            if (typeof u !== 'string') throw new ContentDecodeError('mention uid is not a text');
            return u;
          });
        }
      }
      content.mentionInfo = mention;
    }
    return content;
  },
};
