/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { homeRoutesWithOverrides, type RouteOverride } from '../../../server/fixtures/home_overrides';
import { Envelope } from '../../../server/standin';
import { register as loginRoutes } from '../../../server/routes/login';
import { register as projectRoutes } from '../../../server/routes/projects';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { LoginProvider } from '../../providers/login_provider';
import { router } from '../../routes/app_router';
import { signInState } from '../../routes/tab_gate';
import { AliService } from '../../services/ali_service';
import { SessionState } from '../../storage/session_state';
import { kvStore } from '../../storage/kv_store';
import { PreferenceManager } from '../../storage/preference_manager';
import { setLogSink } from '../../utils/log_util';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { homeBodyKey } from '../../widgets/navigation_bar_keys';
import { bigSearchToTabIndex, indicatorOffset } from '../../widgets/tab_bar_container';
import { measuredIndicatorLeft } from '../../widgets/top_tab_bar';
import { w } from '../../config/screen_util';
import * as firstScreen from '../../config/first_screen';
import { AGREEMENT_KEY, TOUR_KEY } from './mixin/startup_sequence';
import { ThreePagePager, type ThreePagePagerHandle } from '../../widgets/pager/three_page_pager';
import { HomeBodyPage } from './home_body_page';
import { ABOVE_ROWS_WAIT_MS } from './widget/home_rows_gate';
import { goneCode } from '../../config/lazy_code_test_support';

// Code loaded later: the module that exports `goneCode.name` cannot be had.
jest.mock('../../config/lazy_common_chunk', () => jest.requireActual('../../config/lazy_code_test_support').chunkWithGoneCode());

const overrides = new Map<string, unknown>();
const MEMBER_CONFIG_PATH = '/tarvex-system-web/user/member/card/getMemberConfig';
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
beforeAll(async () => {
  // Replaces the log sink with a no-op, so the app's log lines stay out of the test output.
  setLogSink(() => {});
  ({ standIn, close: closeStandIn } = await startStandIn([homeRoutesWithOverrides(overrides), projectRoutes, loginRoutes]));
});
afterAll(() => closeStandIn());
// The order matters: clearing the storage after writing the two flags would wipe them. With both
// flags true a start skips the notice and the tour, and tests of a first start clear the storage
// again themselves. The request log is emptied in place, so the counts of each test begin at zero.
beforeEach(async () => {
  await AsyncStorage.clear();
  await kvStore.set(AGREEMENT_KEY, true);
  await kvStore.set(TOUR_KEY, true);
  standIn.log.length = 0;
  overrides.clear();
});
// Dialogs, spies and the name of the withheld export all live outside the rendered tree, so
// unmounting alone would carry them into the next test.
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  delete goneCode.name;
});

const requests = (part: string): number => standIn.log.filter((r) => r.path.includes(part)).length;

/**
 * Page and dialog host are mounted side by side, because the notice, the reward and the tour are
 * looked up on the same screen as the feed.
 */
function renderHome() {
  return render(
    <>
      <HomeBodyPage />
      <DialogHost />
    </>,
  );
}

/** Lays the expert strip out, as a device would, so its cards render. */
function layOutStrip(): void {
  // The test renderer does no layout of its own, so no size reaches the strip unless this event
  // delivers one.
  fireEvent(screen.getByTestId('expert-strip'), 'layout', { nativeEvent: { layout: { width: 345, height: 148, x: 0, y: 0 } } });
}

/** Where an expert card's slot stands on the strip's row. */
function slotX(card: ReactTestInstance): number {
  // Climbs from the card through its parents and takes the nearest translateX it finds. Only the
  // first entry of a transform list is looked at, and styles given as arrays are flattened first.
  // A card with no such ancestor counts as standing at 0.
  for (let el: ReactTestInstance | null = card; el; el = el.parent) {
    const x = (StyleSheet.flatten(el.props.style as never) as { transform?: { translateX?: number }[] } | undefined)?.transform?.[0]?.translateX;
    if (typeof x === 'number') return x;
  }
  return 0;
}

async function signInAs(userId: number): Promise<void> {
  const session = standIn.issueSession(userId);
  const { DioInstance } = await import('../../services/dio_instance');
  await DioInstance.instance.updateToken(session.token, session.secret, session.loginKind);
  signInState().token = session.token;
  SessionState.currentUserId = String(userId);
}

/**
 * Undoes signInAs in the same three places. These values are held in memory, where clearing the
 * storage in beforeEach does not reach, so a signed-in test has to call this before it ends.
 */
async function signOut(): Promise<void> {
  const { DioInstance } = await import('../../services/dio_instance');
  await DioInstance.instance.updateToken('', '', '');
  signInState().token = null;
  SessionState.currentUserId = undefined;
}

describe('home feed', () => {
  it('shows the sections in order from the stand-in', async () => {
    renderHome();
    await waitFor(() => expect(screen.getByTestId('section-部品库')).toBeTruthy());
    await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBe(15));
    await waitFor(() => expect(screen.getByTestId('expert-strip')).toBeTruthy());
    layOutStrip();
    expect(screen.getAllByTestId('home-expert').length).toBeGreaterThan(0);
    // The strip opens on page 2: the third expert first (cards in the order their slots stand on the row).
    const shownFirst = [...screen.getAllByTestId('home-expert')].sort((a, b) => slotX(a) - slotX(b))[1];
    expect(shownFirst).toHaveTextContent(/陈立明/);
    expect(within(screen.getByTestId('home-feed')).getAllByTestId(/banner-(current|hidden)/)).toHaveLength(4);
    expect(screen.getByTestId('notice-marquee')).toHaveTextContent(/资源变现/);
    expect(screen.getByText('上海临港新片区数据中心二期土建及机电安装工程')).toBeTruthy();
    expect(screen.getAllByTestId('hot-dynamic').length).toBeLessThanOrEqual(2);
    // Signed out counts as a non-member: the entry in the gap of 80.
    expect(screen.getByTestId('home-gap-80')).toBeTruthy();
    expect(screen.getByTestId('buy-vip-entry')).toBeTruthy();
    // Goods alternate between the columns; covers only where the goods have one.
    expect(screen.getByTestId('waterfall-left').children.length).toBe(8);
    // Fifteen goods dealt in turn, starting on the left: indexes 0, 2 to 14 make 8, and indexes 1,
    // 3 to 13 make 7.
    expect(screen.getByTestId('waterfall-right').children.length).toBe(7);
    // Hidden elements are included so that a cover missing from the count really was not rendered,
    // rather than merely being hidden from accessibility queries.
    expect(screen.getAllByTestId('product-cover', { includeHiddenElements: true }).length).toBeLessThan(15);
    // The spy keeps the router from really navigating, so the feed stays mounted while the target
    // is checked.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getAllByTestId('product-card')[0]);
    expect(push).toHaveBeenCalledWith('/partsLibDetailPage/7001');
  });

  it('draws the hot dynamics with the first rows, the goods only once the first screen is drawn', async () => {
    // The first-screen mark outlives a test, so one left by an earlier test would let the goods
    // through at once.
    firstScreen.resetFirstScreenForTests();
    // With the mark replaced by a no-op, the page may call it, but the first screen never counts
    // as drawn. That freezes the moment at which the goods must still be held back.
    const mark = jest.spyOn(firstScreen, 'markFirstScreen').mockImplementation(() => undefined);
    renderHome();
    await waitFor(() => expect(screen.getByText('上海临港新片区数据中心二期土建及机电安装工程')).toBeTruthy());
    expect(screen.getAllByTestId('hot-dynamic').length).toBe(2);
    expect(mark).toHaveBeenCalled();
    await waitFor(() => expect(requests('getGoodsPageList')).toBe(1));
    // The request has already been sent, so this pause gives its reply time to arrive. The missing
    // section then shows that the goods are being held, not that they are still on their way.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.queryByTestId('section-部品库')).toBeNull();
    // The spy has to go first, since calling markFirstScreen through it would still do nothing.
    mark.mockRestore();
    act(() => firstScreen.markFirstScreen());
    await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBe(15));
  });

  // Once the first rows are there nothing above them may change height: they wait for the
  // sections above (within a bound), and what comes later than that waits for the next refresh.
  const slow = (ms: number): RouteOverride => (ctx, real) => new Promise((r) => setTimeout(r, ms)).then(() => real(ctx));
  const DYNAMICS = '/tarvex-system-web/sys/user/dynamic/getDynamicAllPageList';
  const CURRENT_USER = '/tarvex-system-web/sys/user/user/getCurrentUserInfo';
  // Each case slows or breaks one source above the rows and gives the number of hot dynamics and
  // the gap expected with the first rows: 43 for the member, 80 for everyone else. Where idRead is
  // present, the stored user id is answered only after afterMs, and a missing id stands for a
  // visitor. The delays must stay below ABOVE_ROWS_WAIT_MS, because the test also requires the
  // rows to beat that bound.
  it.each<[string, { path: string; reply: unknown; member?: boolean; idRead?: { id?: string; afterMs: number }; dynamics: number; gap: number }]>([
    ['slow hot dynamics: the rows come with them', { path: DYNAMICS, reply: slow(600), dynamics: 2, gap: 80 }],
    ['failed hot dynamics: the rows come with the heading alone', { path: DYNAMICS, reply: new Envelope(500, '服务异常'), dynamics: 0, gap: 80 }],
    ["a member's slow user record: the rows come with the member's gap", { path: CURRENT_USER, reply: slow(600), member: true, dynamics: 2, gap: 43 }],
    ["a member's stored id read after the first render, slow user record: the rows come with the member's gap", { path: CURRENT_USER, reply: slow(600), member: true, idRead: { id: '10002', afterMs: 0 }, dynamics: 2, gap: 43 }],
    ["a visitor's store answering after every reply: the rows come with it, not at the bound", { path: DYNAMICS, reply: slow(0), idRead: { afterMs: 800 }, dynamics: 2, gap: 80 }],
  ])('%s', async (_name, { path, reply, member, idRead, dynamics, gap }) => {
    firstScreen.resetFirstScreenForTests();
    if (member) await signInAs(10002);
    // A start with a stored sign-in: the id is in memory only once the store has answered.
    let readId = (_id: string | undefined): void => undefined;
    if (idRead) {
      // The promise's executor runs at once, so readId is already the resolver when this statement
      // ends. The page will wait on the store until the test calls it.
      jest.spyOn(PreferenceManager.prototype, 'getUserId').mockReturnValue(new Promise((r) => (readId = r)));
      // The token is saved and put back around the reset while the user id is left undefined. This
      // gives the state of a restart: a token in memory, but no id yet.
      const token = signInState().token;
      LoginProvider.resetForTests();
      signInState().token = token;
      SessionState.currentUserId = undefined;
    }
    // Set before rendering, because the page sends its requests as soon as it mounts.
    overrides.set(path, reply);
    const rowsAt: { dynamics: number; gap: boolean }[] = [];
    const start = Date.now();
    renderHome();
    // Even a delay of 0 fires only after renderHome has returned, so the first render is sure to
    // run without an id.
    if (idRead) setTimeout(() => readId(idRead.id), idRead.afterMs);
    await waitFor(
      () => {
        expect(screen.getByText('上海临港新片区数据中心二期土建及机电安装工程')).toBeTruthy();
        // Reached only once the project title is found, and waitFor stops at the first pass. The
        // recorded entry therefore describes the first check at which the rows were there, before
        // later replies could alter the screen.
        rowsAt.push({ dynamics: screen.queryAllByTestId('hot-dynamic').length, gap: screen.queryByTestId(`home-gap-${gap}`) !== null });
      },
      { timeout: ABOVE_ROWS_WAIT_MS + 500 },
    );
    // Everything above came in time: the rows did not wait out the bound.
    expect(Date.now() - start).toBeLessThan(ABOVE_ROWS_WAIT_MS);
    // What the first render with rows had is what stays.
    expect(rowsAt.at(-1)).toEqual({ dynamics, gap: true });
    expect(screen.getByTestId('section-热点动态')).toBeTruthy();
    // Longer than the 600 ms delays above, so a late reply that moved the rows would show up in
    // the checks that follow.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryAllByTestId('hot-dynamic')).toHaveLength(dynamics);
    expect(screen.getByTestId(`home-gap-${gap}`)).toBeTruthy();
    if (member) await signOut();
    if (idRead) {
      jest.restoreAllMocks();
      LoginProvider.resetForTests();
    }
  });

  it("a member's reload with the record late: nothing below the banner, nor the membership entry, until the record says which gap", async () => {
    firstScreen.resetFirstScreenForTests();
    await signInAs(10002);
    // The stored id is read after the first render, as at a reload.
    let readId = (_id: string | undefined): void => undefined;
    jest.spyOn(PreferenceManager.prototype, 'getUserId').mockReturnValue(new Promise((r) => (readId = r)));
    const token = signInState().token;
    LoginProvider.resetForTests();
    signInState().token = token;
    SessionState.currentUserId = undefined;
    // The record takes 1500 ms, so it is still outstanding after the 800 ms pause below, at which
    // point the other sections have had time to load.
    overrides.set(CURRENT_USER, slow(1500));
    renderHome();
    setTimeout(() => readId('10002'), 0);
    await waitFor(() => expect(requests('getDynamicAllPageList')).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 800)));
    // Comparing pairs rather than bare nulls puts the test id into the failure message, which
    // tells the six elements apart.
    for (const id of ['section-专家团队', 'section-热点动态', 'section-工程信息', 'buy-vip-entry', 'home-gap-80', 'home-gap-43']) expect([id, screen.queryByTestId(id)]).toEqual([id, null]);
    await waitFor(() => expect(screen.getByText('上海临港新片区数据中心二期土建及机电安装工程')).toBeTruthy(), { timeout: ABOVE_ROWS_WAIT_MS });
    expect(screen.getByTestId('home-gap-43')).toBeTruthy();
    expect(screen.getByTestId('section-专家团队')).toBeTruthy();
    expect(screen.queryByTestId('buy-vip-entry')).toBeNull();
    await signOut();
    jest.restoreAllMocks();
    LoginProvider.resetForTests();
  });

  it('no longer holds the rows for hot dynamics slower than the bound; those show at the next refresh', async () => {
    firstScreen.resetFirstScreenForTests();
    // The reply comes 800 ms after the bound. The rows should appear at about the bound without
    // it, which is why the wait below allows 500 ms more than the bound.
    overrides.set(DYNAMICS, slow(ABOVE_ROWS_WAIT_MS + 800));
    renderHome();
    await waitFor(() => expect(screen.getByText('上海临港新片区数据中心二期土建及机电安装工程')).toBeTruthy(), { timeout: ABOVE_ROWS_WAIT_MS + 500 });
    expect(screen.queryAllByTestId('hot-dynamic')).toHaveLength(0);
    await waitFor(() => expect(requests('getDynamicAllPageList')).toBe(1));
    // The rows came at about the bound and the reply is due some 800 ms later, so after 1200 ms it
    // has arrived. The list must still be empty, since drawing it now would push the rows down.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(screen.queryAllByTestId('hot-dynamic')).toHaveLength(0);
    // The refresh has to get a prompt reply, so the delay is removed before the event is fired.
    overrides.delete(DYNAMICS);
    act(() => homeHeadChangeEventBus.fire({ refreshData: true }));
    await waitFor(() => expect(screen.getAllByTestId('hot-dynamic')).toHaveLength(2));
  });

  it('keeps experts in an empty strip of the same height and drops the goods section without goods', async () => {
    overrides.set('/tarvex-system-web/sys/user/expert/getExpertSimpleList', []);
    overrides.set('/tarvex-system-web/sys/meta/goods/getGoodsPageList', { list: [], total: 0 });
    renderHome();
    await waitFor(() => expect(screen.getByText('上海临港新片区数据中心二期土建及机电安装工程')).toBeTruthy());
    expect(screen.getByTestId('expert-strip-empty')).toBeTruthy();
    expect(screen.queryByTestId('section-部品库')).toBeNull();
  });

  it.each([
    [10002, 43, false],
    [10001, 80, true],
  ])('user %p: gap %p, membership entry %p', async (userId, gap, entry) => {
    await signInAs(userId);
    renderHome();
    await waitFor(() => expect(screen.getByTestId(`home-gap-${gap}`)).toBeTruthy());
    // The entry waits for the user's record.
    await waitFor(() => expect(!!screen.queryByTestId('buy-vip-entry')).toBe(entry));
    // For the member the expected absence also holds before the record has arrived, so the wait
    // above can pass too early. After this pause the second check sees the settled state.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(!!screen.queryByTestId('buy-vip-entry')).toBe(entry);
    await signOut();
  });

  describe('the membership entry right after a sign-in', () => {
    const CURRENT = '/tarvex-system-web/sys/user/user/getCurrentUserInfo';
    const late = (ms: number): RouteOverride => (ctx, real) => new Promise((r) => setTimeout(r, ms)).then(() => real(ctx));
    // Sleeping inside act lets state updates that happen during the pause be flushed before the
    // next check.
    const sleep = (ms: number): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

    it.each([
      ['the feed has asked for the new record', true],
      ['the feed has not yet heard of the sign-in', false],
    ])('%s: the entry is not drawn from an empty record, and a tap opens the purchase of that user', async (_when, refreshed) => {
      const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
      renderHome();
      await waitFor(() => expect(screen.getByTestId('buy-vip-entry')).toBeTruthy());
      // Keeps the element that was drawn signed out, so that the case without a refresh can press
      // it after the sign-in.
      const entry = screen.getByTestId('buy-vip-entry');
      // Two seconds keep the new user's record outstanding through both taps and the check that
      // nothing has been pushed yet.
      overrides.set(CURRENT, late(2000));
      await signInAs(10001);
      if (refreshed) {
        act(() => homeHeadChangeEventBus.fire({ refreshData: true }));
        // Who is signed in changed: nothing of the signed-out fields stays on screen.
        await waitFor(() => expect(screen.queryByTestId('buy-vip-entry')).toBeNull());
      } else {
        // The entry drawn signed out, tapped twice (120 ms apart): it waits for the record, once.
        fireEvent.press(entry);
        await sleep(120);
        fireEvent.press(entry);
      }
      expect(push).not.toHaveBeenCalled();
      await waitFor(() => expect(screen.getByTestId('buy-vip-entry')).toBeTruthy(), { timeout: 5000 });
      // After a refresh the entry is tapped only once it has been drawn from the new record. In
      // the other case the earlier tap is already waiting, and a further press would spoil the
      // count.
      if (refreshed) fireEvent.press(screen.getByTestId('buy-vip-entry'));
      await waitFor(() => expect(push).toHaveBeenCalled());
      // Leaves time for a second navigation, should the double tap have caused one.
      await sleep(400);
      const { DeficiencyApi } = await import('../../repositories/deficiency_api');
      const record = await DeficiencyApi.getCurrentUserInfo();
      // Comparing the whole list of calls checks the count as well as the target: exactly one
      // push, built from the identity type and referral code of the user now signed in.
      expect(push.mock.calls.map((c) => c[0])).toEqual([`/buyVipPage/${String(record.identityType)}/${String(record.referralCode)}/false`]);
      await signOut();
    });
  });

  it("分享APP tapped after another user signed in shares that user's own code, not the last one's", async () => {
    const { AppDialogsUtil } = await import('../../utils/app_dialogs_util');
    // The sheet is replaced so that its argument can be read without opening it.
    const sheet = jest.spyOn(AppDialogsUtil, 'showShareAppSheet').mockImplementation(() => undefined);
    await signInAs(10002);
    renderHome();
    await waitFor(() => expect(screen.getByTestId('home-gap-43')).toBeTruthy());
    // Another sign-in the feed has not heard of yet.
    await signInAs(10001);
    fireEvent.press(screen.getByLabelText('分享APP'));
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1), { timeout: 3000 });
    const { DeficiencyApi } = await import('../../repositories/deficiency_api');
    const own = await DeficiencyApi.getCurrentUserInfo();
    expect(sheet.mock.calls[0][0].referralCode).toBe(own.referralCode);
    await signOut();
  });

  it('sends a user without identity to the role selection, not twice while it is on top', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    let top = '/home';
    // The getter reads the variable each time, so the test can move the current location by
    // assigning to top. The mocked push does not move it.
    jest.spyOn(router, 'currentLocation', 'get').mockImplementation(() => top);
    await signInAs(10003);
    renderHome();
    await waitFor(() => expect(push).toHaveBeenCalledWith('/selectRolePage'));
    // Stands in for the navigation that the mocked push did not perform.
    top = '/selectRolePage';
    act(() => homeHeadChangeEventBus.fire({ refreshData: true }));
    // The second request shows that the refresh really ran. Without this wait, the count of one
    // push could be checked before a second had any chance to happen.
    await waitFor(() => expect(requests('getCurrentUserInfo')).toBe(2));
    expect(push.mock.calls.filter((c) => c[0] === '/selectRolePage')).toHaveLength(1);
    await signOut();
  });

  it('shows the first-sign-in reward once', async () => {
    LoginProvider.isFirstLogin = true;
    renderHome();
    await waitFor(() => expect(screen.getByText('新人专属登录奖励')).toBeTruthy());
    act(() => closeAllDialogs());
    // Scrolls down and back to the top, to check that returning there does not bring the reward up
    // again.
    fireEvent.scroll(screen.getByTestId('home-feed'), { nativeEvent: { contentOffset: { y: 200 } } });
    fireEvent.scroll(screen.getByTestId('home-feed'), { nativeEvent: { contentOffset: { y: 0 } } });
    expect(screen.queryByText('新人专属登录奖励')).toBeNull();
    expect(LoginProvider.isFirstLogin).toBe(false);
  });

  it('opens the demo video from the wandering picture and tracks the tap; a failed video request opens nothing', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    renderHome();
    fireEvent.press(screen.getByTestId('wandering-image'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/fullVideoPage', { videoUrl: expect.stringContaining('.mp4'), projectMockVideo: true }));
    const bury = standIn.log.find((r) => r.path.endsWith('buryPoint'));
    expect(bury?.body).toEqual({ content: '点击悬浮球，加入创客计划', bizModule: 'home', type: 'click', deviceInfo: { os: 'android' } });
    // Forgets the first tap's navigation, so the check at the end concerns only the failed
    // request.
    push.mockClear();
    const { Envelope } = await import('../../../server/standin');
    overrides.set('/tarvex-services-web/ms/project/getMockVideoUrl', new Envelope(500, '服务繁忙'));
    fireEvent.press(screen.getByTestId('wandering-image'));
    await waitFor(() => expect(requests('getMockVideoUrl')).toBe(2));
    expect(push).not.toHaveBeenCalledWith('/fullVideoPage', expect.anything());
  });
});

describe('pager and refresh', () => {
  // Only the boolean true triggers a reload: the string 'true' is ignored, just like false.
  // Mounting accounts for one request, so a reload makes two.
  it.each([
    [{ refreshData: true }, 2],
    [{ refreshData: false }, 1],
    [{ refreshData: 'true' }, 1],
  ])('%j loads the home projects %p times in all', async (event, times) => {
    renderHome();
    await waitFor(() => expect(requests('getHomeProjectList')).toBe(1));
    act(() => homeHeadChangeEventBus.fire(event as never));
    // A fixed pause is needed because the cases expecting 1 already hold before the event, and
    // waitFor would pass without giving a wrong reload time to show.
    await new Promise((r) => setTimeout(r, 200));
    expect(requests('getHomeProjectList')).toBe(times);
  });

  it('hides the tab bar on the people page and returns to the page it came from', async () => {
    const events: unknown[] = [];
    const off = homeHeadChangeEventBus.on((e) => void events.push(e));
    renderHome();
    fireEvent.press(screen.getByRole('tab', { name: '工程信息' }));
    await waitFor(() => expect(screen.queryByTestId('feature-menu')).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: '人脉圈' }));
    await waitFor(() => expect(events.at(-1)).toEqual({ showNavigationBar: false }));
    // The people page's own back, as the shell's back button does through the handle.
    fireEvent.press(screen.getAllByLabelText('返回')[0]);
    await waitFor(() => expect(events.at(-1)).toEqual({ showNavigationBar: true }));
    // Back on the market, which kept its tabs.
    expect(screen.getByRole('tab', { name: '平台项目' })).toBeTruthy();
    expect(screen.queryByTestId('feature-menu')).toBeNull();
    act(() => homeBodyKey.current?.previousPage());
    // The event bus outlives the test, so the listener has to be removed by hand.
    off();
  });

  it('ignores a page index out of range and reports whole pages', async () => {
    const onPage = jest.fn();
    const pager = createRef<ThreePagePagerHandle>();
    render(<ThreePagePager ref={pager} pages={[<Text key="a">甲</Text>, <Text key="b">乙</Text>, <Text key="c">丙</Text>]} onPage={onPage} />);
    // Three pages allow the indexes 0 to 2, so 5 and -1 fall outside on either side and must not
    // reach onPage at all.
    act(() => pager.current?.animateToPage(5));
    act(() => pager.current?.animateToPage(-1));
    expect(onPage).not.toHaveBeenCalled();
    act(() => pager.current?.animateToPage(2));
    await waitFor(() => expect(onPage).toHaveBeenLastCalledWith(2));
    expect(pager.current?.page).toBe(2);
  });

  it('arriving at "/home" from the sign-in returns to the feed, other arrivals do not', async () => {
    renderHome();
    fireEvent.press(screen.getByRole('tab', { name: '工程信息' }));
    await waitFor(() => expect(screen.queryByTestId('feature-menu')).toBeNull());
    act(() => {
      // The sequence number is raised because the location is '/home' in both arrivals. The new
      // value must be in place before notifyChange, which is what prompts listeners to look at it.
      router.lastGo = { seq: router.lastGo.seq + 1, location: '/home', extra: { fromPage: 'other' } };
      router.notifyChange();
    });
    // Nothing is expected to happen here, so there is no event to wait for. The pause gives a
    // wrong return to the feed time to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.queryByTestId('feature-menu')).toBeNull();
    act(() => {
      router.lastGo = { seq: router.lastGo.seq + 1, location: '/home', extra: { fromPage: 'login' } };
      router.notifyChange();
    });
    await waitFor(() => expect(screen.getByTestId('feature-menu')).toBeTruthy());
  });

  it('lets go of the shell handle when the page leaves', () => {
    const { unmount } = renderHome();
    // The handle is a module-level ref that the shell uses to reach the page. It must be empty
    // again after unmounting, so that the shell does not drive a page that is gone.
    expect(homeBodyKey.current).not.toBeNull();
    unmount();
    expect(homeBodyKey.current).toBeNull();
  });

  it('restores the saved province, and a later IP answer wins', async () => {
    await kvStore.set('home_province', '四川');
    await kvStore.set('home_province_code', '510000');
    let answer: (v: unknown) => void = () => {};
    // The pending promise holds the IP reply open until answer is called. The stored 四川 with
    // 510000 stays in place until then, and afterwards 浙江 with 330000 replaces it.
    overrides.set('/tarvex-system-web/sys/dict/ip/getCurrentIpInfo', new Promise((r) => (answer = r)));
    renderHome();
    await waitFor(async () => expect(await kvStore.get('home_province')).toBe('四川'));
    answer({ province: '浙江', provinceCode: '330000' });
    await waitFor(async () => expect(await kvStore.get('home_province_code')).toBe('330000'));
  });
});

describe('first start', () => {
  it('shows the notice, and nothing starts before "同意或继续"; then the tour runs through', async () => {
    // Removes the two flags that beforeEach has just written, which turns this into a first start.
    await AsyncStorage.clear();
    // This percentage is expected again in the announcement near the end of the tour, as 20%.
    overrides.set(MEMBER_CONFIG_PATH, { recommendEnterprisePercentage: 20 });
    renderHome();
    await waitFor(() => expect(screen.getByText('用户使用须知')).toBeTruthy());
    await waitFor(() => expect(requests('getHomeProjectList')).toBe(1));
    // The projects load behind the notice, while the version check must wait for consent.
    expect(requests('getAppVersion')).toBe(0);

    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('《用户协议》'));
    // The page address is one segment of the route, so it is percent-encoded: %3F_%3D followed by
    // digits is the query "?_=" with a number. The title follows as the next segment.
    expect(push.mock.calls[0][0]).toMatch(/^\/webViewPage\/https%3A%2F%2F.*yhxy\.html%3F_%3D\d+\/用户协议$/);
    await waitFor(() => expect(screen.getByText('用户使用须知')).toBeTruthy());

    fireEvent.press(screen.getByText('同意或继续'));
    await waitFor(() => expect(screen.queryByText('用户使用须知')).toBeNull());
    expect(requests('getAppVersion')).toBe(1);
    expect(await kvStore.get(AGREEMENT_KEY)).toBe(true);
    // Both flags are already stored before the greeting has been tapped, so the tour counts as
    // shown from its start, not from its last step.
    expect(await kvStore.get(TOUR_KEY)).toBe(true);

    await waitFor(() => expect(screen.getByTestId('tour-greeting')).toHaveTextContent('您好!\n欢迎来到奇洛汇材'), { timeout: 4000 });
    fireEvent.press(screen.getByTestId('tour-greeting-layer'));
    for (const [name, text] of [['工程信息', '获取最新的工程信息'], ['人脉圈', '拓展工程人脉'], ['部品库', '了解建材产品资料']]) {
      // The button carries the same label at each step, so the test waits for the named spotlight
      // first. Otherwise a press could land on the previous step.
      await waitFor(() => expect(screen.getByTestId(`spotlight-${name}`)).toBeTruthy());
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('下一步'));
    }
    await waitFor(() => expect(screen.getByTestId('tour-announcement')).toBeTruthy());
    expect(screen.getByText(/您即可获得20%的佣金/)).toBeTruthy();
    fireEvent.press(screen.getAllByText('下一步')[0]);
    await waitFor(() => expect(screen.getByTestId('spotlight-发布项目')).toBeTruthy());
    fireEvent.press(screen.getByText('完成'));
    expect(screen.queryByTestId('spotlight-发布项目')).toBeNull();
  });
});

describe('later starts', () => {
  it('without the ad SDK\'s code the start-up goes on: the version check and the one-tap listener', async () => {
    // Names the export to withhold from the lazily loaded chunk. Both flags are set by beforeEach,
    // so this start goes ahead without the notice.
    goneCode.name = 'initBaiduAd';
    // Replaced so that the call can be counted without arming the real listener.
    const arm = jest.spyOn(LoginProvider.instance, 'aliAuthLoginListen').mockImplementation(() => undefined);
    renderHome();
    await waitFor(() => expect(arm).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(requests('getAppVersion')).toBe(1));
  });
});

describe('first start', () => {
  it('without the notice\'s code nothing starts, and the next start shows the notice', async () => {
    await AsyncStorage.clear();
    goneCode.name = 'HomeDialog';
    const first = renderHome();
    await waitFor(() => expect(requests('getHomeProjectList')).toBe(1));
    // Gives a notice or a version check time to appear, as the following checks are all about
    // absence.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText('用户使用须知')).toBeNull();
    expect(requests('getAppVersion')).toBe(0);
    expect(screen.queryByTestId('tour-greeting')).toBeNull();
    // Null rather than false: nothing was written, so the next start still counts as a first one.
    expect(await kvStore.get(AGREEMENT_KEY)).toBeNull();
    // Ends the first start before the second render, so that both do not answer the same queries.
    first.unmount();

    delete goneCode.name;
    renderHome();
    await waitFor(() => expect(screen.getByText('用户使用须知')).toBeTruthy());
    expect(requests('getAppVersion')).toBe(0);
  });

  it.each([
    ['《用户协议》', /yhxy\.html%3F_%3D\d+\/用户协议$/],
    ['《隐私协议》', /ysxy\.html%3F_%3D\d+\/隐私协议$/],
  ])('%s opens above the notice, whose buttons are gone until its back returns to the notice', async (link, path) => {
    await AsyncStorage.clear();
    renderHome();
    await waitFor(() => expect(screen.getByText('用户使用须知')).toBeTruthy());
    let back: (v: undefined) => void = () => undefined;
    // The push settles only when back is called, which models an agreement page that stays open. A
    // push that resolved at once would bring the notice back before its absence could be checked.
    const push = jest.spyOn(router, 'push').mockImplementation(() => new Promise((r) => (back = r)));
    fireEvent.press(screen.getByText(link));
    expect(push.mock.calls[0][0]).toMatch(path);
    // Nothing of the notice covers the agreement, and "同意或继续" cannot start the tour over it.
    expect(screen.queryByText('用户使用须知')).toBeNull();
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    // The async act also flushes the continuation that shows the notice again once the promise has
    // resolved.
    await act(async () => back(undefined));
    expect(screen.getByText('用户使用须知')).toBeTruthy();
    expect(screen.queryByTestId('tour-greeting')).toBeNull();
    expect(await kvStore.get(AGREEMENT_KEY)).toBeNull();
  });
});

describe('header values', () => {
  it('the search icon asks for sign-in, or for the role selection when the profile is incomplete', async () => {
    const login = jest.spyOn(AliService, 'login').mockResolvedValue();
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    renderHome();
    fireEvent.press(screen.getByLabelText('搜索'));
    await waitFor(() => expect(login).toHaveBeenCalled());
    // The same icon is pressed in three states: no token leads to the login, a token with an
    // incomplete profile to the role selection, and a token with a complete profile to the search
    // page.
    signInState().token = 'tok';
    await new PreferenceManager().saveCompletionFlag(false);
    fireEvent.press(screen.getByLabelText('搜索'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/selectRolePage'));
    await new PreferenceManager().saveCompletionFlag(true);
    fireEvent.press(screen.getByLabelText('搜索'));
    await waitFor(() => expect(push).toHaveBeenCalledWith(`/bigSearchPage/${encodeURIComponent('综合')}`));
    // The token is held in memory and would otherwise leave the next test signed in.
    signInState().token = null;
  });

});
describe('return from the people page', () => {
  it('goes back to the page the people page was opened from, with the bar shown again', async () => {
    const events: unknown[] = [];
    const off = homeHeadChangeEventBus.on((e) => void events.push(e));
    render(<HomeBodyPage />);
    // The people page is opened from here and not from the feed, so the return must land on the
    // market, recognised by its 平台项目 tab.
    fireEvent.press(screen.getByRole('tab', { name: '工程信息' }));
    fireEvent.press(screen.getByRole('tab', { name: '人脉圈' }));
    expect(await screen.findByTestId('person-connections-home')).toBeTruthy();
    // What the shell's back button does while the bar is hidden.
    act(() => homeBodyKey.current?.previousPage());
    expect(screen.getByRole('tab', { name: '平台项目' })).toBeTruthy();
    await waitFor(() => expect(events.at(-1)).toEqual({ showNavigationBar: true }));
    off();
  });

  it('lets go of the shell handle when the page leaves', () => {
    const { unmount } = render(<HomeBodyPage />);
    expect(homeBodyKey.current).not.toBeNull();
    unmount();
    expect(homeBodyKey.current).toBeNull();
  });
});

describe('header values', () => {
  // Several titles may share a tab, as 项目 and 工程信息 both open 工程. Titles without a tab of their
  // own, such as 首页 and 本地, fall back to 综合.
  it.each([
    ['广场动态', '动态'],
    ['人脉圈', '人脉'],
    ['部品库', '部品'],
    ['项目', '工程'],
    ['工程信息', '工程'],
    ['规范中心', '规范'],
    ['行业干货', '干货'],
    ['专家', '专家'],
    ['首页', '综合'],
    ['本地', '综合'],
  ])('big search from %s opens %s', (title, tab) => expect(bigSearchToTabIndex(title)).toBe(tab));

  it('places the indicator as the home and the discovery pagers expect', () => {
    // With the flag false and a width of 375, page 1 gives 0.5 * 375 * 0.47 = 88.125 plus w(10).
    // With the flag true, the factor 0.42 gives 78.75, to which w(10), twice w(20) and a fixed 44
    // are added.
    expect(indicatorOffset(1, ['首页', '工程信息', '人脉圈'], false, 375)).toBeCloseTo(0.5 * 375 * 0.47 + w(10));
    expect(indicatorOffset(1, ['行业干货', '本地', '人脉圈'], true, 375)).toBeCloseTo(0.5 * 375 * 0.42 + w(10) + w(20) + w(20) + 44);
  });

  it('places the measured indicator between tab centres, at 0 before measuring', () => {
    // An empty map means that no tab has been measured yet.
    expect(measuredIndicatorLeft(0.7, new Map())).toBe(0);
    const centres = new Map([[0, 60], [1, 140], [2, 220]]);
    // Page 0.7 lies between the centres 60 and 140, so the centre is 60 + 0.7 * 80 = 116, the same
    // as 140 - 0.3 * 80. From that, w(20) and 5 are taken off to get the left edge.
    expect(measuredIndicatorLeft(0.7, centres)).toBeCloseTo(140 - 0.3 * 80 - w(20) - 5);
    // At 1.8 the full centre of the last tab is expected, 220, and not the 204 that a straight
    // line between 140 and 220 would give.
    expect(measuredIndicatorLeft(1.8, centres)).toBeCloseTo(220 - w(20) - 5);
  });
});
