/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { homeRoutesWithOverrides } from '../../../server/fixtures/home_overrides';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { BannerData } from '../../models/banner_data';
import { buildRouteList } from '../../routes/all_routes';
import { router } from '../../routes/app_router';
import { signInState } from '../../routes/tab_gate';
import { AliService } from '../../services/ali_service';
import { DioInstance } from '../../services/dio_instance';
import { closeAllDialogs, DialogHost } from '../dialog_host';
import { BannerCarousel } from './banner_carousel';
import { bannerActionOf, extractParamsFromUrl } from './banner_link';
import { BannerClock, swipeTarget } from './banner_clock';
import { NETWORK_FAILED_TEXT } from '../../services/api_error';
import { ToastService } from '../../utils/toast_service';
import { afterDoubleTap } from '../tap_shield_test_support';

// The dialogs' code arrives when the test lets it, or its fetch fails (its retry too).
const mockCode: { gone?: boolean; held?: Promise<void> } = {};
// Jest moves this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". mockCode is read at each load, not when the module is set up, so
// a case can change it after rendering.
jest.mock('../../config/lazy_common_chunk', () => {
  const actual = jest.requireActual('../../config/lazy_common_chunk');
  return {
    ...actual,
    // With gone set, the real loader and its retry are skipped and the caller sees the final
    // failure at once. With held set, loading starts when that promise resolves. With neither, the
    // real loader runs almost immediately.
    loadLazily: <T,>(load: () => Promise<T>) =>
      mockCode.gone ? Promise.reject(new Error('chunk fetch failed')) : (mockCode.held ?? Promise.resolve()).then(() => actual.loadLazily(load)),
  };
});

/**
 * Ends in "#", so whatever a row appends becomes the fragment, the part the link reader looks at.
 */
const LINK = 'https://h5.qiluohuicai.com/app/#';

describe('banner links', () => {
  // The second column says whether the page passed a navigation callback. Dialog links ignore it,
  // but tab=1 becomes "navigate" with a callback and "tab" without, and buyVipPage becomes
  // "navigate" or "membership". An unknown dialog type, a missing page index, an absolute address
  // and a query without the leading slash all end in "none", so a malformed link leaves the tap
  // without effect.
  it.each([
    ['/?showDialog=1&type=4', true, { kind: 'dialog', type: 4 }],
    ['/?showDialog=1&type=2', false, { kind: 'dialog', type: 2 }],
    ['/?showDialog=1&type=7', true, { kind: 'none' }],
    ['/?showDialog=1&type=x', true, { kind: 'none' }],
    ['?showDialog=1&type=2', true, { kind: 'none' }],
    ['/?showDialog=0&jumpUrl=tab&pageIndex=2', true, { kind: 'navigate', pageIndex: 2, target: '' }],
    ['/?jumpUrl=tab&pageIndex=1', false, { kind: 'tab', pageIndex: 1 }],
    ['/?jumpUrl=tab', true, { kind: 'none' }],
    ['/?jumpUrl=buyVipPage', true, { kind: 'navigate', pageIndex: 0, target: 'buyVipPage' }],
    ['/?jumpUrl=buyVipPage', false, { kind: 'membership' }],
    ['/?jumpUrl=/tend_brand', false, { kind: 'push', location: '/tend_brand' }],
    ['/?jumpUrl=%2Fexpert_team%2Fteam_detail%2F3001', false, { kind: 'push', location: '/expert_team/team_detail/3001' }],
    ['/?jumpUrl=https://evil.example/x', false, { kind: 'none' }],
    ['/?jumpUrl=', false, { kind: 'none' }],
    ['/?other=1', false, { kind: 'none' }],
  ])('%s (callback %p) → %j', (fragment, hasCallback, action) => {
    expect(bannerActionOf(LINK + fragment, hasCallback)).toEqual(action);
  });

  it('reads the query of the fragment only: "+" is a space, a later name wins, no fragment gives nothing', () => {
    // The jumpUrl before "#" is ignored. The second a replaces the first and is decoded from UTF-8
    // percent codes to 工程, and b, which has no "=", becomes an empty string instead of being
    // dropped.
    expect(extractParamsFromUrl('https://a.cn/x?jumpUrl=/no#/?a=1+2&a=%E5%B7%A5%E7%A8%8B&b')).toEqual({ a: '工程', b: '' });
    expect(extractParamsFromUrl('https://a.cn/x?jumpUrl=/no')).toEqual({});
    expect(bannerActionOf(null, true)).toEqual({ kind: 'none' });
  });
});

describe('banner timing', () => {
  // Negative velocity moves forward and positive moves back, both wrapping: from 3 of 4 at -800
  // the target is (3 + 1) % 4 = 0, and from 0 at 800 it is 3. A slow 300 stays on 2, and a single
  // banner wraps onto itself. An undefined velocity gives null, which callers can tell apart from
  // staying on index 0.
  it.each([
    [3, 4, -800, 0],
    [0, 4, 800, 3],
    [2, 4, 300, 2],
    [0, 1, -900, 0],
    [1, 4, undefined, null],
  ])('from %p of %p at velocity %p goes to %p', (from, count, v, to) => {
    expect(swipeTarget(from, count, v)).toBe(to);
  });

  it('three swipes a second apart: the first advance comes 5 s after the last, then every 3 s', () => {
    jest.useFakeTimers();
    const ticks: number[] = [];
    const t0 = Date.now();
    // Jest's fake timers move Date.now along with them, so each tick is recorded as milliseconds
    // since the start.
    const clock = new BannerClock(3000, () => ticks.push(Date.now() - t0));
    clock.start();
    // Pauses fall at 0, 1 and 2 s, and the loop ends at 3 s. Each one must cancel the wait before
    // it, or a tick at 3000 would show up. The last pause gives 2000 + 5000 = 7000, then 10 000
    // and 13 000; the 10 s run after the loop stops exactly at 13 s, so the third tick is just
    // included.
    for (let i = 0; i < 3; i++) {
      clock.pause();
      jest.advanceTimersByTime(1000);
    }
    // Last swipe at 2 s.
    jest.advanceTimersByTime(10_000);
    clock.stop();
    jest.useRealTimers();
    expect(ticks).toEqual([7000, 10_000, 13_000]);
  });
});

describe('BannerCarousel on screen', () => {
  let standIn: StandIn;
  let closeStandIn: () => Promise<void>;
  // Answers by request path. The map is handed to the routes before any case fills it, so an entry
  // set inside a case has to be picked up when the request arrives.
  const overrides = new Map<string, unknown>();
  beforeAll(async () => {
    ({ standIn, close: closeStandIn } = await startStandIn([homeRoutesWithOverrides(overrides)]));
    // Only the carousel is rendered, not the app shell, so the route list is installed here; the
    // membership case resolves addresses against it.
    router.setRoutes(buildRouteList());
  });
  afterAll(() => closeStandIn());
  afterEach(() => {
    // Closing dialogs updates the DialogHost, hence the act. A dialog left open would be found by
    // the next case's queries.
    act(() => closeAllDialogs());
    jest.restoreAllMocks();
    overrides.clear();
    delete mockCode.gone;
    delete mockCode.held;
  });
  // A tap's opener is guarded for the app: each case's tap comes a double tap after the last case's.
  afterEach(afterDoubleTap);

  // The inline data: picture needs no image server, and the fragment is the one thing that differs
  // between banners.
  const banners = (fragments: string[]) => fragments.map((f) => BannerData.fromJson({ imgUrl: 'data:image/svg+xml,x', correlationUrl: LINK + f }));

  function show(fragments: string[], onNavigate?: (i: number, t: string) => void, shown?: boolean) {
    // Built once, outside view, so a later render passes the same arrays and changes nothing but
    // shown.
    const list = banners(fragments);
    const view = (s?: boolean) => (
      <>
        <BannerCarousel imageUrls={list.map((b) => b.imgUrl!)} banners={list} height={315} centerIndicator onNavigate={onNavigate} shown={s} />
        <DialogHost />
      </>
    );
    const r = render(view(shown));
    // Rerendering keeps the mounted carousel with its current page, which a fresh render would
    // reset.
    return (s: boolean) => r.rerender(view(s));
  }

  it('advances every interval and wraps, marking the current bar', () => {
    jest.useFakeTimers();
    show(['/?a=1', '/?a=2', '/?a=3']);
    // The pattern matches every bar, the active one included, so the position of the active test
    // ID is the page index; -1 would mean that no bar is marked.
    const activeIndex = () => screen.getAllByTestId(/page-dot/).findIndex((d) => d.props.testID === 'page-dot-active');
    expect(activeIndex()).toBe(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(activeIndex()).toBe(1);
    // Two more intervals take three banners from index 1 to 2 and then round to 0.
    act(() => jest.advanceTimersByTime(6000));
    expect(activeIndex()).toBe(0);
    jest.useRealTimers();
  });

  it('holds still while its page is out of view and goes on from there once back', () => {
    jest.useFakeTimers();
    const setShown = show(['/?a=1', '/?a=2', '/?a=3'], undefined, false);
    const activeIndex = () => screen.getAllByTestId(/page-dot/).findIndex((d) => d.props.testID === 'page-dot-active');
    act(() => jest.advanceTimersByTime(10_000));
    expect(activeIndex()).toBe(0);
    setShown(true);
    act(() => jest.advanceTimersByTime(3000));
    expect(activeIndex()).toBe(1);
    setShown(false);
    act(() => jest.advanceTimersByTime(9000));
    expect(activeIndex()).toBe(1);
    jest.useRealTimers();
  });

  it.each([
    ['/?showDialog=1&type=1', '发布准备工作'],
    ['/?showDialog=1&type=2', '一、非会员用户可通过积分解锁人脉'],
    ['/?showDialog=1&type=3', '1.系统默认能查看10个标准'],
    ['/?showDialog=1&type=5', '一、厂商入驻步骤'],
    ['/?showDialog=1&type=6', '一、厂商需先入驻再进行部品录入展示'],
  ])('a tap on %s opens its explanation, closed by 知道了', async (fragment, text) => {
    show([fragment]);
    fireEvent.press(screen.getByTestId('banner-tap'));
    // The dialog's code arrives through a dynamic import, so the text has to be waited for.
    // Matching part of the text is enough, as the row holds just an opening phrase.
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByTestId('explain-dialog')).toBeNull();
  });

  it('a tap whose dialog code cannot be had shows the network toast and nothing else; the next tap opens the dialog', async () => {
    const toasts: string[] = [];
    jest.spyOn(ToastService, 'showToast').mockImplementation((t) => void toasts.push(t));
    show(['/?showDialog=1&type=1']);
    mockCode.gone = true;
    fireEvent.press(screen.getByTestId('banner-tap'));
    await waitFor(() => expect(toasts).toEqual([NETWORK_FAILED_TEXT]));
    expect(screen.queryByTestId('explain-dialog')).toBeNull();
    // Restores loading to show that the failure is not remembered: the next tap asks for the code
    // again.
    delete mockCode.gone;
    // Without this wait the tap guard could take the second press for a double tap and drop it.
    await afterDoubleTap();
    fireEvent.press(screen.getByTestId('banner-tap'));
    expect(await screen.findByText('发布准备工作')).toBeTruthy();
    // Still the single toast from the failed tap; opening the dialog adds none.
    expect(toasts).toEqual([NETWORK_FAILED_TEXT]);
  });

  it('a second tap while the dialog\'s code is on its way opens no second dialog', async () => {
    show(['/?showDialog=1&type=1']);
    let arrive = (): void => {};
    // A promise runs its executor at once, so arrive already holds the resolver before either
    // press. Until it is called, the code stays on its way and the second press falls into that
    // gap.
    mockCode.held = new Promise((r) => (arrive = r));
    fireEvent.press(screen.getByTestId('banner-tap'));
    fireEvent.press(screen.getByTestId('banner-tap'));
    await act(async () => arrive());
    expect(await screen.findByText('发布准备工作')).toBeTruthy();
    // Lets one timer turn pass before counting, so a second dialog that opens a little later would
    // still be seen.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByTestId('explain-dialog')).toHaveLength(1);
  });

  it('hands tab and membership links to the callback', () => {
    const calls: Array<[number, string]> = [];
    show(['/?jumpUrl=tab&pageIndex=1'], (i, t) => calls.push([i, t]));
    fireEvent.press(screen.getByTestId('banner-tap'));
    // The page index arrives as the number 1, not as text, and a tab link carries an empty target.
    expect(calls).toEqual([[1, '']]);
  });

  it.each([
    ['/?jumpUrl=/tend_brand', { push: '/tend_brand' }],
    ['/?jumpUrl=/expert_team/team_detail/3001', { push: '/expert_team/team_detail/3001' }],
    // The rewarded-video unlock segment and the user's own pages never open from a link.
    ['/?jumpUrl=/project_select_detail/12/1', { go: '/home' }],
    ['/?jumpUrl=/collectionInfoPage', { go: '/home' }],
    ['/?jumpUrl=buyVipPage', { login: true }],
  ])('without a callback, %s → %j', async (fragment, expected) => {
    // All three ways out of a tap are replaced, so nothing really navigates or signs in and the
    // one taken can be read from its mock.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const go = jest.spyOn(router, 'go').mockImplementation(() => {});
    const login = jest.spyOn(AliService, 'login').mockResolvedValue();
    show([fragment]);
    fireEvent.press(screen.getByTestId('banner-tap'));
    // The gate and the link check are asynchronous, so the result is waited for. A total of
    // exactly 1 means that one way out was taken: a refused location goes home without also being
    // pushed.
    await waitFor(() => expect(push.mock.calls.length + go.mock.calls.length + login.mock.calls.length).toBe(1));
    const seen = push.mock.calls.length ? { push: push.mock.calls[0][0] } : go.mock.calls.length ? { go: go.mock.calls[0][0] } : { login: true };
    expect(seen).toEqual(expected);
  });

  it.each([
    [undefined, '/buyVipPage/1/QL980001/false'],
    [{ identityType: 3, referralCode: 'QL000777' }, '/buyVipPage/3/QL000777/true'],
    // A user without a referral code still gets an address that has all its parts.
    [{ identityType: 1, referralCode: null }, '/buyVipPage/1/null/false'],
  ])('a signed-in membership link with the user record %j opens %s', async (user, location) => {
    if (user) overrides.set('/tarvex-system-web/sys/user/user/getCurrentUserInfo', user);
    const s = standIn.issueSession(880001);
    // The session is needed in two places: the HTTP client sends the current-user request with it,
    // and the sign-in state below lets the tap through the gate. With the state unset, the tap
    // would start the one-tap sign-in instead.
    await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
    const state = signInState();
    state.token = s.token;
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    show(['/?jumpUrl=buyVipPage']);
    fireEvent.press(screen.getByTestId('banner-tap'));
    await waitFor(() => expect(push).toHaveBeenCalledWith(location));
    // Splitting "/buyVipPage/1/QL980001/false" gives an empty first part, so index 3 is the
    // referral code. Resolving the address also proves that a registered route accepts it.
    expect(router.resolve(location)?.params).toMatchObject({ referralCode: location.split('/')[3] });
    // The sign-in state and the client are shared by the whole test file and the hooks above do
    // not reset them, so the case signs out again itself.
    state.token = null;
    await DioInstance.instance.updateToken('', '', '');
  });
});
