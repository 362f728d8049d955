/*
 * Income, payout account, real-name verification records, purchase records and invoices.
 * Everything is kept per user; an invoice application turns into an invoice record whose
 * items are the orders it covers.
 */
import { randomBytes } from 'node:crypto';
import { type InvoiceRecordRow, type OrderRow } from '../fixtures/billing';
import { Envelope, Fail, MS, type RequestContext, type StandIn, SYS } from '../standin';
import { billingOf, nextBillingId } from '../stores/billing';
import { setRealNameStatus } from '../stores/real_name';

type Row = Record<string, unknown>;

/**
 * Handlers call this before touching any state; a request without a session ends here with a Fail.
 */
function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * Pages count from 1: page 2 of size 20 is rows 20 to 39. A page or size that is not a number or
 * is below 1 falls back to page 1 or fallbackSize, and a requested size is capped at 200. A page
 * past the end gives an empty list, while total still counts all rows passed in.
 */
function pageOf<T>(rows: readonly T[], body: Row, fallbackSize: number): { list: T[]; total: number } {
  const page = typeof body.page === 'number' && body.page >= 1 ? Math.floor(body.page) : 1;
  const size = typeof body.pageSize === 'number' && body.pageSize >= 1 ? Math.min(Math.floor(body.pageSize), 200) : fallbackSize;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

/**
 * Anything but a string becomes '', so a number sent for a required field counts as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * List filters sit in a nested data object; without one, each filter reads as undefined.
 */
const dataOf = (body: Row): Row => (typeof body.data === 'object' && body.data !== null ? (body.data as Row) : {});

/** The face check's report of how a check ended (the web build's scripted service sends it). */
export const STANDIN_FACE_RESULT = `${SYS}standin/face/verifyResult`;
/**
 * The trimmed result must equal this whole string; any other report ends the check without a pass.
 */
const FACE_PASSED = '1000,Z5120';

/**
 * Makes a shallow copy without the owner's id; the stored row keeps it.
 */
const publicOrder = ({ userId: _u, ...o }: OrderRow): Row => o;
const publicInvoice = ({ userId: _u, orderIds: _o, ...r }: InvoiceRecordRow): Row => r;

/**
 * The only request keys copied into an invoice. The record spreads them last, so adding a name
 * such as status or totalAmount here would let the request override the server's value.
 */
const BUYER_KEYS = ['buyerType', 'invoiceType', 'buyerName', 'buyerTaxCode', 'buyerAddress', 'buyerTelephone', 'buyerBank', 'buyerBankAccount', 'buyerRemark', 'buyerEmail'];
/**
 * Dropped for buyerType 0, even when the request sends them.
 */
const UNIT_KEYS = ['buyerTaxCode', 'buyerAddress', 'buyerTelephone', 'buyerBank', 'buyerBankAccount', 'buyerRemark'];

/**
 * Checks the form only, 15 digits or 17 plus a digit or capital X, not the check digit. A
 * lower-case x passes only where the caller upper-cases first.
 */
const ID_NUMBER = /^(\d{15}|\d{17}[0-9X])$/;

export function register(s: StandIn): void {
  // Payout account: the one handler, read by the income screen, the prompts and the form.
  s.post(`${SYS}sys/user/payment/getUserPaymentInfo`, (ctx) => {
    const p = billingOf(ctx.standIn, signedIn(ctx)).payment;
    const info = p.basicInfo;
    // The answer leaves out the two card photos even though they are stored.
    return {
      isNeedSaveUserPayment: info === undefined,
      ...(info ? { basicInfo: { name: info.name, bankCardNumber: info.bankCardNumber, idNumber: info.idNumber } } : {}),
    };
  });

  s.post(`${SYS}sys/user/payment/saveUserPayment`, (ctx) => {
    const b = billingOf(ctx.standIn, signedIn(ctx));
    const [name, bankCardNumber, idNumber, idCardFront, idCardBack] = ['name', 'bankCardNumber', 'idNumber', 'idCardFront', 'idCardBack'].map((k) => text(ctx.body[k]));
    if (!name || !bankCardNumber || !idNumber) return new Envelope(500, '请填写完整的收款信息');
    if (!/^\d{12,19}$/.test(bankCardNumber)) return new Envelope(500, '银行卡号格式不正确');
    if (!ID_NUMBER.test(idNumber.toUpperCase())) return new Envelope(500, '身份证号格式不正确');
    if (!idCardFront || !idCardBack) return new Envelope(500, '请上传身份证照片');
    b.payment.basicInfo = { name, bankCardNumber, idNumber, idCardFront, idCardBack };
    // Each save issues a new id, so registerJsUser then refuses the one from an earlier save.
    b.payment.registerId = `REG${Date.now()}${randomBytes(3).toString('hex')}`;
    return { success: true, isNeedRegister: true, preRegisterInfo: { registerId: b.payment.registerId, action: '1,2' } };
  });

  s.post(`${SYS}sys/user/payment/registerJsUser`, (ctx) => {
    const p = billingOf(ctx.standIn, signedIn(ctx)).payment;
    // The undefined test matters: before any save, a request without a registerId would otherwise
    // equal the missing stored one.
    if (p.registerId === undefined || ctx.body.registerId !== p.registerId) return new Envelope(500, '登记信息已失效，请重新提交');
    if (!/^https?:\/\//.test(text(ctx.body.video))) return new Envelope(500, '请上传认证视频');
    p.registered = true;
    return true;
  });

  s.post(`${SYS}sys/user/payment/updateUserPayment`, (ctx) => {
    const p = billingOf(ctx.standIn, signedIn(ctx)).payment;
    const card = text(ctx.body.bankCardNumber);
    if (!p.basicInfo) throw new Fail(500, '请先完善收款信息');
    if (!/^\d{12,19}$/.test(card)) throw new Fail(500, '银行卡号格式不正确');
    p.basicInfo.bankCardNumber = card;
    return true;
  });

  // A saved record only opens a face check: the status changes once the check reports a pass.
  s.post(`${SYS}user/verification-record/save`, (ctx) => {
    const userId = signedIn(ctx);
    const certName = text(ctx.body.certName);
    const certNo = text(ctx.body.certNo);
    if (!certName) throw new Fail(500, '请输入姓名');
    if (!ID_NUMBER.test(certNo)) throw new Fail(500, '身份证号格式不正确');
    if (!text(ctx.body.metaInfo)) throw new Fail(500, '设备信息缺失');
    const certifyId = `sha${randomBytes(12).toString('hex')}`;
    billingOf(ctx.standIn, userId).verifications.push({ certifyId, certName, certNo, createDate: Date.now(), outcome: 'open' });
    return { certifyId };
  });

  // Only the signed-in user's own open check counts, and only once.
  s.post(STANDIN_FACE_RESULT, (ctx) => {
    const userId = signedIn(ctx);
    // A missing certifyId turns into '', which matches no id issued by the save handler, since
    // those begin with sha.
    const record = billingOf(ctx.standIn, userId).verifications.find((v) => v.certifyId === text(ctx.body.certifyId));
    if (!record || record.outcome !== 'open') throw new Fail(500, '认证记录不存在');
    const passed = text(ctx.body.result) === FACE_PASSED;
    // The record leaves 'open' on either result, so a second report is refused and a failed check
    // needs a new record.
    record.outcome = passed ? 'passed' : 'ended';
    if (passed) setRealNameStatus(ctx.standIn, userId, 2);
    return passed;
  });

  s.post(`${SYS}sys/pay/profit/getUserProfitIncomePageList`, (ctx) => {
    // Unlike state in the order list below, a missing transferState does not mean all rows.
    const state = dataOf(ctx.body).transferState;
    const rows = billingOf(ctx.standIn, signedIn(ctx)).income.filter((r) => r.transferState === state);
    return pageOf(rows, ctx.body, 20);
  });

  s.post(`${SYS}sys/pay/order/getOrderPageList`, (ctx) => {
    const state = dataOf(ctx.body).state;
    // A missing or null state means no filter.
    const rows = billingOf(ctx.standIn, signedIn(ctx)).orders.filter((o) => state === undefined || state === null || o.state === state);
    const page = pageOf(rows, ctx.body, 100);
    return { ...page, list: page.list.map(publicOrder) };
  });

  s.post(`${MS}project/pay-order/confirmPay`, (ctx) => {
    const order = billingOf(ctx.standIn, signedIn(ctx)).orders.find((o) => o.orderNo === ctx.body.orderNo);
    // Orders of kind 0 cannot be confirmed and get the same answer as an unknown order number.
    if (!order || order.kind === 0) throw new Fail(500, '订单不存在');
    if (order.refundState !== 0) throw new Fail(500, '订单已退款，无法确认');
    // Confirming moves profitState from 1 to 2, so a repeated request stops here.
    if (order.profitState !== 1) throw new Fail(500, '订单已确认');
    order.profitState = 2;
    return true;
  });

  s.post(`${SYS}sys/pay/order/getInvoiceOrderPageList`, (ctx) => {
    const kind = dataOf(ctx.body).kind;
    // Refunded orders are left out, but invoiced ones stay in the list, marked by isInvoice.
    const rows = billingOf(ctx.standIn, signedIn(ctx)).orders.filter((o) => o.refundState === 0 && (kind === undefined || kind === null || o.kind === kind));
    const page = pageOf(rows, ctx.body, 20);
    return { ...page, list: page.list.map(publicOrder) };
  });

  s.post(`${SYS}sys/pay/invoice-buyer-conf/getCurrentUserInvoiceBuyerConf`, (ctx) => billingOf(ctx.standIn, signedIn(ctx)).buyer);

  // All checks run before the first change, so a refused application leaves the orders, records
  // and saved buyer as they were.
  s.post(`${SYS}sys/pay/invoice-record/applyIssueInvoice`, (ctx) => {
    const b = billingOf(ctx.standIn, signedIn(ctx));
    const ids = Array.isArray(ctx.body.orderIds) ? ctx.body.orderIds : [];
    if (ids.length === 0) throw new Fail(500, '请选择开票订单');
    // Ids [5, 5] make a set of one against a length of two and are refused; otherwise that order's
    // amount would be added twice.
    if (new Set(ids).size !== ids.length) throw new Fail(500, '订单重复');
    // Looks only among the user's own orders, so another user's order id is reported as not found.
    const orders = ids.map((id) => b.orders.find((o) => o.id === id));
    if (orders.some((o) => o === undefined)) throw new Fail(500, '订单不存在');
    const chosen = orders as OrderRow[];
    if (chosen.some((o) => o.isInvoice === 1)) throw new Fail(500, '所选订单已开票');
    const buyerType = ctx.body.buyerType;
    if (buyerType !== 0 && buyerType !== 1) throw new Fail(500, '请选择抬头类型');
    if (!text(ctx.body.buyerName)) throw new Fail(500, '请输入发票抬头');
    if (buyerType === 1 && !text(ctx.body.buyerTaxCode)) throw new Fail(500, '请输入单位税号');
    const buyer: Row = {};
    for (const k of BUYER_KEYS) {
      if (buyerType === 0 && UNIT_KEYS.includes(k)) continue;
      const v = ctx.body[k];
      if (v !== undefined && v !== null) buyer[k] = typeof v === 'string' ? v.trim() : v;
    }
    // Overrides whatever invoiceType the request sent for this buyer type.
    if (buyerType === 0) buyer.invoiceType = 0;
    // These are the stored rows themselves, so the order lists show the flag at once and a second
    // application fails.
    chosen.forEach((o) => (o.isInvoice = 1));
    // Newest first. The total is summed from the stored amounts, never taken from the request.
    b.invoices.unshift({
      id: nextBillingId(),
      userId: ctx.session!.userId,
      createDate: Date.now(),
      status: 0,
      totalAmount: chosen.reduce((sum, o) => sum + o.amount, 0),
      orderIds: chosen.map((o) => o.id),
      ...buyer,
    });
    // A copy, replacing the details of the previous application; getCurrentUserInvoiceBuyerConf
    // returns it.
    b.buyer = { ...buyer };
    return true;
  });

  s.post(`${SYS}sys/pay/invoice-record/getInvoiceRecordPageList`, (ctx) => {
    const page = pageOf(billingOf(ctx.standIn, signedIn(ctx)).invoices, ctx.body, 20);
    return { ...page, list: page.list.map(publicInvoice) };
  });

  s.post(`${SYS}sys/pay/invoice-record-item/getInvoiceRecordItemList`, (ctx) => {
    const b = billingOf(ctx.standIn, signedIn(ctx));
    // Searches the user's own records only, so another user's record id gets the not-found answer.
    const record = b.invoices.find((r) => r.id === ctx.body.invoiceRecordId);
    if (!record) throw new Fail(500, '发票记录不存在');
    return record.orderIds.map((id, i) => {
      const o = b.orders.find((x) => x.id === id)!;
      // Item ids derive from the record and the position: record 7 gives 700, 701 and so on, which
      // keeps neighbouring records apart for up to 100 orders each.
      return { id: record.id * 100 + i, invoiceRecordId: record.id, orderId: id, orderInfo: publicOrder(o) };
    });
  });
}
