import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ChangeNotifier } from '../providers/change_notifier';

/**
 * Taps closer together than this make one double tap. The rest of a tap that closed an overlay,
 * and a second tap that follows within this, never reach what the overlay uncovered.
 */
export const DOUBLE_TAP_MS = 300;

/**
 * An empty layer that stays for a moment where an overlay closed. A press on it holds it up,
 * and its release starts the moment again, since the browser's click comes after the release
 * and a second tap may follow.
 */
export class TapShield extends ChangeNotifier {
  private up = false;
  private pressed = false;
  private holds = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get isUp(): boolean {
    return this.up;
  }

  /** Puts the layer up (or keeps it up) for a double-tap interval from now. */
  raise(): void {
    this.arm();
    if (this.up) return;
    this.up = true;
    this.notifyListeners();
  }

  /**
   * Puts the layer up for as long as some work runs: it stays until the returned release,
   * and a double-tap interval after it (calling the release twice is harmless).
   */
  hold(): () => void {
    this.holds++;
    this.raise();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.raise();
    };
  }

  /** Takes it down at once (a reset: nothing was tapped). */
  drop(): void {
    this.clearTimer();
    this.pressed = false;
    if (!this.up) return;
    this.up = false;
    this.notifyListeners();
  }

  snapshot = (): boolean => this.up;

  readonly responder = {
    onStartShouldSetResponder: (): boolean => true,
    onResponderTerminationRequest: (): boolean => false,
    onResponderGrant: (): void => {
      this.pressed = true;
      this.clearTimer();
    },
    onResponderRelease: (): void => this.released(),
    onResponderTerminate: (): void => this.released(),
  };

  private released(): void {
    this.pressed = false;
    this.arm();
  }

  private arm(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.pressed || this.holds > 0 || !this.up) return;
      this.up = false;
      this.notifyListeners();
    }, DOUBLE_TAP_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Over every screen for a moment after any dialog closes, and over a list outside a row-action scope. */
export const screenTapShield = new TapShield();

/** The shield's layer while it is up; covers `style` (the whole parent by default). */
export function TapShieldLayer({ shield, style = StyleSheet.absoluteFill }: { shield: TapShield; style?: ViewStyle }): ReactNode {
  const up = useSyncExternalStore(shield.subscribe, shield.snapshot, shield.snapshot);
  return up ? <View style={style} testID="tap-shield" {...shield.responder} /> : null;
}
