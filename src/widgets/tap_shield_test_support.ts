/*
 * Taps for screen tests with tap shields. The test renderer does no hit testing, so a tap goes
 * where the device would send it: to the topmost tap shield that is up, drawn after the target
 * (so above it) and covering its parent, else to the target itself. Used by tests only.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { DOUBLE_TAP_MS } from './tap_shield';

function drawOrder(root: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance): void => {
    out.push(node);
    node.children.forEach((c) => typeof c !== 'string' && walk(c));
  };
  walk(root);
  return out;
}

function covers(shield: ReactTestInstance): boolean {
  const s = StyleSheet.flatten(shield.props.style) ?? {};
  return s.position === 'absolute' && s.top === 0 && s.left === 0 && s.right === 0 && s.bottom === 0;
}

export function tap(target: ReactTestInstance): void {
  const shields = screen.queryAllByTestId('tap-shield').filter((s) => covers(s) && s.props.onStartShouldSetResponder?.());
  if (shields.length > 0) {
    const order = drawOrder(screen.UNSAFE_root);
    // The last drawn is the topmost: a list's own shield lies under the screen's.
    const above = shields.filter((s) => order.indexOf(s) > order.indexOf(target)).sort((a, b) => order.indexOf(b) - order.indexOf(a))[0];
    if (above) {
      fireEvent(above, 'responderGrant', {});
      fireEvent(above, 'responderRelease', {});
      return;
    }
  }
  fireEvent.press(target);
}

/**
 * The rest of a double tap after something closed (fake timers): a tap 120 ms on misses the
 * button labelled `label`, one after the double-tap time reaches it.
 */
export function expectSecondTapMissed(label: string, pressed: jest.Mock): void {
  act(() => void jest.advanceTimersByTime(120));
  tap(screen.getByText(label));
  expect(pressed).not.toHaveBeenCalled();
  act(() => void jest.advanceTimersByTime(DOUBLE_TAP_MS));
  tap(screen.getByText(label));
  expect(pressed).toHaveBeenCalledTimes(1);
}

/**
 * Waits (real timers) until a next tap is a new tap for the guards: later than a double tap
 * after the last one settled, as a person's next tap is.
 */
export function afterDoubleTap(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS + 10));
}
