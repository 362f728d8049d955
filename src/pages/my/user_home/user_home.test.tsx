/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';
import { w } from '../../../config/screen_util';
import { FollowBusEvent, type FollowEvent } from '../../../bus_event/follow_bus_event';
import { UserApi } from '../../../repositories/user_api';
import { UserHomeApi } from '../../../repositories/user_home_api';
import { router } from '../../../routes/app_router';
import { SessionState } from '../../../storage/session_state';
import { ToastService } from '../../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialog_host';
import { COLLAPSE_THRESHOLD, visibleRatio } from '../../../widgets/visible_ratio';
import { register as homeRoutes } from '../../../../server/routes/home';
import { register as connectionRoutes } from '../../../../server/routes/connections';
import { register as loginRoutes } from '../../../../server/routes/login';
import { register as myRoutes } from '../../../../server/routes/my';
import { register as discoveryRoutes } from '../../../../server/routes/discovery';
import { register as followRoutes } from '../../../../server/routes/follows';
import { register as listRoutes } from '../../../../server/routes/my_lists';
import { register as projectRoutes } from '../../../../server/routes/projects';
import { register as userHomeRoutes } from '../../../../server/routes/user_home';
import { closeImPeer, register as imRoutes } from '../../../../server/routes/im';
import { register as shellRoutes } from '../../../../server/routes/shell';
import { register as squareRoutes } from '../../../../server/routes/square';
import { startStandIn, type StartedStandIn } from '../../../../server/test_support';
import { albumRows, headButton, likesAfter, shareDescription, showBottomBar, showMobile } from './user_home_rules';
import { UserInfoHomePage } from './user_info_home_page';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';

describe('layout rules', () => {
  // The session id is a string while the records below carry numbers, so the own-page rows also
  // cover that mix of types.
  beforeAll(() => (SessionState.currentUserId = '10001'));
  // Cleared so that this id does not stay set for the tests of the next describe.
  afterAll(() => (SessionState.currentUserId = undefined));

  // The first two rows share one record and differ in the id argument alone: without an id the
  // answer is 'edit', and with the own id it is 'none'. Both must come before followStatus is
  // looked at.
  it.each([
    ['own page without id', undefined, { id: 10001 }, 'edit'],
    ['own page with the own id', 10001, { id: 10001 }, 'none'],
    ['another user, not followed', 30001, { id: 30001, followStatus: 0 }, 'follow'],
    ['another user, followed', 30001, { id: 30001, followStatus: 1 }, 'unfollow'],
  ])('%s', (_l, id, record, button) => {
    expect(headButton(id, record)).toBe(button);
  });

  // The first row meets all three conditions; each later row breaks exactly one of them.
  it.each([
    [false, { privacyChangeMobile: 1, privacyAddFriends: 1 }, true],
    [false, { privacyChangeMobile: 0, privacyAddFriends: 1 }, false],
    [false, { privacyChangeMobile: 1, privacyAddFriends: 0 }, false],
    [true, { privacyChangeMobile: 1, privacyAddFriends: 1 }, false],
  ])('bottom bar: mine %p, %j → %p', (mine, record, shown) => {
    expect(showBottomBar(mine, record)).toBe(shown);
  });

  // Missing, 0 and null all hide the number; a present non-zero status shows it.
  it.each([
    [{}, false],
    [{ changeMobileButtonStatus: 0 }, false],
    [{ changeMobileButtonStatus: null }, false],
    [{ changeMobileButtonStatus: 1 }, true],
  ])('mobile shown for %j: %p', (record, shown) => {
    expect(showMobile(record)).toBe(shown);
  });

  it('share description: 50 whole, 51 cut, empty the default line; likes never below 0', () => {
    expect(shareDescription('字'.repeat(50))).toBe('字'.repeat(50));
    // The cut applies above 50, so 51 characters become the first 50 plus three dots, 53 in all.
    expect(shareDescription('字'.repeat(51))).toBe(`${'字'.repeat(50)}...`);
    expect(shareDescription('')).toBe('点击即刻查看详情！');
    // 0 - 1 is held at 0, and a missing count is taken as 0, so adding 1 gives 1.
    expect(likesAfter(0, -1)).toBe(0);
    expect(likesAfter(undefined, 1)).toBe(1);
  });

  // The add tile appears while photos plus uploads stay below 9. With 5 + 0 it is the sixth tile
  // and fills the second row; with 3 + 0 the first row is full, so it gets its own. With 7 + 2 the
  // sum is 9, there is no add tile, and the 7 photos split into 3, 3 and 1.
  it.each([
    [0, 0, [['add']]],
    [3, 0, [['p', 'p', 'p'], ['add']]],
    [5, 0, [['p', 'p', 'p'], ['p', 'p', 'add']]],
    [9, 0, [['p', 'p', 'p'], ['p', 'p', 'p'], ['p', 'p', 'p']]],
    [7, 2, [['p', 'p', 'p'], ['p', 'p', 'p'], ['p']]],
    [8, 2, [['p', 'p', 'p'], ['p', 'p', 'p'], ['p', 'p']]],
  ])('album of %p photos with %p on their way', (photos, uploading, rows) => {
    expect(albumRows(photos, uploading).map((r) => r.map((t) => (t.kind === 'add' ? 'add' : 'p')))).toEqual(rows);
  });

  // A header 100 high whose top is at -66 has 34 left in view, a ratio of 0.34. The three rows sit
  // on both sides of the threshold and on it: exactly 0.35 must still count as visible, because
  // the comparison is strict.
  it.each([
    // header top, height 100, page 800: ratio and whether the bar is opaque
    [-66, 0.34, true],
    [-65, 0.35, false],
    [-64, 0.36, false],
  ])('header top %p: ratio %p', (t, ratio, opaque) => {
    const r = visibleRatio(t, 100, 800);
    expect(r).toBeCloseTo(ratio, 5);
    expect(r < COLLAPSE_THRESHOLD).toBe(opaque);
  });
});

// Renders the page against a started server that uses the project's route modules. The tests check
// the request bodies in its log, the collected toasts and what is on screen.
describe('against the stand-in', () => {
  // Set anew by each test and read by sent and the clean-up below.
  let started: StartedStandIn;
  let toasts: string[];
  let stop: (() => void) | undefined;
  // Bodies of the logged requests whose path ends with the suffix, in log order, so index 0 is the
  // earliest.
  const sent = (suffix: string) => started.standIn.log.filter((l) => l.path.endsWith(suffix)).map((l) => l.body);

  async function start(userId: number | undefined, id?: number, saveToken = true): Promise<void> {
    started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, myRoutes, listRoutes, userHomeRoutes, followRoutes, discoveryRoutes, connectionRoutes, imRoutes, shellRoutes, squareRoutes], { userId, saveToken, quietLog: true });
    toasts = [];
    // Subscribed before rendering, so toasts raised during the first loads are collected as well.
    stop = ToastService.subscribe((t) => toasts.push(t));
    // DialogHost is rendered beside the page because the delete confirmation opens as a dialog.
    render(
      <>
        <UserInfoHomePage id={id} />
        <DialogHost />
      </>,
    );
  }

  // The birthday line is drawn once the record has arrived, so returning from here means the
  // record is loaded. The photo, demand and dynamic requests may still be running, which is why
  // the tests wait for those separately.
  async function open(userId: number | undefined, id?: number, saveToken = true): Promise<void> {
    await start(userId, id, saveToken);
    await screen.findByText('生日', { exact: false }, { timeout: 5000 });
  }

  // Dialogs, the toast subscription and spies outlive a single render, so they are removed here
  // before the next test. The IM peer is closed before the server it belongs to.
  afterEach(async () => {
    closeAllDialogs();
    stop?.();
    jest.restoreAllMocks();
    await closeImPeer(started.standIn);
    await started.close();
  });

  it('until the record is there the bar reads dark on the light page; over the header picture it turns white', async () => {
    // The gate holds the record back until release is called, which gives the test time to look at
    // the page in its loading state.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed. Looked up later, getUserInfo would be the mock itself and
    // would call itself without end.
    const record = UserApi.getUserInfo.bind(UserApi);
    jest.spyOn(UserApi, 'getUserInfo').mockImplementation(async (id) => {
      await gate;
      return record(id);
    });
    // Reads the colour of the title, the back arrow and the share icon, which have to change
    // together.
    const bar = (): unknown[] => [
      StyleSheet.flatten(screen.getByText('个人主页').props.style).color,
      within(screen.getByLabelText('返回')).UNSAFE_getByType(Path).props.stroke,
      within(screen.getByLabelText('分享')).UNSAFE_getAllByType(Circle)[0].props.stroke,
    ];
    // Uses start and not open, since open would wait for the very record the gate is holding.
    await start(10001, 30002);
    expect(bar()).toEqual(['#222222', '#222222', '#222222']);
    release();
    await screen.findByText('生日', { exact: false }, { timeout: 5000 });
    expect(screen.getByTestId('home-bar-clear')).toBeTruthy();
    expect(bar()).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF']);
  });

  it('the own page sends its four loads with empty bodies and records a view of code 15', async () => {
    await open(10002);
    // Without an id the request bodies are empty and the server works out the user from the
    // session. The photo request leaves from a timer, hence the wait.
    await waitFor(() => expect(sent('/getUserPhotoList')).toEqual([{}]));
    expect(sent('/getCurrentUserInfo')).toEqual([{}]);
    await waitFor(() => expect(sent('/getMySupplyAndDemandList')).toEqual([{}]));
    expect(sent('/getMyDynamicAllPageList')).toEqual([{}]);
    // The page was opened without an id, so 10002 must have come from the loaded record.
    await waitFor(() => expect(sent('/addBrowseHistory')[0]).toMatchObject({ bizId: 10002, bizType: 15 }));
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(screen.getByTestId('user-album')).toBeTruthy();
    expect(screen.queryByTestId('user-home-bottom-bar')).toBeNull();
  });

  it('another user: follow fires the bus with its id; like counts up, unlike back down', async () => {
    const events: FollowEvent[] = [];
    const unsubscribe = FollowBusEvent.eventBus.on((e) => events.push(e));
    await open(10001, 30002);
    expect(sent('/getUserInfo')).toEqual([{ id: 30002 }]);
    expect(screen.getByTestId('user-home-bottom-bar')).toBeTruthy();
    // Either label is accepted because the starting follow state depends on the server's data;
    // both directions send one event.
    fireEvent.press(screen.getByText(/^(关注|取关)$/));
    await waitFor(() => expect(events).toHaveLength(1));
    // The page sends the id to the bus as a number, and listeners receive it as a string.
    expect(events[0].userId).toBe('30002');
    // Two quick presses must produce a single giveLike request.
    fireEvent.press(screen.getByLabelText('点赞'));
    fireEvent.press(screen.getByLabelText('点赞'));
    await waitFor(() => expect(toasts).toContain('点赞成功'));
    expect(sent('/giveLike')).toHaveLength(1);
    // Waits out the double-tap guard so that the next press counts as a tap of its own. By then
    // the record holds a like id, so that press cancels the like.
    await afterDoubleTap();
    fireEvent.press(screen.getByLabelText('点赞'));
    await waitFor(() => expect(sent('/cancelDynamicGive')).toHaveLength(1));
    unsubscribe();
  });

  it('a refused contact request says so; collecting reloads the record without a browse record', async () => {
    await open(10001, 30002);
    // The call resolves with false and does not throw, so this covers the refusal branch and not
    // the error branch. The exact toast list also proves that no success message followed.
    jest.spyOn(UserHomeApi, 'conRequest').mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('加好友'));
    await waitFor(() => expect(toasts).toEqual(['操作失败,请稍后再试']));
    // Taken before collecting, so the last check can show that both reloads added no view.
    const views = sent('/addBrowseHistory').length;
    fireEvent.press(screen.getByText('☆ 收藏'));
    // The label changes through the reloaded record, since collecting does not patch the state on
    // its own.
    await screen.findByText('★ 取消');
    await afterDoubleTap();
    fireEvent.press(screen.getByText('★ 取消'));
    await screen.findByText('☆ 收藏');
    expect(sent('/cancelCollectUserCon')).toHaveLength(1);
    expect(sent('/addBrowseHistory')).toHaveLength(views);
  });

  it('another user: 供需 holds their notice cards without a delete mark; 动态 is the embedded feed list of their first 20 dynamics', async () => {
    await open(10002, 10001);
    fireEvent.press(screen.getByText('供需'));
    await waitFor(() => expect(screen.getAllByTestId('demand-item').length).toBeGreaterThan(5));
    expect(screen.queryByLabelText('删除供需')).toBeNull();
    fireEvent.press(screen.getByText('动态'));
    await screen.findByTestId('square-list-1');
    // The page's own load sends the first request and the embedded feed sends the second when its
    // tab opens. The paged body checked next belongs to the second.
    await waitFor(() => expect(sent('/getMyDynamicAllPageList')).toHaveLength(2));
    expect(sent('/getMyDynamicAllPageList')[1]).toMatchObject({ page: 1, pageSize: 20, data: { userId: expect.anything() } });
    expect(String((sent('/getMyDynamicAllPageList')[1].data as { userId: unknown }).userId)).toBe('10001');
    // 10001 wrote five dynamics on the square.
    await waitFor(() => expect(screen.getByTestId('square-list-1').children).toHaveLength(5));
  });

  it('the tab bar pins right below the title bar once it reaches it, and goes back into the page above it', async () => {
    await open(10002);
    // The slot of the tab bar starts 350 down the content; the title bar is 46 scaled high (no inset here).
    fireEvent(screen.getByTestId('user-home-tab-slot'), 'layout', { nativeEvent: { layout: { x: 0, y: 350, width: 375, height: 45 } } });
    // The bar pins when the scroll offset plus the title bar's height reaches the slot's top. If
    // w(46) were 46, that would be at 350 - 46 = 304.
    const reached = 350 - w(46);
    // One step before the pin point, the point itself and beyond it, then back above it to show
    // that pinning is undone.
    const steps: Array<[number, boolean]> = [
      [100, false],
      [reached - 1, false],
      [reached, true],
      [reached + 30, true],
      [600, true],
      [reached - 100, false],
    ];
    for (const [y, pinned] of steps) {
      fireEvent.scroll(screen.getByTestId('user-home-scroll'), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 2000 }, layoutMeasurement: { width: 375, height: 812 } } });
      // The offset is part of the compared value so that a failure names the step it happened on.
      expect([y, screen.queryByTestId('user-home-tabs-pinned') !== null]).toEqual([y, pinned]);
      // The tab bar may exist in one place at a time, either in its slot or pinned.
      expect(screen.getAllByTestId('user-home-tabs')).toHaveLength(1);
      if (pinned) {
        expect(StyleSheet.flatten(screen.getByTestId('user-home-tabs-pinned').props.style).top).toBe(w(46));
        // The slot keeps its height so the page does not jump.
        expect(StyleSheet.flatten(screen.getByTestId('user-home-tab-slot').props.style).height).toBe(45);
      }
    }
    // Pinned, its tabs still switch.
    fireEvent.scroll(screen.getByTestId('user-home-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { width: 375, height: 2000 }, layoutMeasurement: { width: 375, height: 812 } } });
    fireEvent.press(screen.getByText('供需'));
    await waitFor(() => expect(screen.getAllByTestId('demand-item').length).toBeGreaterThan(0));
  });

  it('the own 供需: deleting a notice through its card takes exactly that one off the tab', async () => {
    await open(10002);
    fireEvent.press(screen.getByText('供需'));
    await waitFor(() => expect(screen.getAllByTestId('demand-item').length).toBeGreaterThan(5));
    const before = screen.getAllByTestId('demand-item').length;
    // The second card is deleted, not the first, and the request goes out after the dialog is
    // confirmed.
    fireEvent.press(screen.getAllByLabelText('删除供需')[1]);
    fireEvent.press(await screen.findByText('确认删除'));
    await waitFor(() => expect(toasts).toContain('删除成功'));
    // The card goes without the list being fetched again: the page filters the row out of its
    // state.
    expect(screen.getAllByTestId('demand-item')).toHaveLength(before - 1);
    expect(sent('/deleteSupplyAndDemand')).toHaveLength(1);
  });

  it('signed out: only the record and the album are asked for; 动态 says 请先登录 and goes home', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Mocked so that the redirect can be observed without really navigating.
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    // No user is passed, so the page finds no token and skips the loads that need a session.
    started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, myRoutes, listRoutes, userHomeRoutes, followRoutes, connectionRoutes, imRoutes, shellRoutes, squareRoutes], { quietLog: true });
    toasts = [];
    stop = ToastService.subscribe((t) => toasts.push(t));
    render(<UserInfoHomePage id={30003} />);
    jest.useRealTimers();
    await screen.findByText('生日', { exact: false }, { timeout: 5000 });
    fireEvent.press(screen.getByText('动态'));
    expect(toasts).toEqual(['请先登录']);
    // The redirect comes from a one-second timer, so the wait needs a timeout longer than that.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'), { timeout: 2000 });
    expect(sent('/getMySupplyAndDemandList')).toEqual([]);
    expect(sent('/getMyDynamicAllPageList')).toEqual([]);
    act(() => undefined);
  });
});
