/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { DialogHost, closeAllDialogs } from './dialog_host';
import { RowActionScope, useRowAction } from './row_action';
import { DOUBLE_TAP_MS } from './tap_shield';
import { tap } from './tap_shield_test_support';

/** The gap between the two taps of a thumb's double tap. */
const SECOND_TAP_MS = 120;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Dialogs close while the fake clock is still installed, and inside `act` so the host's update
  // is applied before the next case.
  act(() => closeAllDialogs());
  jest.useRealTimers();
});

/**
 * The async advance lets promise callbacks run between timers, so a reply and the `then` that
 * drops its row both finish within one wait.
 */
const wait = (ms: number): Promise<void> => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const later = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Picks which half of the row action is under test: `run`, which holds the shield from the press,
 * or `moved`, which raises it only when the reply is in.
 */
type Removal = 'by the action' | 'by a callback';

/** Three rows, each with "移除"; a removal takes `replyMs`, and the rows below move up. */
function Rows({ replyMs, removal, removed }: { replyMs: number; removal: Removal; removed: jest.Mock }): ReactNode {
  const [rows, setRows] = useState(['甲', '乙', '丙']);
  const action = useRowAction();
  const drop = (name: string): void => {
    removed(name);
    // Filters the latest rows, not those of the render that was tapped, since the reply may come
    // after later renders.
    setRows((old) => old.filter((r) => r !== name));
  };
  const remove = (name: string): void => {
    if (removal === 'by the action') void action.run(() => later(replyMs).then(() => drop(name)));
    // A menu's own request, answered after `replyMs`, that only reports the removal.
    else
      void later(replyMs).then(() => {
        // The shield goes up before the rows shift, so there is no moment when the next row lies
        // unshielded under the finger.
        action.moved();
        drop(name);
      });
  };
  return (
    <View>
      {rows.map((name) => (
        <Pressable key={name} onPress={() => remove(name)} accessibilityRole="button">
          <Text>{`移除${name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The first row's button, whichever row sits there now. */
const firstRemove = () => screen.getAllByRole('button')[0];

describe.each([
  ['in a scope', true],
  ['outside a scope (the screen shield)', false],
])('a double tap on a row action %s', (_where, scoped) => {
  // The second tap comes at 120 ms. With replies at 0 or 40 ms the first row is already "乙" by
  // then; with 500 ms it is still "甲" and its removal is still out. In both situations the tap
  // must do nothing.
  it.each<[Removal, number]>([
    ['by the action', 0],
    ['by the action', 40],
    ['by the action', 500],
    ['by a callback', 40],
  ])('removal %s answered after %i ms: the second tap misses the row that moved up; a later tap reaches it', async (removal, replyMs) => {
    const removed = jest.fn();
    const rows = <Rows replyMs={replyMs} removal={removal} removed={removed} />;
    render(
      <>
        {scoped ? <RowActionScope>{rows}</RowActionScope> : rows}
        <DialogHost />
      </>,
    );
    tap(firstRemove());
    await wait(SECOND_TAP_MS);
    tap(firstRemove());
    await wait(replyMs + DOUBLE_TAP_MS);
    expect(removed.mock.calls).toEqual([['甲']]);
    expect(screen.getByText('移除乙')).toBeTruthy();
    await wait(DOUBLE_TAP_MS);
    // The button is looked up again, so this tap goes to "乙", which must now be removed: the
    // shield has to come down again.
    tap(firstRemove());
    await wait(replyMs + DOUBLE_TAP_MS);
    expect(removed.mock.calls).toEqual([['甲'], ['乙']]);
  });
});
