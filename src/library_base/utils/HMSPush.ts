import { MethodChannel } from '@/platform/channels';

const channel = new MethodChannel('com.vantle.helper');

/** The app's own native helper for the device's push token. */
export const HMSPush = {
  /** Asks the native side to fetch the push token and send it on; a failure is only printed. */
  async getPushTokenAndSend(): Promise<void> {
    try {
      await channel.invokeMethod('getPushTokenAndSend');
    } catch (error) {
      console.log(`Error checking Honor Push support: ${String(error)}`);
    }
  },
};
