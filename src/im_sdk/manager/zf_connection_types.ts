import type { ImSocketFactory } from '../common/socket/im_socket.types';
import type { ZFPreferences } from '../common/zf_preferences.types';
import type { ReceivedBatchResult } from '../db/recv_store';
import type { ZFUIConversationMsg } from '../entity/zf_conversation_msg';
import type { JsonMap } from '../model/zf_json';
import type { ZFMessageContent } from '../model/zf_message_content';
import type { ZFMsg } from '../model/zf_msg';
import type { Proto } from '../proto/proto';

/** Connection status codes reported to the app. */
export const ZFConnectStatus = {
  disconnected: 0,
  connected: 1,
  kicked: 2,
  syncing: 3,
  connecting: 4,
  noNetwork: 5,
  syncCompleted: 6,
} as const;

export class ConnectionInfo {}

export type ConnectionStatusListener = (status: number, reasoncode?: number, info?: ConnectionInfo) => void;

/** What the connection reads of the SDK's options (the handshake lowers `protoVersion`). */
export interface ConnectionOptions {
  uid?: string | null;
  token?: string | null;
  protoVersion: number;
  getAddr?: ((complete: (address: string) => void) => void) | null;
  proto: Proto;
}

/** The message manager as the pipeline uses it. */
export interface PipelineMessages {
  getMessageOrderSeq(messageSeq: number, channelID: string, channelType: number): Promise<number>;
  getMessageModel(contentType: number, json: JsonMap): ZFMessageContent;
  parsingMsg(msg: ZFMsg): void | Promise<void>;
  /**
   * Stores received messages and their conversations in one transaction (duplicates set aside,
   * leaving the conversation alone); rejects when nothing could be stored.
   */
  saveRecvMsgs(msgs: ZFMsg[]): Promise<ReceivedBatchResult>;
  pushNewMsg(msgs: ZFMsg[]): void;
  updateSendResult(messageID: string, clientSeq: number, messageSeq: number, reasonCode: number): void | Promise<void>;
  updateMsgStatusFail(clientSeq: number): void | Promise<void>;
  updateSendingMsgFail(): void | Promise<void>;
}

/** The conversation manager as the connection and the pipeline use it. */
export interface PipelineConversations {
  setRefreshUIMsgs(items: ZFUIConversationMsg[]): void;
  setSyncConversation(done: () => void): void | Promise<void>;
}

/** Channel lookups made for each received message (results are not used here). */
export interface PipelineChannels {
  getChannel(channelID: string): Promise<unknown>;
  getMember(channelID: string, uid: string): Promise<unknown>;
}

/** Connection kinds as the platform reports them; "none" means no network. */
export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other' | (string & {});

export interface ConnectivitySource {
  check(): Promise<ConnectivityKind[]>;
}

export interface ConnectionTimings {
  connectTimeoutMs: number;
  reconnectDelayMs: number;
  heartbeatMs: number;
  networkCheckMs: number;
  /** A socket that opens but gets no CONNACK within this time is dropped and reconnected. */
  handshakeTimeoutMs: number;
  /** An address request that never completes is retried after this time. */
  addressTimeoutMs: number;
  /** The offline check counts an unacknowledged send at most once in this many seconds (plus one). */
  resendIntervalSec: number;
  /** Counted sends after which a message is given up. */
  maxSendCount: number;
}

export const DEFAULT_TIMINGS: ConnectionTimings = {
  connectTimeoutMs: 5000,
  reconnectDelayMs: 1500,
  heartbeatMs: 60000,
  networkCheckMs: 1000,
  handshakeTimeoutMs: 5000,
  addressTimeoutMs: 15000,
  resendIntervalSec: 10,
  maxSendCount: 5,
};

export interface ConnectionDeps {
  options: () => ConnectionOptions;
  messages: PipelineMessages;
  conversations: PipelineConversations;
  channels: PipelineChannels;
  /** Closes the signed-in user's message store (logout). */
  closeStore: () => void;
  preferences: ZFPreferences;
  socketFactory: ImSocketFactory;
  connectivity: ConnectivitySource;
  timings: ConnectionTimings;
  /** Whole seconds since the epoch; replaced in tests. */
  nowSeconds: () => number;
}

export const alwaysOnline: ConnectivitySource = {
  check: async () => ['other'],
};
