import { buildLocalServices, type LocalServices } from './LocalServices';
import { LocalWeChatApp } from './LocalWeChatApp';
import { WECHAT_OK } from './PaySdks';
import type {
  AnalyticsSdk,
  AssetPickerSdk,
  QqLoginResponse,
  QqSdk,
  VendorSdks,
  WeChatSdk,
} from './VendorSdks';
import { recordCall } from '../bridges/recordCall';
import { bytesToHex } from '../bytes/Bytes';
import { platform } from '../index';
import type { KeyStore } from '../keystore/KeyStore';

/** How the user answers a vendor's sign-in: agrees in the vendor's app, or backs out of it. */
export type LocalVendorOutcome = 'authorize' | 'cancel';

/** The stand-ins' codes of an answer that is no success. */
export const LOCAL_VENDOR_CANCELLED = -2;
export const LOCAL_VENDOR_FAILED = -1;

export interface LocalVendorOptions {
  /** Where the vendors' servers are played; by default this build's local services. */
  readonly services?: LocalServices;
  /** The device's WeChat, shared with the payment stand-ins. */
  readonly weChat?: LocalWeChatApp;
  /** Keeps the vendor accounts signed in on this device; by default the platform's key store. */
  readonly keyStore?: () => KeyStore;
}

/**
 * Stand-ins for vendor SDKs this machine lacks. They reach no vendor: WeChat and QQ sign-ins ask the
 * local services' paths that play the vendors' servers ("local/wechat/authorize",
 * "local/qq/authorize") for the vendor account of this device, a random identity kept in the key
 * store, so a device comes back as the same account. With `outcome` 'cancel' they answer as the
 * user backing out and send nothing; when those paths cannot be reached they answer as a failed
 * authorisation. Each keeps what it was asked, so a test or the development build can read it.
 */
export class LocalVendorSdks implements VendorSdks {
  readonly calls: string[] = [];
  outcome: LocalVendorOutcome = 'authorize';
  /** Whether WeChat is on this device. */
  weChatInstalled = true;
  private readonly services: LocalServices;
  private readonly weChatApp: LocalWeChatApp;
  private readonly keyStore: () => KeyStore;
  private readonly qqListeners = new Set<(response: QqLoginResponse) => void>();

  constructor(options: LocalVendorOptions = {}) {
    this.services = options.services ?? buildLocalServices();
    this.weChatApp = options.weChat ?? new LocalWeChatApp();
    this.keyStore = options.keyStore ?? (() => platform.keyStore);
  }

  readonly weChat: WeChatSdk = {
    registerApp: async ({ appId }) => {
      this.record(`weChat.registerApp ${appId}`);
      return true;
    },
    isInstalled: async () => this.weChatInstalled,
    sendAuth: async ({ scope, state }) => {
      this.record(`weChat.sendAuth ${scope}`);
      if (!this.weChatInstalled) return false;
      void this.authorizeWeChat(state);
      return true;
    },
    listenResponses: (listener) => this.weChatApp.listen(listener),
  };

  readonly qq: QqSdk = {
    setPermissionGranted: (granted) => {
      this.record(`qq.setPermissionGranted ${String(granted)}`);
    },
    registerApp: async ({ appId }) => {
      this.record(`qq.registerApp ${appId}`);
      return true;
    },
    login: async (scopes) => {
      this.record(`qq.login ${scopes.join(',')}`);
      void this.authorizeQq();
      return true;
    },
    responses: {
      listen: (listener) => {
        const entry = (response: QqLoginResponse) => listener(response);
        this.qqListeners.add(entry);
        return { cancel: () => this.qqListeners.delete(entry) };
      },
    },
  };

  readonly analytics: AnalyticsSdk = {
    init: ({ channel }) => {
      this.record(`analytics.init ${channel}`);
    },
    setPageCollectionModeAuto: () => {
      this.record('analytics.setPageCollectionModeAuto');
    },
  };

  readonly assetPicker: AssetPickerSdk = {
    registerObserve: () => {
      this.record('assetPicker.registerObserve');
    },
  };

  /** A QQ answer as the vendor would send it (tests: late, foreign or malformed answers). */
  emitQq(response: QqLoginResponse): void {
    for (const listener of [...this.qqListeners]) listener(response);
  }

  private record(call: string): void {
    recordCall(this.calls, call);
  }

  private async authorizeWeChat(state: string): Promise<void> {
    if (this.outcome === 'cancel') {
      this.weChatApp.answerLater({ kind: 'auth', errCode: LOCAL_VENDOR_CANCELLED, state });
      return;
    }
    try {
      const data = await this.services.post('local/wechat/authorize', {
        identity: await this.identity('wechat'),
      });
      const code = typeof data.code === 'string' ? data.code : '';
      this.weChatApp.emit({ kind: 'auth', errCode: code ? WECHAT_OK : LOCAL_VENDOR_FAILED, code, state });
    } catch {
      this.weChatApp.emit({ kind: 'auth', errCode: LOCAL_VENDOR_FAILED, state });
    }
  }

  private async authorizeQq(): Promise<void> {
    const none = { openId: '', accessToken: '' };
    if (this.outcome === 'cancel') {
      await Promise.resolve();
      this.emitQq({ ret: LOCAL_VENDOR_CANCELLED, msg: 'cancelled', ...none });
      return;
    }
    try {
      const data = await this.services.post('local/qq/authorize', { identity: await this.identity('qq') });
      const accessToken = typeof data.access_token === 'string' ? data.access_token : '';
      const openId = typeof data.openid === 'string' ? data.openid : '';
      this.emitQq(
        accessToken
          ? { ret: 0, msg: '', openId, accessToken }
          : { ret: LOCAL_VENDOR_FAILED, msg: 'failed', ...none },
      );
    } catch {
      this.emitQq({ ret: LOCAL_VENDOR_FAILED, msg: 'failed', ...none });
    }
  }

  /** The vendor account signed in on this device: made once, kept in the key store. */
  private async identity(vendor: 'wechat' | 'qq'): Promise<string> {
    return bytesToHex(await this.keyStore().getOrCreateKey(`local_${vendor}_identity`, 16));
  }
}
