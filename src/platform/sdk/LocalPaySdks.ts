import { registerTestReset } from '../TestResets';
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

/**
 * How the stand-ins answer: as the user cancelling, as the user paying at once (tests), or by
 * showing the sandbox's cashier (the default), which cancels when no cashier view is set.
 */
export type LocalPayOutcome = 'cancelled' | 'paid' | 'cashier';

/** The payment sandbox of the local services: what an order costs there, and paying it. */
export const SANDBOX_CASHIER_PATH = 'local/pay/cashier';
export const SANDBOX_CONFIRM_PATH = 'local/pay/confirm';
/** The sandbox's account authorisation: a one-time code for the server's request. */
export const SANDBOX_AUTHORIZE_PATH = 'local/alipay/authorize';

/** An order as the sandbox holds it. */
export interface SandboxOrder {
  readonly amount: string;
  readonly subject: string;
}

/** Shows the sandbox's cashier for an order; true when the user confirmed the payment. */
export type LocalCashier = (order: SandboxOrder) => Promise<boolean>;

// The cashier's view lies above the platform: the app hands it in at launch.
let cashierView: LocalCashier | undefined;

export function setLocalCashier(cashier: LocalCashier | undefined): void {
  cashierView = cashier;
}

registerTestReset(() => setLocalCashier(undefined));

type OrderRef = { out_trade_no: string } | { prepay_id: string };
type Settled = 'paid' | 'cancelled' | 'failed';

/**
 * Stand-ins for the Alipay and WeChat Pay SDKs. No money moves and no vendor is reached: each
 * shows the local services' payment sandbox cashier with the amount the sandbox holds (or, as
 * `outcome` scripts it, cancels or pays at once); a confirmed payment goes to the sandbox, which
 * sends the server its signed notice, and is reported paid only once the server credited it
 * (failed otherwise). Keeps what it was asked.
 */
export class LocalPaySdks implements PaySdks {
  outcome: LocalPayOutcome = 'cashier';
  readonly alipayOrders: { orderInfo: string; env: AlipayEnv }[] = [];
  readonly weChatRequests: WeChatPayRequest[] = [];
  private readonly weChat: LocalWeChatApp;
  private readonly services: LocalServices;

  /**
   * `weChat`: the device's WeChat, whose answers sign-in hears too; `services`: where the payment
   * sandbox is (this build's local services by default).
   */
  constructor(options: { weChat?: LocalWeChatApp; services?: LocalServices } = {}) {
    this.weChat = options.weChat ?? new LocalWeChatApp();
    this.services = options.services ?? buildLocalServices();
  }

  /** Pays the order in the sandbox, which tells the server; true once the server credited it. */
  private async confirm(order: OrderRef): Promise<boolean> {
    try {
      await this.services.post(SANDBOX_CONFIRM_PATH, order);
      return true;
    } catch {
      return false;
    }
  }

  /** The user's way through the sandbox: paid (and credited), cancelled, or failed. */
  private async settle(order: OrderRef): Promise<Settled> {
    if (this.outcome === 'cancelled') return 'cancelled';
    if (this.outcome === 'cashier') {
      const cashier = cashierView;
      if (!cashier) return 'cancelled';
      let held: Readonly<Record<string, unknown>>;
      try {
        held = await this.services.post(SANDBOX_CASHIER_PATH, order);
      } catch {
        return 'failed';
      }
      const shown = { amount: String(held.amount ?? ''), subject: String(held.subject ?? '') };
      if (!(await cashier(shown).catch(() => false))) return 'cancelled';
    }
    return (await this.confirm(order)) ? 'paid' : 'failed';
  }

  readonly alipay = {
    auth: async (infoStr: string): Promise<AlipayResult> => {
      try {
        const { auth_code: code } = await this.services.post(SANDBOX_AUTHORIZE_PATH, { info_str: infoStr });
        const result = new URLSearchParams({
          success: 'true',
          result_code: '200',
          auth_code: String(code ?? ''),
        });
        return { resultStatus: '9000', result: result.toString(), memo: '' };
      } catch {
        return { resultStatus: '4000', result: '', memo: '' };
      }
    },
    pay: async (orderInfo: string, env: AlipayEnv): Promise<AlipayResult> => {
      this.alipayOrders.push({ orderInfo, env });
      const tradeNo = alipayTradeNo(orderInfo);
      const settled = tradeNo === undefined ? 'failed' : await this.settle({ out_trade_no: tradeNo });
      if (settled === 'cancelled') return { resultStatus: '6001', result: '', memo: '' };
      if (settled === 'failed') return { resultStatus: '4000', result: '', memo: '' };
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
        const settled = await this.settle({ prepay_id: request.prepayId });
        const errCode = settled === 'paid' ? 0 : settled === 'failed' ? -1 : -2;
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
