/*
 * Membership purchase, points centre and ledger, prospects and unlock records. A member
 * order stays pending until the scripted WeChat reports its payment; only then does the
 * buyer become a member.
 */
import { createHash, randomBytes } from 'node:crypto';
import { COMPLETED_RULES, MEMBER_PLAN, POINTS_RULES, prospectsOf, seededLedger, seededUnlocks } from '../fixtures/membership';
import { STANDIN_PAY } from '../fixtures/project_contacts';
import { memberOrders, memberStateOf } from '../member_store';
import { Fail, type RequestContext, type StandIn, SYS } from '../standin';
import { isNewAccount } from '../stores/accounts';

/**
 * Gives handlers a user id they can rely on: without a session it throws, so nothing after the
 * call runs.
 */
function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * Anything that is not a number of at least 1 falls back, to page 1 or to the route's own size.
 * Fractions are rounded down, so page 2.7 is page 2, and a requested size is capped at 200.
 */
function pageArgs(body: Record<string, unknown>, fallbackSize: number): { page: number; size: number } {
  const page = typeof body.page === 'number' && body.page >= 1 ? Math.floor(body.page) : 1;
  const size = typeof body.pageSize === 'number' && body.pageSize >= 1 ? Math.min(Math.floor(body.pageSize), 200) : fallbackSize;
  return { page, size };
}

/**
 * `total` is the length before slicing, so a client can tell how many pages there are even when
 * the requested one is empty.
 */
function pageOf<T>(rows: readonly T[], body: Record<string, unknown>, fallbackSize: number): { list: T[]; total: number } {
  const { page, size } = pageArgs(body, fallbackSize);
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

/** The seeded history of a user, made once per run so pages stay stable; an account made in the run has none. */
function history(s: StandIn, userId: number) {
  const all = s.slot('membership.history', () => new Map<number, { ledger: ReturnType<typeof seededLedger>; unlocks: ReturnType<typeof seededUnlocks> }>());
  let h = all.get(userId);
  if (!h) {
    // One clock reading serves both lists, so ledger and unlocks are dated from the same moment.
    const now = Date.now();
    h = isNewAccount(s, userId) ? { ledger: [], unlocks: [] } : { ledger: seededLedger(userId, now), unlocks: seededUnlocks(userId, now) };
    all.set(userId, h);
  }
  return h;
}

let orderSeq = 1;

export function register(s: StandIn): void {
  s.post(`${SYS}user/member/resource/getMemberResourceList`, (ctx) => (ctx.body.resourceType === 2 ? [MEMBER_PLAN] : []));

  s.post(`${SYS}user/member/resource/buyMember`, (ctx) => {
    const userId = signedIn(ctx);
    // Checked before anything is stored, so a refused purchase leaves no order and uses up no
    // sequence number.
    if (ctx.body.memberResourceId !== MEMBER_PLAN.id) throw new Fail(500, '会员方案不存在');
    const prepayId = `wx${Date.now()}${randomBytes(6).toString('hex')}`;
    const nonceStr = randomBytes(16).toString('hex');
    const timestamp = String(Math.floor(Date.now() / 1000));
    // VIP, eight date digits in UTC, then the sequence padded to six: the first order ends in
    // 000001. Padding never cuts, so a number above 999999 just makes the text longer.
    const orderNo = `VIP${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(orderSeq++).padStart(6, '0')}`;
    // Stored under the prepay id, the same one the reply hands to the client, so the order can be
    // found again from the payment. Price and term are copied from the plan as the order is made.
    memberOrders(ctx.standIn).set(prepayId, {
      orderNo,
      prepayId,
      userId,
      memberResourceId: MEMBER_PLAN.id,
      amount: MEMBER_PLAN.sellPrice,
      termDays: MEMBER_PLAN.termDays,
      createDate: Date.now(),
      payStatus: 'pending',
    });
    // The signed text lists its fields in alphabetical order and uses the very nonce, timestamp
    // and prepay id returned below. Making any of them anew for the reply would leave the
    // signature not matching it.
    const sign = createHash('md5')
      .update(`appid=${STANDIN_PAY.appId}&noncestr=${nonceStr}&package=${STANDIN_PAY.packageValue}&partnerid=${STANDIN_PAY.partnerId}&prepayid=${prepayId}&timestamp=${timestamp}`)
      .digest('hex')
      .toUpperCase();
    return { orderNo, appId: STANDIN_PAY.appId, partnerId: STANDIN_PAY.partnerId, prepayId, packageValue: STANDIN_PAY.packageValue, nonceStr, timestamp, sign };
  });

  s.post(`${SYS}sys/manufacturer/getIntendedEnterprisesList`, (ctx) => pageOf(prospectsOf(signedIn(ctx)), ctx.body, 20));

  s.post(`${SYS}user/member/equity/getMemberEquityUnlockPageList`, (ctx) => {
    const userId = signedIn(ctx);
    // Unlocks made during the run come before the seeded ones, and paging runs over the joined
    // list, so each new unlock moves the seeded rows down.
    return pageOf([...memberStateOf(ctx.standIn, userId).unlocks, ...history(ctx.standIn, userId).unlocks], ctx.body, 100);
  });

  s.post(`${SYS}user/member/points/rule/getMemberPointsRuleList`, (ctx) => {
    // Works without a session too: the set is then empty and each rule is reported as not
    // complete.
    const done = new Set(ctx.session ? (COMPLETED_RULES[ctx.session.userId] ?? []) : []);
    return POINTS_RULES.map((r) => ({ ...r, complete: done.has(r.id) }));
  });

  s.post(`${SYS}user/member/points/record/getMemberPointsRecordPageList`, (ctx) => {
    const userId = signedIn(ctx);
    return pageOf([...memberStateOf(ctx.standIn, userId).ledger, ...history(ctx.standIn, userId).ledger], ctx.body, 20);
  });
}
