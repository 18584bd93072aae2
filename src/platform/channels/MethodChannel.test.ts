/*
 * Runs `MethodChannel` against a `NativeHost` made fresh for each test, with handlers set on that
 * host playing the native side. Calls go out through `invokeMethod` and come in through
 * `invokeApp`; both directions share one asynchronous dispatch that copies values, and the tests
 * pin down its answers, its errors and the late loading of native sides.
 */
import { MethodChannel } from './MethodChannel';
import { NativeHost } from './NativeHost';
import { MissingPluginException, PlatformException } from './PlatformException';

describe('MethodChannel', () => {
  let host: NativeHost;
  beforeEach(() => {
    host = new NativeHost();
  });

  it('fails like a missing plug-in when nothing answers the channel', async () => {
    const channel = new MethodChannel('vantleroom', host);
    await expect(channel.invokeMethod('init')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(host.invokeApp('vantleroom', 'doPop')).rejects.toThrow(
      'No implementation found for method doPop on channel vantleroom',
    );
  });

  it('waits for native sides that register later; a failed load fails the call and is tried again', async () => {
    // The first load rejects and the next one registers the handler, so the second call succeeds
    // only if the host kept the load after the failure.
    const load = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => host.setNativeHandler('oneKey', () => 'ready'));
    host.registerLater(load);
    const channel = new MethodChannel('oneKey', host);
    const failed = channel.invokeMethod('init');
    await expect(failed).rejects.toBeInstanceOf(PlatformException);
    await expect(failed).rejects.toThrow('chunk failed');
    await expect(channel.invokeMethod('init')).resolves.toBe('ready');
    // The successful load is no longer pending, so this completes without loading again and the
    // count stays at 2.
    await host.whenSidesReady();
    await expect(channel.invokeMethod('init')).resolves.toBe('ready');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers asynchronously with copies, both ways', async () => {
    const args = { appId: 'abc', nested: { list: [1, 'two', true, null] } };
    host.setNativeHandler('rtc_engine/shared_native_handle', (call) => {
      expect(call).toEqual({ method: 'native_init', arguments: args });
      expect(call.arguments).not.toBe(args);
      return 7;
    });
    const channel = new MethodChannel('rtc_engine/shared_native_handle', host);
    let settled = false;
    const answer = channel.invokeMethod<number>('native_init', args).then((value) => {
      settled = true;
      return value;
    });
    // The host yields a microtask before it runs the handler, so nothing can have settled while
    // this code is still synchronous.
    expect(settled).toBe(false);
    await expect(answer).resolves.toBe(7);

    channel.setMethodCallHandler(async (call) => ({ heard: call.method }));
    await expect(host.invokeApp('rtc_engine/shared_native_handle', 'onEvent')).resolves.toEqual({
      heard: 'onEvent',
    });
  });

  it('passes native errors on as PlatformException and refuses values the codec cannot carry', async () => {
    host.setNativeHandler('onekey_bridge', (call) => {
      if (call.method === 'login') throw new PlatformException('600', 'no SIM');
      // A plain Error carries no code, so the host wraps it under 'error' and keeps its message.
      throw new Error('crashed');
    });
    const channel = new MethodChannel('onekey_bridge', host);
    await expect(channel.invokeMethod('login')).rejects.toMatchObject({ code: '600', message: 'no SIM' });
    await expect(channel.invokeMethod('other')).rejects.toMatchObject({ code: 'error', message: 'crashed' });
    // Arguments are encoded before the handler runs, so the codec's own error arrives here and not
    // 'crashed'.
    await expect(channel.invokeMethod('init', { when: new Date() })).rejects.toThrow('only plain maps');
    await expect(channel.invokeMethod('init', { cb: () => 1 })).rejects.toThrow(
      'cannot cross a method channel',
    );
  });
});
