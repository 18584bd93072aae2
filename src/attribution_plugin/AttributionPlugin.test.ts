/*
 * Runs the attribution bridge from its public calls down to a recording SDK: each call passes
 * through the current platform instance and its method channel to the handler registered on the
 * native host. Every test gets a new host and SDK, so the recorded calls start empty.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { LocalAttributionSdk } from '@/platform/bridges/LocalAttributionSdk';
import { NativeHost } from '@/platform/channels';

import { LogUtil } from '@/library_base/utils/LogUtil';

import {
  AttributionPlugin,
  AttributionPluginPlatform,
  MethodChannelAttributionPlugin,
} from './AttributionPlugin';

/**
 * The smallest thing `purchaseArguments` accepts: it only calls `toJson`.
 */
const option = (json: Record<string, unknown>) => ({ toJson: () => json });

describe('AttributionPlugin', () => {
  let host: NativeHost;
  let sdk: LocalAttributionSdk;

  beforeEach(() => {
    host = new NativeHost();
    replacePlatform({ nativeHost: host });
    sdk = new LocalAttributionSdk();
    // Has to come before a test's first call, since without a handler the call fails and is only
    // printed.
    sdk.register(host);
  });

  afterEach(() => resetPlatform());

  it('reports activation, registration and purchases over its channel', async () => {
    await AttributionPlugin.init();
    await AttributionPlugin.activate();
    await AttributionPlugin.registerSuccess();
    await AttributionPlugin.purchase(
      option({ option_id: 3, unit: '¥', price: '6', value: '60', product_id: 'coin_60', title: null }),
      'alipay',
    );
    expect(sdk.calls.map((c) => c.method)).toEqual(['init', 'activate', 'registerSuccess', 'purchase']);
    expect(sdk.calls[3].arguments).toEqual({
      contentType: 'coin_60',
      contentName: '60',
      contentId: 3,
      contentNumber: 1,
      paymentChannel: 'alipay',
      currency: '¥',
      isSuccess: true,
      currencyAmount: '6',
    });
  });

  it('fills the defaults for a missing option or missing fields', async () => {
    // A null price is not a string, so it becomes '0'; a null id becomes an empty text, not the
    // number 0.
    await AttributionPlugin.purchase(option({ option_id: null, price: null }), 'wx');
    await AttributionPlugin.purchase(undefined, 'wx');
    const expected = {
      contentType: '',
      contentName: '',
      contentId: '',
      contentNumber: 1,
      paymentChannel: 'wx',
      currency: '',
      isSuccess: true,
      currencyAmount: '0',
    };
    expect(sdk.calls.map((c) => c.arguments)).toEqual([expected, expected]);
  });

  it('only prints when the native plug-in is missing', async () => {
    const printed = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    // Removes the handler, so the channel call rejects; `call` catches that, prints it and still
    // resolves.
    host.setNativeHandler('attribution_plugin', null);
    await expect(AttributionPlugin.init()).resolves.toBeUndefined();
    expect(String(printed.mock.calls[0][0])).toContain('No implementation found for method init');
  });

  it('takes only a proper implementation in place of the default', async () => {
    const heard: string[] = [];
    class Recording extends AttributionPluginPlatform {
      async invoke(method: string) {
        heard.push(method);
        return null;
      }
    }
    // The cast satisfies the compiler, but this object never ran the base constructor that passes
    // the token, so the setter throws.
    const lookAlike = { invoke: async () => null } as unknown as AttributionPluginPlatform;
    expect(() => (AttributionPluginPlatform.instance = lookAlike)).toThrow('must be extended');
    AttributionPluginPlatform.instance = new Recording();
    await AttributionPlugin.activate();
    expect(heard).toEqual(['activate']);
    // The slot is static and shared by the tests in this file, so a default implementation goes
    // back in.
    AttributionPluginPlatform.instance = new MethodChannelAttributionPlugin();
  });
});
