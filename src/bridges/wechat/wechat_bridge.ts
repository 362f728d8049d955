/*
 * Provides a WeChat bridge for builds without the SDK. Registration and the installed check answer
 * false, while sign-in, payment, sharing and mini-program calls reject with the same
 * `notInstalled` error. Subscribing and unsubscribing still work, so callers need no special case
 * for this build.
 */
import { BridgeError } from '../bridge_error';
import { ListenerSet } from '../listener_set';
import { type WeChatBridge, WECHAT_NOT_INSTALLED, type WeChatResponse } from './wechat_bridge.types';

/**
 * The `never` return type lets each `Promise<boolean>` method return this call. Those methods are
 * async, so callers get a rejected promise rather than a synchronous throw.
 */
const notInstalled = (): never => {
  throw new BridgeError('notInstalled', WECHAT_NOT_INSTALLED);
};

/** Device build: the WeChat SDK is not part of this build, so WeChat counts as not installed. */
class UnavailableWeChat implements WeChatBridge {
  /**
   * Nothing in this class emits to the set; it only keeps subscriptions and their removal working.
   */
  private readonly listeners = new ListenerSet<WeChatResponse>();
  async registerApi(): Promise<boolean> {
    return false;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }
  async authBy(): Promise<boolean> {
    return notInstalled();
  }
  async pay(): Promise<boolean> {
    return notInstalled();
  }
  async shareWebPage(): Promise<boolean> {
    return notInstalled();
  }
  async shareImage(): Promise<boolean> {
    return notInstalled();
  }
  async shareMiniProgram(): Promise<boolean> {
    return notInstalled();
  }
  async openMiniProgram(): Promise<boolean> {
    return notInstalled();
  }
  async attemptToResumeMsgFromWx(): Promise<void> {}
  async getExtMsg(): Promise<string | null> {
    return null;
  }
  addSubscriber(listener: (response: WeChatResponse) => void): () => void {
    return this.listeners.add(listener);
  }
  removeSubscriber(listener: (response: WeChatResponse) => void): void {
    this.listeners.remove(listener);
  }
}

export const weChatBridge: WeChatBridge = new UnavailableWeChat();
