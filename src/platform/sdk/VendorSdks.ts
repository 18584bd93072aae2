import type { WeChatResponse, WeChatResponseSubscription } from './PaySdks';

export interface VendorAppRegistration {
  readonly appId: string;
  readonly universalLink: string;
}

/** The WeChat SDK: the app's registration and sign-in (payment is `PaySdks.weChatPay`). */
export interface WeChatSdk {
  registerApp(options: VendorAppRegistration): Promise<boolean>;
  /** Whether WeChat is on the device. */
  isInstalled(): Promise<boolean>;
  /**
   * Hands a sign-in to WeChat; answers whether WeChat was reached. The outcome comes as an `auth`
   * response carrying `state`.
   */
  sendAuth(request: { readonly scope: string; readonly state: string }): Promise<boolean>;
  /** Every response WeChat sends (payments' too), until cancelled. */
  listenResponses(listener: (response: WeChatResponse) => void): WeChatResponseSubscription;
}

/** What QQ answers to a login: `ret` 0 with a token, or another `ret` without one. */
export interface QqLoginResponse {
  readonly ret: number;
  readonly msg: string;
  readonly openId: string;
  readonly accessToken: string;
}

/** The QQ SDK's sign-in. */
export interface QqSdk {
  /** The user has accepted the privacy terms under which the SDK may run. */
  setPermissionGranted(granted: boolean): void;
  registerApp(options: VendorAppRegistration): Promise<boolean>;
  /** Hands a login to QQ; answers whether QQ was reached. The outcome comes on `responses`. */
  login(scopes: readonly string[]): Promise<boolean>;
  readonly responses: {
    listen(listener: (response: QqLoginResponse) => void): { cancel(): void };
  };
}

/** The analytics SDK. */
export interface AnalyticsSdk {
  init(options: {
    readonly androidAppKey: string;
    readonly iosAppKey: string;
    readonly channel: string;
  }): void;
  /** Pages are collected automatically. */
  setPageCollectionModeAuto(): void;
}

/** The asset picker's watch of the device's photo library. */
export interface AssetPickerSdk {
  registerObserve(): void;
}

export interface VendorSdks {
  readonly weChat: WeChatSdk;
  readonly qq: QqSdk;
  readonly analytics: AnalyticsSdk;
  readonly assetPicker: AssetPickerSdk;
}
