/*
 * Carries messages between the app, the local store and the connection, and tells the app's
 * listeners what changed. A send is stored with a provisional order seq, reported, and then handed
 * to the connection; media waits for the app's upload callback in between. The send result later
 * finds the row by client seq and replaces the provisional values. Synchronised records are
 * converted, filtered and stored before the asker is called back. Edits are stored with an upload
 * flag that a timer then polls. The signed-in uid is read from the shared ZFIM options, so setup
 * has to come before sending.
 */
import { Logs } from '../common/logs';
import { MessageDB } from '../db/message_db';
import { ReactionDB } from '../db/reaction_db';
import { type ReceivedBatchResult, saveReceivedMsgs } from '../db/recv_store';
import { currentDb } from '../db/zf_db_util';
import type { ZFChannel } from '../entity/zf_channel';
import { ZFMsgExtra } from '../entity/zf_msg_extra';
import type { ZFMsgReaction } from '../entity/zf_msg_reaction';
import type { ZFSyncChannelMsg, ZFSyncExtraMsg, ZFSyncMsg } from '../entity/zf_sync';
import { generateClientMsgNo } from '../model/zf_client_msg_no';
import { type ZFContentFactory, ZFContentRegistry } from '../model/zf_content_registry';
import { ZFContentType } from '../model/zf_contents';
import { type JsonMap, isJsonMap, tryParseJson } from '../model/zf_json';
import { ZFMediaMessageContent, type ZFMessageContent } from '../model/zf_message_content';
import { ZFMsg, ZFSendOptions, nowSeconds } from '../model/zf_msg';
import { ZFIM } from '../zf_im';
import { ZFChannelManager } from './zf_channel_manager';
import { ZFConversationManager } from './zf_conversation_manager';

/** A message with server sequence n sorts at n × 1000. */
export const ORDER_SEQ_FACTOR = 1000;
/**
 * The one key under which the listener maps are filled, so adding a listener replaces the one
 * before it.
 */
const CHAT = 'chat';
/**
 * Used twice: as the quiet time after an edit and as the interval between checks.
 */
const EDIT_CHECK_MS = 5000;

/**
 * The app uploads the attachment, writes the remote address into the message content and calls
 * `back`. The message passed to `back` is the one that is sent. Until `back` is called, no SEND
 * goes out.
 */
export type ZFUploadAttachmentListener = (msg: ZFMsg, back: (isSuccess: boolean, msg: ZFMsg) => void) => void;
/**
 * The app fetches channel messages from its server and hands them to `back`, or undefined if it
 * has none to give. The answer is stored before the original asker hears of it, so the app need
 * not save it.
 */
export type ZFSyncChannelMsgListener = (
  channelID: string,
  channelType: number,
  startMessageSeq: number,
  endMessageSeq: number,
  limit: number,
  pullMode: number,
  back: (result: ZFSyncChannelMsg | undefined) => void,
) => void;

/**
 * A payload with "visibles" that leaves out `uid` is not for this user: it is neither stored nor
 * shown. Absent or malformed lists leave the message visible.
 */
export function isHiddenFromUser(json: unknown, uid: string | null | undefined): boolean {
  if (!isJsonMap(json)) return false;
  const visibles = json.visibles;
  if (!Array.isArray(visibles)) return false;
  // An empty list hides the message from everybody. For uid 'u1', ["u1","u2"] is visible and
  // ["u2"] is hidden; entries are compared strictly, so a number never matches a string uid.
  return !visibles.some((v) => v === uid);
}

/**
 * One shared instance that holds the app's callbacks and the edit timers. Messages themselves live
 * in the store, so a method that needs one reads it back by client seq, client message number or
 * message id.
 */
export class ZFMessageManager {
  private static _instance: ZFMessageManager | undefined;

  static get instance(): ZFMessageManager {
    return (ZFMessageManager._instance ??= new ZFMessageManager());
  }

  /**
   * Upload, inserted and sync callbacks are single slots; the last one registered wins.
   */
  private uploadAttachmentBack: ZFUploadAttachmentListener | undefined;
  private msgInsertedBack: ((msg: ZFMsg) => void) | undefined;
  private newMsgListeners: Map<string, (msgs: ZFMsg[]) => void> | undefined;
  private refreshMsgListeners: Map<string, (msg: ZFMsg) => void> | undefined;
  private deleteMsgListeners: Map<string, (clientMsgNo: string) => void> | undefined;
  private clearChannelMsgListeners: Map<string, (channelID: string, channelType: number) => void> | undefined;
  private syncChannelMsgBack: ZFSyncChannelMsgListener | undefined;
  /**
   * Repeating check for flagged edits. It runs only after checkDelay has fired, and stopCheckTimer
   * ends both.
   */
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private checkDelay: ReturnType<typeof setTimeout> | undefined;

  // ---- registration ----

  addOnNewMsgListener(listener: (msgs: ZFMsg[]) => void): void {
    (this.newMsgListeners ??= new Map()).set(CHAT, listener);
  }

  addOnRefreshMsgListener(listener: (msg: ZFMsg) => void): void {
    (this.refreshMsgListeners ??= new Map()).set(CHAT, listener);
  }

  addOnDeleteMsgListener(listener: (clientMsgNo: string) => void): void {
    (this.deleteMsgListeners ??= new Map()).set(CHAT, listener);
  }

  addOnClearChannelMsgListener(listener: (channelID: string, channelType: number) => void): void {
    (this.clearChannelMsgListeners ??= new Map()).set(CHAT, listener);
  }

  addOnUploadAttachmentListener(listener: ZFUploadAttachmentListener): void {
    this.uploadAttachmentBack = listener;
  }

  addOnMsgInsertedListener(listener: (msg: ZFMsg) => void): void {
    this.msgInsertedBack = listener;
  }

  addOnSyncChannelMsgListener(listener: ZFSyncChannelMsgListener): void {
    this.syncChannelMsgBack = listener;
  }

  registerMsgContent(contentType: number, factory: ZFContentFactory): void {
    ZFContentRegistry.register(contentType, factory);
  }

  // ---- notification ----

  pushNewMsg(msgs: ZFMsg[]): void {
    // Listeners run synchronously on the caller's stack, so a slow one delays the receive path and
    // an exception from one reaches the caller.
    this.newMsgListeners?.forEach((l) => l(msgs));
  }

  setRefreshMsg(msg: ZFMsg): void {
    this.refreshMsgListeners?.forEach((l) => l(msg));
  }

  setOnMsgInserted(msg: ZFMsg): void {
    this.msgInsertedBack?.(msg);
  }

  // ---- sending ----

  sendMessage(content: ZFMessageContent, channel: ZFChannel): Promise<void> {
    return this.sendWithOption(content, channel, new ZFSendOptions());
  }

  /**
   * Resolves when a text has been handed to the connection. For media it resolves as soon as the
   * upload has been started, so success or failure of the upload is seen only through refreshes.
   */
  async sendWithOption(content: ZFMessageContent, channel: ZFChannel, options: ZFSendOptions): Promise<void> {
    const uid = ZFIM.instance.options.uid;
    // Checked before anything is stored, so a call without a signed-in user leaves no row behind.
    if (!uid) throw new Error('IM is not set up: no uid');
    const msg = new ZFMsg();
    msg.setting = options.setting;
    msg.header = options.header;
    msg.messageContent = content;
    msg.topicID = '';
    msg.expireTime = 0;
    msg.channelID = channel.channelID;
    msg.channelType = channel.channelType;
    msg.fromUID = uid;
    msg.contentType = content.contentType;
    // Must follow the content and its type, which the payload is built from, and precede saveMsg,
    // which stores this string.
    msg.content = this._getSendPayload(msg);

    await ZFChannelManager.instance.getChannel(msg.fromUID);

    if (!msg.header.noPersist) {
      // Provisional place at the end of the channel: after a highest value of 7000 this message
      // gets 7001. The send result replaces it with one based on the server sequence.
      msg.orderSeq = (await MessageDB.instance.queryMaxOrderSeq(msg.channelID, msg.channelType)) + 1;
      // The client seq has to be on the message before it reaches the connection, because the send
      // result is matched to the row by it.
      msg.clientSeq = await this.saveMsg(msg);
      // Without a positive client seq the message is not reported and its conversation is not
      // touched.
      if (msg.clientSeq > 0) {
        const item = await ZFConversationManager.instance.saveWithMsg(msg, 0);
        this.setOnMsgInserted(msg);
        if (item) ZFConversationManager.instance.setRefreshUIMsgs([item]);
      }
    }

    if (content instanceof ZFMediaMessageContent) {
      const upload = this.uploadAttachmentBack;
      if (!upload) {
        Logs.debug('未监听附件消息上传事件，请监听`ZFMessageManager`的`addOnUploadAttachmentListener`方法');
        // The message stays stored at status 0 and no SEND goes out.
        return;
      }
      // Runs when the app's upload ends, possibly long after sendWithOption has resolved. That is
      // why the writes started here are not awaited by anyone.
      upload(msg, (isSuccess, uploaded) => {
        if (!isSuccess) {
          // Set on the object as well as in the row, since the app may still hold this message.
          msg.status = 2;
          void this.updateMsgStatusFail(msg.clientSeq);
          return;
        }
        const c = uploaded.messageContent;
        if (!c) return;
        // The spread makes a new object, so the deletions below change only the payload and not
        // the content.
        const map: JsonMap = { ...c.encodeJson(), type: uploaded.contentType };
        // Encodes the content again by itself, local paths included, so this device can still find
        // the file. Only the payload loses them.
        void this.updateContent(uploaded.clientMsgNo, c);
        // Paths on this device mean nothing to the receiver.
        delete map.localPath;
        delete map.coverLocalPath;
        uploaded.content = JSON.stringify(map);
        void ZFIM.instance.connectionManager.sendMessage(uploaded);
      });
      return;
    }
    await ZFIM.instance.connectionManager.sendMessage(msg);
  }

  /** The SEND payload: the content's own keys first, then "type", "reply", "entities", "mention". */
  _getSendPayload(msg: ZFMsg): string {
    const content = msg.messageContent;
    const map: JsonMap = content ? content.encodeJson() : {};
    // Set after the content's own keys, so the message's type wins over a "type" that the content
    // may have encoded.
    map.type = msg.contentType;
    if (content?.reply) map.reply = content.reply.encode();
    if (content?.entities && content.entities.length > 0) map.entities = content.entities.map((e) => e.toJson());
    if (content?.mentionInfo) {
      // A mention of everybody gives {"all":1}, one of a single user {"uids":["u2"]}. An empty uid
      // list is left out.
      const mention: JsonMap = {};
      if (content.mentionInfo.mentionAll) mention.all = 1;
      const uids = content.mentionInfo.uids;
      if (uids && uids.length > 0) mention.uids = uids;
      map.mention = mention;
    }
    return JSON.stringify(map);
  }

  // ---- parsing ----

  getMessageModel(contentType: number, json: JsonMap): ZFMessageContent {
    return ZFContentRegistry.getMessageModel(contentType, json);
  }

  /**
   * Files a received message: sender from "from_uid" when missing, a person message to this user
   * under the sender's channel, type 97 for empty content. Commands (type 99) go to the command
   * listeners only when `dispatchCmd` is set: the live receive path sets it, synchronised history
   * does not, so old commands never run again.
   */
  parsingMsg(msg: ZFMsg, { dispatchCmd = true }: { dispatchCmd?: boolean } = {}): void {
    // Empty or unreadable content, and the literal null, end here as type 97: no sender is filled
    // in, the channel is not changed and no command is run.
    const json = msg.content === '' ? null : tryParseJson(msg.content);
    if (json === null || json === undefined) {
      msg.contentType = ZFContentType.empty;
      return;
    }
    // Arrays and plain values are valid JSON but have no keys. Sender and command handling are
    // skipped for them, while the channel rule below still applies.
    const map = isJsonMap(json) ? json : undefined;
    if (msg.fromUID === '' && map) msg.fromUID = typeof map.from_uid === 'string' ? map.from_uid : '';
    // Must come after the sender is filled in. The server addresses a person message to the
    // receiver: channel 'me' from 'u2' becomes channel 'u2', so both directions of a chat share
    // one channel.
    if (
      msg.channelType === 1 &&
      msg.channelID !== '' &&
      msg.fromUID !== '' &&
      msg.channelID === ZFIM.instance.options.uid
    ) {
      msg.channelID = msg.fromUID;
    }
    if (msg.contentType === ZFContentType.cmd && dispatchCmd && map) {
      // Written to the parsed map only; msg.content keeps the text as received.
      map.channel_id = msg.channelID;
      map.channel_type = msg.channelType;
      ZFIM.instance.cmdManager.handleCMD(map);
    }
  }

  /** Whether a received payload is hidden from the signed-in user by its "visibles" list. */
  isHiddenFromMe(json: unknown): boolean {
    return isHiddenFromUser(json, ZFIM.instance.options.uid);
  }

  generateClientMsgNo(): string {
    return generateClientMsgNo();
  }

  /**
   * Sequence 40 gives 40000, and an unsent message after it gets 40001. The factor leaves 999
   * places before sequence 41 at 41000, so local messages sort between their numbered neighbours.
   */
  async getMessageOrderSeq(messageSeq: number, channelID: string, channelType: number): Promise<number> {
    if (messageSeq !== 0) return messageSeq * ORDER_SEQ_FACTOR;
    return (await MessageDB.instance.queryMaxOrderSeq(channelID, channelType)) + 1;
  }

  async saveMsg(msg: ZFMsg): Promise<number> {
    return MessageDB.instance.insert(msg);
  }

  /** The receive path's store: a read's messages and their conversations in one transaction. */
  saveRecvMsgs(msgs: ZFMsg[]): Promise<ReceivedBatchResult> {
    const db = currentDb();
    // Rejects instead of throwing, so the caller has one way to handle failure.
    if (!db) return Promise.reject(new Error('IM database is not open'));
    return saveReceivedMsgs(db, msgs);
  }

  // ---- send results ----

  async updateSendResult(messageID: string, clientSeq: number, messageSeq: number, reasonCode: number): Promise<void> {
    const msg = await MessageDB.instance.queryWithClientSeq(clientSeq);
    if (!msg) return;
    msg.messageID = messageID;
    msg.messageSeq = messageSeq;
    // The reason code is stored as the status unchanged; 1 stands for a sent message.
    msg.status = reasonCode;
    // Moves the message from its provisional place to the one of its server sequence. If the
    // sequence is 0, it gets the next free place at the end of the channel.
    msg.orderSeq = await this.getMessageOrderSeq(messageSeq, msg.channelID, msg.channelType);
    void MessageDB.instance
      .updateMsgWithField(
        { message_id: messageID, message_seq: messageSeq, status: reasonCode, order_seq: msg.orderSeq },
        clientSeq,
      )
      .catch((e: unknown) => Logs.error(`更新发送结果失败：${String(e)}`));
    // Listeners get the object updated above, so they see the new status without waiting for the
    // row. A failed write is logged and does not hold back the refresh.
    this.setRefreshMsg(msg);
    void ZFConversationManager.instance.saveWithMsg(msg, 0).catch((e: unknown) => Logs.error(String(e)));
  }

  async updateMsgStatusFail(clientSeq: number): Promise<void> {
    const changed = await MessageDB.instance.updateMsgWithField({ status: 2 }, clientSeq);
    // No row changed means there is nothing to show, so listeners are not called.
    if (changed < 1) return;
    // Read back after the update, so listeners receive the message with status 2.
    const msg = await MessageDB.instance.queryWithClientSeq(clientSeq);
    if (msg) this.setRefreshMsg(msg);
  }

  updateSendingMsgFail(): void {
    MessageDB.instance.updateSendingMsgFail();
  }

  /**
   * Rewrites only the content column of the row with this client message number, and does nothing
   * if there is none. The type is taken from the stored row and not from the new content.
   */
  async updateContent(clientMsgNo: string, content: ZFMessageContent): Promise<void> {
    const stored = await MessageDB.instance.queryWithClientMsgNo(clientMsgNo);
    if (!stored) return;
    const text = JSON.stringify({ ...content.encodeJson(), type: stored.contentType });
    await MessageDB.instance.updateMsgWithFieldAndClientMsgNo({ content: text }, clientMsgNo);
  }

  getMaxMessageSeq(channelID: string): Promise<number> {
    return MessageDB.instance.getMaxMessageSeq(channelID);
  }

  // ---- history and channel synchronisation ----

  /** Always the newest page: oldest order seq 0, contain flag false, pull mode 0. */
  getOrSyncHistoryMessages(
    channelID: string,
    _oldestOrderSeq: number,
    _contain: boolean,
    _pullMode: number,
    result: (msgs: ZFMsg[]) => void,
    syncStart: () => void,
  ): void {
    // The last argument is how the store reaches the app's server when it asks for messages. Each
    // such request goes through setSyncChannelMsgListener, which saves the answer before calling
    // back.
    void MessageDB.instance.getOrSyncHistoryMessages(channelID, 0, false, 0, result, syncStart, (c, s, e, p, back) =>
      this.setSyncChannelMsgListener(c, s, e, p, back),
    );
  }

  setSyncChannelMsgListener(
    channelID: string,
    startMessageSeq: number,
    endMessageSeq: number,
    pullMode: number,
    back: (result: ZFSyncChannelMsg | undefined) => void,
  ): void {
    // Despite its name, this method registers nothing: it asks the callback the app has registered
    // and passes the answer on to `back`.
    const ask = this.syncChannelMsgBack;
    if (!ask) {
      Logs.error('未提供同步频道消息事件');
      back(undefined);
      return;
    }
    // Channel type 1 and the limit of 10000 are fixed here; the caller chooses only the channel,
    // the range and the pull mode.
    ask(channelID, 1, startMessageSeq, endMessageSeq, 10000, pullMode, (answer) => {
      if (!answer) {
        back(undefined);
        return;
      }
      // The caller may read the store again in `back`, so the save has to end first. If the save
      // fails, the error is logged and `back` still runs, as the caller would otherwise wait for
      // ever.
      this._saveSyncChannelMSGs(answer.messages ?? [])
        .catch((e: unknown) => Logs.error(`保存同步消息失败：${String(e)}`))
        .finally(() => back(answer));
    });
  }

  /**
   * Converts synchronised records for storage. Records that fail to decode are logged and left
   * out rather than failing the batch; records hidden from this user and commands are not stored.
   */
  convertSyncMsgs(list: readonly ZFSyncMsg[]): { msgs: ZFMsg[]; extras: ZFMsgExtra[]; reactions: ZFMsgReaction[] } {
    const msgs: ZFMsg[] = [];
    const extras: ZFMsgExtra[] = [];
    const reactions: ZFMsgReaction[] = [];
    for (const record of list) {
      let msg: ZFMsg;
      try {
        msg = record.getZFMsg();
      } catch (e) {
        Logs.error(`同步消息解析失败：${String(e)}`);
        continue;
      }
      // Tested before extras and reactions are collected, so a skipped record leaves neither of
      // them behind.
      if (this.isHiddenFromMe(record.payload) || msg.contentType === ZFContentType.cmd) continue;
      // Unacknowledged local messages all have the empty id: an extra under it would attach to each.
      if (record.messageExtra && record.messageExtra.messageID !== '') {
        extras.push(this.zfSyncExtraMsg2ZFMsgExtra(msg.channelID, msg.channelType, record.messageExtra));
      }
      if (msg.reactionList && msg.reactionList.length > 0) reactions.push(...msg.reactionList);
      msgs.push(msg);
    }
    return { msgs, extras, reactions };
  }

  /**
   * Empty groups are skipped, so an empty answer from the server makes no write and gives true.
   */
  async _saveSyncChannelMSGs(list: readonly ZFSyncMsg[]): Promise<boolean> {
    const { msgs, extras, reactions } = this.convertSyncMsgs(list);
    let result = true;
    if (extras.length > 0) result = await MessageDB.instance.insertMsgExtras(extras);
    if (msgs.length > 0) result = await MessageDB.instance.insertMsgList(msgs);
    if (reactions.length > 0) result = await ReactionDB.instance.insertOrUpdateReactionList(reactions);
    return result;
  }

  /**
   * The channel comes from the message the extra belongs to. The edit fields are not set here and
   * keep their initial values.
   */
  zfSyncExtraMsg2ZFMsgExtra(channelID: string, channelType: number, extra: ZFSyncExtraMsg): ZFMsgExtra {
    const e = new ZFMsgExtra();
    e.messageID = extra.messageID;
    e.channelID = channelID;
    e.channelType = channelType;
    e.readed = extra.readed;
    e.readedCount = extra.readedCount;
    e.revoke = extra.revoke;
    e.revoker = extra.revoker;
    e.isMutualDeleted = extra.isMutualDeleted;
    return e;
  }

  // ---- edits ----

  async updateMsgEdit(messageID: string, channelID: string, channelType: number, content: JsonMap): Promise<void> {
    // The empty id is shared by every unacknowledged local message, never one server message.
    if (messageID === '') return;
    // An existing extra is reused so that an edit keeps its read counts and revoke state; a new
    // one is made for a message that has none.
    const extra = (await MessageDB.instance.queryMsgExtraWithMsgID(messageID)) ?? new ZFMsgExtra();
    extra.messageID = messageID;
    extra.channelID = channelID;
    extra.channelType = channelType;
    extra.editedAt = nowSeconds();
    extra.contentEdit = JSON.stringify(content);
    // Marks the row for the timer's query.
    extra.needUpload = 1;
    const ok = await MessageDB.instance.insertMsgExtras([extra]);
    // If the edit could not be stored, listeners are not told and no check is started.
    if (!ok) return;
    // Queried after the insert, so the messages come back with the new edit attached.
    const msgs = await MessageDB.instance.queryWithMessageIds([messageID]);
    await this.getMsgReactionsAndRefreshMsg([messageID], msgs);
    this._setUploadMsgExtra();
  }

  /**
   * Each edit restarts the wait. With edits at 0 s and 3 s, the wait ends at 8 s and the first
   * check runs at 13 s.
   */
  _setUploadMsgExtra(): void {
    if (this.checkDelay) clearTimeout(this.checkDelay);
    this.checkDelay = setTimeout(() => {
      this.checkDelay = undefined;
      this._startCheckTimer();
    }, EDIT_CHECK_MS);
  }

  private _startCheckTimer(): void {
    // Clears an earlier interval first, so two never run side by side.
    this.stopCheckTimer();
    this.checkTimer = setInterval(() => {
      // No uploader for edited extras exists yet: the check only stops once none is flagged.
      MessageDB.instance
        .queryMsgExtraWithNeedUpload()
        .then((list) => {
          // Ends the polling when no extra is flagged. A failed query ends it too, and the next
          // edit starts it again.
          if (list.length === 0) this.stopCheckTimer();
        })
        .catch(() => this.stopCheckTimer());
    }, EDIT_CHECK_MS);
  }

  /**
   * Can be called at any time, also when nothing is running. It cancels both the wait and the
   * repeating check, and a later edit can start them anew.
   */
  stopCheckTimer(): void {
    if (this.checkDelay) clearTimeout(this.checkDelay);
    this.checkDelay = undefined;
    if (this.checkTimer) clearInterval(this.checkTimer);
    this.checkTimer = undefined;
  }

  /**
   * Attaches to each message the reactions with its id, then reports the messages one by one, also
   * those without reactions. Reactions are appended to a list that is already there, so pass
   * messages whose reactions have not been loaded.
   */
  async getMsgReactionsAndRefreshMsg(messageIDs: readonly string[], msgs: readonly ZFMsg[]): Promise<void> {
    const reactions = await ReactionDB.instance.queryWithMessageIds(messageIDs);
    for (const msg of msgs) {
      for (const r of reactions) {
        if (r.messageID === msg.messageID) (msg.reactionList ??= []).push(r);
      }
      this.setRefreshMsg(msg);
    }
  }
}
