/*
 * Turns raw database rows into the SDK's message, conversation, channel, member and reaction
 * objects. The serializers read columns by name through a few lenient readers and keep no state,
 * so a row may come from a plain select or from a join. A message or conversation also builds its
 * extra part from the same row, which means the query has to supply those columns too. Columns
 * holding JSON are decoded here, and message content is then turned into a typed model by
 * ZFContentRegistry.
 */
import { ZFChannel, ZFChannelMember } from '../entity/zf_channel';
import { ZFConversationMsg, ZFConversationMsgExtra } from '../entity/zf_conversation_msg';
import { ZFMsgExtra } from '../entity/zf_msg_extra';
import { ZFMsgReaction } from '../entity/zf_msg_reaction';
import { Logs } from '../common/logs';
import { ZFContentRegistry } from '../model/zf_content_registry';
import { ZFUnknownContent } from '../model/zf_contents';
import { isJsonMap, lenientInt, lenientString } from '../model/zf_json';
import { ContentDecodeError } from '../model/zf_message_content';
import { ZFMsg } from '../model/zf_msg';
import { Setting } from '../proto/setting';
import type { SqlRow } from './zf_database.types';

/** Forgiving row readers: a missing or mistyped column gives an empty value, never an error. */
export const ZFDBConst = {
  readString(row: SqlRow, column: string): string {
    return lenientString(row[column]);
  },

  readInt(row: SqlRow, column: string): number {
    return lenientInt(row[column]);
  },

  // True only for a JSON object or array. Valid JSON such as 42, "a" or null gives false, as does
  // text that does not parse.
  isJsonString(text: string): boolean {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      if (e instanceof SyntaxError) return false;
      throw e;
    }
    return typeof decoded === 'object' && decoded !== null;
  },

  /** Decoded map or list when the column holds JSON of one, else the text itself. */
  readDynamic(row: SqlRow, column: string): unknown {
    // With {"a":1} in the column the result is an object; with 42 it stays the string "42", and an
    // empty column gives an empty string.
    const s = ZFDBConst.readString(row, column);
    if (s !== '' && ZFDBConst.isJsonString(s)) return JSON.parse(s) as unknown;
    return s;
  },

  // Builds the list for an SQL "in (...)": 3 gives "?, ?, ?", and 0 gives an empty string.
  getPlaceholders(count: number): string {
    return Array.from({ length: count }, () => '?').join(', ');
  },

  // The order matters in two places: contentType must be set before the content is decoded, and
  // msgExtra must exist before its edit is read.
  serializeZFMsg(row: SqlRow): ZFMsg {
    const r = ZFDBConst;
    const msg = new ZFMsg();
    msg.messageID = r.readString(row, 'message_id');
    msg.messageSeq = r.readInt(row, 'message_seq');
    msg.clientSeq = r.readInt(row, 'client_seq');
    msg.timestamp = r.readInt(row, 'timestamp');
    msg.fromUID = r.readString(row, 'from_uid');
    msg.channelID = r.readString(row, 'channel_id');
    msg.channelType = r.readInt(row, 'channel_type');
    msg.contentType = r.readInt(row, 'type');
    msg.content = r.readString(row, 'content');
    msg.status = r.readInt(row, 'status');
    msg.voiceStatus = r.readInt(row, 'voice_status');
    msg.clientMsgNo = r.readString(row, 'client_msg_no');
    msg.isDeleted = r.readInt(row, 'is_deleted');
    msg.orderSeq = r.readInt(row, 'order_seq');
    msg.viewed = r.readInt(row, 'viewed');
    msg.viewedAt = r.readInt(row, 'viewed_at');
    msg.topicID = r.readString(row, 'topic_id');
    msg.expireTime = r.readInt(row, 'expire_time');
    msg.expireTimestamp = r.readInt(row, 'expire_timestamp');
    msg.setting = Setting.decode(r.readInt(row, 'setting'));
    // Read from the message's own row, so without the joined extra columns the read, revoke and
    // edit fields come out empty.
    msg.msgExtra = r.serializeMsgExtra(row);
    msg.localExtra = r.readDynamic(row, 'extra');

    // A row with empty content keeps whatever messageContent a new ZFMsg starts with.
    if (msg.content !== '') {
      // Only JSON or the empty text is ever stored as content; anything else fails the read.
      const decoded: unknown = JSON.parse(msg.content);
      // JSON that is not a map, for example [1] or 5, becomes ZFUnknownContent, so the message
      // still loads and its raw text stays in content.
      if (decoded === null || decoded === '' || !isJsonMap(decoded)) {
        msg.messageContent = new ZFUnknownContent();
      } else {
        // Errors thrown here are not caught, unlike those for an edit below, so they reach the
        // caller of the read.
        msg.messageContent = ZFContentRegistry.getMessageModel(msg.contentType, decoded);
      }
    }
    const edit = msg.msgExtra.contentEdit;
    if (edit !== '') {
      const decoded: unknown = JSON.parse(edit);
      // An edit is always read as text, whatever type it names. It comes from a server command
      // unchecked, so a malformed one is dropped: it must not make every read of its channel fail.
      if (isJsonMap(decoded)) {
        try {
          msg.msgExtra.contentEditMsgModel = ZFContentRegistry.getMessageModel(1, decoded);
        } catch (e) {
          // Only a decode error is swallowed. The raw contentEdit text stays on the message while
          // contentEditMsgModel keeps its initial value; any other error still surfaces.
          if (!(e instanceof ContentDecodeError)) throw e;
          Logs.error(`消息编辑内容无法解析：${e.message}`);
        }
      }
    }
    return msg;
  },

  // Used for the extra part of a full message row, but it needs nothing from serializeZFMsg and
  // works on any row with these columns.
  serializeMsgExtra(row: SqlRow): ZFMsgExtra {
    const r = ZFDBConst;
    const e = new ZFMsgExtra();
    e.messageID = r.readString(row, 'message_id');
    e.channelID = r.readString(row, 'channel_id');
    e.channelType = r.readInt(row, 'channel_type');
    e.readed = r.readInt(row, 'readed');
    e.readedCount = r.readInt(row, 'readed_count');
    e.unreadCount = r.readInt(row, 'unread_count');
    e.revoke = r.readInt(row, 'revoke');
    e.revoker = r.readString(row, 'revoker');
    e.extraVersion = r.readInt(row, 'extra_version');
    e.isMutualDeleted = r.readInt(row, 'is_mutual_deleted');
    e.contentEdit = r.readString(row, 'content_edit');
    e.editedAt = r.readInt(row, 'edited_at');
    e.needUpload = r.readInt(row, 'need_upload');
    e.isPinned = r.readInt(row, 'is_pinned');
    return e;
  },

  serializeCoversation(row: SqlRow): ZFConversationMsg {
    const r = ZFDBConst;
    const c = new ZFConversationMsg();
    c.channelID = r.readString(row, 'channel_id');
    c.channelType = r.readInt(row, 'channel_type');
    c.lastMsgTimestamp = r.readInt(row, 'last_msg_timestamp');
    c.unreadCount = r.readInt(row, 'unread_count');
    c.isDeleted = r.readInt(row, 'is_deleted');
    c.version = r.readInt(row, 'version');
    c.lastClientMsgNo = r.readString(row, 'last_client_msg_no');
    c.lastMsgSeq = r.readInt(row, 'last_msg_seq');
    c.parentChannelID = r.readString(row, 'parent_channel_id');
    c.parentChannelType = r.readInt(row, 'parent_channel_type');
    c.localExtra = r.readDynamic(row, 'extra');
    // The extra part shares this row, and both have a version; serializeConversationExtra tells
    // them apart.
    c.msgExtra = r.serializeConversationExtra(row);
    return c;
  },

  serializeConversationExtra(row: SqlRow): ZFConversationMsgExtra {
    const r = ZFDBConst;
    const e = new ZFConversationMsgExtra();
    e.channelID = r.readString(row, 'channel_id');
    e.channelType = r.readInt(row, 'channel_type');
    e.keepMessageSeq = r.readInt(row, 'keep_message_seq');
    e.keepOffsetY = r.readInt(row, 'keep_offset_y');
    e.draft = r.readString(row, 'draft');
    e.browseTo = r.readInt(row, 'browse_to');
    e.draftUpdatedAt = r.readInt(row, 'draft_updated_at');
    e.version = r.readInt(row, 'version');
    // A row that also carries the conversation's own version must name the extra's one
    // extra_version. With version 7 and extra_version 3, the conversation gets 7 and its extra
    // gets 3; without that column, version is taken as the extra's. The test is for the column's
    // presence, so a null extra_version still overrides version.
    if ('extra_version' in row) e.version = r.readInt(row, 'extra_version');
    return e;
  },

  // Fills only the id and type that identify the channel; other columns of the row are ignored.
  serializeChannel(row: SqlRow): ZFChannel {
    return new ZFChannel(ZFDBConst.readString(row, 'channel_id'), ZFDBConst.readInt(row, 'channel_type'));
  },

  // Only member_uid is carried over from the row.
  serializeChannelMember(row: SqlRow): ZFChannelMember {
    const m = new ZFChannelMember();
    m.memberUID = ZFDBConst.readString(row, 'member_uid');
    return m;
  },

  serializeMsgReation(row: SqlRow): ZFMsgReaction {
    const r = ZFDBConst;
    const x = new ZFMsgReaction();
    x.messageID = r.readString(row, 'message_id');
    x.channelID = r.readString(row, 'channel_id');
    x.channelType = r.readInt(row, 'channel_type');
    x.uid = r.readString(row, 'uid');
    x.name = r.readString(row, 'name');
    x.seq = r.readInt(row, 'seq');
    x.emoji = r.readString(row, 'emoji');
    x.isDeleted = r.readInt(row, 'is_deleted');
    // Kept as text, unlike the integer times of messages; ReactionDB sorts on this string.
    x.createdAt = r.readString(row, 'created_at');
    return x;
  },
};
