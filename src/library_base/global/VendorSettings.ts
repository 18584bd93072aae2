/*
 * Reads the vendor SDKs' settings from the app's build configuration and checks them as a whole.
 * The first call to `vendorSettings` builds the complete record and later calls share it;
 * `pushChannels` draws on the same record. One missing value therefore fails every user of these
 * settings, even one that needs a different vendor.
 */
import Constants from 'expo-constants';

import type { ImJsonMap } from '@/platform/im/ImTypes';

/** The vendor SDKs' build settings (app.json `extra.vendorSdks`). */
export interface VendorSettingsShape {
  readonly weChatAppId: string;
  /** What the QQ SDK is registered with on each sign-in. */
  readonly qq: { readonly appId: string; readonly universalLink: string };
  readonly analyticsAppKeys: { readonly android: string; readonly ios: string };
  readonly push: {
    readonly oppo: { readonly appKey: string; readonly appSecret: string };
    readonly xiaomi: { readonly appId: string; readonly appKey: string };
    readonly fcm: { readonly senderId: string };
  };
}

/**
 * Accepts an absent section, so the error names the setting: without `qq`, the message speaks of
 * "vendorSdks.qq.appId". `where` serves only that message and must end with a dot unless empty.
 */
function text(record: unknown, key: string, where: string): string {
  const value = (record as Record<string, unknown> | undefined)?.[key];
  if (typeof value !== 'string' || value.length === 0)
    throw new Error(`Build setting vendorSdks.${where}${key} is missing`);
  return value;
}

function read(): VendorSettingsShape {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const sdks = (extra.vendorSdks ?? {}) as Record<string, unknown>;
  const keys = sdks.analyticsAppKeys;
  // Needs its own default because its sections are read directly below, which would throw a bare
  // TypeError on undefined.
  const push = (sdks.push ?? {}) as Record<string, unknown>;
  return {
    weChatAppId: text(sdks, 'weChatAppId', ''),
    qq: { appId: text(sdks.qq, 'appId', 'qq.'), universalLink: text(sdks.qq, 'universalLink', 'qq.') },
    analyticsAppKeys: {
      android: text(keys, 'android', 'analyticsAppKeys.'),
      ios: text(keys, 'ios', 'analyticsAppKeys.'),
    },
    push: {
      oppo: {
        appKey: text(push.oppo, 'appKey', 'push.oppo.'),
        appSecret: text(push.oppo, 'appSecret', 'push.oppo.'),
      },
      xiaomi: {
        appId: text(push.xiaomi, 'appId', 'push.xiaomi.'),
        appKey: text(push.xiaomi, 'appKey', 'push.xiaomi.'),
      },
      fcm: { senderId: text(push.fcm, 'senderId', 'push.fcm.') },
    },
  };
}

let settings: VendorSettingsShape | undefined;

/** Read once. */
export function vendorSettings(): VendorSettingsShape {
  // If `read` throws, nothing is kept, and the next call reads and fails again.
  settings ??= read();
  return settings;
}

/** The IM push channels, in the order the IM start enables them. */
export function pushChannels(): ImJsonMap {
  // Channels without keys in the build settings are simply switched on.
  const { push } = vendorSettings();
  return {
    oppo: { enabled: true, appKey: push.oppo.appKey, appSecret: push.oppo.appSecret },
    vivo: { enabled: true },
    huawei: { enabled: true },
    xiaomi: { enabled: true, appId: push.xiaomi.appId, appKey: push.xiaomi.appKey },
    fcm: { enabled: true, senderId: push.fcm.senderId },
    honor: { enabled: true },
  };
}
