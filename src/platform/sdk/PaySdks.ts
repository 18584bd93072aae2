/** Where an Alipay order is paid: the vendor's sandbox (test builds) or the live service. */
export type AlipayEnv = 'sandbox' | 'online';

/** The Alipay SDK's answer: "resultStatus", "result" and "memo", as the vendor returns them. */
export type AlipayResult = Readonly<Record<string, unknown>>;

export interface AlipaySdk {
  /** Opens the vendor's payment for a signed order string; answers when the user comes back. */
  pay(orderInfo: string, env: AlipayEnv): Promise<AlipayResult>;
  /**
   * Authorises the user's Alipay account for the server's request text (passed on unchanged);
   * answers "resultStatus" and "result" (a query text with "result_code" and "auth_code").
   */
  auth(infoStr: string): Promise<AlipayResult>;
}

/** A WeChat Pay request, from the server's order reply. */
export interface WeChatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
}

/**
 * The responses WeChat sends back to the app, every one to every listener: payments read only
 * `pay`, sign-in only `auth` (whose `state` is the one the authorisation was started with).
 */
export type WeChatResponse =
  | { readonly kind: 'pay'; readonly errCode: number; readonly errStr?: string; readonly prepayId?: string }
  | {
      readonly kind: 'auth';
      readonly errCode?: number;
      readonly code?: string;
      readonly state?: string;
    }
  | { readonly kind: 'other'; readonly errCode: number };

/** WeChat's error code of a success; any other code is a refusal, a cancellation or a failure. */
export const WECHAT_OK = 0;

export interface WeChatResponseSubscription {
  cancel(): void;
}

export interface WeChatPaySdk {
  /** Hands the request to WeChat; answers whether WeChat was reached. The outcome comes as a response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Every response WeChat sends, until cancelled. */
  listenResponses(listener: (response: WeChatResponse) => void): WeChatResponseSubscription;
}

export interface PaySdks {
  readonly alipay: AlipaySdk;
  readonly weChatPay: WeChatPaySdk;
}

/** The trade number of an Alipay order string (its "biz_content"), or absent. */
export function alipayTradeNo(orderInfo: string): string | undefined {
  for (const pair of orderInfo.split('&')) {
    const [key, ...rest] = pair.split('=');
    if (key !== 'biz_content') continue;
    try {
      const content: unknown = JSON.parse(decodeURIComponent(rest.join('=')));
      const tradeNo = (content as { out_trade_no?: unknown } | null)?.out_trade_no;
      return typeof tradeNo === 'string' && tradeNo !== '' ? tradeNo : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
