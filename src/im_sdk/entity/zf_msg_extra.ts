import type { ZFMessageContent } from '../model/zf_message_content';

/** One row of "message_extra". */
export class ZFMsgExtra {
  messageID = '';
  channelID = '';
  channelType = 0;
  readed = 0;
  readedCount = 0;
  unreadCount = 0;
  revoke = 0;
  revoker = '';
  extraVersion = 0;
  isMutualDeleted = 0;
  /** JSON of the edited content; empty when not edited. */
  contentEdit = '';
  /** Seconds since the epoch. */
  editedAt = 0;
  needUpload = 0;
  isPinned = 0;
  /** `contentEdit` decoded (always as text content). */
  contentEditMsgModel: ZFMessageContent | undefined = undefined;
}
