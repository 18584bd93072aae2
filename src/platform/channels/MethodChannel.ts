import { platform } from '../index';
import type { MethodCallHandler, NativeHost } from './NativeHost';
import type { StandardValue } from './StandardValue';

/** A named channel to the app's native side. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host?: NativeHost,
  ) {}

  private get nativeHost(): NativeHost {
    return this.host ?? platform.nativeHost;
  }

  /**
   * Calls `method` on the native side. Fails with MissingPluginException when nothing answers the
   * channel, and with PlatformException when the native side reports an error.
   */
  invokeMethod<T extends StandardValue = StandardValue>(method: string, args?: unknown): Promise<T> {
    return this.nativeHost.invokeNative(this.name, method, args) as Promise<T>;
  }

  /** Takes the native side's calls on this channel; null stops taking them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.nativeHost.setAppHandler(this.name, handler);
  }
}
