import { MethodChannel } from './channels/MethodChannel';
import { platform, registerLocalRtcHosts, resetPlatform } from './index';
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
});
