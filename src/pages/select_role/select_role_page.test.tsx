/*
 * Tests the identity selection page in its three situations: a first binding, a re-selection, and
 * a first binding whose user is signed out. The API, router and toasts are mocked, while the
 * stored completion flag, the event bus and the dialogs run for real and are checked through their
 * effects. Each case opens the page with its dialog host, lets the mocked requests settle, presses
 * tiles and buttons, and then compares the recorded calls. Recorders, storage and session are
 * reset between cases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { homeHeadChangeEventBus, type HomeHeadChangeEvent } from '../../bus_event/home_head_change_event_bus';
import { LoginProvider } from '../../providers/login_provider';
import { type BindIdentityResult, LoginApi } from '../../repositories/login_repository';
import { router } from '../../routes/app_router';
import { AliService } from '../../services/ali_service';
import { DioInstance } from '../../services/dio_instance';
import { SessionState } from '../../storage/session_state';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { SelectRolePage } from './select_role_page';

/**
 * Five entries leave the last row with a single tile. The entry with id 3 is the one the mocked
 * current identity points to.
 */
const IDENTITIES = [
  { id: 1, name: '建设单位' },
  { id: 2, name: '施工总包' },
  { id: 3, name: '设计院' },
  { id: 4, name: '监理单位' },
  { id: 5, name: '材料供应商' },
];

const toasts: string[] = [];
/**
 * One bus subscription serves the whole file, so the events have to be emptied before each test
 * rather than by subscribing again.
 */
const events: HomeHeadChangeEvent[] = [];
let bindCalls: Array<[number, number]>;
/**
 * Read when bindIdentity is called, not when the mock is installed, so a test can still set
 * another result before it presses "完成".
 */
let bindResult: BindIdentityResult | Error;
let offBus: () => void;

beforeAll(() => {
  setLogSink(() => {});
  offBus = homeHeadChangeEventBus.on((e) => events.push(e));
});
afterAll(() => {
  offBus();
  setLogSink(null);
});

beforeEach(async () => {
  // A successful binding leaves completionFlag in storage; without clearing it, the failure cases
  // that expect null could see the flag of an earlier test.
  await AsyncStorage.clear();
  // The page is a signed-in user's.
  LoginProvider.instance.restored = true;
  SessionState.currentUserId = '9';
  toasts.length = 0;
  events.length = 0;
  bindCalls = [];
  bindResult = { ok: true };
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  jest.spyOn(LoginApi.instance, 'getIdentityTypeList').mockResolvedValue(IDENTITIES);
  jest.spyOn(LoginApi.instance, 'getCurrentIdentityType').mockResolvedValue(3);
  // Records the id and the operation code, 0 for a first binding and 1 for a re-selection. Because
  // the mock is async, an Error given as the result becomes a rejected promise, as a failed
  // request would.
  jest.spyOn(LoginApi.instance, 'bindIdentity').mockImplementation(async (id, op) => {
    bindCalls.push([id, op]);
    if (bindResult instanceof Error) throw bindResult;
    return bindResult;
  });
  // The router only records here, so the page stays mounted after a navigation and can still be
  // queried.
  jest.spyOn(router, 'go').mockImplementation(() => {});
  jest.spyOn(router, 'replace').mockImplementation(() => {});
  jest.spyOn(router, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  // Closing dialogs can re-render a mounted host, hence the act around it.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  SessionState.currentUserId = undefined;
});

/**
 * The host is rendered beside the page because the page's dialogs appear there and not in its own
 * tree. The empty async act lets the identity requests resolve, so the tiles exist when this
 * returns.
 */
async function open(needNext: boolean, type?: number) {
  render(
    <>
      <SelectRolePage needNext={needNext} type={type} />
      <DialogHost />
    </>,
  );
  await act(async () => {});
}

/**
 * Lets the awaited steps of a binding finish before the test looks at their results.
 */
const settle = () => act(async () => {});

describe('first binding', () => {
  it('five identities in three rows; no back arrow, no current-identity line, no warning', async () => {
    // Fake timers must be on before the page mounts, or a warning timer would run on the real
    // clock. Advancing 1000 ms goes well past the 500 ms delay, so the missing warning shows that
    // none was scheduled.
    jest.useFakeTimers();
    await open(false);
    for (const i of IDENTITIES) expect(screen.getByText(i.name)).toBeOnTheScreen();
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.queryByText(/当前身份/)).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/重新认证身份/)).toBeNull();
    jest.useRealTimers();
  });

  it('a system back is refused with a toast', async () => {
    // Catches the back handlers as the page registers them. The last one is called because a
    // handler may be registered again on a re-render, and remove does nothing here, so outdated
    // ones stay in the array.
    const handlers: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    await open(false);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handlers[handlers.length - 1]();
    });
    expect(consumed).toBe(true);
    expect(toasts).toEqual(['请先完成身份绑定']);
  });

  it('"完成" without a tile: toast and no request', async () => {
    await open(false);
    fireEvent.press(screen.getByText('完成'));
    expect(toasts).toEqual(['请选择']);
    expect(bindCalls).toEqual([]);
  });

  it('the last tile tapped is the one bound; success stores the flag, fires the refresh and goes home', async () => {
    await open(false);
    // The second tap replaces the first, so id 4 is sent and not 3, with operation 0 because
    // needNext is false.
    fireEvent.press(screen.getByText('设计院'));
    fireEvent.press(screen.getByText('监理单位'));
    expect(screen.getByRole('button', { name: '监理单位', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '设计院', selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('完成'));
    await settle();
    expect(bindCalls).toEqual([[4, 0]]);
    expect(await AsyncStorage.getItem('completionFlag')).toBe('true');
    expect(events).toEqual([{ refreshData: true }]);
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  // The two rows fail in different ways: a result with ok false returns early from the binding,
  // while an Error goes to its catch. Both must leave the user where they were.
  it.each<[string, BindIdentityResult | Error]>([
    ['a refused envelope', { ok: false, status: 500, message: '已绑定身份，请勿重复绑定' }],
    ['a transport failure', new Error('Network Error')],
  ])('%s: nothing stored, no event, the screen stays', async (_label, result) => {
    bindResult = result;
    await open(false);
    fireEvent.press(screen.getByText('设计院'));
    fireEvent.press(screen.getByText('完成'));
    await settle();
    expect(bindCalls).toEqual([[3, 0]]);
    expect(await AsyncStorage.getItem('completionFlag')).toBeNull();
    expect(events).toEqual([]);
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('re-selection', () => {
  it('back arrow, the held identity, and the warning 500 ms later until "确认"', async () => {
    jest.useFakeTimers();
    // The type of 1 has no part in the held identity shown here; that comes from the mocked
    // current id 3, looked up in the identity list.
    await open(true, 1);
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    expect(screen.getByText('当前身份：设计院')).toBeOnTheScreen();
    expect(screen.queryByText(/重新认证身份/)).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText(/重新认证身份会清空/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByText(/重新认证身份会清空/)).toBeNull();
    jest.useRealTimers();
  });

  // The tile pressed below has id 2, which is why both targets end in /2; the type alone picks the
  // form.
  it.each([
    [1, '/enterprise-auth/2'],
    [0, '/personalUserIdentitySavePage/2'],
  ])('type %s: "继续" replaces the screen with %s', async (type, target) => {
    await open(true, type);
    act(() => closeAllDialogs());
    fireEvent.press(screen.getByText('施工总包'));
    fireEvent.press(screen.getByText('完成'));
    await settle();
    expect(bindCalls).toEqual([[2, 1]]);
    expect(screen.getByText('身份切换完毕，是否继续上传认证资料？')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('继续'));
    expect(router.replace).toHaveBeenCalledWith(target);
  });

  it('"跳过" closes the dialog and returns to the opener', async () => {
    await open(true, 0);
    act(() => closeAllDialogs());
    fireEvent.press(screen.getByText('建设单位'));
    fireEvent.press(screen.getByText('完成'));
    await settle();
    fireEvent.press(screen.getByText('跳过'));
    expect(screen.queryByText('身份切换完毕，是否继续上传认证资料？')).toBeNull();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the first binding once the user is signed out', () => {
  // E.g. the login expired and the user closed the sign-in page the expiry opened.
  function backHandlers(): Array<() => boolean | null | undefined> {
    // Has to be called before the page is opened, since handlers registered before the spy is in
    // place would not be caught.
    const handlers: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    return handlers;
  }

  it.each([
    ['signed out before the page opens', false],
    ['the session ending while the page is shown', true],
  ])('%s: the back leaves, the back arrow shows, and "完成" leads to sign-in with no request', async (_label, endsWhileShown) => {
    const handlers = backHandlers();
    const login = jest.spyOn(AliService, 'login').mockResolvedValue();
    if (!endsWhileShown) SessionState.currentUserId = undefined;
    await open(false);
    if (endsWhileShown) {
      // Still signed in at this point, so the back is consumed and a toast appears. The toasts are
      // then emptied so that the later check covers the signed-out back alone.
      expect(handlers[handlers.length - 1]()).toBe(true);
      toasts.length = 0;
      act(() => {
        // What the client does on an expired login.
        SessionState.currentUserId = undefined;
        for (const l of DioInstance.expiredListeners) l();
      });
    }
    // Returning false leaves the back press to the system, which is how the page lets the user go.
    expect(handlers[handlers.length - 1]()).toBe(false);
    expect(toasts).toEqual([]);
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('建设单位'));
    fireEvent.press(screen.getByText('完成'));
    await settle();
    expect(bindCalls).toEqual([]);
    expect(login).toHaveBeenCalledTimes(1);
  });
});
