/** @jest-environment node */
import { ScriptableWeChat } from '../../../bridges/wechat/scriptable_wechat';
import { STANDIN_PAY_NOTIFY_PATH } from '../../../bridges/standin_reports';
import { DeficiencyApi } from '../../../repositories/deficiency_api';
import { DioInstance } from '../../../services/dio_instance';
import { WeChatService } from '../../../services/wechat_service';
import { ToastService } from '../../../utils/toast_service';
import { register as homeRoutes } from '../../../../server/routes/home';
import { register as loginRoutes } from '../../../../server/routes/login';
import { register as membershipRoutes } from '../../../../server/routes/membership';
import { register as paymentRoutes } from '../../../../server/routes/project_contacts';
import { startStandIn, type StartedStandIn } from '../../../../server/test_support';
import { MemberPurchase, PAY_CANCELLED, PAY_FAILED, PAY_START_FAILED } from './member_purchase';

/**
 * A real timer gives requests and promise callbacks already under way time to finish before the
 * next assertion.
 */
const tick = (ms = 20): Promise<void> => new Promise((r) => setTimeout(r, ms));

let started: StartedStandIn;
let sdk: ScriptableWeChat;
let toasts: string[];
let unsubscribe: () => void;

beforeEach(async () => {
  // 10001 starts as a non-member.
  started = await startStandIn([homeRoutes, loginRoutes, membershipRoutes, paymentRoutes], { userId: 10001, quietLog: true });
  sdk = new ScriptableWeChat();
  // The notice goes out through the shared DioInstance, so it carries whichever session that
  // instance holds at that moment; the last test depends on this when it swaps tokens.
  sdk.payReporter = async (prepayId, paid) => {
    await DioInstance.instance.post(STANDIN_PAY_NOTIFY_PATH, { data: { prepayId, paid } });
  };
  // `buy` reads `WeChatService.instance`, so the scripted SDK has to be installed and ready before
  // a test makes a purchase.
  await WeChatService.install(sdk).ready;
  toasts = [];
  unsubscribe = ToastService.subscribe((t) => toasts.push(t));
});

afterEach(async () => {
  unsubscribe();
  await started.close();
});

const isMember = async (): Promise<unknown> => (await DeficiencyApi.getCurrentUserInfo()).isMember;

describe('payment outcomes with the scripted WeChat', () => {
  it('errCode 0: the order is paid at the stand-in before the page hears it, and the page gets its order number', async () => {
    const paid: string[] = [];
    const p = new MemberPurchase((orderNo) => paid.push(orderNo));
    // Held as a promise, not awaited: awaiting here would end the purchase, and the next call
    // would then place a second order.
    const done = p.buy(1);
    // While the order is on its way a second tap does nothing.
    await p.buy(1);
    await done;
    await tick();
    expect(paid).toHaveLength(1);
    expect(paid[0]).toMatch(/^VIP\d{8}\d{6}$/);
    expect(await isMember()).toBe(true);
    expect(started.standIn.log.filter((l) => l.path.endsWith('/buyMember'))).toHaveLength(1);
    expect(sdk.calls.filter((c) => c.op === 'pay')).toHaveLength(1);
  });

  // A failed result with an errCode gives PAY_FAILED, one without gives PAY_START_FAILED. The
  // outcome is set before `buy` because it applies to the next pay call.
  it.each([
    ['-2 (cancelled)', { kind: 'cancel' } as const, PAY_CANCELLED],
    ['-1 (failed)', { kind: 'fail', errCode: -1 } as const, PAY_FAILED],
    ['the payment cannot start', { kind: 'bridgeError' } as const, PAY_START_FAILED],
  ])('%s: its toast, no success, still a non-member', async (_l, outcome, toast) => {
    sdk.setNext('pay', outcome);
    const paid: string[] = [];
    await new MemberPurchase((o) => paid.push(o)).buy(1);
    await tick();
    expect(paid).toEqual([]);
    expect(toasts).toContain(toast);
    expect(await isMember()).toBe(false);
  });

  it('an answer that arrives after the page closed opens nothing', async () => {
    // With no answer scripted, `buy` stays waiting between WeChat's answer and the time limit,
    // which leaves room to close the page first.
    sdk.setNext('pay', { kind: 'silent' });
    const paid: string[] = [];
    const p = new MemberPurchase((o) => paid.push(o));
    const done = p.buy(1);
    await tick();
    p.dispose();
    // This answer ends the wait, so `done` settles without the 60-second limit; `report` then
    // returns at its closed check, before both `onPaid` and the toasts.
    sdk.emit({ kind: 'payment', errCode: 0 });
    await done;
    expect(paid).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("another page's payment, while this page has no order pending, opens nothing here", async () => {
    const paid: string[] = [];
    // The page is constructed but buys nothing. It hears answers only through the promise that
    // `service.pay` returns, so this event has no way to reach `onPaid`.
    new MemberPurchase((o) => paid.push(o));
    sdk.emit({ kind: 'payment', errCode: 0 });
    await tick();
    expect(paid).toEqual([]);
  });

  it('without a plan, or without WeChat, no order is made', async () => {
    // A missing plan returns before the WeChat check, so the single toast expected below comes
    // from the second purchase.
    await new MemberPurchase(() => undefined).buy(undefined);
    sdk.installed = false;
    await new MemberPurchase(() => undefined).buy(1);
    expect(toasts).toEqual(['微信未安装']);
    expect(started.standIn.log.filter((l) => l.path.endsWith('/buyMember'))).toHaveLength(0);
  });

  it("a payment notice for another user's order is refused", async () => {
    sdk.setNext('pay', { kind: 'silent' });
    // Not awaited, since a payment without an answer would hold the test until the time limit.
    void new MemberPurchase(() => undefined).buy(1);
    await tick(50);
    const pay = sdk.calls.find((c) => c.op === 'pay');
    if (!pay || pay.op !== 'pay') throw new Error('no payment started');
    const other = started.standIn.issueSession(10004);
    await DioInstance.instance.updateToken(other.token, other.secret, other.loginKind);
    await expect(sdk.payReporter!(pay.payment.prepayId, true)).rejects.toThrow('订单不存在');
    // The first session must be back before `isMember` runs, or it would report on user 10004
    // instead of the buyer.
    const mine = started.session!;
    await DioInstance.instance.updateToken(mine.token, mine.secret, mine.loginKind);
    expect(await isMember()).toBe(false);
  });
});
