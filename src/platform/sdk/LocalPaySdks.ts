import { LocalWeChatApp } from './LocalWeChatApp';
import {
  alipayTradeNo,
  type AlipayEnv,
  type AlipayResult,
  type PaySdks,
  type WeChatPayRequest,
  type WeChatPaySdk,
  type WeChatResponse,
} from './PaySdks';

export type LocalPayOutcome = 'cancelled' | 'paid';

/**
 * Stand-ins for the Alipay and WeChat Pay SDKs. No money moves and no vendor is reached: each
 * answers as the user cancelling (the default) or as the vendor reporting the order paid, as set by
 * `outcome`, and keeps what it was asked.
 */
export class LocalPaySdks implements PaySdks {
  outcome: LocalPayOutcome = 'cancelled';
  readonly alipayOrders: { orderInfo: string; env: AlipayEnv }[] = [];
  readonly weChatRequests: WeChatPayRequest[] = [];

  /** `weChat`: the device's WeChat, whose answers sign-in hears too. */
  constructor(private readonly weChat = new LocalWeChatApp()) {}

  readonly alipay = {
    pay: async (orderInfo: string, env: AlipayEnv): Promise<AlipayResult> => {
      this.alipayOrders.push({ orderInfo, env });
      if (this.outcome === 'cancelled') return { resultStatus: '6001', result: '', memo: '' };
      const response = { code: '10000', msg: 'Success', out_trade_no: alipayTradeNo(orderInfo) ?? '' };
      return {
        resultStatus: '9000',
        result: JSON.stringify({ alipay_trade_app_pay_response: response }),
        memo: '',
      };
    },
  };

  readonly weChatPay: WeChatPaySdk = {
    pay: async (request) => {
      this.weChatRequests.push(request);
      const errCode = this.outcome === 'paid' ? 0 : -2;
      this.weChat.answerLater({ kind: 'pay', errCode, prepayId: request.prepayId });
      return true;
    },
    listenResponses: (listener) => this.weChat.listen(listener),
  };

  /** A response as WeChat would send it (tests: late, foreign or malformed answers). */
  emit(response: WeChatResponse): void {
    this.weChat.emit(response);
  }

  get weChatListenerCount(): number {
    return this.weChat.listenerCount;
  }
}
