/*
 * Checks the platform as it stands by default: method channels answered by local native sides, an
 * RTC engine running on a handle from one of those channels, and an IM client backed by the
 * in-process cloud. One test swaps in an empty native host to show that the local sides go with
 * the default one.
 */
import { MethodChannel } from './channels/MethodChannel';
import { NativeHost } from './channels/NativeHost';
import { ImErrorCode } from './im/ImError';
import { LOCAL_IM_APP_KEY, localNativeSides, platform, replacePlatform, resetPlatform } from './index';
import { EFFECT_KIT_CHANNEL, NATIVE_HANDLE_CHANNEL } from './rtc/localRtcHosts';

// The platform is shared by the whole module, so a replaced host or a recorded call would
// otherwise reach the next test.
afterEach(() => resetPlatform());

describe('the registry', () => {
  it.each([
    ['vantleroom', 'init', { appId: 'rtc-app' }, true],
    ['onekey_bridge', 'isPreLoginResultValid', undefined, false],
    ['attribution_plugin', 'init', { appId: 'app', debug: true }, 'recorded'],
    ['rtc_engine/foreground_service', 'stop_foreground_service', undefined, null],
    ['com.vantle.helper', 'getPushTokenAndSend', undefined, null],
    [NATIVE_HANDLE_CHANNEL, 'native_init', { appId: 'rtc-app' }, expect.any(Number)],
    [EFFECT_KIT_CHANNEL, 'shareInstance', {}, null],
  ])('answers "%s" on a fresh start', async (channel, method, args, answer) => {
    // toEqual tells null from undefined, so methods with nothing to return must still answer null.
    await expect(new MethodChannel(channel).invokeMethod(method, args)).resolves.toEqual(answer);
  });

  it('keeps the local sides with the default host: its native side calls the app back', async () => {
    const channel = new MethodChannel('onekey_bridge');
    // The handler is set before `init` is invoked, so a callback sent during that call is heard.
    const heard = new Promise((resolve) => channel.setMethodCallHandler((call) => resolve(call.method)));
    await channel.invokeMethod('init', { appId: 'id', appKey: 'key' });
    await expect(heard).resolves.toBe('initSdkCallBack');
    expect(localNativeSides()?.oneKey.calls.map((call) => call.method)).toEqual(['init']);

    // Engines of the default RTC cloud run on the handles of the same device.
    const handle = await new MethodChannel(NATIVE_HANDLE_CHANNEL).invokeMethod<number>('native_init', {
      appId: 'rtc-app',
    });
    await platform.rtc.createEngine({ nativeHandle: handle }).initialize({ appId: 'rtc-app' });
    await new MethodChannel(EFFECT_KIT_CHANNEL).invokeMethod('shareInstance', {});
    expect(localNativeSides()?.rtc.effects().instance).toBe(true);
  });

  it('leaves a host that a test puts in place bare', async () => {
    replacePlatform({ nativeHost: new NativeHost() });
    expect(localNativeSides()).toBeUndefined();
    await expect(new MethodChannel('vantleroom').invokeMethod('init', {})).rejects.toThrow(
      /No implementation/,
    );
  });

  it('hands out one IM client of the in-process cloud, which takes the local app key', async () => {
    // Checks identity, not equality: session state set through one access must be there on the
    // next.
    expect(platform.im).toBe(platform.im);
    await expect(
      platform.im.session.init({ appKey: 'other#key', systemAccountIds: [] }),
    ).rejects.toMatchObject({
      code: ImErrorCode.APP_KEY_INVALID,
    });
    // The refused key above doesn't block a later init with the right one.
    await platform.im.session.init({ appKey: LOCAL_IM_APP_KEY, systemAccountIds: ['system'] });
    // Init alone signs nobody in.
    expect(platform.im.session.currentUserId).toBeUndefined();
  });
});
