import { recordCall } from './recordCall';
import type { NativeHost } from '../channels/NativeHost';
import { PlatformException } from '../channels/PlatformException';

export const FOREGROUND_SERVICE_CHANNEL = 'rtc_engine/foreground_service';
export const HELPER_CHANNEL = 'com.vantle.helper';

/**
 * The native side of the app's own small channels on this machine: the call foreground service
 * (a flag, no service runs here) and the helper channel, which has no push service to ask for a
 * token, so "getPushTokenAndSend" sends nothing and says so in `pushTokenRequests`.
 */
export class LocalAppChannels {
  foregroundServiceRunning = false;
  readonly foregroundServiceCalls: string[] = [];
  pushTokenRequests = 0;

  register(host: NativeHost): void {
    host.setNativeHandler(FOREGROUND_SERVICE_CHANNEL, (call) => {
      if (call.method !== 'start_foreground_service' && call.method !== 'stop_foreground_service') {
        throw new PlatformException('notImplemented', call.method);
      }
      recordCall(this.foregroundServiceCalls, call.method);
      this.foregroundServiceRunning = call.method === 'start_foreground_service';
      return null;
    });
    host.setNativeHandler(HELPER_CHANNEL, (call) => {
      if (call.method !== 'getPushTokenAndSend') throw new PlatformException('notImplemented', call.method);
      this.pushTokenRequests += 1;
      return null;
    });
  }
}
