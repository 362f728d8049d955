/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { register as loginRoutes } from '../../server/routes/login';
import { register, timedOutTokens } from '../../server/routes/shell';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { homeHeadChangeEventBus, type HomeHeadChangeEvent } from '../bus_event/home_head_change_event_bus';
import { navigationBarIndexNotifier } from '../bus_event/navigation_bar_index_notifier';
import { markFirstScreen, resetFirstScreenForTests } from '../config/first_screen';
import { IMProvider } from '../providers/im_provider';
import { LoginProvider } from '../providers/login_provider';
import { RootProviders } from '../providers/root_providers';
import { router } from '../routes/app_router';
import { RootNavigator } from '../routes/root_navigator';
import { AliService } from '../services/ali_service';
import { DioInstance } from '../services/dio_instance';
import { PreferenceManager } from '../storage/preference_manager';
import { SessionState } from '../storage/session_state';
import { ToastService } from '../utils/toast_service';
import { homeBodyKey, myPageKey } from './navigation_bar_keys';
import { checkLoginTimeout, IMMessageBar, resetBackPressForTest } from './navigation_bar_widget';

// The pages have tests of their own; here every route shows a bare page naming its pattern.
jest.mock('../pages/home/home_body_page', () => ({ HomeBodyPage: () => null }));
jest.mock('../routes/all_routes', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('../routes/all_routes')>('../routes/all_routes');
  return {
    buildRouteList: () =>
      actual.buildRouteList().map((d) => ({ path: d.path, build: () => createElement(Text, null, d.path) })),
  };
});

const mockLinks: { listener?: (e: { url: string }) => void } = {};
jest.mock('expo-linking', () => ({
  __esModule: true,
  getInitialURL: jest.fn(async () => null),
  parse: jest.fn(() => ({ queryParams: {} })),
  openURL: jest.fn(async () => true),
  addEventListener: jest.fn((_type: string, l: (e: { url: string }) => void) => {
    mockLinks.listener = l;
    return { remove: () => (mockLinks.listener = undefined) };
  }),
}));

type WxResponse = { kind: string; extMsg?: string };
const mockWx: { launch: string | null; subscriber?: (r: WxResponse) => void } = { launch: null };
jest.mock('../services/wechat_service', () => ({
  WeChatService: {
    instance: {
      getExtMsg: async () => mockWx.launch,
      addSubscriber: (cb: (r: WxResponse) => void) => {
        mockWx.subscriber = cb;
        return () => (mockWx.subscriber = undefined);
      },
    },
  },
}));

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
const toasts: string[] = [];
const prefs = new PreferenceManager();
/** Back handlers in registration order; the platform asks the newest first. */
let backHandlers: Array<() => boolean | null | undefined> = [];

beforeAll(async () => {
  ({ standIn, close: closeStandIn } = await startStandIn([register, loginRoutes], { quietLog: true }));
});
afterAll(() => closeStandIn());

beforeEach(async () => {
  toasts.length = 0;
  backHandlers = [];
  resetBackPressForTest();
  navigationBarIndexNotifier.value = 0;
  mockWx.launch = null;
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  jest.spyOn(AliService, 'login').mockResolvedValue(undefined);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  await prefs.clearToken();
  await prefs.cleanUserId();
  await AsyncStorage.removeItem('completionFlag');
});

afterEach(() => {
  jest.restoreAllMocks();
  homeBodyKey.current = null;
});

/** A press of the system back button: true when some handler kept the app open. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const h of [...backHandlers].reverse()) {
      if (h()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });
}

const SHARE_CONFIG = '/tarvex-system-web/sys/conf/getAppIosShareConfig';
const shareConfigAsks = () => standIn.log.filter((r) => r.path === SHARE_CONFIG).length;

async function renderShell(): Promise<void> {
  const asked = shareConfigAsks();
  render(
    <SafeAreaProvider>
      <RootProviders>
        <RootNavigator />
      </RootProviders>
    </SafeAreaProvider>,
  );
  // The shell rebuilds once the share configuration has come back.
  await act(async () => {
    for (let i = 0; i < 200 && shareConfigAsks() === asked; i++) await new Promise((r) => setTimeout(r, 5));
  });
  await settle();
}

async function fire(event: HomeHeadChangeEvent): Promise<void> {
  homeHeadChangeEventBus.fire(event);
  await settle();
}

const TAB_IDS: Record<string, string> = { 首页: 'home', 服务: 'connections', 消息: 'im', 我的: 'my' };
const tabItem = (label: string) => screen.getByTestId(`tab-bar-item-${TAB_IDS[label]}`);
const tabSelected = (label: string) => tabItem(label).props.accessibilityState?.selected;

async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(tabItem(label));
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });
}

describe('tabs', () => {
  it('shows the home tab first, asks for the share configuration, and switches tabs on a tap', async () => {
    await renderShell();
    for (const label of ['首页', '服务', '消息', '我的']) expect(tabItem(label)).toHaveTextContent(label);
    expect(tabSelected('首页')).toBe(true);
    expect(standIn.log.some((r) => r.path === SHARE_CONFIG)).toBe(true);

    await tap('服务');
    expect(router.currentLocation).toBe('/connections');
    expect(navigationBarIndexNotifier.value).toBe(1);
    expect(tabSelected('服务')).toBe(true);
  });

  it('the bar is one tab list: each tab is named by its label and only the current one is selected', async () => {
    await renderShell();
    const bar = screen.getByTestId('navigation-bar');
    expect(bar.props.accessibilityRole).toBe('tablist');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['首页', '服务', '消息', '我的']);
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([true, false, false, false]);
    await tap('服务');
    expect(within(bar).getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([false, true, false, false]);
  });

  it.each(['消息', '我的'])('signed out, %s starts the one-tap sign-in and stays on home', async (label) => {
    await renderShell();
    await tap(label);
    expect(AliService.login).toHaveBeenCalledTimes(1);
    expect(navigationBarIndexNotifier.value).toBe(label === '消息' ? 2 : 3);
    expect(router.currentLocation).toBe('/home');
    expect(tabSelected('首页')).toBe(true);
  });

  it('a stored token with an incomplete profile passes the gate', async () => {
    await prefs.saveToken('stored-token');
    await prefs.saveCompletionFlag(false);
    await renderShell();
    await tap('我的');
    expect(AliService.login).not.toHaveBeenCalled();
    expect(router.currentLocation).toBe('/my');
  });

  it('a token without any recorded completion flag does not pass', async () => {
    await prefs.saveToken('stored-token');
    await renderShell();
    await tap('消息');
    expect(AliService.login).toHaveBeenCalled();
    expect(router.currentLocation).toBe('/home');
  });

  it('hides the bar on every bus event but showNavigationBar true', async () => {
    await renderShell();
    await fire({ refreshData: true });
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
    await fire({ showNavigationBar: true });
    expect(screen.getByTestId('navigation-bar')).toBeTruthy();
    await fire({ showNavigationBar: false });
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
  });

  it('on the my tab, every bus payload asks the my page to refresh, also when the bar keeps its state', async () => {
    await prefs.saveToken('stored-token');
    await prefs.saveCompletionFlag(true);
    await renderShell();
    await tap('我的');
    expect(router.currentLocation).toBe('/my');
    const refreshData = jest.fn();
    myPageKey.current = { refreshData };
    SessionState.currentUserId = '1001';
    try {
      await fire({ showNavigationBar: true });
      const afterFirst = refreshData.mock.calls.length;
      expect(afterFirst).toBeGreaterThan(0);
      await fire({ showNavigationBar: true });
      expect(refreshData.mock.calls.length).toBeGreaterThan(afterFirst);
    } finally {
      SessionState.currentUserId = undefined;
      myPageKey.current = null;
    }
  });
});

describe('back button', () => {
  it('on the home tab, a second press within 2 s leaves the app; a later one warns again', async () => {
    await renderShell();
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    expect(pressBack()).toBe(true);
    expect(toasts).toEqual(['再按一次退出']);
    now.mockReturnValue(12_001);
    expect(pressBack()).toBe(true);
    expect(toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    now.mockReturnValue(14_001);
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('on another tab the press is left to the system, which closes the app', async () => {
    await renderShell();
    await tap('服务');
    expect(pressBack()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a page over the home tab is closed and the shell does nothing', async () => {
    await renderShell();
    act(() => void router.push('/tend_brand'));
    await settle();
    expect(router.depth).toBe(2);
    expect(pressBack()).toBe(true);
    await settle();
    expect(router.depth).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('with the bar hidden, back returns the home pager and keeps the app', async () => {
    await renderShell();
    const previousPage = jest.fn();
    homeBodyKey.current = { previousPage };
    const seen: HomeHeadChangeEvent[] = [];
    const stop = homeHeadChangeEventBus.on((e) => seen.push(e));
    await fire({ showNavigationBar: false });
    expect(pressBack()).toBe(true);
    await settle();
    stop();
    expect(previousPage).toHaveBeenCalledTimes(1);
    expect(seen).toContainEqual({ closeDialog: true });
    expect(toasts).toEqual([]);
  });
});

describe('links and WeChat launch messages', () => {
  it('opens an allowed qiro link and lands a disallowed one on home; other schemes do nothing', async () => {
    await renderShell();
    act(() => mockLinks.listener?.({ url: 'qiro://project_select_detail/12?from=h5#x' }));
    await settle();
    expect(router.currentLocation).toBe('/project_select_detail/12');

    act(() => mockLinks.listener?.({ url: 'qiro://bind_phone/oWx_foreign' }));
    await settle();
    expect(router.currentLocation).toBe('/home');
    expect(router.depth).toBe(1);

    act(() => mockLinks.listener?.({ url: 'https://h5.qiluohuicai.com/tend_brand' }));
    await settle();
    expect(router.currentLocation).toBe('/home');
  });

  it('pushes the pagePath of the launch message and of later WeChat requests', async () => {
    mockWx.launch = '{"pagePath":"/tribeDetailPage/8"}';
    await renderShell();
    expect(router.currentLocation).toBe('/tribeDetailPage/8');

    act(() => mockWx.subscriber?.({ kind: 'showMessageFromWX', extMsg: '{"pagePath":"/projectdetailshare/5f3c9a"}' }));
    await settle();
    expect(router.currentLocation).toBe('/projectdetailshare/5f3c9a');

    act(() => mockWx.subscriber?.({ kind: 'auth', extMsg: '{"pagePath":"/tend_brand"}' }));
    await settle();
    expect(router.currentLocation).toBe('/projectdetailshare/5f3c9a');
  });
});

describe('login time-out check', () => {
  afterEach(async () => {
    SessionState.currentUserId = undefined;
    await DioInstance.instance.updateToken('', '', '');
  });

  it('signs out in place and starts the one-tap sign-in when the server says so', async () => {
    const s = standIn.issueSession(1001);
    await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
    SessionState.currentUserId = '1001';
    const logout = jest.spyOn(LoginProvider.instance, 'logout').mockResolvedValue(undefined);

    await checkLoginTimeout();
    expect(logout).not.toHaveBeenCalled();

    timedOutTokens(standIn).add(s.token);
    await checkLoginTimeout();
    expect(logout).toHaveBeenCalledWith({ goHome: false });
    expect(AliService.login).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while nobody is signed in', async () => {
    const before = standIn.log.length;
    await checkLoginTimeout();
    expect(standIn.log.length).toBe(before);
  });
});

describe('IMMessageBar', () => {
  beforeEach(() => resetFirstScreenForTests(true));
  afterAll(() => resetFirstScreenForTests(true));

  it('starts the IM for its badge only once the first screen is drawn', async () => {
    resetFirstScreenForTests(false);
    IMProvider.instance.totalCount = 7;
    render(
      <RootProviders>
        <IMMessageBar icon={null} />
      </RootProviders>,
    );
    expect(screen.queryByTestId('im-badge')).toBeNull();
    act(() => markFirstScreen());
    expect(await screen.findByTestId('im-badge')).toHaveTextContent('7');
    IMProvider.instance.totalCount = 0;
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99'],
    [1000, '99'],
  ])('count %d shows %s', (count, expected) => {
    IMProvider.instance.totalCount = count;
    render(
      <RootProviders>
        <IMMessageBar icon={null} />
      </RootProviders>,
    );
    if (expected === null) expect(screen.queryByTestId('im-badge')).toBeNull();
    else expect(screen.getByTestId('im-badge')).toHaveTextContent(expected);
    IMProvider.instance.totalCount = 0;
  });
});
