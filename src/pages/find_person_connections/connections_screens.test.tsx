/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { POOL_CARDS } from '../../../server/fixtures/connections';
import { register as registerConnections } from '../../../server/routes/connections';
import { register as registerHome } from '../../../server/routes/home';
import { Fail, SYS, type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { ConnectionsPaths } from '../../repositories/connections_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { UploadUtil } from '../../utils/upload_util';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { PersonConnectionsDetailPage } from './person_connections_detail_page';
import { FindPersonConnectionsPage } from './widget/find_person_connections_page';
import { MyPersonConnectionsPage } from './widget/my_person_connections_page';
import { SaveConnectionsPage } from './save_connections_page';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';

const USER = 10002;
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let toasts: string[];
/** Held replies of the unlock and the save, when a test holds them. */
let unlockGate: Promise<void> | undefined;
/**
 * Number of coming save requests to fail; each failure uses up one.
 */
let saveFailures = 0;

beforeAll(async () => {
  // Registers the connections routes as they are, then registers the unlock and save paths again
  // with handlers the tests can hold or fail. Both still end in the real route code, so a
  // successful reply is not invented here.
  const scripted = (s: StandIn): void => {
    const unlock = `${SYS}user/member/equity/unlock`;
    const save = ConnectionsPaths.save;
    const real = new Map<string, (ctx: Parameters<Parameters<StandIn['post']>[1]>[0]) => unknown>();
    const realPost = s.post.bind(s);
    // While the routes register, post also notes each handler by path. That is how the scripted
    // save can reach the real one later.
    s.post = (path, handler) => {
      real.set(path, handler);
      realPost(path, handler);
    };
    registerConnections(s);
    // The plain post is put back before the scripted handlers are added; otherwise a later
    // registration would still be recorded.
    s.post = realPost;
    realPost(unlock, async (ctx) => {
      // The wait comes before unlockCard, so a held request has reached the server but has not
      // changed anything yet.
      if (unlockGate) await unlockGate;
      const { unlockCard } = await import('../../../server/routes/connections');
      return unlockCard(ctx);
    });
    realPost(save, (ctx) => {
      // With saveFailures at 1 the first save gets a 500 and lowers it to 0, and the next save
      // goes through to the recorded handler.
      if (saveFailures > 0) {
        saveFailures--;
        throw new Fail(500, '服务繁忙');
      }
      return real.get(save)!(ctx);
    });
  };
  // The server is started once for the whole suite, so what one test stores is still there for the
  // next. The outer parentheses make this an assignment to the variables above.
  ({ standIn, close: closeStandIn } = await startStandIn([registerHome, scripted], { userId: USER, saveToken: true, quietLog: true }));
});
afterAll(() => closeStandIn());

beforeEach(() => {
  // The log is emptied in place, so request counts in a test cover that test alone.
  standIn.log.length = 0;
  toasts = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Dialogs live outside the rendered screen, so one left open would show up in the next test's
  // DialogHost.
  act(() => closeAllDialogs());
});

/**
 * Bodies sent to one path, parsed and in the order of arrival, which lets a test compare a whole
 * sequence.
 */
const sent = (path: string): Array<Record<string, unknown>> => standIn.log.filter((l) => l.path === path).map((l) => JSON.parse(l.rawBody) as Record<string, unknown>);
/**
 * The tests below take different entries (1, 2 and 5), so an unlock in one does not touch the card
 * of another.
 */
const locked = POOL_CARDS.filter((c) => c.lockedByDefault && c.sourceType === 2);

describe('card detail', () => {
  it('a locked card opens the unlock dialog; an unlock shows the full number and no second browse record', async () => {
    const card = locked[1]!;
    render(
      <>
        <PersonConnectionsDetailPage id={String(card.id)} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId('card-unlock-dialog');
    expect(screen.queryByText(`电话：${card.mobile}`)).toBeNull();
    // The locked form keeps three digits, masks four and keeps the last four, as in 159****0568.
    expect(screen.getByText(/^电话：\d{3}\*{4}\d{4}$/)).toBeTruthy();
    fireEvent.press(screen.getByText('立即解锁'));
    await screen.findByText(`电话：${card.mobile}`);
    expect(screen.queryByTestId('card-unlock-dialog')).toBeNull();
    expect(toasts).toContain('解锁成功');
    // Opening the card writes the one browse record; showing the full number after the unlock must
    // not add another.
    expect(standIn.log.filter((l) => l.path.endsWith('addBrowseHistory'))).toHaveLength(1);
  });

  it('a late unlock reply after the screen closed pops nothing and shows nothing', async () => {
    const card = locked[2]!;
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when the first request
    // arrives.
    unlockGate = new Promise((r) => (release = r));
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    const view = render(
      <>
        <PersonConnectionsDetailPage id={String(card.id)} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId('card-unlock-dialog');
    fireEvent.press(screen.getByText('立即解锁'));
    // The second press comes while the first request is held, and the count below proves that it
    // sent nothing.
    fireEvent.press(screen.getByText('立即解锁'));
    // The screen and its dialog host go away before the reply is let through, which is the case
    // under test.
    view.unmount();
    await act(async () => {
      release();
      // The pause gives the released reply time to come back. Without it the negative checks below
      // could pass before anything had happened.
      await new Promise((r) => setTimeout(r, 50));
    });
    unlockGate = undefined;
    expect(sent(ConnectionsPaths.unlock)).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
    expect(toasts).not.toContain('解锁成功');
  });
});

describe('card form', () => {
  it('after a failed load nothing is saved over the stored card', async () => {
    render(<SaveConnectionsPage id="999999" />);
    await screen.findByText('名片加载失败，点击重试');
    fireEvent.press(screen.getByTestId('form-save'));
    // The refusal is a toast shown directly on the press, and the empty list below shows that no
    // request was made.
    expect(toasts.at(-1)).toBe('名片加载失败,请重试后再保存');
    expect(sent(ConnectionsPaths.save)).toEqual([]);
  });

  it('a second save after a failed request sends the uploaded address again without uploading twice', async () => {
    // The upload is replaced by a fixed address, so its calls can be counted apart from the save
    // requests.
    const upload = jest.spyOn(UploadUtil, 'uploadAsset').mockResolvedValue('https://static.qiluohuicai.com/up/head-1.png');
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    render(
      <>
        <SaveConnectionsPage />
        <DialogHost />
      </>,
    );
    // An empty form is stopped at the picture first, before the text fields matter.
    fireEvent.press(screen.getByTestId('form-save'));
    expect(toasts.at(-1)).toBe('请选择头像');
    fireEvent.press(screen.getByLabelText('更换头像'));
    fireEvent.press(screen.getByText('默认头像'));
    fireEvent.press(screen.getByLabelText('默认头像3'));
    act(() => closeAllDialogs());
    fireEvent.changeText(screen.getByTestId('field-基本信息-0'), '吴鑫');
    fireEvent.changeText(screen.getByTestId('field-基本信息-1'), '郑州金石建材科技有限公司');
    fireEvent.changeText(screen.getByTestId('field-基本信息-2'), '董事长');
    fireEvent.changeText(screen.getByTestId('field-联系方式-0'), '15992230568');

    saveFailures = 1;
    fireEvent.press(screen.getByTestId('form-save'));
    await waitFor(() => expect(sent(ConnectionsPaths.save)).toHaveLength(1));
    // The log shows the request before the screen has handled the reply, so the failure gets a
    // moment to arrive before the check that the form stayed open.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(pop).not.toHaveBeenCalled();
    // Spacing the two presses keeps the second from being taken as a double tap on the first.
    await act(afterDoubleTap);
    fireEvent.press(screen.getByTestId('form-save'));
    await waitFor(() => expect(pop).toHaveBeenCalled());

    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]![1]).toEqual({ fileName: 'head.png' });
    const bodies = sent(ConnectionsPaths.save);
    // Two saves and one upload: the address from the first attempt is kept by the form and sent
    // again.
    expect(bodies.map((b) => b.photo)).toEqual(['https://static.qiluohuicai.com/up/head-1.png', 'https://static.qiluohuicai.com/up/head-1.png']);
    expect(bodies[1]).toMatchObject({ fullName: '吴鑫', mobile: '15992230568', notePhoto: null, id: null });
    expect(toasts.at(-1)).toBe('保存成功');
  });
});

describe('pool and saved cards', () => {
  // Both lists are mounted side by side, so the saved list has to follow the pool while it is on
  // screen instead of by being opened anew. Counts are relative to the start: from 1 saved card
  // they go to 2, 3 and back to 2.
  it('an add reaches the saved list through the favourite bus; a removal lowers the count by one', async () => {
    const first = POOL_CARDS[0]!;
    const second = POOL_CARDS[1]!;
    render(
      <>
        <FindPersonConnectionsPage />
        <MyPersonConnectionsPage selectTab={() => {}} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId(`pool-row-${first.id}`);
    // The form test above may have saved a card of this user already.
    const start = Number(/^全部(\d+)个$/.exec(String((await screen.findByTestId('saved-count')).props.children))![1]);
    // The button is looked up again on every call because a row may have been rendered anew since
    // the last press.
    const addOf = (id: number) => screen.getByTestId(`pool-row-${id}`).findByProps({ testID: 'pool-add' });
    fireEvent.press(addOf(first.id));
    // A repeated press on the same row must still give a single collect request, as the exact list
    // below shows.
    fireEvent.press(addOf(first.id));
    await screen.findByText(`全部${start + 1}个`);
    fireEvent.press(addOf(second.id));
    await screen.findByText(`全部${start + 2}个`);
    expect(sent(ConnectionsPaths.collect)).toEqual([
      { operateType: 1, userId: first.id, userSourceType: first.sourceType },
      { operateType: 1, userId: second.id, userSourceType: second.sourceType },
    ]);
    expect(toasts.filter((t) => t === '添加成功')).toHaveLength(2);
    // A tap on an added card sends nothing more.
    fireEvent.press(addOf(first.id));
    expect(sent(ConnectionsPaths.collect)).toHaveLength(2);

    // Which card is on top of the saved list does not matter here, since only the count and the
    // number of rows are checked.
    fireEvent.press(screen.getAllByTestId('card-row-more')[0]!);
    fireEvent.press(screen.getByText('移除人脉'));
    await screen.findByText(`全部${start + 1}个`);
    expect(toasts.at(-1)).toBe('移除成功');
    expect(screen.getAllByTestId('card-row-more')).toHaveLength(start + 1);
  });

  it('a locked row asks for the unlock first and opens nothing', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const card = locked[5]!;
    render(<FindPersonConnectionsPage />);
    const row = await screen.findByTestId(`pool-row-${card.id}`);
    fireEvent.press(row.findByProps({ testID: 'pool-person' }));
    // The exact match also rules out further toasts, so the hint is the whole reaction to the
    // press.
    expect(toasts).toEqual(['请先点击解锁']);
    expect(push).not.toHaveBeenCalled();
  });
});
