/** @jest-environment node */
import { LoginProvider } from '../../../providers/login_provider';
import { PreferenceManager } from '../../../storage/preference_manager';
import { SessionState } from '../../../storage/session_state';
import { register as discoveryRoutes } from '../../../../server/routes/discovery';
import { register as homeRoutes } from '../../../../server/routes/home';
import { register as loginRoutes } from '../../../../server/routes/login';
import { register as membershipRoutes } from '../../../../server/routes/membership';
import { register as myRoutes } from '../../../../server/routes/my';
import { startStandIn, type StartedStandIn } from '../../../../server/test_support';
import { MyPageProvider, REFRESH_DELAY_MS } from './my_page_provider';

const RECORD = '/tarvex-system-web/sys/user/user/getCurrentUserInfo';
const routes = [homeRoutes, loginRoutes, membershipRoutes, myRoutes, discoveryRoutes];
/**
 * A short real-time pause for requests the provider starts without awaiting them. It needs real
 * timers: under fake ones the promise would stay pending until the clock was advanced.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 30));

let started: StartedStandIn;
const records = (): number => started.standIn.log.filter((l) => l.path === RECORD).length;

async function start(userId: number, saveToken = true): Promise<MyPageProvider> {
  started = await startStandIn(routes, { userId, saveToken, quietLog: true });
  return MyPageProvider.reset();
}

afterEach(async () => {
  // Also covers a test that fails while fake timers are on, which would otherwise hand them to the
  // next one.
  jest.useRealTimers();
  await started.close();
});

describe('reload triggers', () => {
  it.each([
    ['a stored token, no record held', true, 1],
    ['no stored token', false, 0],
  ])('isGetUserInfo with %s sends %p request(s), and none once a record is held', async (_l, saveToken, expected) => {
    const p = await start(10001, saveToken);
    await p.isGetUserInfo();
    expect(records()).toBe(expected);
    await p.isGetUserInfo();
    expect(records()).toBe(expected);
  });

  it('refreshData fetches after 1 s, whatever is held, and completes before the reply', async () => {
    const p = await start(10001);
    // The first fetch leaves a record held and the count at 1, the situation in which
    // isGetUserInfo would send nothing.
    await p.getUserInfo();
    // Only the delay is to be driven by hand; these three stay real so that promise and network
    // callbacks keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const done = p.refreshData();
    jest.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(records()).toBe(1);
    jest.advanceTimersByTime(1);
    // This resolves once the delay has fired, with the request merely started, hence the return to
    // real timers and the pause before counting.
    await done;
    jest.useRealTimers();
    await settle();
    expect(records()).toBe(2);
  });
});

describe('after each reply', () => {
  it.each([
    // user, showSettleIn: no manufacturer + identity 2; approved manufacturer; manufacturer under review
    [10001, false],
    [10002, false],
    [10004, true],
  ])('user %p: settle-in %p', async (userId, showSettleIn) => {
    const p = await start(userId);
    await p.getUserInfo();
    // getUserInfo does not await the manufacturer lookup, so showSettleIn may still hold its
    // earlier value without this pause.
    await settle();
    expect(p.showSettleIn).toBe(showSettleIn);
    const asked = started.standIn.log.filter((l) => l.path.endsWith('/getManufacturerInfo')).map((l) => l.body.id);
    // A null manufacturerId must cause no lookup, any other exactly one, carrying that id.
    expect(asked).toEqual(p.userInfo?.manufacturerId === null ? [] : [p.userInfo?.manufacturerId]);
  });

  it('stores the phone number and hands the real-name status over as text', async () => {
    const p = await start(10001);
    await p.getUserInfo();
    expect(await new PreferenceManager().getPhoneNumber()).toBe(p.userInfo?.mobile);
    expect(LoginProvider.instance.realNameVerificationStatus).toBe('2');
  });
});

describe('whose record', () => {
  it('a sign-out or another user drops the record and the manufacturer state', async () => {
    const p = await start(10004);
    await p.getUserInfo();
    await settle();
    expect(p.userInfo?.id).toBe(10004);
    SessionState.currentUserId = '10002';
    // Any notification of the signed-in state tells the tab.
    LoginProvider.instance.saveRealName('0');
    expect(p.userInfo).toBeUndefined();
    expect([p.isMember, p.showSettleIn, p.manufacturerAuthStatus]).toEqual([false, true, 0]);
  });

  it('a reply for the previous user is not taken after the switch', async () => {
    const p = await start(10001);
    // Left unawaited on purpose: the asking user's id is captured synchronously, before the next
    // line changes it. No owner is set yet, so it is the comparison after the reply that discards
    // the record.
    const pending = p.getUserInfo();
    SessionState.currentUserId = undefined;
    await pending;
    expect(p.userInfo).toBeUndefined();
  });
});
