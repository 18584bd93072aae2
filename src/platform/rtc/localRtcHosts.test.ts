/*
 * Drives the two native channels that LocalRtcCloud registers, calling them by name through
 * MethodChannel as app code would. One half follows the counted engine handle from "native_init"
 * to release and tries each handle on a real engine initialisation. The other half walks the
 * effect kit through its required order of instance, effect, then values, and reads the result
 * through the effects() snapshot. Each test gets a new cloud and host, so counts and handle
 * numbers start afresh.
 */
import { LocalRtcCloud } from './LocalRtcCloud';
import { DETECTION_MODELS, EFFECT_KIT_CHANNEL, NATIVE_HANDLE_CHANNEL } from './localRtcHosts';
import { RtcError, RtcErrorCode, type RtcEngine } from './RtcEngine';
import { MethodChannel } from '../channels/MethodChannel';
import { NativeHost } from '../channels/NativeHost';
import { MissingPluginException, PlatformException } from '../channels/PlatformException';

let cloud: LocalRtcCloud;
let host: NativeHost;

beforeEach(() => {
  cloud = new LocalRtcCloud();
  host = new NativeHost();
});
afterEach(() => cloud.dispose());

describe('the shared native handle', () => {
  // Builds a new channel object on each call. The count still adds up because it lives on the
  // native side behind the host, not in the channel.
  const handles = (): MethodChannel => new MethodChannel(NATIVE_HANDLE_CHANNEL, host);
  const init = (): Promise<number> => handles().invokeMethod<number>('native_init', { appId: 'rtc-app' });
  const dispose = (): Promise<unknown> => handles().invokeMethod('native_dispose');

  // Turns the outcome of initialize into a value: code is absent on success, the RtcError code on
  // a refusal, and -1 for an error of another kind. The engine comes back in either case, so a
  // test can go on using it.
  async function initialiseOn(handle: number): Promise<{ engine: RtcEngine; code?: number }> {
    const engine = cloud.createPlatform().createEngine({ nativeHandle: handle });
    try {
      await engine.initialize({ appId: 'rtc-app' });
      return { engine };
    } catch (error) {
      return { engine, code: error instanceof RtcError ? error.code : -1 };
    }
  }

  it('is counted: the same handle while alive, released at zero', async () => {
    cloud.registerNativeHosts(host);
    await dispose(); // nothing alive: nothing happens
    // The count goes 1, 2 with the two inits, 1 after the first dispose, while the handle still
    // works, and 0 after the second, when it becomes invalid.
    const first = await init();
    expect(await init()).toBe(first);
    await dispose();
    const working = await initialiseOn(first);
    await dispose();
    expect((await initialiseOn(first)).code).toBe(RtcErrorCode.HANDLE_INVALID);
    // An engine initialised while the handle lived keeps working.
    await expect(working.engine.enableVideo()).resolves.toBeUndefined();
    const next = await init();
    // A released number is not handed out again, so a stale handle cannot pass for the new one.
    expect(next).not.toBe(first);
    expect((await initialiseOn(next)).code).toBeUndefined();
  });

  it('fails the channel call on an injected failure, a missing app id or an unknown method', async () => {
    cloud.registerNativeHosts(host);
    cloud.failNext('native_init', 7);
    await expect(init()).rejects.toEqual(new PlatformException('7', 'native_init failed'));
    // The injected failure was used up by the call before, so this rejection comes from the
    // missing app id.
    await expect(handles().invokeMethod('native_init', {})).rejects.toBeInstanceOf(PlatformException);
    await expect(handles().invokeMethod('native_reset')).rejects.toBeInstanceOf(MissingPluginException);
    // Getting 1 here shows that none of the failed calls used up a handle number or left a count
    // behind.
    expect(await init()).toBe(1);
  });
});

describe('the effect kit', () => {
  const kit = (): MethodChannel => new MethodChannel(EFFECT_KIT_CHANNEL, host);

  it('loads the known models, creates effects on the instance and keeps their values', async () => {
    const { effects } = cloud.registerNativeHosts(host, { deviceId: 'alice-phone' });
    // The face model is sent twice, yet the list checked below holds it once.
    for (const type of [...DETECTION_MODELS, 'NveDetectionModelType_face']) {
      expect(await kit().invokeMethod('initHumanDetection', { type })).toEqual({ response: true });
    }
    expect(await kit().invokeMethod('initHumanDetection', { type: 'NveDetectionModelType_tail' })).toEqual({
      response: false,
    });
    const shapeChange = {
      commandType: 'change',
      type: 'NveKeyType_eyeSize',
      paramtypeString: 'NveParamType_float',
      value: 0.5,
    };
    await expect(kit().invokeMethod('effectNveShape', { commandType: 'create' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await kit().invokeMethod('shareInstance', {});
    await kit().invokeMethod('effectNveBeauty', { commandType: 'create' });
    // Beauty exists by now but shape does not: each effect has to be created on its own.
    await expect(kit().invokeMethod('effectNveShape', shapeChange)).rejects.toMatchObject({
      code: 'NO_EFFECT',
    });
    await kit().invokeMethod('effectNveShape', { commandType: 'create' });
    await kit().invokeMethod('effectNveShape', shapeChange);
    await kit().invokeMethod('effectNveBeauty', {
      ...shapeChange,
      type: 'NveKeyType_whiteningA',
      value: 0.4,
    });
    const lut = { commandType: 'changeKeyValue', key: 'Lut Data File Path', type: 'NveParamType_string' };
    await kit().invokeMethod('effectNveBeauty', { ...lut, value: '/storage/testAsset/lut/ash.mslut' });
    await kit().invokeMethod('effectNveBeauty', {
      commandType: 'changeKeyValue',
      key: 'Lut Intensity',
      type: 'NveParamType_float',
      value: 1.0,
    });
    // The value is a number under a string type, so the call is refused and the path set before it
    // stays.
    await expect(kit().invokeMethod('effectNveBeauty', { ...lut, value: 1 })).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(effects()).toEqual({
      instance: true,
      beauty: true,
      shape: true,
      models: DETECTION_MODELS,
      values: { NveKeyType_eyeSize: 0.5, NveKeyType_whiteningA: 0.4 },
      lutPath: '/storage/testAsset/lut/ash.mslut',
      lutIntensity: 1,
    });

    await kit().invokeMethod('destroyInstance', {});
    expect(effects()).toEqual({
      instance: false,
      beauty: false,
      shape: false,
      models: DETECTION_MODELS,
      values: {},
      lutPath: '',
      lutIntensity: 0,
    });
    // Another device in the same cloud starts with no models, as the state is kept per device.
    expect(cloud.registerNativeHosts(new NativeHost(), { deviceId: 'bob-phone' }).effects().models).toEqual(
      [],
    );
  });
});
