/** The WeChat SDK's app registration (sign-in and pay come with their flows). */
export interface WeChatSdk {
  registerApp(options: { readonly appId: string; readonly universalLink: string }): Promise<boolean>;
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
  readonly analytics: AnalyticsSdk;
  readonly assetPicker: AssetPickerSdk;
}
