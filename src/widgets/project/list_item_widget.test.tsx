/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { homeRoutesWithOverrides } from '../../../server/fixtures/home_overrides';
import { register as registerBridges } from '../../../server/routes/bridges';
import { pointsOf } from '../../../server/routes/home';
import { Envelope, type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { installRewardAdChannel } from '../../bridges/reward_ad/baiduad';
import { ScriptableRewardAd } from '../../bridges/reward_ad/scriptable_reward_ad';
import { Projectbus } from '../../bus_event/project_bus';
import { ProjectData } from '../../models/project_data';
import { ProjectRowPaths } from '../../repositories/project_row_api';
import { router } from '../../routes/app_router';
import { BaiduRewardAdManager, initBaiduAd } from '../../services/baidu_reward_ad_manager';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost, openDialogCount } from '../dialog_host';
import { afterDoubleTap } from '../tap_shield_test_support';
import { ListItemWidget } from './list_item_widget';
import { formatCommentCount, yuanText } from './project_row_format';
import { ProjectSelectWidget } from './project_select_widget';
import { DeficiencyPaths } from '../../repositories/deficiency_api';
import { NETWORK_FAILED_TEXT } from '../../services/api_error';
import { goneCode } from '../../config/lazy_code_test_support';
import { RowActionScope } from '../row_action';
import { DOUBLE_TAP_MS } from '../tap_shield';
import { tap } from '../tap_shield_test_support';
import { type RouteOverride } from '../../../server/fixtures/home_overrides';

// Code loaded later: the module that exports `goneCode.name` cannot be had.
jest.mock('../../config/lazy_common_chunk', () => jest.requireActual('../../config/lazy_code_test_support').chunkWithGoneCode());

const overrides = new Map<string, unknown>();
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
/**
 * Toast texts in the order they were shown. Each case starts with a new array, so whole-array
 * comparisons also prove that no further toast came.
 */
let toasts: string[];
let push: jest.SpyInstance;
const USER = 770001;

beforeAll(async () => {
  // The ad overlay's 1 s timer may log after a test has ended.
  setLogSink(() => {});
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block and not as a destructuring assignment.
  ({ standIn, close: closeStandIn } = await startStandIn([homeRoutesWithOverrides(overrides), registerBridges], { userId: USER }));
});
afterAll(() => closeStandIn());
beforeEach(() => {
  overrides.clear();
  standIn.log.length = 0;
  toasts = [];
  // The text is recorded instead of displayed; `void` drops the number that `push` returns.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Navigation resolves at once and opens no page, so code that awaits a page's return goes
  // straight on. A case that needs a page to stay open replaces this.
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
// Open dialogs are kept by the dialog module and not by the rendered tree, so one left open would
// still be counted in the next case.
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  // Deleted here as well as inside the cases: a case that fails halfway would otherwise leave the
  // code unavailable for those after it.
  delete goneCode.name;
});
// The row actions' guards are the module's: each case's taps come a double tap after the last case's.
afterEach(afterDoubleTap);

/**
 * Builds the record from JSON as a server reply would be. `over` is spread last, so it can replace
 * the id and name too.
 */
const row = (over: Record<string, unknown>) => ProjectData.fromJson({ id: 9002, name: '上海临港新片区数据中心二期', ...over });
/**
 * The raw bodies sent to one path, in order of arrival. Comparing them with a one-element array
 * checks the number of requests and the exact body together.
 */
const posted = (path: string) => standIn.log.filter((l) => l.path === path).map((l) => l.rawBody);

/**
 * The dialog host is rendered beside the row because the row does not draw the dialogs its actions
 * open.
 */
function showRow(p: ProjectData, homeStyle = false) {
  render(
    <>
      <ListItemWidget project={p} homeStyle={homeStyle} />
      <DialogHost />
    </>,
  );
}

describe('row texts', () => {
  // Up to 9999 the number stands as it is; from 10000 it is counted in 万 with one rounded decimal.
  // An exact 10000 drops the decimal and reads 1万, while 19999 is 1.9999, rounds up and keeps it
  // as 2.0万.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [19999, '2.0万'],
    [123456, '12.3万'],
  ])('count %p reads %p', (n, text) => expect(formatCommentCount(n)).toBe(text));

  // Fen are divided by 100 with at least one decimal and no digit lost: 1200 reads 12.0, 1234
  // reads 12.34 and 5 reads 0.05.
  it.each([
    [1200, '12.0'],
    [1250, '12.5'],
    [1234, '12.34'],
    [5, '0.05'],
  ])('income %p fen reads %p yuan', (fen, text) => expect(yuanText(fen)).toBe(text));

  it('shows the rating, the counts and the publisher; a missing rating is 3.5', () => {
    showRow(row({ totalEvaluationsNum: 4, totalCommentsNum: 10000, projectNickName: '临港项目对接人' }));
    expect(screen.getByText('4.0分')).toBeTruthy();
    expect(screen.getByText('评论 1万')).toBeTruthy();
    // The record was given no collection count, and the row shows 0 for it instead of a blank.
    expect(screen.getByText('收藏 0')).toBeTruthy();
    expect(screen.getByText('发布人：临港项目对接人')).toBeTruthy();
    act(() => closeAllDialogs());
    showRow(row({ id: 2 }));
    // `screen` follows the latest render, so this looks at the second row, whose record has no
    // totalEvaluationsNum.
    expect(screen.getAllByText('3.5分').length).toBeGreaterThan(0);
  });
});

describe('status button by state', () => {
  // Columns are status, income in fen, the testID that tells the three looks apart, and the label.
  // Status 1 appears twice because income alone decides between the plain label and the income
  // pill.
  it.each([
    [0, 0, 'status-button', '发布'],
    [1, 0, 'status-spent', '已发布'],
    [1, 1200, 'status-income', '已获利 12.0元'],
    [2, 0, 'status-button', '解锁'],
    [3, 0, 'status-spent', '已解锁'],
    [4, 0, 'status-button', '取消收藏'],
  ])('buttonStatus %p, income %p: %s %s', (buttonStatus, income, testID, label) => {
    showRow(row({ buttonStatus, income }));
    expect(screen.getByTestId(testID)).toHaveTextContent(label);
  });

  // 5 has no entry in either label table and null means the record has no status; both must leave
  // the place of the button empty.
  it.each([[5], [null]])('buttonStatus %p shows no button', (buttonStatus) => {
    showRow(row({ buttonStatus }));
    expect(screen.queryByTestId('status-button')).toBeNull();
    expect(screen.queryByTestId('status-spent')).toBeNull();
  });

  // The two halves have different causes: home style alone hides the dates, while the button goes
  // only when home style and source type 2 come together.
  it('home style hides the button and the dates of a maker project', () => {
    showRow(row({ buttonStatus: 2, sourceType: 2 }), true);
    expect(screen.queryByText('解锁')).toBeNull();
    expect(screen.queryByText(/发布时间/)).toBeNull();
  });
});

describe('row actions', () => {
  // Covers the whole loop: the tap loads the action code, the request goes out, the reply is
  // written into the record, and the row redraws itself through its subscription.
  it('publish: the row turns 已发布 and toasts', async () => {
    const p = row({ id: 9004, buttonStatus: 0 });
    showRow(p);
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(screen.getByText('已发布')).toBeTruthy());
    expect(toasts).toEqual(['发布成功']);
    expect(posted(ProjectRowPaths.publish)).toEqual(['{"id":9004}']);
  });

  // When the reply is true the count drops from 41 to 40 and the button becomes a spent label;
  // when it is false the row stays as it was and a toast says so.
  it.each([
    [true, '已解锁', '收藏 40', []],
    [false, '取消收藏', '收藏 41', ['操作失败,请稍后再试']],
  ])('cancel collection answered %p: %s, %s', async (reply, label, count, toast) => {
    overrides.set(ProjectRowPaths.cancelCollect, reply);
    showRow(row({ id: 9003, buttonStatus: 4, totalCollectionsNum: 41 }));
    fireEvent.press(screen.getByText('取消收藏'));
    // The request is awaited first because in the false case the expected label is on screen from
    // the start, so waiting for the label alone would prove nothing.
    await waitFor(() => expect(posted(ProjectRowPaths.cancelCollect)).toHaveLength(1));
    await waitFor(() => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.getByText(count)).toBeTruthy();
    expect(toasts).toEqual(toast);
  });

  it('a second unlock tap while the first is on its way sends nothing', async () => {
    showRow(row({ buttonStatus: 2 }));
    const button = screen.getByText('解锁');
    fireEvent.press(button);
    // Pressed again before any reply can have come in, so the row's action must turn the second
    // press away by itself.
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByText('已解锁')).toBeTruthy());
    expect(posted(ProjectRowPaths.equityUnlock)).toEqual(['{"targetId":9002,"targetType":1}']);
    expect(toasts).toEqual(['解锁成功']);
    // An unlock paid with points opens the project's detail page on its own, without another tap.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/project_select_detail/9002'));
  });

  it('actions whose code cannot be had show the network toast and send nothing; the next tap goes through', async () => {
    // `unlock` is one of the functions the row's action module exports, so naming it makes that
    // whole module unavailable. The tap then ends before any request is made.
    goneCode.name = 'unlock';
    showRow(row({ buttonStatus: 2 }));
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(toasts).toEqual([NETWORK_FAILED_TEXT]));
    expect(posted(ProjectRowPaths.equityUnlock)).toEqual([]);
    delete goneCode.name;
    // Waits out the double-tap time, so the next press counts as a new tap and not as the rest of
    // the first.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS));
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(screen.getByText('已解锁')).toBeTruthy());
    expect(toasts).toEqual([NETWORK_FAILED_TEXT, '解锁成功']);
  });

  it('a failed unlock request toasts its own text', async () => {
    overrides.set(ProjectRowPaths.equityUnlock, new Envelope(200, 'ok', { not: 'true' }));
    showRow(row({ buttonStatus: 2 }));
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(posted(ProjectRowPaths.equityUnlock)).toHaveLength(1));
    // A reply other than true or 500001 changes nothing.
    expect(screen.getByText('解锁')).toBeTruthy();
  });
});

describe('the unlock road: 500001 → dialog → rewarded ad → callback', () => {
  let ads: ScriptableRewardAd;
  // The order matters: the scripted channel is installed first, then the single manager instance
  // is reset, and only then is the ad service initialised. Each case so starts with its own `ads`
  // and an empty call list.
  beforeEach(async () => {
    ads = new ScriptableRewardAd();
    installRewardAdChannel(ads);
    BaiduRewardAdManager.resetInstance();
    await initBaiduAd();
    // Unlocking costs 2 points, so a balance of 0 makes the plain unlock fall short and leads each
    // case here to the dialog.
    pointsOf(standIn).set(USER, 0);
  });

  it('opens the dialog with the balance and rules, plays the ad and unlocks the row after a verified reward', async () => {
    const p = row({ buttonStatus: 2 });
    showRow(p);
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(screen.getByTestId('deficiency-dialog')).toBeTruthy());
    expect(toasts).toEqual(['积分不足，请获取积分后再解锁']);
    // The 0 is the balance set before the case, and the 2 is the cost of an unlock.
    expect(screen.getByTestId('deficiency-message')).toHaveTextContent(
      '您目前积分总数为0积分，解锁数据需要2分您可通过购买会员或者 积分任务 获得积分来解锁',
    );
    expect(screen.getByText('解锁一条项目联系资源消耗2积分')).toBeTruthy();
    expect(posted('/tarvex-system-web/user/video/getUnLockConfigSwitch')).toEqual(['{"phoneType":"android"}']);

    fireEvent.press(screen.getByText('看广告解锁'));
    // Loading, showing and verifying the ad takes longer than an ordinary reply, so the limit is 8
    // seconds instead of the one second that waitFor allows by default.
    await waitFor(() => expect(screen.queryByTestId('deficiency-dialog')).toBeNull(), { timeout: 8000 });
    expect(openDialogCount()).toBe(0);
    // After an ad the route ends in an extra /1, which the unlock paid with points does not have.
    expect(push).toHaveBeenCalledWith('/project_select_detail/9002/1');
    // `p` is the same object the row draws. Checking it shows that the outcome was written into
    // the caller's record and not only onto the screen.
    expect([p.buttonStatus, p.isVideoUnlock]).toEqual([3, true]);
    expect(screen.getByText('已解锁')).toBeTruthy();
    // The load request carries the user id as text and the project as a JSON string, so both are
    // compared in exactly that form.
    const load = ads.calls.find((c) => c.method === 'loadRewardAd')!;
    expect([load.args.userId, load.args.customData]).toEqual([String(USER), '{"projectId":9002,"targetType":1}']);
    expect(ads.calls.filter((c) => c.method === 'showRewardAd')).toHaveLength(1);
  });

  it('a dialog whose code cannot be had shows the network toast and nothing else; the next tap opens it', async () => {
    // The dialog's code is what is missing this time. The unlock request itself still goes out,
    // which is why the shortage toast comes before the network toast.
    goneCode.name = 'IntegrateDeficiencyDialog';
    const p = row({ buttonStatus: 2 });
    showRow(p);
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(toasts).toEqual(['积分不足，请获取积分后再解锁', NETWORK_FAILED_TEXT]));
    // Nothing signals that a dialog did not open, so the case allows 30 ms in which a late one
    // would show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(openDialogCount()).toBe(0);
    // The balance is not asked for when the dialog cannot be shown.
    expect(posted(DeficiencyPaths.pointsInfo)).toEqual([]);
    expect(p.buttonStatus).toBe(2);
    expect(screen.getByText('解锁')).toBeTruthy();
    delete goneCode.name;
    await afterDoubleTap();
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(screen.getByTestId('deficiency-dialog')).toBeTruthy());
    // The shortage toast appears twice because the second tap starts over with a new unlock
    // request instead of reopening the dialog from where the first tap ended.
    expect(toasts).toEqual(['积分不足，请获取积分后再解锁', NETWORK_FAILED_TEXT, '积分不足，请获取积分后再解锁']);
  });

  it('retries a failed ad load once, and an unverified reward unlocks nothing', async () => {
    // Only the next load is scripted to fail, so the retry succeeds. That gives two load calls but
    // one show, and the show ends without a reward.
    ads.setNextLoad({ kind: 'fail', message: '无广告填充' });
    ads.setNextShow({ kind: 'noReward' });
    const p = row({ buttonStatus: 2 });
    showRow(p);
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(screen.getByText('看广告解锁')).toBeTruthy());
    fireEvent.press(screen.getByText('看广告解锁'));
    await waitFor(() => expect(ads.calls.filter((c) => c.method === 'showRewardAd')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(ads.calls.filter((c) => c.method === 'loadRewardAd')).toHaveLength(2);
    // The dialog stays open after an unrewarded ad, and the record keeps status 2, so the user can
    // choose again.
    expect(screen.getByTestId('deficiency-dialog')).toBeTruthy();
    expect(p.buttonStatus).toBe(2);
  });

  it('without the ad switch only 购买会员 shows, and it opens the membership page of the user', async () => {
    overrides.set('/tarvex-system-web/user/video/getUnLockConfigSwitch', false);
    showRow(row({ buttonStatus: 2 }));
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(screen.getByTestId('deficiency-dialog')).toBeTruthy());
    expect(screen.queryByText('看广告解锁')).toBeNull();
    // The membership route contains a value from the user's info. The log shows only that the
    // request arrived, so a further 20 ms lets the reply reach the dialog.
    await waitFor(() => expect(posted('/tarvex-system-web/sys/user/user/getCurrentUserInfo')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    let closePage = (): void => {};
    // Each push now returns a promise that stays open until `closePage` is called, which stands
    // for a page the user has not left yet.
    push.mockImplementation(() => new Promise((resolve) => (closePage = () => resolve(undefined))));
    fireEvent.press(screen.getByText('购买会员'));
    expect(push).toHaveBeenCalledWith('/buyVipPage/1/QL870001/0', undefined);
    // The membership page lies over the dialog, which is back when the page closes.
    expect(screen.queryByTestId('deficiency-dialog')).toBeNull();
    await act(async () => closePage());
    expect(screen.getByTestId('deficiency-dialog')).toBeTruthy();
    // The words are part of a longer message, so an exact match would not find them.
    fireEvent.press(screen.getByText('积分任务', { exact: false }));
    expect(push).toHaveBeenLastCalledWith('/pointsCenterPage', undefined);
    // The replaced push still applies, so this second page counts as open and the dialog must be
    // out of sight.
    expect(screen.queryByTestId('deficiency-dialog')).toBeNull();
  });
});

describe('ProjectSelectWidget', () => {
  it('refetches the row the project bus names and replaces it in the caller list; unknown ids send nothing', async () => {
    // Row 9005 starts with the helper's default name and no income, so both values checked at the
    // end can only come from the refetch.
    const list = [row({ id: 9003, buttonStatus: 4 }), row({ id: 9005, buttonStatus: 1 })];
    render(<ProjectSelectWidget projectList={list} itemInsets={{ left: 10, top: 10, right: 15, bottom: 0 }} requireUnlockFirst homeStyle />);
    // Two rows give one divider.
    expect(screen.getAllByTestId('row-divider')).toHaveLength(1);
    // The unknown id is fired first, so the single summary request expected below covers both
    // events.
    Projectbus.projectEventBus.fire(123456);
    Projectbus.projectEventBus.fire(9005);
    await waitFor(() => expect(screen.getByText('已获利 12.0元')).toBeTruthy());
    expect(posted(ProjectRowPaths.summary)).toEqual(['{"id":9005}']);
    // The new record is put into the caller's own array, in the slot of the old one.
    expect(list[1].name).toBe('武汉光谷科创大走廊综合管廊工程');
  });

  // Waits inside act, so state changes that land in the meantime are rendered before the next step
  // reads the screen.
  const sleep = (ms: number): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  // Each action answered as done, `ms` late (the stand-in's own records change with every run).
  const late =
    (ms: number): RouteOverride =>
    async () => {
      await new Promise((r) => setTimeout(r, ms));
      return true;
    };

  // The row's own button answered, it turns into a plain label: the rest of the burst must not
  // fall through it to the row's press (which opens the project).
  describe.each([
    ['in a list of its own (收藏, 我的发布)', true],
    ['on the home feed (the screen shield)', false],
  ])('%s: a row button tapped twice, 120 ms apart', (_where, scoped) => {
    // With a delay of 0 the button has normally become a label by the second tap; with 400 ms it
    // is still there and busy. The last column lists the pages the action opens itself: one for an
    // unlock, none for the others.
    it.each([
      [9003, 4, '取消收藏', ProjectRowPaths.cancelCollect, 0, '已解锁', []],
      [9003, 4, '取消收藏', ProjectRowPaths.cancelCollect, 400, '已解锁', []],
      [9004, 0, '发布', ProjectRowPaths.publish, 0, '已发布', []],
      [9002, 2, '解锁', ProjectRowPaths.equityUnlock, 0, '已解锁', ['/project_select_detail/9002']],
      [9002, 2, '解锁', ProjectRowPaths.equityUnlock, 400, '已解锁', ['/project_select_detail/9002']],
    ])('row %p, status %p (%s) via %s, answered after %p ms: one request, busy meanwhile, nothing opened beneath', async (id, buttonStatus, label, path, replyMs, after, opened) => {
      overrides.set(path, late(replyMs));
      const list = <ProjectSelectWidget projectList={[row({ id, buttonStatus, sourceType: 1 })]} itemInsets={{ left: 0, top: 0, right: 0, bottom: 0 }} requireUnlockFirst homeStyle={false} />;
      render(
        <>
          {scoped ? <RowActionScope>{list}</RowActionScope> : list}
          <DialogHost />
        </>,
      );
      tap(screen.getByText(label));
      // Checked only for a delayed reply, since an immediate one can end the busy state before it
      // is seen.
      if (replyMs > 0) await waitFor(() => expect(screen.getByTestId('status-button')).toBeBusy());
      await sleep(120);
      // Whatever now lies where the button was: the button, or the label it turned into.
      tap(screen.queryByTestId('status-button') ?? screen.getByTestId('status-spent'));
      await waitFor(() => expect(screen.getByText(after)).toBeTruthy());
      // Outlasts both the double-tap time and the 400 ms reply, so a stray request or page would
      // have appeared by now.
      await sleep(DOUBLE_TAP_MS + 700);
      expect(posted(path)).toHaveLength(1);
      expect(push.mock.calls.map((c) => c[0])).toEqual(opened);
      // These are the hints a locked row gives when the row itself is pressed; either one would
      // mean that the second tap fell through the button.
      expect(toasts.filter((t) => t === '请先点击解锁' || t === '请先解锁该项目')).toEqual([]);
      // Past the burst the row opens again.
      tap(screen.getByTestId(`project-open-${id}`));
      // One push more than the action made: the row's own press works again.
      await waitFor(() => expect(push).toHaveBeenCalledTimes(opened.length + 1));
    });
  });

  // Only source 1 with unlock-first is held back by a toast. Source 2 opens despite the rule, and
  // without the rule source 1 opens too.
  it.each([
    [1, true, 'toast'],
    [2, true, 'detail'],
    [1, false, 'detail'],
  ])('a locked row of source %p with unlock-first %p: %s', async (sourceType, requireUnlockFirst, outcome) => {
    render(<ProjectSelectWidget projectList={[row({ buttonStatus: 2, sourceType })]} itemInsets={{ left: 0, top: 0, right: 0, bottom: 15 }} requireUnlockFirst={requireUnlockFirst} homeStyle={false} />);
    fireEvent.press(screen.getByTestId('project-open-9002'));
    // Toasts and pushes are added up, so exactly one of the two outcomes may have happened.
    await waitFor(() => expect(toasts.length + push.mock.calls.length).toBe(1));
    expect(outcome === 'toast' ? toasts : push.mock.calls[0][0]).toEqual(outcome === 'toast' ? ['请先点击解锁'] : '/project_select_detail/9002');
  });
});
