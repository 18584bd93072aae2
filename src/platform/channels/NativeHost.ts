import type { ComponentType } from 'react';

import { MissingPluginException, PlatformException } from './PlatformException';
import { encodeStandardValue, type StandardValue } from './StandardValue';

export interface MethodCall {
  readonly method: string;
  readonly arguments: StandardValue;
}

/** Answers one call; a thrown PlatformException (or any error) fails the call on the other side. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * The native side of an embedded view type: hears each view made with its id and creation
 * parameters, and may return what to run when that view goes.
 */
export type PlatformViewFactory = (id: number, creationParams: StandardValue) => (() => void) | void;

/** What a simulated native side draws inside each of its views of a type, given the view's id. */
export type PlatformViewContent = ComponentType<{ viewId: number }>;

/**
 * Where the app's method channels meet their native sides. On a device that side is native code;
 * here simulated native sides register by channel name. Values are copied across, and every call
 * is answered asynchronously, as a real channel is.
 */
export class NativeHost {
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly viewFactories = new Map<string, PlatformViewFactory>();
  private readonly viewDisposers = new Map<number, () => void>();
  private readonly viewContents = new Map<string, PlatformViewContent>();
  private nextViewId = 0;
  private laterSides: (() => Promise<void>) | undefined;

  /** A simulated native side answers `channel`; null stops answering. */
  setNativeHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeHandlers.set(channel, handler);
    else this.nativeHandlers.delete(channel);
  }

  hasNativeHandler(channel: string): boolean {
    return this.nativeHandlers.has(channel);
  }

  /**
   * Native sides whose code comes later: calls to native wait for `load` (the first call starts
   * it); a failed load fails those calls as a failure on the native side would, and the next call
   * tries again.
   */
  registerLater(load: () => Promise<void>): void {
    this.laterSides = load;
  }

  /** Completes once the sides registered later are in place (at once when there are none). */
  async whenSidesReady(): Promise<void> {
    const load = this.laterSides;
    if (!load) return;
    try {
      await load();
    } catch (error) {
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
    if (this.laterSides === load) this.laterSides = undefined;
  }

  /** App to native. */
  invokeNative(channel: string, method: string, args: unknown): Promise<StandardValue> {
    if (this.laterSides) return this.whenSidesReady().then(() => this.invokeNative(channel, method, args));
    return dispatch(this.nativeHandlers.get(channel), channel, method, args);
  }

  /** The app's own handler for calls from the native side. */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** A simulated native side makes the views of `viewType`; null stops making them. */
  setViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
    if (factory) this.viewFactories.set(viewType, factory);
    else this.viewFactories.delete(viewType);
  }

  /** What the views of `viewType` draw; null: an empty placeholder. */
  setViewContent(viewType: string, content: PlatformViewContent | null): void {
    if (content) this.viewContents.set(viewType, content);
    else this.viewContents.delete(viewType);
  }

  viewContent(viewType: string): PlatformViewContent | undefined {
    return this.viewContents.get(viewType);
  }

  /**
   * Makes one embedded view and answers its id, unique on this host. The parameters are copied as
   * the standard codec would carry them; a type nobody makes still gets an id (its view stays empty).
   */
  createPlatformView(viewType: string, creationParams: unknown): number {
    const params = encodeStandardValue(creationParams, `${viewType} creation parameters`);
    const id = this.nextViewId++;
    const disposer = this.viewFactories.get(viewType)?.(id, params);
    if (disposer) this.viewDisposers.set(id, disposer);
    return id;
  }

  disposePlatformView(id: number): void {
    const disposer = this.viewDisposers.get(id);
    this.viewDisposers.delete(id);
    disposer?.();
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
