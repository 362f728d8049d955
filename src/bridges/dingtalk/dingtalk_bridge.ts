import { CodecMessenger } from './codec_messenger';
import { type BinaryMessenger, DINGTALK_NOT_INSTALLED } from './dingtalk_bridge.types';

/** Device build: the DingTalk SDK is not part of this build, so DingTalk counts as not installed. */
class UnavailableDingTalk extends CodecMessenger {
  protected answer(operation: string): unknown[] {
    switch (operation) {
      case 'registerApp':
      case 'isDingDingInstalled':
        return [false];
      default:
        return ['notInstalled', DINGTALK_NOT_INSTALLED, null];
    }
  }
}

export const dingTalkMessenger: BinaryMessenger = new UnavailableDingTalk();
