/** @jest-environment node */
import { DioInstance } from '../../src/services/dio_instance';
import { BillingPaths } from '../../src/repositories/billing_api';
import { type StandIn } from '../standin';
import { startStandIn } from '../test_support';
import { register } from './billing';

type Row = Record<string, unknown>;

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close } = await startStandIn([register], { quietLog: true }));
});
afterAll(() => close());

/**
 * Puts a fresh session into the shared client, so every later request goes out as this user until
 * the next call.
 */
async function as(userId: number): Promise<void> {
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}
/**
 * Refused requests reject with the server's message, which the toThrow checks rely on.
 */
const post = async <T>(path: string, data: unknown = {}): Promise<T> => (await DioInstance.instance.post<T>(path, { data })).data;
const list = async (path: string, data: unknown): Promise<Row[]> => (await post<{ list: Row[] }>(path, data)).list;

describe('billing on the stand-in', () => {
  it('an application becomes an invoice record of its orders, for its user only, and those orders cannot go twice', async () => {
    await as(10003);
    const orders = await list(BillingPaths.invoiceOrders, { page: 1, pageSize: 20, data: { kind: null } });
    // Needs at least two orders of this user that are not invoiced yet.
    const [a, b] = orders.filter((o) => o.isInvoice === 0);
    await post(BillingPaths.applyInvoice, { buyerType: 1, invoiceType: 1, buyerName: '山东鲁建', buyerTaxCode: '9137', orderIds: [a.id, b.id] });
    const [record] = await list(BillingPaths.invoiceRecords, { page: 1, pageSize: 20, data: {} });
    expect(record).toMatchObject({ status: 0, buyerName: '山东鲁建', totalAmount: (a.amount as number) + (b.amount as number) });
    const items = await post<Row[]>(BillingPaths.invoiceItems, { invoiceRecordId: record.id });
    expect(items.map((i) => (i.orderInfo as Row).id)).toEqual([a.id, b.id]);
    // The invoiced check comes before the buyer checks, so the different buyer type plays no part
    // here.
    await expect(post(BillingPaths.applyInvoice, { buyerType: 0, buyerName: '张伟', orderIds: [a.id] })).rejects.toThrow('所选订单已开票');
    expect((await post<Row>(BillingPaths.buyerConf)).buyerName).toBe('山东鲁建');

    await as(10004);
    const others = await list(BillingPaths.invoiceRecords, { page: 1, pageSize: 20, data: {} });
    // This user may have records of their own, so the test looks for the one record instead of
    // expecting an empty list.
    expect(others.some((r) => r.buyerName === '山东鲁建' && r.status === 0 && r.id === record.id)).toBe(false);
    await expect(post(BillingPaths.invoiceItems, { invoiceRecordId: record.id })).rejects.toThrow('发票记录不存在');
    // The buyer details saved by 10003 must not show up for 10004, who has not applied.
    expect(await post(BillingPaths.buyerConf)).toBeFalsy();
  });

  it('the payout account changes after a save and a registration; income comes in both states', async () => {
    await as(10005);
    // An exact match, so it also shows that no basicInfo is returned before the first save.
    expect(await post(BillingPaths.paymentInfo)).toEqual({ isNeedSaveUserPayment: true });
    const saved = await post<Row>(BillingPaths.saveUserPayment, {
      idCardBack: 'https://cdn/b.jpg',
      idCardFront: 'https://cdn/f.jpg',
      name: '张伟',
      bankCardNumber: '6222021001122334455',
      idNumber: '37010219900101123X',
    });
    const pre = saved.preRegisterInfo as Row;
    expect(saved).toMatchObject({ isNeedRegister: true });
    // Registration only accepts the id handed out by the save just above.
    expect(await post(BillingPaths.registerJsUser, { registerId: pre.registerId, video: 'https://cdn/v.mp4' })).toBe(true);
    expect(await post(BillingPaths.paymentInfo)).toMatchObject({ isNeedSaveUserPayment: false, basicInfo: { name: '张伟' } });
    // A second user still has to save an account, which shows that the first user's save stayed
    // separate.
    await as(10006);
    expect(await post(BillingPaths.paymentInfo)).toEqual({ isNeedSaveUserPayment: true });
    for (const transferState of [0, 1]) {
      const rows = await list(BillingPaths.income, { page: 1, pageSize: 20, data: { transferState } });
      // Without this, the check below would pass on an empty list.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.transferState === transferState)).toBe(true);
    }
  });
});
