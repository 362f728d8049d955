import { BridgeError } from '../bridge_error';
import { type OneTapBridge, type OneTapEvent } from './one_tap_bridge.types';

/**
 * Device build: the carrier SDK is not part of this build, so initialising it
 * fails and the sign-in falls back to the password and SMS-code screen.
 */
class UnavailableOneTap implements OneTapBridge {
  async initSdk(): Promise<void> {
    throw new BridgeError('unavailable', '本机号码一键登录不可用');
  }
  async hideLoginLoading(): Promise<void> {}
  async quitPage(): Promise<void> {}
  subscribe(_onEvent: (event: OneTapEvent | null) => void, _onError: (error: unknown) => void): () => void {
    return () => undefined;
  }
}

export const oneTapBridge: OneTapBridge = new UnavailableOneTap();
