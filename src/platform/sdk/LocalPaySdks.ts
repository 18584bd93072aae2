import { buildLocalServices, type LocalServices } from './LocalServices';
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

/** The local services' stand-in cashier: the notice that an order was paid. */
export const PAY_NOTICE_PATH = 'local/pay/notify';

/**
 * Stand-ins for the Alipay and WeChat Pay SDKs. No money moves and no vendor is reached: each
 * answers as the user cancelling (the default) or, with `outcome` 'paid', sends the server the
 * cashier's notice of the order and reports it paid only once the server credited it (failed
 * otherwise); and keeps what it was asked.
 */
export class LocalPaySdks implements PaySdks {
  outcome: LocalPayOutcome = 'cancelled';
  readonly alipayOrders: { orderInfo: string; env: AlipayEnv }[] = [];
  readonly weChatRequests: WeChatPayRequest[] = [];
  private readonly weChat: LocalWeChatApp;
  private readonly services: LocalServices;

  /**
   * `weChat`: the device's WeChat, whose answers sign-in hears too; `services`: where the cashier's
   * notice goes (this build's local services by default).
   */
  constructor(options: { weChat?: LocalWeChatApp; services?: LocalServices } = {}) {
    this.weChat = options.weChat ?? new LocalWeChatApp();
    this.services = options.services ?? buildLocalServices();
  }

  /** Tells the server the order was paid, as the vendor's notice would; true once it credited it. */
  private async settle(order: { out_trade_no: string } | { prepay_id: string }): Promise<boolean> {
    try {
      await this.services.post(PAY_NOTICE_PATH, order);
      return true;
    } catch {
      return false;
    }
  }

  readonly alipay = {
    pay: async (orderInfo: string, env: AlipayEnv): Promise<AlipayResult> => {
      this.alipayOrders.push({ orderInfo, env });
      if (this.outcome === 'cancelled') return { resultStatus: '6001', result: '', memo: '' };
      const tradeNo = alipayTradeNo(orderInfo);
      if (tradeNo === undefined || !(await this.settle({ out_trade_no: tradeNo }))) {
        return { resultStatus: '4000', result: '', memo: '' };
      }
      const response = { code: '10000', msg: 'Success', out_trade_no: tradeNo };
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
      void (async () => {
        const paid = this.outcome === 'paid' && (await this.settle({ prepay_id: request.prepayId }));
        const errCode = paid ? 0 : this.outcome === 'paid' ? -1 : -2;
        this.weChat.answerLater({ kind: 'pay', errCode, prepayId: request.prepayId });
      })();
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
