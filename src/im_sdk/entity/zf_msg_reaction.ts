/** One row of "message_reaction". */
export class ZFMsgReaction {
  messageID = '';
  channelID = '';
  channelType = 0;
  uid = '';
  name = '';
  seq = 0;
  emoji = '';
  isDeleted = 0;
  createdAt = '';
}
