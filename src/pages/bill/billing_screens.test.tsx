/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as billingRoutes } from '../../../server/routes/billing';
import { Envelope, type StandIn, SYS } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { AliyunFacePluginPlatform, MethodChannelAliyunFacePlugin } from '../../bridges/face_verify/aliyun_face_plugin';
import { ScriptableFaceVerify } from '../../bridges/face_verify/scriptable_face_verify';
import { LoginProvider } from '../../providers/login_provider';
import { BillingApi, BillingPaths } from '../../repositories/billing_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { UserDialog } from '../../widgets/user_dialogs';
import { UserCertificationPage } from '../my/user_certification_page';
import { BillingInfoPage } from './billing_info_page';
import { BillingInputPage } from './billing_input_page';
import { CollectionInfoPage } from './collection_info_page';
import { InvoicingDetailPage } from './invoicing_detail_page';
import { InvoicingHistoryPage } from './invoicing_history_page';
import { PurchaseRecordPage } from './purchase_record_page';

/**
 * One server serves the whole run, so orders, records and replaced handlers carry over from test
 * to test.
 */
let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
/**
 * Replaces the device's face check; a test can script the outcome of the next one.
 */
const face = new ScriptableFaceVerify();

// User 10001 starts without real-name verification.
beforeAll(async () => {
  // The handler reads currentStatus at each request, so a test changes the server's answer by
  // assigning the variable. It may be declared further down because no request arrives before the
  // module has been evaluated.
  ({ standIn, close } = await startStandIn([billingRoutes, (s) => s.post(`${SYS}sys/user/user/getCurrentUserInfo`, () => ({ id: 10001, realNameVerificationStatus: currentStatus }))], { userId: 10001, quietLog: true }));
  AliyunFacePluginPlatform.instance = new MethodChannelAliyunFacePlugin(face);
  // The provider reads the stored status once when it is made; let that settle first.
  void LoginProvider.instance;
  // A fixed pause, since that first read is not exposed as a promise here; arriving late, it could
  // overwrite a status set by a test.
  await new Promise((r) => setTimeout(r, 50));
});
afterAll(() => close());

/**
 * Not reset between tests: a test that depends on it assigns it before rendering.
 */
let currentStatus = 0;
beforeEach(() => {
  toasts = [];
  // Toasts are collected instead of shown, so tests can also assert that one did not appear.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Emptied in place, which keeps the array the server writes to. Request counts therefore start
  // from zero in each test.
  standIn.log.length = 0;
});
afterEach(() => {
  // Closing dialogs updates mounted components, hence the act. Restoring mocks undoes the spies
  // but not the handlers registered through standIn.post.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/**
 * Keeps the order of the log, so at(-1) is the latest request to that path.
 */
const bodies = (path: string): Array<Record<string, unknown>> => standIn.log.filter((l) => l.path === path).map((l) => l.body);

describe('invoiceable orders', () => {
  it('keeps the selection by id across a filter change, sums in fen and empties after a submitted application', async () => {
    // Resolving true plays the part of a submitted application, which is what makes the page empty
    // its selection at the end.
    const push = jest.spyOn(router, 'push').mockResolvedValue(true);
    render(
      <>
        <BillingInfoPage />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('invoice-order-row').length).toBeGreaterThan(2));
    expect(screen.getByTestId('selection-summary')).toHaveTextContent('0个订单，共0.0元');
    // With nothing picked the press has to end without navigation; this also makes the later push
    // the first recorded call.
    fireEvent.press(screen.getByTestId('next-step'));
    expect(push).not.toHaveBeenCalled();

    const rows = screen.getAllByTestId('invoice-order-row');
    fireEvent.press(rows[0]);
    fireEvent.press(rows[1]);
    const firstPage = bodies(BillingPaths.invoiceOrders);
    expect(firstPage[0]).toEqual({ page: 1, pageSize: 20, data: { kind: null } });
    // The first child of the summary is the bare count, which can be compared as a number without
    // parsing the text.
    expect(screen.getByTestId('selection-summary').props.children[0]).toBe(2);

    // A filter change reloads page 1 of that kind; the chosen orders stay chosen and count once.
    fireEvent.press(screen.getByTestId('kind-filter'));
    fireEvent.press(screen.getByText('查看信息订单'));
    await waitFor(() => expect(bodies(BillingPaths.invoiceOrders).at(-1)).toEqual({ page: 1, pageSize: 20, data: { kind: 2 } }));
    await waitFor(() => expect(screen.getByText('查看信息订单')).toBeTruthy());
    const summary = screen.getByTestId('selection-summary');
    expect(summary.props.children[0]).toBe(2);
    // Rows of the new list that are shown as picked. Pressing them all once removes them and
    // pressing them again adds them back, so the count must return to 2. Orders matched by object
    // instead of id would break this, because the reload brings new objects.
    const selectedNow = screen.getAllByTestId('invoice-order-row').filter((r) => r.props.accessibilityState?.selected === true);
    for (const r of selectedNow) fireEvent.press(r);
    for (const r of selectedNow) fireEvent.press(r);
    expect(screen.getByTestId('selection-summary').props.children[0]).toBe(2);

    fireEvent.press(screen.getByTestId('next-step'));
    const [location, extra] = push.mock.calls[0] as [string, { orderIds: unknown[]; price: number }];
    expect(location).toBe('/billingInputPage');
    expect(extra.orderIds).toHaveLength(2);
    // The set would shrink below 2 if one order had been added twice.
    expect(new Set(extra.orderIds).size).toBe(2);
    await waitFor(() => expect(screen.getByTestId('selection-summary')).toHaveTextContent('0个订单，共0.0元'));
  });
});

describe('an invoice title of any length', () => {
  // 4999 equal characters and a different last one make 5000, so losing even the end of the title
  // breaks an exact match.
  const title = `${'长'.repeat(4999)}尾`;
  let record: Record<string, unknown>;
  beforeAll(async () => {
    // The record is made through the API against the local server, without any screen, so the
    // cases below depend on display alone.
    const [order] = await BillingApi.invoiceOrders(1, null);
    await BillingApi.applyInvoice({ orderIds: [order!.id], buyerType: 0, buyerName: title });
    // Found by the full title: had it been shortened on the way, nothing would match and the check
    // below would fail at once.
    record = (await BillingApi.invoiceRecords(1)).find((r) => r.buyerName === title)!;
    expect(record).toBeDefined();
  });

  // The pages are wrapped in functions because this table is built before beforeAll runs; a ready
  // element would have captured an undefined record.
  it.each([
    ['the history card caps it at two lines', () => <InvoicingHistoryPage />, 2],
    ['the detail shows it whole', () => <InvoicingDetailPage form={record} />, undefined],
  ])('%s', async (_where, page, lines) => {
    render(page());
    const text = await screen.findByText(title);
    // Undefined means that React Native sets no line limit.
    expect(text.props.numberOfLines).toBe(lines);
    if (lines !== undefined) expect(text.props.ellipsizeMode).toBe('tail');
  });

  it('the application form takes it whole', async () => {
    render(<BillingInputPage orderIds={[1]} price={1} />);
    // The field is awaited because the form appears after the stored buyer has loaded.
    const field = await screen.findByLabelText('抬头名称');
    fireEvent.changeText(field, title);
    expect(screen.getByLabelText('抬头名称').props.maxLength).toBeUndefined();
    expect(screen.getByLabelText('抬头名称').props.value).toBe(title);
  });
});

describe('purchase confirmation', () => {
  it('a false reply shows no success and does not reload', async () => {
    render(<PurchaseRecordPage />);
    await waitFor(() => expect(screen.getAllByText('确认购买').length).toBeGreaterThan(0));
    // Replaced after the list has loaded. The literal path must equal BillingPaths.confirmPay,
    // under which the request is looked up below.
    standIn.post('/tarvex-services-web/ms/project/pay-order/confirmPay', () => false);
    // Counted before the press, so that a single further load of the list would show.
    const before = bodies(BillingPaths.orders).length;
    fireEvent.press(screen.getAllByText('确认购买')[0]);
    await waitFor(() => expect(bodies(BillingPaths.confirmPay)).toHaveLength(1));
    // The assertions after this are about things not happening; the pause gives a wrong toast or
    // reload time to turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).not.toContain('确认成功');
    expect(bodies(BillingPaths.orders)).toHaveLength(before);
  });
});

describe('payout account', () => {
  it('a false reply to a bank-card change keeps the screen with a failure toast', async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    // With the flag false the page comes up for a card change, filled with the number on record.
    standIn.post(BillingPaths.paymentInfo, () => ({ isNeedSaveUserPayment: false, basicInfo: { bankCardNumber: '6222021001122334455' } }));
    standIn.post(BillingPaths.updateUserPayment, () => false);
    render(<CollectionInfoPage />);
    await waitFor(() => expect(screen.getByDisplayValue('6222021001122334455')).toBeTruthy());
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toContain('操作失败,请稍后再试'));
    expect(toasts).not.toContain('保存成功');
    expect(pop).not.toHaveBeenCalled();
    // Exact equality: one request, carrying the card number and nothing else.
    expect(bodies(BillingPaths.updateUserPayment)).toEqual([{ bankCardNumber: '6222021001122334455' }]);
  });

  it('a refused save keeps the full form', async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    standIn.post(BillingPaths.paymentInfo, () => ({ isNeedSaveUserPayment: true }));
    standIn.post(BillingPaths.saveUserPayment, () => new Envelope(500, '银行卡号格式不正确'));
    render(<CollectionInfoPage />);
    await waitFor(() => expect(screen.getByText('身份证照片')).toBeTruthy());
    // No field has been filled, so the press is answered at once, without waiting, by the prompt
    // for a name, and the page stays open.
    fireEvent.press(screen.getByText('确定'));
    expect(toasts).toEqual(['输入姓名']);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('real-name verification', () => {
  const fill = (): void => {
    // The spaces around the name are deliberate input: the request checked below must carry it
    // trimmed.
    fireEvent.changeText(screen.getByLabelText('请输入姓名'), ' 张伟 ');
    fireEvent.changeText(screen.getByLabelText('请输入身份证号'), '37010219900101123X');
  };

  it('stores the status the server reports after a pass and closes this screen and the one below', async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    // Set before the press, since the outcome rests on what the server reports after the face
    // check. The number 2 is then expected as the string '2' in the provider.
    currentStatus = 2;
    render(<UserCertificationPage needBindBankCard={false} />);
    fill();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toContain('认证成功'));
    expect(bodies(BillingPaths.saveVerification)[0]).toMatchObject({ certName: '张伟', certNo: '37010219900101123X', returnUrl: expect.stringMatching(/\/pro-face\/#\/$/) });
    expect(LoginProvider.instance.realNameVerificationStatus).toBe('2');
    expect(LoginProvider.isRealNameVerified).toBe(true);
    // Once for this screen and once for the one beneath it.
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('a device pass the server does not confirm keeps the screen open with its status', async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    // Spied because needBindBankCard is set here: the payout step must not open while the status
    // is still 1.
    const payout = jest.spyOn(UserDialog, 'getUserPaymentInfo').mockImplementation(() => {});
    currentStatus = 1;
    render(<UserCertificationPage needBindBankCard />);
    fill();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('real-name-status')).toHaveTextContent('审核中'));
    expect(toasts).not.toContain('认证成功');
    expect(LoginProvider.instance.realNameVerificationStatus).toBe('1');
    expect(LoginProvider.isRealNameVerified).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(payout).not.toHaveBeenCalled();
  });

  it.each([
    [{ kind: 'cancel' } as const, '认证已取消'],
    [{ kind: 'fail', result: '2006,Z5128' } as const, '认证失败-2006,Z5128'],
  ])('a %p check toasts %s and leaves the status', async (script, toast) => {
    currentStatus = 0;
    // The provider is a shared instance and still holds the status left by the preceding test, so
    // it is put back by hand.
    LoginProvider.instance.saveRealName('0');
    // Has to be scripted before the press that starts the check.
    face.setNextVerify(script);
    render(<UserCertificationPage needBindBankCard={false} />);
    fill();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toContain(toast));
    expect(LoginProvider.instance.realNameVerificationStatus).toBe('0');
  });
});
