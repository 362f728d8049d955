/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LoginPaths } from '../repositories/login_repository';
import { SessionState } from '../storage/session_state';
import { setLogSink } from '../utils/log_util';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { register as registerLogin } from '../../server/routes/login';
import { LoginProvider, setLoginPorts } from './login_provider';

// Platform user ids are 64-bit: beyond 2^53 they reach the client as exact decimal text.
const BIG_ID = Number.MAX_SAFE_INTEGER * 64;

let standIn: StandIn;
let close: () => Promise<void>;
/**
 * push, go and replace all append here, so the test sees which routes were visited and in what
 * order, but not which kind of navigation was used.
 */
const nav: string[] = [];

// The fake server and the ports must be in place before the test builds its LoginProvider, because
// signing in posts to the former and navigates through the latter.
beforeAll(async () => {
  setLogSink(() => {});
  ({ standIn, close } = await startStandIn([
    registerLogin,
    (s) => {
      s.post(LoginPaths.smsLogin, (ctx) => {
        const session = ctx.standIn.issueSession(BIG_ID, 'sms');
        return { token: session.token, secret: session.unSecret, loginKind: 'sms', userId: BIG_ID, isFirstLogin: true };
      });
      // The sign-in is expected to ask for this flag, and with false the test expects the role
      // page as destination.
      s.post(LoginPaths.getCompletionFlag, () => false);
    },
  ]));
  setLoginPorts({
    nav: { push: (l) => void nav.push(l), go: (l) => void nav.push(l), replace: (l) => void nav.push(l) },
    device: () => ({ manufacturer: 'Xiaomi', brand: 'Redmi', model: '23049RAD8C', display: 'UKQ1.230804.001', osRelease: '14' }),
    im: () => ({ updateLogin: async () => {} }),
  });
});

afterAll(async () => {
  setLoginPorts();
  setLogSink(null);
  await close();
});

it('a user id beyond 2^53 signs in and is stored exactly as the server sent it', async () => {
  const provider = new LoginProvider();
  await provider.performLogin({ mounted: true }, '13812345678', '123456', '');
  provider.dispose();
  // String() gives 576460752303423400, the shortest digits that read back as this double, whose
  // exact value ends in 424.
  const wire = String(BIG_ID); // the digits the stand-in wrote
  expect(SessionState.currentUserId).toBe(wire);
  expect(await AsyncStorage.getItem('userId')).toBe(wire);
  // Comparing the whole array also fails on a second navigation.
  expect(nav).toEqual(['/selectRolePage']);
  expect(standIn.log.map((r) => r.path)).toContain(LoginPaths.getCompletionFlag);
});
