/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';
import { UserApi } from '../../repositories/user_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { UploadUtil } from '../../utils/upload_util';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { register as homeRoutes } from '../../../server/routes/home';
import { register as loginRoutes } from '../../../server/routes/login';
import { register as myRoutes } from '../../../server/routes/my';
import { register as projectRoutes } from '../../../server/routes/projects';
import { startStandIn, type StartedStandIn } from '../../../server/test_support';
import { cityShowCv, profileBody, saveStep } from './model/profile';
import { PersonalInfoPage, rowsFor } from './personal_info_page';
import { SetPersonalInputFieldPage } from './set_personal_input_field_page';

/**
 * Two provinces with one city each, so a row below can pair a city code that exists in the tree
 * with the wrong province.
 */
const TREE = [
  { code: '320000', name: '江苏省', children: [{ code: '320500', name: '苏州市' }] },
  { code: '330000', name: '浙江省', children: [{ code: '330100', name: '杭州市' }] },
];

describe('profile rules', () => {
  // A city counts only under its own province: 320500 is in the tree, yet paired with 330000 it
  // gives an empty text, as do an unknown province, an empty tree and a record without codes. The
  // title uses %#, the row index, because printing the whole tree would be unreadable.
  it.each([
    [TREE, { province: '320000', city: '320500' }, '江苏省-苏州市'],
    [TREE, { province: '330000', city: '320500' }, ''],
    [TREE, { province: '999999', city: '320500' }, ''],
    [[], { province: '320000', city: '320500' }, ''],
    [TREE, {}, ''],
  ])('city of %#', (tree, record, text) => {
    expect(cityShowCv(tree, record)).toBe(text);
  });

  // Each row is the stored record, the avatar now chosen and the outcome. The photo is checked
  // before the birthday, so the row with both null asks for the avatar. With a birthday present, a
  // choice equal to the stored photo gives 'update', while a bundled asset or a local file that
  // differs from it gives 'upload'.
  it.each([
    [undefined, null, 'none'],
    [{ photo: null, birthday: null }, null, '请选择或上传头像'],
    [{ photo: null, birthday: '1990-03' }, null, '请选择或上传头像'],
    [{ photo: 'https://a/p.png', birthday: null }, 'https://a/p.png', '请选择出生日期'],
    [{ photo: 'https://a/p.png', birthday: '1990-03' }, 'https://a/p.png', 'update'],
    [{ photo: 'https://a/p.png', birthday: '1990-03' }, 'assets/user/default/3.png', 'upload'],
    [{ photo: null, birthday: '1990-03' }, 'file:///tmp/x.jpg', 'upload'],
  ])('save of %j with %p', (record, chosen, expected) => {
    const step = saveStep(record, chosen);
    // A toast step is compared by its text and other steps by their kind, which lets one expected
    // column serve both.
    expect(step.kind === 'toast' ? step.text : step.kind).toBe(expected);
  });

  it('rows follow the audit flags; the body keeps absent keys as null', () => {
    expect(rowsFor({}).map((r) => r.label)).toEqual(['用户名', '真实姓名', '手机号', '出生日期', '城市', '用户身份', '个人简介']);
    // With both flags at 2 the same label appears twice, so a label alone does not identify a row.
    expect(rowsFor({ personalIdentityAuditFlag: 2, companyIdentityAuditFlag: 2 }).filter((r) => r.label === '公司名称')).toHaveLength(2);
    // The unknown key is dropped and absent ones become null. toEqual tells null from undefined,
    // so a key left out of the body would fail here.
    expect(profileBody({ nickName: 'a', extra: 1 })).toEqual({ province: null, city: null, nickName: 'a', userName: null, intro: null, photo: null, birthday: null });
  });
});

describe('single-field editor', () => {
  // The limit is applied before trimming: a space plus 15 letters counts 16 and is refused,
  // although the trimmed text would fit. Three spaces pass and come back as an empty string, and
  // 250 characters pass in the multi-line mode, where 200 is just the number shown.
  it.each([
    [true, 'a'.repeat(15), 'a'.repeat(15)],
    [true, ` ${'a'.repeat(15)}`, undefined],
    [false, 'b'.repeat(250), 'b'.repeat(250)],
    [true, '   ', ''],
  ])('one line %p: %p', (oneLine, text, returned) => {
    const toasts: string[] = [];
    const stop = ToastService.subscribe((t) => toasts.push(t));
    // The page pops itself after handing the text back; the stub keeps that call from reaching the
    // real router, as no navigation is mounted here.
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    const got: string[] = [];
    render(<SetPersonalInputFieldPage title="用户名" callBack={(t) => got.push(t)} oneLine={oneLine} oldVal="" hintText="请输入用户名" />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入用户名'), text);
    expect(screen.getByText(`${text.length}/${oneLine ? 15 : 200}`)).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    // Unsubscribed before the checks, so that a failing one does not leave this listener attached
    // for later rows.
    stop();
    pop.mockRestore();
    // An undefined expectation marks a refusal: the toast is shown and callBack is never called.
    if (returned === undefined) {
      expect(toasts).toEqual(['最多15字符']);
      expect(got).toEqual([]);
    } else {
      expect(got).toEqual([returned]);
    }
  });
});

describe('profile editor against the stand-in', () => {
  // Each test must assign this itself, because afterEach closes it.
  let started: StartedStandIn;
  afterEach(async () => {
    act(() => closeAllDialogs());
    jest.restoreAllMocks();
    await started.close();
  });

  it('without an avatar the save asks for one; a default avatar goes up as head.png, then the profile', async () => {
    started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, myRoutes], { userId: 10001, quietLog: true });
    const toasts: string[] = [];
    const stop = ToastService.subscribe((t) => toasts.push(t));
    let callBack: (t: string) => void = () => undefined;
    // Opening the field editor is replaced by keeping the callBack passed to the route, so the
    // test can answer as the editor would without mounting it.
    jest.spyOn(router, 'push').mockImplementation(async (_l: string, extra?: unknown) => {
      callBack = (extra as { callBack: (t: string) => void }).callBack;
      return undefined;
    });
    render(
      <>
        <PersonalInfoPage />
        <DialogHost />
      </>,
    );
    await screen.findByText('江苏省-苏州市');
    // No avatar yet: the save asks for one first.
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toasts).toEqual(['请选择或上传头像']));

    // The stub's address is what the saved record must hold at the end, which ties the upload
    // result to the later profile update.
    const upload = jest.spyOn(UploadUtil, 'uploadImage').mockResolvedValue('https://static.qiluohuicai.com/upload/head/10001.png');
    fireEvent.press(screen.getByLabelText('更换头像'));
    fireEvent.press(await screen.findByText('默认头像'));
    fireEvent.press(await screen.findByLabelText('默认头像3'));
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('个人简介'));
    // Called outside any rendered event, so act is needed for the state change to be applied
    // before the save.
    act(() => callBack('二十年施工管理经验，擅长超高层。'));
    // A new save, not the second tap of the refused one.
    await act(afterDoubleTap);
    fireEvent.press(screen.getAllByText('保存')[0]);
    // The list accumulates over the test, so the first refusal is still in it and the success
    // toast must be the sole addition.
    await waitFor(() => expect(toasts).toEqual(['请选择或上传头像', '修改成功']));
    expect(upload.mock.calls[0][1]).toEqual({ fileName: 'head.png' });
    // Read back through the API to check what the server kept, not what the page shows. The
    // birthday was never touched here, so it also proves that the save carries stored values
    // along.
    const saved = await UserApi.getCurrentUserInfo();
    expect([saved.photo, saved.intro, saved.birthday]).toEqual(['https://static.qiluohuicai.com/upload/head/10001.png', '二十年施工管理经验，擅长超高层。', '1986-05']);
    stop();
  });

  it('the city row opens its wheels on the stored province and city: 确定 at once keeps them', async () => {
    started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, myRoutes], { userId: 10001, quietLog: true });
    render(
      <>
        <PersonalInfoPage />
        <DialogHost />
      </>,
    );
    // Not the tree's first region, which the wheels show when they ignore the record.
    await screen.findByText('江苏省-苏州市');
    fireEvent.press(screen.getByLabelText('城市'));
    // The picker opens asynchronously; confirming before its wheels exist would test nothing.
    await screen.findByTestId('picker-wheel-1');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('江苏省-苏州市')).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('浙江省-杭州市')).toBeNull();
  });
});
