import { type WeChatPayment } from './wechat_bridge.types';

export const PAY_NOTICE_PATH = '/tarvex-system-web/standin/wechat/payNotify';

/** The web build's payments are scripted: the stand-in learns their outcome from here, as the platform would from WeChat. */
export async function reportPaymentToStandIn(payment: WeChatPayment, errCode: number): Promise<void> {
  // Loaded on first use: the bridge layer must not pull the HTTP client in at start-up.
  const { DioInstance } = await import('../../services/dio_instance');
  await DioInstance.instance.post(PAY_NOTICE_PATH, { data: { prepayId: payment.prepayId, errCode } });
}
