import { BridgeError } from '../bridge_error';
import { type QQBridge, QQ_NOT_INSTALLED } from './qq_bridge.types';

/** Device build: the QQ SDK is not part of this build, so QQ counts as not installed. */
class UnavailableQQ implements QQBridge {
  async setIsPermissionGranted(): Promise<void> {}
  async registerApp(): Promise<boolean> {
    return false;
  }
  async isQQInstalled(): Promise<boolean> {
    return false;
  }
  async shareWebPage(): Promise<boolean> {
    throw new BridgeError('notInstalled', QQ_NOT_INSTALLED);
  }
  async shareImage(): Promise<boolean> {
    throw new BridgeError('notInstalled', QQ_NOT_INSTALLED);
  }
}

export const qqBridge: QQBridge = new UnavailableQQ();
