import {
  Options,
  ZFChannel,
  ZFConnectStatus,
  ZFContentType,
  ZFIM,
  ZFImageContent,
  ZFInvalidUidError,
  ZFSyncChannelMsg,
  ZFSyncConversation,
  ZFTextContent,
  ZFVideoContent,
} from '../im_sdk';
import type { JsonMap, ZFCMD, ZFMsg, ZFUIConversationMsg } from '../im_sdk';
import { isJsonMap, textOrEmpty } from '../models/json_read';
import { type FriendRecord, type ImFriend } from '../pages/im/model/im_friend';
import { DioInstance } from '../services/dio_instance';
import { PreferenceManager } from '../storage/preference_manager';
import { InFlightFold } from '../utils/in_flight';
import { Log } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { ChangeNotifier } from './change_notifier';
import { registerIM } from './im_layer';
import { configureImPlatform } from './im_platform';
import { syncChannelMsgsOf, syncConversationsOf } from './im_sync';

const SYS = '/tarvex-system-web/';
export const IM_PATHS = {
  token: `${SYS}sys/msg/user/token`,
  route: `${SYS}sys/msg/route`,
  conversationSync: `${SYS}sys/msg/conversation/sync`,
  channelSync: `${SYS}sys/msg/channel/messagesync`,
  photoAndName: `${SYS}sys/msg/getPhotoAndName`,
  msgCount: `${SYS}sys/msg/getMsgCount`,
  setUnread: `${SYS}sys/msg/conversations/setUnread`,
} as const;

/** What the provider needs of the app; tests pass their own. */
export interface ImProviderDeps {
  /** Posts a JSON body and resolves to the envelope's data; `quiet` asks the HTTP client for no refusal toast. */
  post: (path: string, data: unknown, quiet?: boolean) => Promise<unknown>;
  readToken: () => Promise<string | undefined | null>;
  im: () => ZFIM;
  /** Delays between sign-in attempts after a failure; the last one repeats. */
  retryDelaysMs: readonly number[];
  toast: (text: string) => void;
}

const defaultDeps: ImProviderDeps = {
  // IM sync runs in the background: a lost connection is not announced.
  post: async (path, data, quiet) => (await DioInstance.instance.post(path, { data, quietToast: quiet, background: true })).data,
  readToken: () => new PreferenceManager().getToken(),
  // The SDK gets its platform services before it is first used.
  im: () => {
    configureImPlatform();
    return ZFIM.instance;
  },
  retryDelaysMs: [2000, 4000, 8000, 16000, 30000, 60000],
  toast: (text) => ToastService.showToast(text),
};

export const SEND_NOT_READY_TOAST = '消息服务连接中，请稍后再试';

/** The app-wide IM state: sign-in, synchronisation answers, lists and counts of the message screens. */
export class IMProvider extends ChangeNotifier {
  private static _instance: IMProvider | undefined;
  static get instance(): IMProvider {
    if (!IMProvider._instance) IMProvider._instance = new IMProvider();
    return IMProvider._instance;
  }

  /** Tests start from a fresh object. */
  static resetForTests(deps?: Partial<ImProviderDeps>): IMProvider {
    IMProvider._instance?.stopRetry();
    IMProvider._instance = new IMProvider(deps);
    return IMProvider._instance;
  }

  private readonly deps: ImProviderDeps;
  _loginUid = '';
  _token: string | null = null;
  currentChannelUserId: string | null = null;
  readonly currentChannelType = 1;
  friends: Map<string, FriendRecord> = new Map();
  conversationList: ZFUIConversationMsg[] = [];
  messageList: ZFMsg[] = [];
  unreadCount = 0;
  /** Unread conversations plus interaction messages: the tab badge. */
  totalCount = 0;

  /** Bumped by every sign-in and sign-out: late replies of an earlier one are dropped. */
  private session = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryCount = 0;
  /** Bumped by every history load and chat change: only the newest load of the open chat lands. */
  private historyLoad = 0;
  private conversationLoad = 0;
  /** Whether the open chat's screen is in front (focused, app in the foreground); the chat screen tells. */
  private chatShown = true;
  /** Messages arrived in the open chat while its screen was not in front: not seen yet. */
  private unseenArrivals = false;
  /** The read marks on their way to the server, by chat. */
  private readonly readMarks = new InFlightFold<string>();

  constructor(deps: Partial<ImProviderDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.deps.im().connectionManager.isDisconnection = true;
    void this.updateLogin();
    void this.getUnread();
    void this.getConversationList();
  }

  private get im(): ZFIM {
    return this.deps.im();
  }

  private get signedOut(): boolean {
    return this.im.connectionManager.isDisconnection;
  }

  // ---- sign-in and sign-out ----

  async updateLogin(): Promise<void> {
    const stored = (await this.deps.readToken()) ?? null;
    if (stored === this._token) {
      Log.d('IM==========token ');
      return;
    }
    if (stored !== null && stored !== '') {
      if (!this.signedOut) this._disconnectionIm();
      this._token = stored;
      await this.initializeIpAction();
      return;
    }
    if (this.signedOut) {
      // A sign-in still under way (token request, retry) belongs to the token that is gone.
      this.endSession();
      this._token = stored;
      // Kicked by the server earlier: the lists of the user who is leaving must not stay on screen.
      if (this.conversationList.length > 0 || this.messageList.length > 0 || this.totalCount > 0) this.clearState();
      Log.d('IM==========token为空跳过');
    } else {
      this._token = stored;
      this._disconnectionIm();
    }
  }

  private endSession(): void {
    this.stopRetry();
    this.session++;
    this.historyLoad++;
    this.conversationLoad++;
  }

  private stopRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  async initializeIpAction(): Promise<void> {
    const token = await this.deps.readToken();
    if (!token) {
      Log.d('IM==========token为空链接跳过');
      return;
    }
    this.stopRetry();
    const session = ++this.session;
    this.retryCount = 0;
    this.attemptSignIn(token, session);
  }

  /** One sign-in attempt; a failure retries with a growing delay while the stored token stays the same. */
  private attemptSignIn(token: string, session: number): void {
    Log.d('IM==========开始链接');
    const quiet = this.retryCount > 0;
    void this.signIn(token, session, quiet).then(
      (outcome) => {
        if (outcome === 'retry') this.scheduleRetry(token, session);
      },
      (e: unknown) => {
        Log.d('IM==========链接报错：', e);
        this.scheduleRetry(token, session);
      },
    );
  }

  private scheduleRetry(token: string, session: number): void {
    if (session !== this.session) return;
    const delays = this.deps.retryDelaysMs;
    const delay = delays[Math.min(this.retryCount, delays.length - 1)];
    this.retryCount++;
    this.stopRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.deps.readToken().then((now) => {
        if (session !== this.session || now !== token) return;
        this.attemptSignIn(token, session);
      });
    }, delay);
  }

  private async signIn(token: string, session: number, quiet: boolean): Promise<'done' | 'retry' | 'stale'> {
    const reply = await this.deps.post(IM_PATHS.token, { deviceFlag: 0, deviceLevel: 0 }, quiet);
    // A reply for a token that is no longer the stored one belongs to a sign-in that is over.
    if (session !== this.session || (await this.deps.readToken()) !== token) return 'stale';
    const uid = isJsonMap(reply) ? textOrEmpty(reply.uid) : '';
    const imToken = isJsonMap(reply) ? textOrEmpty(reply.token) : '';
    const options = Options.newDefault(uid, imToken);
    let ok: boolean;
    try {
      ok = await this.im.setup(options);
    } catch (e) {
      if (e instanceof ZFInvalidUidError) {
        Log.e('IM==========无效的IM用户：', e.message);
        return 'stale';
      }
      throw e;
    }
    options.getAddr = (complete) => this.requestAddress(complete);
    if (session !== this.session) return 'stale';
    if (!ok) return 'retry';
    this._loginUid = uid;
    this.im.connectionManager.connect();
    void this._updateFriends([this._loginUid]);
    // The constructor's count ran before any sign-in (or for the user who left): ask for this one's.
    void this.getUnread();
    this.initListener();
    // A chat opened before the store was open read nothing from it and left its red dot there.
    if (this.currentChannelUserId) {
      this.unreadChannel();
      this.getChannelMsg();
    }
    void this.im.conversationManager.setSyncConversation(() => void this.getConversationList());
    return 'done';
  }

  /** The address request; a failed one completes with "" so that the SDK tries again. */
  private requestAddress(complete: (address: string) => void): void {
    this.deps.post(IM_PATHS.route, { uid: this._loginUid }, true).then(
      (reply) => complete(isJsonMap(reply) ? textOrEmpty(reply.tcpAddr) : ''),
      (e: unknown) => {
        Log.d('IM==========获取连接地址失败', e);
        complete('');
      },
    );
  }

  _disconnectionIm(): void {
    this.endSession();
    if (this.signedOut) return;
    this.im.connectionManager.disconnect(true);
    this._token = null;
    this.clearState();
    Log.d('IM==========断开链接');
  }

  private clearState(): void {
    this.currentChannelUserId = null;
    this.friends = new Map();
    this.conversationList = [];
    this.messageList = [];
    this.unreadCount = 0;
    this.totalCount = 0;
    this.notifyListeners();
  }

  // ---- listeners and callbacks of the SDK ----

  initListener(): void {
    Log.d('IM========== 初始化监听开始 ');
    const im = this.im;
    const isOpen = (m: ZFMsg) => m.channelID === this.currentChannelUserId;
    im.cmdManager.addOnCmdListener((cmd) => this.onCmd(cmd));
    im.channelManager.addOnRefreshListener(() => {
      Log.d('IM========== 监听刷新频道 ');
      void this.getConversationList();
    });
    im.messageManager.addOnNewMsgListener((msgs) => {
      Log.d('IM========== 新消息监听 ', msgs.length);
      let arrived = false;
      for (const m of msgs) {
        if (!isOpen(m)) continue;
        arrived = true;
        this._addOrUpdateMsg(m);
        this.getChannelMsg();
      }
      // What the open chat shows is seen: read once per batch, so a reload does not count it unread.
      if (arrived) this.arrivedInOpenChat();
      void this.getConversationList();
    });
    im.messageManager.addOnMsgInsertedListener((m) => {
      Log.d('IM==========监听发送消息入库返回 ', m.clientMsgNo);
      if (isOpen(m)) {
        this._addOrUpdateMsg(m);
        this.getChannelMsg();
      }
      void this.getConversationList();
    });
    im.messageManager.addOnRefreshMsgListener((m) => {
      if (isOpen(m)) this._addOrUpdateMsg(m);
      void this.getConversationList();
      Log.d('IM========== 监听消息刷新 ', m.clientMsgNo);
    });
    im.messageManager.addOnDeleteMsgListener((no) => {
      void this.getConversationList();
      Log.d('IM========== 监听删除消息 ', no);
    });
    im.messageManager.addOnClearChannelMsgListener((channelID) => {
      void this.getConversationList();
      Log.d('IM========== 清除聊天记录 ', channelID, ' }');
    });
    im.messageManager.addOnSyncChannelMsgListener((channelID, channelType, start, end, limit, pullMode, back) =>
      this.onSyncChannelMsg(channelID, channelType, start, end, limit, pullMode, back),
    );
    im.messageManager.addOnUploadAttachmentListener((msg, back) => {
      Log.d('IM==========监听上传消息附件 ', msg.clientMsgNo);
      const t = msg.contentType;
      if (t === ZFContentType.image || t === ZFContentType.voice || t === ZFContentType.video) back(true, msg);
    });
    im.conversationManager.addOnSyncConversationListener((lastMsgSeqs, msgCount, version, answer) =>
      this.onSyncConversation(lastMsgSeqs, msgCount, version, answer),
    );
    im.connectionManager.addOnConnectionStatus((status, reason, info) => {
      const label =
        status === ZFConnectStatus.connecting
          ? '链接中'
          : status === ZFConnectStatus.connected
            ? '链接成功'
            : status === ZFConnectStatus.noNetwork
              ? '网络异常'
              : status === ZFConnectStatus.syncing
                ? '同步消息中'
                : null;
      if (label) Log.d(`IM========== ${label} `, reason ?? '', ' ', info ?? '');
    });
    Log.d('IM==========初始化监听结束 ');
  }

  private onSyncConversation(
    lastMsgSeqs: string,
    msgCount: number,
    version: number,
    answer: (sync: ZFSyncConversation) => void,
  ): void {
    Log.d('IM==========监听同步最近会话 ', lastMsgSeqs);
    const empty = () => {
      const s = new ZFSyncConversation();
      s.conversations = [];
      return s;
    };
    this.deps
      .post(IM_PATHS.conversationSync, { uid: this._loginUid, version, lastMsgSeqs, msgCount })
      .then(
        (reply) => {
          const s = empty();
          if (reply !== null && reply !== undefined) s.conversations = syncConversationsOf(reply);
          answer(s);
        },
        (e: unknown) => {
          Log.d('IM==========同步会话失败 ', e);
          answer(empty());
        },
      );
  }

  private onSyncChannelMsg(
    channelID: string,
    channelType: number,
    start: number,
    end: number,
    limit: number,
    pullMode: number,
    back: (result: ZFSyncChannelMsg | undefined) => void,
  ): void {
    Log.d('IM========== 监听同步频道消息 ', channelID, '，', start, ',', end, ' ');
    const result = new ZFSyncChannelMsg();
    if (start === -1) {
      back(result);
      return;
    }
    this.deps
      .post(
        IM_PATHS.channelSync,
        {
          channelId: channelID,
          channelType,
          startMessageSeq: start === 0 ? null : start,
          endMessageSeq: end === 0 ? null : end,
          limit,
          pullMode,
          loginUid: this._loginUid,
        },
      )
      .then(
        (reply) => {
          result.messages = syncChannelMsgsOf(reply);
          Log.d('IM=============同步离线消息 ', result.messages.length);
          back(result);
        },
        (e: unknown) => {
          Log.d('同步离线消息失败 ', e);
          back(result);
        },
      );
  }

  /** Commands carry no trusted sender: each only acts on parameters of the expected types. */
  onCmd(cmd: ZFCMD): void {
    Log.d('IM==========收到cmd: ', cmd.cmd);
    const p: Record<string, unknown> = isJsonMap(cmd.param) ? cmd.param : {};
    switch (cmd.cmd) {
      case 'messageRevoke':
        Log.d('IM========== 撤回消息cmd');
        break;
      case 'channelUpdate':
        Log.d('IM========== 会话更新cmd');
        break;
      case 'unreadClear':
        Log.d('IM========== 清空红点cmd');
        break;
      case 'updateMsgEdit': {
        Log.d('IM========== 追加消息状态cmd');
        const id = p.message_id;
        const channelID = p.channel_id;
        const channelType = p.channel_type;
        const content = p.content ?? '{}';
        if (typeof id !== 'string' || typeof channelID !== 'string' || typeof channelType !== 'number' || typeof content !== 'string') {
          return;
        }
        let map: unknown;
        try {
          map = JSON.parse(content);
        } catch {
          return;
        }
        if (!isJsonMap(map)) return;
        void this.im.messageManager
          .updateMsgEdit(id, channelID, channelType, map as JsonMap)
          .catch((e: unknown) => Log.d('IM========== 更新消息失败', e));
        break;
      }
      case 'hdMsgCount': {
        Log.d('IM========== 互动消息cmd');
        const total = p.total;
        if (typeof total !== 'number' || !Number.isInteger(total)) return;
        this.unreadCount = total;
        this.updateTotalCount();
        this.notifyListeners();
        break;
      }
      default:
        break;
    }
  }

  // ---- lists and counts ----

  async getConversationList(): Promise<void> {
    const load = ++this.conversationLoad;
    let list: ZFUIConversationMsg[];
    try {
      list = await this.im.conversationManager.getAll();
    } catch (e) {
      Log.d('IM========== 会话读取失败', e);
      return;
    }
    // A failed profile request still shows the new list, with the fallbacks of getFriend.
    await this._updateFriends(list.map((c) => c.channelID)).catch((e: unknown) => Log.d('IM========== 资料读取失败', e));
    if (load !== this.conversationLoad) return;
    this.conversationList = list;
    this.updateTotalCount();
    this.notifyListeners();
  }

  async getUnread(): Promise<void> {
    // Signed out: the count is nobody's (and the request would only report the missing sign-in).
    if (!(await this.deps.readToken())) return;
    const session = this.session;
    let reply: unknown;
    try {
      reply = await this.deps.post(IM_PATHS.msgCount, {});
    } catch {
      return;
    }
    // The count of a user who has signed out since must not land on the next one's badge.
    if (session !== this.session || reply === null || reply === undefined) return;
    const total = isJsonMap(reply) ? reply.totalCount : undefined;
    this.unreadCount = typeof total === 'number' && Number.isInteger(total) ? total : 0;
    this.updateTotalCount();
    this.notifyListeners();
  }

  updateTotalCount(): Promise<void> {
    this.totalCount = this.conversationList.reduce((n, c) => n + c.unreadCount, 0) + this.unreadCount;
    return Promise.resolve();
  }

  async _updateFriends(uids: readonly string[]): Promise<void> {
    const missing = [...new Set(uids.filter((u) => u !== '' && !this.friends.has(u)))];
    if (missing.length === 0) return;
    const session = this.session;
    const reply = await this.deps.post(IM_PATHS.photoAndName, { uidList: missing });
    if (session !== this.session || !isJsonMap(reply)) return;
    const next = new Map(this.friends);
    for (const [k, v] of Object.entries(reply)) if (isJsonMap(v)) next.set(k, v);
    this.friends = next;
  }

  getFriend(uid: string): ImFriend {
    const r = this.friends.get(uid);
    if (!r) return { nickName: uid, photo: '', position: '', company: '', uid };
    return {
      nickName: textOrEmpty(r.nickName) || uid,
      photo: textOrEmpty(r.photo),
      position: textOrEmpty(r.position),
      company: textOrEmpty(r.company),
      uid: textOrEmpty(r.uid) || uid,
    };
  }

  setFriend(uid: string, nickName: string, photo: string, company: string, position: string): void {
    const next = new Map(this.friends);
    next.set(uid, { nickName, photo, position, company, uid });
    this.friends = next;
  }

  // ---- the open chat ----

  /** Opens the chat of `channelID`, or closes the open one with the empty text. */
  charInit(channelID: string): void {
    this.unseenArrivals = false;
    if (channelID === '') {
      this.historyLoad++;
      this.messageList = [];
      this.unreadChannel();
      this.currentChannelUserId = '';
      this.notifyListeners();
      return;
    }
    if (this.currentChannelUserId !== channelID) this.messageList = [];
    this.currentChannelUserId = channelID;
    this.unreadChannel();
    void this._updateFriends([channelID, this._loginUid])
      .then(() => this.notifyListeners())
      .catch((e: unknown) => Log.d('IM========== 资料读取失败', e));
    this.getChannelMsg();
  }

  /** The chat screen reports whether it is in front; arrivals it missed are read once it is back. */
  setChatShown(shown: boolean): void {
    this.chatShown = shown;
    if (!shown || !this.unseenArrivals) return;
    this.unseenArrivals = false;
    this.unreadChannel();
  }

  private arrivedInOpenChat(): void {
    if (!this.chatShown) {
      this.unseenArrivals = true;
      return;
    }
    this.unreadChannel();
  }

  unreadChannel(): void {
    const c = this.currentChannelUserId;
    if (!c) return;
    void this.im.conversationManager
      .updateRedDot(c)
      .then(() => this.getConversationList())
      .catch((e: unknown) => Log.d('IM========== 标记已读失败', e));
    this.markRead(c);
  }

  /**
   * The server's read mark of a chat. Arrivals while one is on its way fold into one more after
   * it, so a burst of messages sends two marks, not one per batch; a follow-up that would only
   * go out after a sign-out or a change of user is dropped.
   */
  private markRead(channelID: string): void {
    const session = this.session;
    const uid = this._loginUid;
    void this.readMarks
      .run(channelID, async () => {
        if (session !== this.session) return;
        await this.deps.post(IM_PATHS.setUnread, { channelType: 1, channelId: channelID, uid, unread: 0 });
      })
      .catch(() => undefined);
  }

  getChannelMsg(): void {
    const c = this.currentChannelUserId;
    if (!c) return;
    const load = ++this.historyLoad;
    const mm = this.im.messageManager;
    // Only the newest load of the chat that is still open replaces the list.
    const current = () => load === this.historyLoad && this.currentChannelUserId === c;
    void mm
      .getMaxMessageSeq(c)
      .then((max) => {
        if (!current()) return;
        if (max !== 0) {
          mm.getOrSyncHistoryMessages(
            c,
            0,
            false,
            0,
            (list) => {
              if (!current()) return;
              this.messageList = this.withSettledStatus(list);
              for (const m of list) {
                if (m.status !== 2) continue;
                Log.d('IM========== 发送失败消息重试  ', m.clientMsgNo, ' ');
                void this.im.connectionManager.sendMessage(m);
              }
              this.notifyListeners();
            },
            () => Log.d('IM========== 同步会话消息回调2'),
          );
          return;
        }
        mm.setSyncChannelMsgListener(c, 0, 0, 0, () => {
          Log.d('IM========== 同步所有消息完成 ', c);
          if (!current()) return;
          mm.getOrSyncHistoryMessages(
            c,
            0,
            false,
            0,
            (list) => {
              if (!current()) return;
              this.messageList = this.withSettledStatus(list);
              this.notifyListeners();
            },
            () => Log.d('IM========== 同步会话消息回调1'),
          );
        });
      })
      .catch((e: unknown) => Log.d('IM========== 读取消息失败', e));
  }

  /**
   * A history read may have left the store before a send result was written and land after it was
   * shown: a message the chat already holds as sent or failed is kept, never shown as sending again.
   */
  private withSettledStatus(list: ZFMsg[]): ZFMsg[] {
    const settled = new Map<string, ZFMsg>();
    for (const m of this.messageList) if (m.clientMsgNo !== '' && m.status !== 0) settled.set(m.clientMsgNo, m);
    if (settled.size === 0) return list;
    return list.map((m) => (m.status === 0 ? (settled.get(m.clientMsgNo) ?? m) : m));
  }

  _addOrUpdateMsg(msg: ZFMsg): void {
    let found = false;
    const next = this.messageList.map((m) => {
      if (m.clientMsgNo !== msg.clientMsgNo) return m;
      found = true;
      return msg;
    });
    if (!found) next.push(msg);
    this.messageList = next;
    this.notifyListeners();
  }

  // ---- sending ----

  private ready(): boolean {
    if (this.signedOut || !this.im.options.uid) {
      this.deps.toast(SEND_NOT_READY_TOAST);
      return false;
    }
    return true;
  }

  /** True once the SDK has taken the message (stored, shown, on its way); false when it refused it. */
  private async send(content: ZFTextContent | ZFImageContent | ZFVideoContent, channelID: string): Promise<boolean> {
    try {
      await this.im.messageManager.sendMessage(content, new ZFChannel(channelID, 1));
      return true;
    } catch (e) {
      Log.d('IM========== 发送失败', e);
      this.deps.toast(SEND_NOT_READY_TOAST);
      return false;
    }
  }

  /** Settles true when the text was taken, false when it was not (no chat open, IM not ready): the caller keeps it then. */
  sendMessage(text: string): Promise<boolean> {
    const c = this.currentChannelUserId;
    if (c === null || c === '' || !this.ready()) return Promise.resolve(false);
    return this.send(new ZFTextContent(text), c);
  }

  private restartConnection(): void {
    const cm = this.im.connectionManager;
    cm.disconnect(false);
    cm.connect();
  }

  sendImgMessage(width: number, height: number, url: string, localPath: string): void {
    const c = this.currentChannelUserId;
    if (c === null || c === '' || !this.ready()) return;
    this.restartConnection();
    const content = new ZFImageContent();
    content.width = width;
    content.height = height;
    content.url = url;
    content.localPath = localPath;
    void this.send(content, c);
  }

  sendVideoMessage(url: string): void {
    const c = this.currentChannelUserId;
    if (c === null || c === '' || !this.ready()) return;
    this.restartConnection();
    const content = new ZFVideoContent();
    content.width = 200;
    content.height = 100;
    content.url = url;
    void this.send(content, c);
  }
}

registerIM(() => IMProvider.instance);
