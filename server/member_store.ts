/*
 * Membership and points state of the stand-in, per user, shared by the route modules
 * that sell membership, unlock items and show the current record.
 */
import { Fail, type StandIn } from './standin';

export interface MemberOrderRow {
  orderNo: string;
  prepayId: string;
  userId: number;
  memberResourceId: number;
  /** Fen. */
  amount: number;
  termDays: number;
  createDate: number;
  payStatus: 'pending' | 'paid' | 'failed';
  payDate?: number;
}

export interface LedgerRow {
  id: number;
  createDate: number;
  ruleName: string;
  changePoints: number;
}

export interface UnlockRow {
  id: number;
  unlockTime: number;
  targetType: number;
  remark: string;
}

export interface MemberState {
  /** Membership end, ms since the epoch; none for a non-member. */
  memberUntil?: number;
  /** Records added during the run, newest first; the seeded history follows them. */
  ledger: LedgerRow[];
  unlocks: UnlockRow[];
}

const DAY = 86_400_000;

/** Seed accounts that start as members, with days left. */
const SEED_MEMBERS: Record<number, number> = { 10002: 200, 10006: 45 };

export function memberStateOf(s: StandIn, userId: number): MemberState {
  const all = s.slot('member.state', () => new Map<number, MemberState>());
  let m = all.get(userId);
  if (!m) {
    const days = SEED_MEMBERS[userId];
    m = { memberUntil: days === undefined ? undefined : Date.now() + days * DAY, ledger: [], unlocks: [] };
    all.set(userId, m);
  }
  return m;
}

export function isMember(s: StandIn, userId: number): boolean {
  const until = memberStateOf(s, userId).memberUntil;
  return until !== undefined && until > Date.now();
}

/** Every member order of the run, all users; readers filter by user. */
export function memberOrders(s: StandIn): Map<string, MemberOrderRow> {
  return s.slot('member.orders', () => new Map<string, MemberOrderRow>());
}

export function paidMemberOrdersOf(s: StandIn, userId: number): MemberOrderRow[] {
  return [...memberOrders(s).values()].filter((o) => o.userId === userId && o.payStatus === 'paid');
}

let nextRecordId = 9_000_000;

export function recordPoints(s: StandIn, userId: number, ruleName: string, changePoints: number): void {
  memberStateOf(s, userId).ledger.unshift({ id: nextRecordId++, createDate: Date.now(), ruleName, changePoints });
}

export function recordUnlock(s: StandIn, userId: number, targetType: number, remark: string): void {
  memberStateOf(s, userId).unlocks.unshift({ id: nextRecordId++, unlockTime: Date.now(), targetType, remark });
}

/** Marks a pending order paid and extends the membership from its current end (or now). */
export function settleOrder(s: StandIn, order: MemberOrderRow, paid: boolean): void {
  if (order.payStatus !== 'pending') return;
  if (!paid) {
    order.payStatus = 'failed';
    return;
  }
  order.payStatus = 'paid';
  order.payDate = Date.now();
  const m = memberStateOf(s, order.userId);
  const from = m.memberUntil !== undefined && m.memberUntil > Date.now() ? m.memberUntil : Date.now();
  m.memberUntil = from + order.termDays * DAY;
}

/**
 * The payment notice for a membership order: undefined when the order is not one, else
 * whether it is paid now. Another user's order is refused.
 */
export function settleMemberPayment(s: StandIn, userId: number, prepayId: unknown, paid: boolean): boolean | undefined {
  const order = typeof prepayId === 'string' ? memberOrders(s).get(prepayId) : undefined;
  if (!order) return undefined;
  if (order.userId !== userId) throw new Fail(500, '订单不存在');
  settleOrder(s, order, paid);
  return order.payStatus === 'paid';
}
