import { MissingPluginException, PlatformException } from './PlatformException';
import { encodeStandardValue, type StandardValue } from './StandardValue';

export interface MethodCall {
  readonly method: string;
  readonly arguments: StandardValue;
}

/** Answers one call; a thrown PlatformException (or any error) fails the call on the other side. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * Where the app's method channels meet their native sides. On a device that side is native code;
 * here simulated native sides register by channel name. Values are copied across, and every call
 * is answered asynchronously, as a real channel is.
 */
export class NativeHost {
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();

  /** A simulated native side answers `channel`; null stops answering. */
  setNativeHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeHandlers.set(channel, handler);
    else this.nativeHandlers.delete(channel);
  }

  hasNativeHandler(channel: string): boolean {
    return this.nativeHandlers.has(channel);
  }

  /** App to native. */
  invokeNative(channel: string, method: string, args: unknown): Promise<StandardValue> {
    return dispatch(this.nativeHandlers.get(channel), channel, method, args);
  }

  /** The app's own handler for calls from the native side. */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** Native to app: how a simulated native side calls the app. */
  invokeApp(channel: string, method: string, args?: unknown): Promise<StandardValue> {
    return dispatch(this.appHandlers.get(channel), channel, method, args);
  }
}

async function dispatch(
  handler: MethodCallHandler | undefined,
  channel: string,
  method: string,
  args: unknown,
): Promise<StandardValue> {
  const call: MethodCall = { method, arguments: encodeStandardValue(args, `${channel}.${method}`) };
  await Promise.resolve();
  if (!handler) {
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  let result: unknown;
  try {
    result = await handler(call);
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
    throw new PlatformException('error', error instanceof Error ? error.message : String(error));
  }
  return encodeStandardValue(result, `${channel}.${method} result`);
}
