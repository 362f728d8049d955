/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { navigationBarIndexNotifier } from '../../bus_event/navigation_bar_index_notifier';
import { UserApi } from '../../repositories/user_api';
import { DioInstance } from '../../services/dio_instance';
import { router } from '../../routes/app_router';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { myPageKey } from '../../widgets/navigation_bar_keys';
import { register as discoveryRoutes } from '../../../server/routes/discovery';
import { register as homeRoutes } from '../../../server/routes/home';
import { register as loginRoutes } from '../../../server/routes/login';
import { register as membershipRoutes } from '../../../server/routes/membership';
import { register as myRoutes } from '../../../server/routes/my';
import { startStandIn, type StartedStandIn } from '../../../server/test_support';
import { MyPage } from './my_page';
import { MyPageProvider } from './provider/my_page_provider';

/**
 * Path of the user record request, used both to count reads in the server log and to fetch the
 * record directly.
 */
const RECORD = '/tarvex-system-web/sys/user/user/getCurrentUserInfo';
let started: StartedStandIn;
let toasts: string[];
let stopToasts: () => void;
let pushes: Array<{ location: string; extra: unknown }>;
/**
 * Reads the log of the current server when called, so it is usable only after open has started
 * one.
 */
const records = (): number => started.standIn.log.filter((l) => l.path === RECORD).length;

/**
 * The provider is a singleton that would carry the last test's record over, so it is reset before
 * the render. The membership card is drawn only once a record exists; waiting for it means that
 * callers start with the first record loaded.
 */
async function open(userId: number): Promise<void> {
  started = await startStandIn([homeRoutes, loginRoutes, membershipRoutes, myRoutes, discoveryRoutes], { userId, saveToken: true, quietLog: true });
  MyPageProvider.reset();
  render(
    <>
      <MyPage />
      <DialogHost />
    </>,
  );
  await screen.findByTestId('membership-card', {}, { timeout: 5000 });
}

beforeEach(() => {
  toasts = [];
  stopToasts = ToastService.subscribe((t) => toasts.push(t));
  pushes = [];
  // Keeps the extra object as well as the location, because the enterprise entry test checks both.
  jest.spyOn(router, 'push').mockImplementation(async (location: string, extra?: unknown) => {
    pushes.push({ location, extra });
    return undefined;
  });
});

afterEach(async () => {
  act(() => closeAllDialogs());
  stopToasts();
  jest.restoreAllMocks();
  // The notifier is module state and outlives a test; going back to 0 keeps the index 3 of the
  // reload test from leaking into later ones.
  navigationBarIndexNotifier.value = 0;
  await started.close();
});

describe('records → what the tab shows', () => {
  it.each([
    // user, tag, fifth button, 我的企业 row, settle-in card text, 意向客户
    [10001, '施工总包', null, false, null, false],
    [10002, '建设单位', '我的企业', true, '审核中', true],
    [10004, '厂商', '企业认证', false, '审核中', false],
    [10005, '厂商', '我的企业', false, null, false],
  ])('user %p', async (userId, tag, fifth, enterpriseRow, settleText, prospects) => {
    await open(userId);
    expect(screen.getByText(tag)).toBeTruthy();
    if (fifth) expect(screen.getAllByText(fifth).length).toBeGreaterThan(0);
    // The settings row 企业认证 is present for every user here, so the count is 1, or 2 when the fifth
    // menu button has the same label.
    expect(screen.queryAllByText('企业认证').length).toBe(fifth === '企业认证' ? 2 : 1);
    // The button and the lower row each add one: user 10002 has both and expects 2, user 10005 has
    // the button alone and expects 1, user 10001 expects 0.
    expect(screen.queryAllByText('我的企业').length).toBe((fifth === '我的企业' ? 1 : 0) + (enterpriseRow ? 1 : 0));
    // The card depends on the provider's showSettleIn as well as on the record, so it may appear
    // after open has returned.
    await waitFor(() => expect(screen.queryByTestId('settle-in-card') !== null).toBe(settleText !== null));
    if (settleText) expect(screen.getByText(settleText)).toBeTruthy();
    expect(screen.queryByText('意向客户') !== null).toBe(prospects);
  });

  it('an empty profile: placeholder avatar, "--" for position and company, "-" for no identity, the record\'s counters', async () => {
    await open(10003);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    // One for the position and one for the company; the single "-" checked next is the identity
    // tag.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('-')).toBeTruthy();
    // Fetches the record again to compare with the server's own counters instead of numbers
    // written into the test.
    const { data } = await DioInstance.instance.post<Record<string, number>>(RECORD, { data: {} });
    for (const key of ['postNum', 'favoritesNum', 'followNum', 'fansNum']) expect(screen.getAllByText(String(data[key])).length).toBeGreaterThan(0);
  });

  it('a member: the end date line, "查看" leading to the purchase page with false for identity 1', async () => {
    await open(10002);
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} 到期$/)).toBeTruthy();
    fireEvent.press(screen.getByText('查看'));
    // Comparing the whole list also shows that a single press pushed a single page.
    expect(pushes.map((p) => p.location)).toEqual(['/buyVipPage/1/QL110002/false']);
  });
});

describe('reloads', () => {
  it('tab index 3 with no record, the shell handle and pull-to-refresh each fetch', async () => {
    await open(10001);
    // Taken after open, so the reads made during mounting do not count and the checks below are
    // relative to it.
    const base = records();
    MyPageProvider.instance.clear();
    // Setting the value notifies the mounted page, whose state updates have to happen inside act.
    await act(async () => {
      navigationBarIndexNotifier.value = 3;
    });
    await waitFor(() => expect(records()).toBe(base + 1));
    // The handle is put in place by the page's mount effect. Unlike the index change above, it
    // must fetch although a record is already loaded.
    myPageKey.current?.refreshData();
    await waitFor(() => expect(records()).toBe(base + 2), { timeout: 3000 });
  });
});

describe('identity actions', () => {
  // Each case expects one outcome: a dialog with the reason of the refusal, a toast, or a pushed
  // location.
  it.each([
    [10006, '个人认证', { dialog: '工作凭证照片模糊，请上传清晰的工牌或名片照片' }],
    [10006, '企业认证', { dialog: '审核失败，建议重新提交' }],
    [10004, '企业认证', { toast: '正在审核中' }],
    [10005, '个人认证', { toast: '正在审核中' }],
    [10004, '个人认证', { push: '/personalUserIdentitySavePage/3' }],
    [10001, '个人认证', { toast: '已认证通过' }],
    // No identity bound: role selection for that kind instead of a form without an identity.
    [10003, '企业认证', { push: '/selectRolePage/true/1' }],
  ])('user %p taps %s', async (userId, row, expected: { dialog?: string; toast?: string; push?: string }) => {
    await open(userId);
    const rows = screen.getAllByRole('button', { name: row });
    // The menu button can carry the label 企业认证 too and comes earlier in the tree, so the last
    // match is the settings row.
    fireEvent.press(rows[rows.length - 1]);
    if (expected.dialog) {
      await screen.findByTestId('audit-fail-dialog');
      expect(screen.getByText(expected.dialog)).toBeTruthy();
      fireEvent.press(screen.getByText('重新认证'));
      // The pattern accepts the personal and the enterprise form, as user 10006 is refused in both
      // cases and each must end in 5.
      expect(pushes[0].location).toMatch(/^\/(personalUserIdentitySavePage|enterprise-auth)\/5$/);
    }
    if (expected.toast) await waitFor(() => expect(toasts).toContain(expected.toast));
    if (expected.push) await waitFor(() => expect(pushes.map((p) => p.location)).toEqual([expected.push]));
  });

  it('a sub-account opening its certified enterprise is refused', async () => {
    await open(10005);
    fireEvent.press(screen.getByText('我的企业'));
    // Checked without waiting: the refusal comes during the press itself.
    expect(toasts).toEqual(['子账号权限不足！']);
  });

  it('the virtual name is saved and the next record carries it', async () => {
    await open(10001);
    fireEvent.press(screen.getByText('添加虚拟身份'));
    const field = await screen.findByPlaceholderText('请输入虚拟名称');
    expect(field.props.value).toBe('华东项目张工');
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByText('保存'));
    // The empty name is turned down at once and the dialog stays open, as the same field is filled
    // again right after.
    expect(toasts).toEqual(['请输入虚拟名称']);
    fireEvent.changeText(field, '长三角钢构老张');
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toasts).toContain('添加虚拟身份成功'));
    expect(screen.queryByTestId('virtual-identity-dialog')).toBeNull();
    // Reads the record anew, so the name compared below comes from the server and not from the
    // text typed into the dialog.
    await act(() => MyPageProvider.instance.getUserInfo());
    expect(MyPageProvider.instance.userInfo?.projectNickName).toBe('长三角钢构老张');
  });
});

describe('virtual name refused', () => {
  it('a reply of false keeps the dialog and says so; taps while saving send nothing more', async () => {
    await open(10001);
    // Holds a do-nothing function until the replaced save hands over its resolve, which lets the
    // test keep the request open as long as it needs.
    let answer: (v: unknown) => void = () => undefined;
    const save = jest.spyOn(UserApi, 'updateProjectNickName').mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByText('添加虚拟身份'));
    await screen.findByPlaceholderText('请输入虚拟名称');
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('保存'));
    expect(save).toHaveBeenCalledTimes(1);
    // Releases the held request with a refusal; up to here both taps fell within one pending save.
    await act(async () => answer(false));
    expect(toasts).toEqual(['操作失败,请稍后再试']);
    expect(screen.getByTestId('virtual-identity-dialog')).toBeTruthy();
  });
});

describe('enterprise entry', () => {
  it('the settle-in card of a referral partner opens the web app; the sign-in values are in neither the location nor the log', async () => {
    const lines: string[] = [];
    await open(10002);
    // Set after open, so the collected lines are those written while the card is tapped.
    setLogSink((l) => lines.push(l));
    fireEvent.press(screen.getByTestId('settle-in-card'));
    setLogSink(() => undefined);
    expect(pushes).toHaveLength(1);
    const { location, extra } = pushes[0];
    // The location starts with a slash, so the parts are an empty string, webViewPage, the address
    // and the title. Encoding turns the slashes inside the address into %2F, which keeps it whole
    // at index 2.
    const address = decodeURIComponent(location.split('/')[2]);
    // The names unSecret, token and loginKind stand in the address without values; the signIn flag
    // in the extra object asks the web page to add them.
    expect(address).toBe('https://web.qiluohuicai.com?orderNo=VIP20260801000017&channel=2&role=1&referralCode=QL110002&unSecret&token&loginKind');
    expect(extra).toEqual({ signIn: true });
    const session = started.session!;
    // Checks the raw location and the joined log lines for each session value.
    for (const secret of [session.token, session.unSecret, session.secret]) {
      expect(location).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});
