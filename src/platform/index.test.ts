import { MethodChannel } from './channels/MethodChannel';
import { ImErrorCode } from './im/ImError';
import { LOCAL_IM_APP_KEY, platform, registerLocalRtcHosts, resetPlatform } from './index';
import { NATIVE_HANDLE_CHANNEL } from './rtc/localRtcHosts';

afterEach(() => resetPlatform());

describe('the registry', () => {
  it('hands out engines of the default RTC cloud, whose native hosts the app start registers', async () => {
    const handles = new MethodChannel(NATIVE_HANDLE_CHANNEL);
    await expect(handles.invokeMethod('native_init', { appId: 'rtc-app' })).rejects.toThrow(
      /No implementation/,
    );

    const hosts = registerLocalRtcHosts();
    const handle = await handles.invokeMethod<number>('native_init', { appId: 'rtc-app' });
    const engine = platform.rtc.createEngine({ nativeHandle: handle });
    await engine.initialize({ appId: 'rtc-app' });
    await new MethodChannel('effectKitMethodChannel').invokeMethod('shareInstance', {});
    expect(hosts.effects().instance).toBe(true);
    expect(engine.getVideoState().beautyEffect).toBe(false);
  });

  it('hands out one IM client of the in-process cloud, which takes the local app key', async () => {
    expect(platform.im).toBe(platform.im);
    await expect(
      platform.im.session.init({ appKey: 'other#key', systemAccountIds: [] }),
    ).rejects.toMatchObject({
      code: ImErrorCode.APP_KEY_INVALID,
    });
    await platform.im.session.init({ appKey: LOCAL_IM_APP_KEY, systemAccountIds: ['system'] });
    expect(platform.im.session.currentUserId).toBeUndefined();
  });
});
