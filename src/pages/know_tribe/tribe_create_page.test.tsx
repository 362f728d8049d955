/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type StandIn } from '../../../server/standin';
import { register } from '../../../server/routes/tribes';
import { startStandIn } from '../../../server/test_support';
import { TribeApi, TribeApiPaths } from '../../repositories/tribe_api';
import { ToastService } from '../../utils/toast_service';
import { TribeCreatePage } from './tribe_create_page';

const USER = 4242051;
let standIn: StandIn;
let close: () => Promise<void>;
/**
 * The subscriber pushes through this variable, not to a fixed array, so the fresh array set before
 * each test receives the later toasts.
 */
let toasts: string[] = [];
let unsub: () => void;
let ownTribe = '';

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([register], { userId: USER, quietLog: true }));
  unsub = ToastService.subscribe((t) => toasts.push(t));
  // The edit test needs a tribe that this user may save, so one is created here and its id kept.
  ownTribe = String(await TribeApi.save({ intro: '钢结构交流', tagId: '6', planetIcon: 'https://x/i.png', planetName: '我的钢结构部落' }, false));
  // Joined but not created by this user, which supplies the plain member case.
  await TribeApi.join(3003);
});
afterAll(async () => {
  unsub();
  await close();
});
beforeEach(() => {
  toasts = [];
  // Empties the log so that each test sees its own requests and not those of the setup.
  standIn.log.length = 0;
});

describe('tribe form', () => {
  it('an empty form names the icon first and sends nothing', async () => {
    render(<TribeCreatePage />);
    await waitFor(() => expect(standIn.log.some((r) => r.path === TribeApiPaths.tagList)).toBe(true));
    fireEvent.press(screen.getByText('创建'));
    // Comparing the whole array also proves that just the first problem is shown, although every
    // field is empty.
    expect(toasts).toEqual(['请选择部落头像']);
    expect(standIn.log.some((r) => r.path === TribeApiPaths.add)).toBe(false);
  });

  it('an edit fills the form from the tribe and saves once however often it is tapped', async () => {
    render(<TribeCreatePage id={ownTribe} />);
    await waitFor(() => expect(screen.getByDisplayValue('我的钢结构部落')).toBeTruthy());
    expect(screen.getByText('装配式')).toBeTruthy();
    // Both taps fall into one act, so the second arrives while the first save is still running.
    await act(async () => {
      fireEvent.press(screen.getByText('修改'));
      fireEvent.press(screen.getByText('修改'));
    });
    await waitFor(() => expect(toasts).toContain('修改成功'));
    const saves = standIn.log.filter((r) => r.path === TribeApiPaths.update);
    expect(saves).toHaveLength(1);
    // The raw text pins key order and number types: tagId was saved as '6' but must leave as 6.
    // The http icon is unchanged because it needs no upload.
    expect(saves[0].rawBody).toBe(`{"intro":"钢结构交流","tagId":6,"planetIcon":"https://x/i.png","planetName":"我的钢结构部落","id":${ownTribe}}`);
  });

  it('a plain member of the tribe gets no save button, whatever role was stored last', async () => {
    render(<TribeCreatePage id="3003" />);
    await waitFor(() => expect(screen.getByDisplayValue('城市更新设计联盟')).toBeTruthy());
    // The form is filled at this point, so the button is missing because of the role and not
    // because loading is unfinished.
    expect(screen.queryByText('修改')).toBeNull();
  });
});
