import { type WeChatPayResult, WeChatService } from '../../../services/wechat_service';
import { WECHAT_NOT_INSTALLED } from '../../../bridges/wechat/wechat_bridge.types';
import { MembershipApi } from '../../../repositories/membership_api';
import { InFlight } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';

export const PAY_START_FAILED = '支付异常,请稍后再试';
export const PAY_CANCELLED = '已取消支付';
export const PAY_FAILED = '支付异常,请重新进入页面尝试';

/** How long the button stays busy waiting for WeChat's answer; tests shorten it. */
export const purchaseTimings = { answerLimitMs: 60_000 };

/**
 * One page's purchase: an order, then WeChat's answer to that order's payment. The purchase
 * is busy from the tap until that answer (or the time limit), so a second tap cannot order
 * and pay twice. Only the answer to the latest payment of a page that is still open counts.
 */
export class MemberPurchase {
  private readonly flight = new InFlight<'buy'>();
  private latest = 0;
  private closed = false;
  orderNo = '';

  /** `onBusyChange` redraws the button whenever `busy` flips. */
  constructor(
    private readonly onPaid: (orderNo: string) => void,
    private readonly onBusyChange: () => void = () => {},
  ) {}

  /** The page has closed: answers that arrive later open nothing. */
  dispose(): void {
    this.closed = true;
  }

  get busy(): boolean {
    return this.flight.has('buy');
  }

  /** Does nothing without a plan or while a purchase is under way. */
  async buy(planId: unknown): Promise<void> {
    if (planId === undefined || planId === null || this.busy || this.closed) return;
    await this.flight.run('buy', async () => {
      this.onBusyChange();
      await this.purchase(planId);
    });
    if (!this.closed) this.onBusyChange();
  }

  private async purchase(planId: unknown): Promise<void> {
    const service = WeChatService.instance;
    if (!(await service.isWeChatInstalled())) {
      ToastService.showToast(WECHAT_NOT_INSTALLED);
      return;
    }
    let result: Promise<WeChatPayResult>;
    let mine: number;
    const overlay = LoadingOverlay.show(10_000);
    try {
      const order = await MembershipApi.buyMember(planId);
      const timestamp = Number.parseInt(order.timestamp, 10);
      if (!/^\d+$/.test(order.timestamp) || !Number.isSafeInteger(timestamp)) throw new TypeError('timestamp is not an integer');
      overlay.close();
      this.orderNo = order.orderNo;
      mine = ++this.latest;
      result = service.pay({
        appId: order.appId,
        partnerId: order.partnerId,
        prepayId: order.prepayId,
        packageValue: order.packageValue,
        nonceStr: order.nonceStr,
        timestamp,
        sign: order.sign,
      });
    } catch (e) {
      Log.w('会员下单失败', e);
      // Behind a server refusal this waits until the server's reason has been read.
      ToastService.showToast(PAY_START_FAILED);
      overlay.close();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), purchaseTimings.answerLimitMs);
    });
    const outcome = await Promise.race([result, limit]);
    clearTimeout(timer);
    if (outcome === undefined) {
      // No answer in time: the button is free again; a late answer still counts while it is the latest.
      void result.then((late) => this.report(late, mine));
      return;
    }
    this.report(outcome, mine);
  }

  private report(outcome: WeChatPayResult, mine: number): void {
    if (this.closed || mine !== this.latest) return;
    switch (outcome.status) {
      case 'paid':
        this.onPaid(this.orderNo);
        return;
      case 'cancelled':
        ToastService.showToast(PAY_CANCELLED);
        return;
      case 'notInstalled':
        ToastService.showToast(WECHAT_NOT_INSTALLED);
        return;
      case 'failed':
        // No code: the payment never started.
        ToastService.showToast(outcome.errCode === undefined ? PAY_START_FAILED : PAY_FAILED);
        return;
    }
  }
}
