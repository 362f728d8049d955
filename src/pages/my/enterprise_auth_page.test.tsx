/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MySettingsApi } from '../../repositories/my_settings_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { UploadUtil } from '../../utils/upload_util';
import { SheetPicker } from '../../widgets/sheet_picker';
import { register as homeRoutes } from '../../../server/routes/home';
import { register as loginRoutes } from '../../../server/routes/login';
import { register as myRoutes } from '../../../server/routes/my';
import { startStandIn, type StartedStandIn } from '../../../server/test_support';
import { EnterpriseAuthPage, firstProblem, withImage } from './enterprise_auth_page';

describe('enterprise form rules', () => {
  // An expected empty object means blocked without a toast, for the missing identity; undefined
  // means the form may be sent. No row has a licence, which shows that it is optional.
  it.each([
    [{ companyName: '', images: [] }, {}],
    [{ identityName: '厂商', companyName: '', images: [] }, { toast: '输入公司名称' }],
    [{ identityName: '厂商', companyName: '甲', images: [['legalPersonIdCardBack', 'b']] as const }, { toast: '请上传身份证正面' }],
    [{ identityName: '厂商', companyName: '甲', images: [['legalPersonIdCardFront', 'f']] as const }, { toast: '请上传身份证反面' }],
    [{ identityName: '厂商', companyName: '甲', images: [['legalPersonIdCardFront', 'f'], ['legalPersonIdCardBack', 'b']] as const }, undefined],
  ])('%#', (form, problem) => {
    expect(firstProblem(form)).toEqual(problem);
  });

  it('a new pick replaces the file and keeps its first place', () => {
    // The licence is picked, then the front, then the licence again: l2 must take the first place
    // of l1 and not move behind f1.
    const a = withImage(withImage([], 'businessLicense', 'l1'), 'legalPersonIdCardFront', 'f1');
    expect(withImage(a, 'businessLicense', 'l2')).toEqual([
      ['businessLicense', 'l2'],
      ['legalPersonIdCardFront', 'f1'],
    ]);
  });
});

describe('enterprise form submission', () => {
  let started: StartedStandIn;
  // fill assigns the server, so each test in this block has to call it, or there would be nothing
  // to close here.
  afterEach(async () => {
    jest.restoreAllMocks();
    await started.close();
  });

  // Starts the local server, stubs picker, upload and navigation, renders the page and presses the
  // boxes in the given order. The returned array is live: the upload stub adds to it later, during
  // submission.
  async function fill(boxes: string[]): Promise<string[]> {
    started = await startStandIn([homeRoutes, loginRoutes, myRoutes], { userId: 10004, quietLog: true });
    // Numbers the files by pick, so pick2.jpg is the second box pressed.
    let next = 0;
    jest.spyOn(SheetPicker, 'showImagePickerSheet').mockImplementation((onFile) => {
      onFile({ path: `file:///tmp/pick${++next}.jpg` });
      return { close: () => undefined };
    });
    const uploaded: string[] = [];
    jest.spyOn(UploadUtil, 'uploadImage').mockImplementation(async (path: string) => {
      uploaded.push(path);
      // The file name is kept in the reply, so a URL in the request body can be traced to its
      // pick.
      return `https://static.qiluohuicai.com/upload/${path.split('/').pop()}`;
    });
    // Success would otherwise leave the page; the spy also lets a test assert that no pop
    // happened.
    jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    render(<EnterpriseAuthPage identityType="3" />);
    // The page is blank until the identity types arrive, so the fields can be found only after
    // this wait.
    await screen.findByText(/^厂商/);
    // The trailing space is deliberate: the expected body has the name without it.
    fireEvent.changeText(screen.getByLabelText('公司名称'), '江苏沪宁钢机股份有限公司 ');
    for (const b of boxes) fireEvent.press(screen.getByLabelText(b));
    return uploaded;
  }

  it('licence picked first: licence, front, back uploaded in that order, then one submission', async () => {
    const toasts: string[] = [];
    const stop = ToastService.subscribe((t) => toasts.push(t));
    const uploaded = await fill(['营业执照', '身份证正面', '身份证反面']);
    fireEvent.press(screen.getByText('提交'));
    // The second press lands while the first submission is still running and must add neither a
    // toast nor a request.
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toasts).toEqual(['提交成功']));
    stop();
    expect(uploaded).toEqual(['file:///tmp/pick1.jpg', 'file:///tmp/pick2.jpg', 'file:///tmp/pick3.jpg']);
    const bodies = started.standIn.log.filter((l) => l.path.endsWith('/saveManufacturerAdminUserIdentityAudit')).map((l) => l.body);
    // toEqual ignores the order of keys, so the upload order is checked separately above.
    expect(bodies).toEqual([
      {
        legalPersonIdCardBack: 'https://static.qiluohuicai.com/upload/pick3.jpg',
        legalPersonIdCardFront: 'https://static.qiluohuicai.com/upload/pick2.jpg',
        businessCategoryCodes: [],
        businessLicense: 'https://static.qiluohuicai.com/upload/pick1.jpg',
        companyName: '江苏沪宁钢机股份有限公司',
        identityType: '3',
      },
    ]);
  });

  it('without a licence the body has no businessLicense; a false reply keeps the form', async () => {
    const toasts: string[] = [];
    const stop = ToastService.subscribe((t) => toasts.push(t));
    await fill(['身份证正面', '身份证反面']);
    // The reply is replaced here, so this save does not reach the local server.
    const save = jest.spyOn(MySettingsApi, 'saveEnterpriseAudit').mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toasts).toEqual(['提交失败，请稍后再试']));
    stop();
    // Object.keys also lists keys whose value is undefined, so the key itself must be absent.
    expect(Object.keys(save.mock.calls[0][0])).not.toContain('businessLicense');
    expect(router.pop).not.toHaveBeenCalled();
  });
});
