// Public surface of the IM client SDK. The database bindings are imported by the app
// (zf_database_expo) or Node tools (zf_database_node) directly, so neither is pulled in here.
export { Options, ZFIM, type ZFPlatform } from './zf_im';
export { Logs, type LogSink } from './common/logs';
export { MemoryPreferences, ZFInvalidUidError, isValidImUid } from './common/zf_preferences';
export type { ZFPreferences } from './common/zf_preferences.types';
export type { SqlRow, SqlValue, ZFDatabase, ZFDatabaseOpener, ZFDbExecutor } from './db/zf_database.types';
export { SerialDatabase } from './db/zf_serial_database';
export { ZFSchemaError } from './db/zf_db_helper';
export { type ZFSchemaAssets, bundledSchemaAssets } from './db/zf_schema_assets';
export { ZFChannel, ZFChannelMember } from './entity/zf_channel';
export { ZFConversationMsg, ZFConversationMsgExtra, ZFUIConversationMsg } from './entity/zf_conversation_msg';
export { ZFMsgExtra } from './entity/zf_msg_extra';
export { ZFMsgReaction } from './entity/zf_msg_reaction';
export {
  ZFSyncChannelMsg,
  ZFSyncConvMsg,
  ZFSyncConversation,
  ZFSyncExtraMsg,
  ZFSyncMsg,
} from './entity/zf_sync';
export {
  ZFCardContent,
  ZFContentType,
  ZFImageContent,
  ZFTextContent,
  ZFUnknownContent,
  ZFVideoContent,
  ZFVoiceContent,
} from './model/zf_contents';
export type { JsonMap } from './model/zf_json';
export { ZFMediaMessageContent, ZFMentionInfo, ZFMessageContent, ZFMsgEntity } from './model/zf_message_content';
export { MessageHeader, ZFCMD, ZFMsg, ZFSendOptions } from './model/zf_msg';
export { ZFReply } from './model/zf_reply';
export { ZFConnectionManager } from './manager/zf_connection_manager';
export { ConnectionInfo, ZFConnectStatus } from './manager/zf_connection_types';
export type { ConnectivityKind, ConnectivitySource } from './manager/zf_connection_types';
export { ZFChannelManager, ZFChannelMemberManager } from './manager/zf_channel_manager';
export { ZFCMDManager } from './manager/zf_cmd_manager';
export { ZFConversationManager, type ZFSyncConversationBack } from './manager/zf_conversation_manager';
export {
  ZFMessageManager,
  type ZFSyncChannelMsgListener,
  type ZFUploadAttachmentListener,
} from './manager/zf_message_manager';
export type { ImSocket, ImSocketFactory } from './common/socket/im_socket.types';
