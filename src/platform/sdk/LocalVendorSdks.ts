import type { AnalyticsSdk, AssetPickerSdk, VendorSdks, WeChatSdk } from './VendorSdks';

/**
 * Stand-ins for vendor SDKs this machine lacks. They reach no vendor: each keeps what it was given,
 * so a test or the development build can read it.
 */
export class LocalVendorSdks implements VendorSdks {
  readonly calls: string[] = [];

  readonly weChat: WeChatSdk = {
    registerApp: async ({ appId }) => {
      this.calls.push(`weChat.registerApp ${appId}`);
      return true;
    },
  };

  readonly analytics: AnalyticsSdk = {
    init: ({ channel }) => {
      this.calls.push(`analytics.init ${channel}`);
    },
    setPageCollectionModeAuto: () => {
      this.calls.push('analytics.setPageCollectionModeAuto');
    },
  };

  readonly assetPicker: AssetPickerSdk = {
    registerObserve: () => {
      this.calls.push('assetPicker.registerObserve');
    },
  };
}
