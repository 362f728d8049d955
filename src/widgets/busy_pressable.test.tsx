/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { BusyPressable } from './busy_pressable';
import { GradientButton } from './gradient_button';
import { DOUBLE_TAP_MS } from './tap_shield';

// Fake timers let the 3 s of work and the gaps between taps pass without real waiting; real ones
// return after each test so the fake clock does not leak into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async advance also lets promise callbacks run between timers, and act applies the state
 * updates they make, such as Row's setDone.
 */
const wait = (ms: number): Promise<void> => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** A row that opens on its press, with its own button inside whose work takes `workMs`. */
function Row({ workMs, work, opened, kind }: { workMs: number; work: jest.Mock; opened: jest.Mock; kind: 'pressable' | 'gradient' }): ReactNode {
  const [done, setDone] = useState(0);
  // The returned promise settles only after workMs and the setDone that follows, so the button has
  // something to stay busy on; work itself is counted at the start.
  const onPress = (): Promise<void> => {
    work();
    return new Promise<void>((r) => setTimeout(r, workMs)).then(() => setDone((n) => n + 1));
  };
  return (
    <Pressable onPress={opened} testID="row">
      <Text>{`done ${done}`}</Text>
      {kind === 'pressable' ? (
        <BusyPressable onPress={onPress} testID="own-button">
          <Text>提交</Text>
        </BusyPressable>
      ) : (
        <GradientButton text="提交" onTap={onPress} testID="own-button" />
      )}
    </Pressable>
  );
}

describe.each(['pressable', 'gradient'] as const)('a %s button whose tap returns its work', (kind) => {
  // Tap times are offsets from the start of the test, not gaps between taps.
  it.each([
    ['a double tap 120 ms apart', [0, 120]],
    ['a double tap and one more 1 s on', [0, 120, 1000]],
  ])('%s while the work (3 s) is out: one run, busy meanwhile, no tap for the row', async (_name, taps) => {
    const work = jest.fn();
    const opened = jest.fn();
    render(<Row workMs={3000} work={work} opened={opened} kind={kind} />);
    const button = screen.getByTestId('own-button');
    let at = 0;
    for (const ms of taps) {
      // Waits only the difference from the previous tap: offsets 0, 120, 1000 give waits of 0, 120
      // and 880 ms.
      await wait(ms - at);
      at = ms;
      fireEvent.press(button);
      expect(button).toBeBusy();
      expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    }
    // The work began at the first tap, so 3 s after the last one (3120 or 4000 ms) it is over.
    await wait(3000);
    expect(screen.getByText('done 1')).toBeTruthy();
    expect(button).not.toBeBusy();
    expect(work).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    // Past the burst the button works again.
    await wait(DOUBLE_TAP_MS);
    fireEvent.press(button);
    // Checked with no wait between, so the guard must start the work within the press itself.
    expect(work).toHaveBeenCalledTimes(2);
  });
});

describe('a button whose host runs the work through its own guard', () => {
  it('shows the host busy and keeps the taps from the row beneath', () => {
    const tapped = jest.fn();
    const opened = jest.fn();
    render(
      <Pressable onPress={opened}>
        <BusyPressable busy onPress={tapped} testID="own-button">
          <Text>保存</Text>
        </BusyPressable>
      </Pressable>,
    );
    const button = screen.getByTestId('own-button');
    expect(button).toBeBusy();
    // A press event climbs to the nearest enabled handler, so a disabled button here would set off
    // the row's opened.
    fireEvent.press(button);
    expect(tapped).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

});

describe('a button whose tap does its work at once', () => {
  it('runs it in the tap and shows no busy look after', async () => {
    const tapped = jest.fn();
    render(
      <BusyPressable onPress={tapped} testID="own-button">
        <Text>打开</Text>
      </BusyPressable>,
    );
    fireEvent.press(screen.getByTestId('own-button'));
    expect(tapped).toHaveBeenCalledTimes(1);
    // The mock returns no promise, but the guard still awaits it; this lets that await settle
    // before the busy state is read.
    await wait(0);
    expect(screen.getByTestId('own-button')).not.toBeBusy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});
