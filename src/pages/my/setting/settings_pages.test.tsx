/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LoginProvider } from '../../../providers/login_provider';
import { MySettingsApi } from '../../../repositories/my_settings_api';
import { router } from '../../../routes/app_router';
import { ToastService } from '../../../utils/toast_service';
import { UploadUtil } from '../../../utils/upload_util';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialog_host';
import { SheetPicker } from '../../../widgets/sheet_picker';
import { register as homeRoutes } from '../../../../server/routes/home';
import { register as loginRoutes } from '../../../../server/routes/login';
import { register as myRoutes } from '../../../../server/routes/my';
import { startStandIn, type StartedStandIn } from '../../../../server/test_support';
import { firstMissing, PersonalUserIdentitySavePage } from './personal_user_identity_save_page';
import { PrivacySettingPage } from './privacy_setting_page';
import { SecurityAccountManagerPage } from './security_account_manager_page';
import { SuggestionFeedbackPage } from './suggestion_feedback_page';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';

/**
 * Replaced before each test, so no test sees the requests or saved data of the one before.
 */
let started: StartedStandIn;
let toasts: string[];
let stop: () => void;
/**
 * Bodies of the logged requests whose path ends in the suffix, in the order of the log; an empty
 * list means nothing was sent.
 */
const sent = (suffix: string) => started.standIn.log.filter((l) => l.path.endsWith(suffix)).map((l) => l.body);

beforeEach(async () => {
  started = await startStandIn([homeRoutes, loginRoutes, myRoutes], { userId: 10006, saveToken: true, quietLog: true });
  toasts = [];
  // Subscribing leaves the real toast service in place and records its messages in order.
  stop = ToastService.subscribe((t) => toasts.push(t));
});

afterEach(async () => {
  // Closing dialogs updates mounted components, hence act; a dialog left open would reach into the
  // next test.
  act(() => closeAllDialogs());
  stop();
  jest.restoreAllMocks();
  await started.close();
});

describe('privacy', () => {
  it('a turn is saved; a refused turn returns the switch with the failure toast', async () => {
    render(<PrivacySettingPage />);
    // The switches exist only once the flags have loaded, so finding one also waits for that read.
    const sw = await screen.findByTestId('switch-privacyAddFriends');
    expect(sw.props.value).toBe(true);
    await act(async () => fireEvent(sw, 'valueChange', false));
    await waitFor(() => expect(sent('/savePrivacyConfig')).toEqual([{ privacyAddFriends: 0 }]));
    // Rejects just the next save. It is set up after the first turn has reached the server, so it
    // can hit only the second switch.
    jest.spyOn(MySettingsApi, 'savePrivacy').mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent(screen.getByTestId('switch-privacyChangeMobile'), 'valueChange', false));
    // The whole list is compared, which also proves that the successful turn showed no toast.
    await waitFor(() => expect(toasts).toEqual(['操作失败,请稍后再试']));
    expect(screen.getByTestId('switch-privacyChangeMobile').props.value).toBe(true);
    // The other switch keeps its saved position, so undoing one turn touches its own key only.
    expect(screen.getByTestId('switch-privacyAddFriends').props.value).toBe(false);
  });
});

describe('feedback', () => {
  // Text, expected toast, number of requests. The third text is 2 + 196 + 2 = 200 characters: the
  // limit is tested on the untrimmed length, so it just passes, and 196 characters are sent.
  it.each([
    ['   \n ', '请填写内容', 0],
    ['字'.repeat(201), '描述最多200字', 0],
    [`  ${'好'.repeat(196)}  `, '反馈成功', 1],
  ])('%#: %s', async (text, toast, requests) => {
    render(<SuggestionFeedbackPage />);
    fireEvent.changeText(screen.getByPlaceholderText('必填'), text);
    fireEvent.press(screen.getByText('确认'));
    // The second press follows without waiting, so the single request expected below shows that a
    // repeated tap sends nothing more.
    fireEvent.press(screen.getByText('确认'));
    // toContain, because in the refused cases the second press may repeat the message.
    await waitFor(() => expect(toasts).toContain(toast));
    const bodies = sent('/addUserFeedback');
    expect(bodies).toHaveLength(requests);
    if (requests) {
      expect(bodies[0]).toEqual({ cateCode: '1', description: '好'.repeat(196) });
      // The counter back at zero shows that the field was emptied after success.
      expect(screen.getByText('0/200')).toBeTruthy();
    }
  });
});

describe('account and security', () => {
  it('shows the server status and the stored number; an unverified user opens the verification', async () => {
    render(
      <>
        <SecurityAccountManagerPage />
        <DialogHost />
      </>,
    );
    // The row opens the verification only for status '0', so the test waits for that value before
    // pressing it.
    await waitFor(() => expect(LoginProvider.instance.realNameVerificationStatus).toBe('0'));
    // A stubbed push records the route without navigating.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('实名认证'));
    expect(push).toHaveBeenCalledWith('/userCertificationPage');
    fireEvent.press(screen.getByText('注销账户'));
    // The dialog is drawn by the DialogHost rendered beside the page; without that host this text
    // would never appear.
    fireEvent.press(await screen.findByText('确定申请'));
    expect(toasts).toEqual(['暂不支持在App内注销账户，请联系客服办理']);
  });
});

describe('personal identity form', () => {
  // Each row fills one field more than the row before, so the messages also fix the order of the
  // checks: company, name, position, picture. A name of one space counts as missing.
  it.each([
    [{ companyName: '', userName: '', position: '', workCardImgUrl: '' }, '请输入公司名称'],
    [{ companyName: '甲', userName: ' ', position: '', workCardImgUrl: '' }, '请输入姓名'],
    [{ companyName: '甲', userName: '乙', position: '', workCardImgUrl: 'x' }, '请输入职位'],
    [{ companyName: '甲', userName: '乙', position: '丙', workCardImgUrl: '' }, '请上传工作凭证'],
    [{ companyName: '甲', userName: '乙', position: '丙', workCardImgUrl: 'x' }, undefined],
  ])('%j → %s', (form, toast) => {
    // designInstituteTypeNames is empty throughout, yet the last row expects undefined, so this
    // field is not required here.
    expect(firstMissing({ ...form, designInstituteTypeNames: '' })).toBe(toast);
  });

  it('uploads, then submits; a false reply is a failure and the form stays', async () => {
    // Hands over a file at once, in place of the user's choice in the sheet.
    jest.spyOn(SheetPicker, 'showImagePickerSheet').mockImplementation((onFile) => {
      onFile({ path: 'file:///tmp/card.jpg' });
      return { close: () => undefined };
    });
    jest.spyOn(UploadUtil, 'uploadImage').mockResolvedValue('https://static.qiluohuicai.com/upload/card.jpg');
    const save = jest.spyOn(MySettingsApi, 'savePersonalAudit').mockResolvedValueOnce(false);
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    render(<PersonalUserIdentitySavePage identityType={5} />);
    await screen.findByText(/^材料供应商/);
    fireEvent.changeText(screen.getByLabelText('公司名称'), ' 安徽富煌钢构 ');
    fireEvent.changeText(screen.getByLabelText('职位名称'), '采购专员');
    fireEvent.changeText(screen.getByLabelText('姓名'), '孙立伟');
    fireEvent.press(screen.getByLabelText('工作凭证'));
    fireEvent.press(screen.getByText('提交认证申请'));
    await waitFor(() => expect(toasts).toEqual(['提交失败,请稍后再试']));
    // Leaving the page after a refusal would lose what was typed.
    expect(pop).not.toHaveBeenCalled();
    // The retry has to count as a new tap and not as the second half of a double tap.
    await act(afterDoubleTap);
    fireEvent.press(screen.getByText('提交认证申请'));
    await waitFor(() => expect(toasts).toContain('提交成功'));
    expect(pop).toHaveBeenCalledWith(true);
    // Index 1 is the second submit. Its fields were never typed again, so this also proves that
    // the form was kept, and the company name arrives without its outer spaces.
    expect(save.mock.calls[1][0]).toEqual({ companyName: '安徽富煌钢构', identityType: 5, position: '采购专员', workCardImgUrl: 'https://static.qiluohuicai.com/upload/card.jpg', userName: '孙立伟' });
  });
});
