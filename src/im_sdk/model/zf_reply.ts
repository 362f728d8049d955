/*
 * Converts the quoted message of a reply to and from the map stored under "reply". Decoding a
 * quoted payload goes back through the content registry, which in turn calls ZFReply.decode. The
 * two modules therefore import each other, which works because neither uses the other while
 * loading.
 */
import { ZFContentRegistry } from './zf_content_registry';
import { type JsonMap, isJsonMap, lenientInt, lenientString } from './zf_json';
import { ContentDecodeError, type ZFMessageContent } from './zf_message_content';

export class ZFReply {
  rootMid = '';
  messageID = '';
  messageSeq = 0;
  fromUID = '';
  fromName = '';
  payload: ZFMessageContent | undefined = undefined;

  encode(): JsonMap {
    const map: JsonMap = {
      root_mid: this.rootMid,
      message_id: this.messageID,
      message_seq: this.messageSeq,
      from_uid: this.fromUID,
      from_name: this.fromName,
    };
    if (this.payload) {
      // The type is spread in last, so contentType wins over a "type" key from encodeJson; decode
      // needs it to find the factory.
      map.payload = { ...this.payload.encodeJson(), type: this.payload.contentType };
    }
    return map;
  }

  static decode(json: JsonMap): ZFReply {
    const reply = new ZFReply();
    reply.rootMid = lenientString(json.root_mid);
    reply.messageID = lenientString(json.message_id);
    reply.messageSeq = lenientInt(json.message_seq);
    reply.fromUID = lenientString(json.from_uid);
    reply.fromName = lenientString(json.from_name);
    if (json.payload !== undefined && json.payload !== null) {
      const payload = json.payload;
      const type = isJsonMap(payload) ? payload.type : undefined;
      // The plain fields fall back to defaults, but a payload that is present without an integer
      // type throws and fails the enclosing message too.
      if (!isJsonMap(payload) || typeof type !== 'number' || !Number.isInteger(type)) {
        throw new ContentDecodeError('reply payload has no integer "type"');
      }
      reply.payload = ZFContentRegistry.getMessageModel(type, payload);
    }
    return reply;
  }
}
