/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SEED_CHIEF_ID, SEED_TRIBE_ID } from '../../../server/fixtures/tribes';
import { type StandIn } from '../../../server/standin';
import { register } from '../../../server/routes/tribes';
import { startStandIn } from '../../../server/test_support';
import { TribeApiPaths } from '../../repositories/tribe_api';
import { DialogHost, closeAllDialogs, openDialogCount } from '../../widgets/dialog_host';
import { DOUBLE_TAP_MS } from '../../widgets/tap_shield';
import { tap } from '../../widgets/tap_shield_test_support';
import { TribeBlackListPage } from './tribe_black_list_page';
import { TribeMemberPage } from './tribe_member_page';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';

/**
 * Both bindings are assigned again when the last group starts its own server, so helpers must read
 * them at call time and not keep a copy.
 */
let standIn: StandIn;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([register], { userId: SEED_CHIEF_ID, quietLog: true }));
});
// The arrow function delays reading close until the end. Passing close itself would hand over the
// value it has at registration, before any server was started.
afterAll(() => close());
// Emptied in place, so the counts in each test cover only that test's own requests.
beforeEach(() => {
  standIn.log.length = 0;
});
// Dialogs live outside a single render, so one left open would leak into the next test.
afterEach(() => act(() => closeAllDialogs()));

/** Lets the requests of a tap answer and the screen redraw. */
const settle = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 300)));
/**
 * Bodies of the logged requests to one path, in log order; the tests mostly use just their number.
 */
const sent = (path: string) => standIn.log.filter((r) => r.path === path).map((r) => r.body);

describe('the black list as chief', () => {
  it('a double tap on "移除" sends one request; the next row can be removed after the reload', async () => {
    render(<TribeBlackListPage id={String(SEED_TRIBE_ID)} />);
    await waitFor(() => expect(screen.getAllByText('移除')).toHaveLength(2));
    const [first, second] = screen.getAllByText('移除');
    // All three presses happen before any answer can arrive. Only the first may send, so the press
    // on the second row is dropped as well.
    fireEvent.press(first);
    fireEvent.press(first);
    fireEvent.press(second);
    await settle();
    expect(screen.getAllByText('移除')).toHaveLength(1);
    expect(sent(TribeApiPaths.removeBlack)).toHaveLength(1);
    // Waits out the double-tap window; without this the next press could be swallowed as part of
    // the earlier one.
    await act(afterDoubleTap);
    fireEvent.press(screen.getByText('移除'));
    await settle();
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(sent(TribeApiPaths.removeBlack)).toHaveLength(2);
  });
});

describe('the member sheet as chief', () => {
  async function openSheetOfAMember(): Promise<void> {
    render(
      <>
        <TribeMemberPage id={String(SEED_TRIBE_ID)} />
        <DialogHost />
      </>,
    );
    // The page's own label is also "成员", so a single match means that no member row has arrived.
    // Index 1 below skips that label.
    await waitFor(() => expect(screen.getAllByText('成员', { exact: true }).length).toBeGreaterThan(1));
    // A plain member's role name opens the sheet.
    fireEvent.press(screen.getAllByText('成员', { exact: true })[1]);
    await screen.findByTestId('member-actions');
  }

  it('a double tap on an entry sends one request, and a layer catches taps until the sheet is well gone', async () => {
    await openSheetOfAMember();
    const entry = screen.getByText('设为合伙人');
    fireEvent.press(entry);
    fireEvent.press(entry);
    expect(screen.queryByTestId('member-actions')).toBeNull();
    // The sheet is gone; an empty layer still covers the rows beneath.
    expect(openDialogCount()).toBe(0);
    // Checked right after the presses: the dialog count is already 0, so what still catches taps
    // is the shield and not the sheet.
    expect(screen.getAllByTestId('tap-shield').length).toBeGreaterThan(0);
    await waitFor(() => expect(sent(TribeApiPaths.setRole)).toHaveLength(1));
    await waitFor(() => expect(screen.queryAllByTestId('tap-shield')).toHaveLength(0), { timeout: DOUBLE_TAP_MS + 2000 });
    expect(screen.queryByText('修改介绍')).toBeNull();
  });

  it('closing the sheet by a tap beside it also leaves the layer', async () => {
    await openSheetOfAMember();
    // Pressing the barrier picks no entry, which is why the test ends by expecting no role
    // request.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('member-actions')).toBeNull();
    expect(screen.getAllByTestId('tap-shield').length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryAllByTestId('tap-shield')).toHaveLength(0), { timeout: DOUBLE_TAP_MS + 500 });
    expect(sent(TribeApiPaths.setRole)).toHaveLength(0);
  });
});

describe('the black list as chief, seeded again', () => {
  // The rows above were removed: a fresh stand-in has the seeded black list back.
  beforeAll(async () => {
    // The old server is closed before both bindings are overwritten; afterwards its close function
    // would be out of reach.
    await close();
    ({ standIn, close } = await startStandIn([register], { userId: SEED_CHIEF_ID, quietLog: true }));
  });

  it('the second tap of a double tap, landing where the next row moved up, reaches nothing', async () => {
    render(<TribeBlackListPage id={String(SEED_TRIBE_ID)} />);
    await waitFor(() => expect(screen.getAllByText('移除')).toHaveLength(2));
    tap(screen.getAllByText('移除')[0]);
    // Polled often, so the next tap lands well inside a double tap of the rows' move.
    for (let i = 0; i < 200 && screen.getAllByText('移除').length > 1; i++) await act(() => new Promise<void>((r) => setTimeout(r, 10)));
    // The polling loop also gives up after 200 rounds, so this tells a finished removal from a
    // timeout.
    expect(screen.getAllByText('移除')).toHaveLength(1);
    // This tap hits the row that has just moved up. One request and one remaining row afterwards
    // show that it had no effect.
    tap(screen.getAllByText('移除')[0]);
    await settle();
    expect(sent(TribeApiPaths.removeBlack)).toHaveLength(1);
    expect(screen.getAllByText('移除')).toHaveLength(1);
  });
});
