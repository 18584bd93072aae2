import { recordCall } from './recordCall';
import type { MethodCall, NativeHost } from '../channels/NativeHost';
import { PlatformException } from '../channels/PlatformException';

const CHANNEL = 'attribution_plugin';
const METHODS = ['init', 'activate', 'registerSuccess', 'purchase'];

/**
 * The native side of the install-attribution bridge on this machine: it reports nowhere and keeps
 * the calls it was given, so a test or the development build can read them.
 */
export class LocalAttributionSdk {
  readonly calls: MethodCall[] = [];

  register(host: NativeHost): void {
    host.setNativeHandler(CHANNEL, (call) => {
      if (!METHODS.includes(call.method)) throw new PlatformException('notImplemented', call.method);
      recordCall(this.calls, call);
      return 'recorded';
    });
  }
}
