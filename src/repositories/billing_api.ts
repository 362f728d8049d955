/*
 * Sends the payment, income, order and invoice requests as POSTs through the shared Dio instance.
 * One helper strips the transport reply down to its data, and a rejected request passes through to
 * the caller. Paged queries then reduce that data to the map rows under `list`, while most single
 * actions hand it back unparsed as unknown, so their callers must check its shape.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

const SYS = '/tarvex-system-web/';

export const BillingPaths = {
  paymentInfo: `${SYS}sys/user/payment/getUserPaymentInfo`,
  saveUserPayment: `${SYS}sys/user/payment/saveUserPayment`,
  registerJsUser: `${SYS}sys/user/payment/registerJsUser`,
  updateUserPayment: `${SYS}sys/user/payment/updateUserPayment`,
  saveVerification: `${SYS}user/verification-record/save`,
  income: `${SYS}sys/pay/profit/getUserProfitIncomePageList`,
  orders: `${SYS}sys/pay/order/getOrderPageList`,
  confirmPay: '/tarvex-services-web/ms/project/pay-order/confirmPay',
  invoiceOrders: `${SYS}sys/pay/order/getInvoiceOrderPageList`,
  buyerConf: `${SYS}sys/pay/invoice-buyer-conf/getCurrentUserInvoiceBuyerConf`,
  applyInvoice: `${SYS}sys/pay/invoice-record/applyIssueInvoice`,
  invoiceRecords: `${SYS}sys/pay/invoice-record/getInvoiceRecordPageList`,
  invoiceItems: `${SYS}sys/pay/invoice-record-item/getInvoiceRecordItemList`,
} as const;

export const INCOME_PAGE_SIZE = 20;
export const ORDER_PAGE_SIZE = 100;
export const INVOICE_ORDER_PAGE_SIZE = 20;
export const INVOICE_RECORD_PAGE_SIZE = 20;

/**
 * A missing or malformed list becomes an empty array, and entries that aren't maps are dropped.
 * The result can therefore be shorter than the page the server sent: 20 entries with one null give
 * 19 rows.
 */
function listOf(data: unknown): JsonMap[] {
  const list = isJsonMap(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

async function post(path: string, data: unknown): Promise<unknown> {
  return (await DioInstance.instance.post(path, { data })).data;
}

export const BillingApi = {
  /** The raw reply: `isNeedSaveUserPayment`, and `basicInfo` once saved. */
  paymentInfo: (): Promise<unknown> => post(BillingPaths.paymentInfo, {}),
  /** Pass-through: a refusal comes back as the whole envelope. */
  saveUserPayment: (body: JsonMap): Promise<unknown> => post(BillingPaths.saveUserPayment, body),
  registerJsUser: (registerId: unknown, video: string): Promise<unknown> => post(BillingPaths.registerJsUser, { registerId, video }),
  updateUserPayment: (bankCardNumber: string): Promise<unknown> => post(BillingPaths.updateUserPayment, { bankCardNumber }),
  saveVerification: (body: { certName: string; certNo: string; metaInfo: string; returnUrl: string }): Promise<unknown> =>
    post(BillingPaths.saveVerification, body),

  async income(page: number, transferState: number): Promise<JsonMap[]> {
    return listOf(await post(BillingPaths.income, { page, pageSize: INCOME_PAGE_SIZE, data: { transferState } }));
  },
  // Only the page varies; the state filter is fixed at 1.
  async orders(page: number): Promise<JsonMap[]> {
    return listOf(await post(BillingPaths.orders, { page, pageSize: ORDER_PAGE_SIZE, data: { state: 1 } }));
  },
  confirmPay: (orderNo: unknown): Promise<unknown> => post(BillingPaths.confirmPay, { orderNo }),
  async invoiceOrders(page: number, kind: number | null): Promise<JsonMap[]> {
    // A null kind still travels as an explicit key in the filter, since JSON keeps null but would
    // drop undefined.
    return listOf(await post(BillingPaths.invoiceOrders, { page, pageSize: INVOICE_ORDER_PAGE_SIZE, data: { kind } }));
  },
  /** The stored buyer data, or null. */
  async buyerConf(): Promise<JsonMap | null> {
    const data = await post(BillingPaths.buyerConf, {});
    // Any reply that isn't a map counts as nothing stored, so a caller can't tell an odd reply
    // from an absent record.
    return isJsonMap(data) ? data : null;
  },
  applyInvoice: (body: JsonMap): Promise<unknown> => post(BillingPaths.applyInvoice, body),
  async invoiceRecords(page: number): Promise<JsonMap[]> {
    return listOf(await post(BillingPaths.invoiceRecords, { page, pageSize: INVOICE_RECORD_PAGE_SIZE, data: {} }));
  },
  async invoiceItems(invoiceRecordId: unknown): Promise<JsonMap[]> {
    const data = await post(BillingPaths.invoiceItems, { invoiceRecordId });
    // This reply is read as a bare array, unlike the paged queries; passing it through listOf
    // would give an empty result.
    return Array.isArray(data) ? data.filter(isJsonMap) : [];
  },
};
