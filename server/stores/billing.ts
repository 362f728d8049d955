/*
 * Each user's billing records for the run: paid orders (the purchase records and the orders to
 * invoice), income, invoices, the payout account and real-name checks. A payment made during the
 * run enters here as it is settled, so every list that shows it agrees.
 */
import { randomBytes } from 'node:crypto';
import { type IncomeRow, type InvoiceRecordRow, type OrderRow, seededIncome, seededInvoices, seededOrders } from '../fixtures/billing';
import { MEMBER_PLAN } from '../fixtures/membership';
import { paidMemberOrdersOf } from '../member_store';
import { type StandIn } from '../standin';

type Row = Record<string, unknown>;

export interface Payment {
  basicInfo?: { name: string; bankCardNumber: string; idNumber: string; idCardFront: string; idCardBack: string };
  registerId?: string;
  registered: boolean;
}

export interface Verification {
  certifyId: string;
  certName: string;
  certNo: string;
  createDate: number;
  /** Open until the face check reports how it ended. */
  outcome: 'open' | 'passed' | 'ended';
}

export interface Billing {
  /** Newest first. */
  orders: OrderRow[];
  /** Member orders of the run already listed, by order number. */
  memberOrderNos: Set<string>;
  /** Newest first. */
  income: IncomeRow[];
  invoices: InvoiceRecordRow[];
  buyer: Row | null;
  payment: Payment;
  verifications: Verification[];
}

let nextId = 5_000_000;

/** A fresh id for an order, income row or invoice of the run. */
export function nextBillingId(): number {
  return nextId++;
}

export function billingOf(s: StandIn, userId: number): Billing {
  const all = s.slot('billing.users', () => new Map<number, Billing>());
  let b = all.get(userId);
  if (!b) {
    const now = Date.now();
    const orders = seededOrders(userId, now, userId * 10_000);
    const invoices = seededInvoices(userId, orders, userId * 100, 'https://static.qiluohuicai.com');
    b = { orders, memberOrderNos: new Set(), income: seededIncome(userId, now), invoices, buyer: null, payment: { registered: false }, verifications: [] };
    all.set(userId, b);
  }
  // Membership bought during the run joins the list as the newest orders.
  for (const m of paidMemberOrdersOf(s, userId)) {
    if (b.memberOrderNos.has(m.orderNo)) continue;
    b.memberOrderNos.add(m.orderNo);
    b.orders.unshift({
      id: nextBillingId(),
      orderNo: m.orderNo,
      userId,
      name: MEMBER_PLAN.resourceName,
      kind: 0,
      amount: m.amount,
      payedTime: m.payDate ?? m.createDate,
      state: 1,
      profitState: 0,
      refundState: 0,
      isInvoice: 0,
    });
  }
  return b;
}

export interface PaidPurchase {
  buyerId: number;
  /** Who is paid for it. */
  sellerId: number;
  /** The order's name in the buyer's records. */
  name: string;
  /** Order kind: 2 a contact group viewed, 3 a business contact. */
  kind: 2 | 3;
  /** Fen. */
  amount: number;
  /** The seller's income row's text. */
  remark: string;
}

/**
 * A purchase paid during the run: the buyer's order (waiting for the buyer's confirmation, open to
 * invoicing) and the seller's income (waiting to be paid out), written together.
 */
export function recordPaidPurchase(s: StandIn, p: PaidPurchase): OrderRow {
  const now = Date.now();
  const d = new Date(now);
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  const order: OrderRow = {
    id: nextBillingId(),
    orderNo: `PO${day}${randomBytes(5).toString('hex').toUpperCase()}`,
    userId: p.buyerId,
    name: p.name,
    kind: p.kind,
    amount: p.amount,
    payedTime: now,
    state: 1,
    profitState: 1,
    refundState: 0,
    isInvoice: 0,
  };
  billingOf(s, p.buyerId).orders.unshift(order);
  billingOf(s, p.sellerId).income.unshift({ id: nextBillingId(), transferState: 0, remark: p.remark, realAmount: p.amount, createTime: now });
  return order;
}
