import { type WeChatPayResult, WeChatService } from '../../../services/wechat_service';
import { WECHAT_NOT_INSTALLED } from '../../../bridges/wechat/wechat_bridge.types';
import { MembershipApi } from '../../../repositories/membership_api';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';

export const PAY_START_FAILED = '支付异常,请稍后再试';
export const PAY_CANCELLED = '已取消支付';
export const PAY_FAILED = '支付异常,请重新进入页面尝试';

/**
 * One page's purchase: an order, then WeChat's answer to that order's payment. Only the
 * answer to the latest payment of a page that is still open counts.
 */
export class MemberPurchase {
  private ordering = false;
  private latest = 0;
  private closed = false;
  orderNo = '';

  constructor(private readonly onPaid: (orderNo: string) => void) {}

  /** The page has closed: answers that arrive later open nothing. */
  dispose(): void {
    this.closed = true;
  }

  get busy(): boolean {
    return this.ordering;
  }

  /** Does nothing without a plan or while an order is on its way. */
  async buy(planId: unknown): Promise<void> {
    if (planId === undefined || planId === null || this.ordering || this.closed) return;
    this.ordering = true;
    const service = WeChatService.instance;
    let result: Promise<WeChatPayResult>;
    let mine: number;
    try {
      if (!(await service.isWeChatInstalled())) {
        ToastService.showToast(WECHAT_NOT_INSTALLED);
        return;
      }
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
        ToastService.showToast(PAY_START_FAILED);
        overlay.close();
        return;
      }
    } finally {
      this.ordering = false;
    }
    const outcome = await result;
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
