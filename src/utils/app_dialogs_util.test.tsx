/** @jest-environment node */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { homeRoutesWithOverrides } from '../../server/fixtures/home_overrides';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { AliService } from '../services/ali_service';
import { DioInstance } from '../services/dio_instance';
import { PreferenceManager } from '../storage/preference_manager';
import { closeAllDialogs, DialogHost } from '../widgets/dialog_host';
import { AppDialogsUtil } from './app_dialogs_util';

const USER_PATH = '/tarvex-system-web/sys/user/user/getCurrentUserInfo';
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
beforeAll(async () => {
  // One server serves the whole file; its close function is kept under another name for afterAll.
  ({ standIn, close: closeStandIn } = await startStandIn([homeRoutesWithOverrides(new Map())]));
});
afterAll(() => closeStandIn());
afterEach(() => {
  // Closing dialogs changes the state of a mounted host, so it runs inside act; a dialog left open
  // could show up in the next test.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

describe('shareApp', () => {
  it('signed out: starts the one-tap sign-in and sends nothing', async () => {
    // Replaced so that no real sign-in starts; only the call is counted.
    const login = jest.spyOn(AliService, 'login').mockResolvedValue();
    await AppDialogsUtil.shareApp();
    expect(login).toHaveBeenCalledTimes(1);
    expect(standIn.log.filter((l) => l.path === USER_PATH)).toHaveLength(0);
  });

  it('a token only in the store: asks for the user and opens the referral block with the commission', async () => {
    // The session is issued by the server itself, so the request made with this token is accepted.
    // The token then goes to both the request client and the store.
    const s = standIn.issueSession(660001);
    await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
    await new PreferenceManager().saveToken(s.token);
    render(<DialogHost />);
    await AppDialogsUtil.shareApp();
    // shareApp resolves before the user reply arrives and before the referral block has loaded, so
    // the section has to be waited for.
    await waitFor(() => expect(screen.getByTestId('referral-info-section')).toBeTruthy());
    expect(screen.getByTestId('referral-info-section')).toHaveTextContent(/约20%的佣金/);
    await new PreferenceManager().clearToken();
    await DioInstance.instance.updateToken('', '', '');
  });
});
