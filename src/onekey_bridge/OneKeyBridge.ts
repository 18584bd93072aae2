import {
  isStandardMap,
  type MethodCall,
  MethodChannel,
  PlatformException,
  type StandardValue,
} from '@/platform/channels';

import { AppConfig } from '@/library_base/global/AppConfig';
import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';

export const ONEKEY_CHANNEL = 'onekey_bridge';

/** A map the carrier SDK hands over: a pre-login, login or SDK-ready event. */
export type OneKeyEvent = Record<string, StandardValue>;
export type OneKeyEventHandler = (event: OneKeyEvent) => Promise<unknown> | unknown;

const channel = new MethodChannel(ONEKEY_CHANNEL);

/** The method names the native side calls; each reaches the callback of the same name. */
type EventName = 'initSdkCallBack' | 'preloginCallback' | 'loginCallBack';
const EVENT_NAMES: readonly string[] = ['initSdkCallBack', 'preloginCallback', 'loginCallBack'];

function isEventName(method: string): method is EventName {
  return EVENT_NAMES.includes(method);
}

/** Fire-and-forget: the answer comes back later as an event, a failure is nobody's to take. */
function send(method: string, args: StandardValue): void {
  channel.invokeMethod(method, args).catch(reportUncaughtError);
}

/**
 * The app side of the carrier one-key sign-in SDK. An instance holds only its three callbacks, so
 * a caller may make a fresh one per call; only the one that installed the handler needs them.
 */
export class OneKeyBridge {
  private callbacks?: Readonly<Record<EventName, OneKeyEventHandler>>;

  /** Not awaited; the SDK answers with "initSdkCallBack". */
  initSdk(): void {
    // The SDK's own debug output only in the test environment.
    send('init', { preLoginUseCache: true, debug: AppConfig.isTestEnvironment, operatorDebug: false });
  }

  /** Not awaited; the SDK answers with "preloginCallback". */
  ePreLogin(): void {
    send('ePreLogin', { timeout: null });
  }

  /** Not awaited; the SDK answers with "loginCallBack". */
  login(): void {
    send('login', { timeout: null });
  }

  /** Whether the cached pre-login result can still be used. */
  async isPreLoginResultValid(): Promise<boolean | null> {
    const answer = await channel.invokeMethod('isPreLoginResultValid');
    return typeof answer === 'boolean' ? answer : null;
  }

  /** The cached pre-login result (number, carrier terms). */
  async getPreLoginResult(): Promise<OneKeyEvent | null> {
    const answer = await channel.invokeMethod('getPreLoginResult');
    return isStandardMap(answer) ? { ...answer } : null;
  }

  /** Stores the callbacks and makes this instance the channel's only handler. */
  addEventHandler(
    initSdkCallBack: OneKeyEventHandler,
    loginCallBack: OneKeyEventHandler,
    preloginCallback: OneKeyEventHandler,
  ): void {
    this.callbacks = { initSdkCallBack, loginCallBack, preloginCallback };
    channel.setMethodCallHandler((call) => this.handle(call));
  }

  private async handle(call: MethodCall): Promise<unknown> {
    if (!isEventName(call.method)) throw new PlatformException('error', 'Unrecongnized Event');
    const args = call.arguments;
    if (!isStandardMap(args)) throw new PlatformException('error', `${call.method} expects a map`);
    const callback = this.callbacks?.[call.method];
    if (!callback) throw new PlatformException('error', `No callback for ${call.method}`);
    return callback({ ...args });
  }
}
