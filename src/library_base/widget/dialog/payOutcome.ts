import {
  alipayTradeNo,
  type AlipayResult,
  type WeChatPayRequest,
  type WeChatPaySdk,
} from '@/platform/sdk/PaySdks';

import { ObjectUtil } from '../../utils/ObjectUtil';

const ALIPAY_PAID = '9000';

/**
 * Paid only on the vendor's success status with a result that names the order that was placed: a
 * missing, unreadable or foreign result is no payment.
 */
export function isAlipayPaid(result: AlipayResult, orderInfo: string): boolean {
  if (result.resultStatus !== ALIPAY_PAID || typeof result.result !== 'string') return false;
  const placed = alipayTradeNo(orderInfo);
  if (placed === undefined) return false;
  try {
    const parsed: unknown = JSON.parse(result.result);
    const response = (parsed as { alipay_trade_app_pay_response?: { out_trade_no?: unknown } } | null)
      ?.alipay_trade_app_pay_response;
    return response?.out_trade_no === placed;
  } catch {
    return false;
  }
}

/** The text the user sees for an Alipay answer without a result. */
export function alipayFailureText(result: AlipayResult, cancelled: string): string {
  return typeof result.memo === 'string' && ObjectUtil.isNotEmpty(result.memo) ? result.memo : cancelled;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The WeChat pay request of an order reply; fails on a "timestamp" that is not a decimal integer text. */
export function weChatPayRequest(data: Readonly<Record<string, unknown>>): WeChatPayRequest {
  const timestamp = data.timestamp;
  if (typeof timestamp !== 'string' || !/^[+-]?\d+$/.test(timestamp.trim())) {
    throw new Error(`The WeChat order reply's "timestamp" is not a decimal integer text`);
  }
  return {
    appId: text(data.app_id),
    partnerId: text(data.partner_id),
    prepayId: text(data.prepay_id),
    nonceStr: text(data.nonce),
    sign: text(data.sign),
    timeStamp: Number.parseInt(timestamp, 10),
    packageValue: 'Sign=WXPay',
  };
}

/**
 * Waits for WeChat's answer to one order, however long after the sheet has gone: `onPaid` runs on a
 * success answer that names this order. Its own answer of any other kind, or one that names no
 * order, ends the wait without payment; answers for other orders are not its business.
 */
export function watchWeChatPayment(
  sdk: WeChatPaySdk,
  prepayId: string,
  onPaid: () => void,
): { cancel(): void } {
  const subscription = sdk.listenResponses((response) => {
    if (response.kind !== 'pay') return;
    if (response.prepayId !== undefined && response.prepayId !== '' && response.prepayId !== prepayId) return;
    subscription.cancel();
    if (response.errCode === 0 && response.prepayId === prepayId) onPaid();
  });
  return subscription;
}
