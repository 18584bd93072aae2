import { BoundedMap } from '../../utils/BoundedMap';

const channels = new BoundedMap<string, 'placed' | 'accepted'>();

/**
 * The calls this device placed or accepted, by RTC channel name (the latest ten). The server's
 * join command opens a call page only for one of them, so a command for a call the user never
 * answered cannot pull the user into a channel.
 */
export const OwnCalls = {
  placed(channelName: string): void {
    if (channelName) channels.add(channelName, 'placed');
  },

  accepted(channelName: string): void {
    if (channelName) channels.add(channelName, 'accepted');
  },

  has(channelName: string | undefined): boolean {
    return channelName !== undefined && channelName !== '' && channels.get(channelName) !== undefined;
  },

  /** Back to a fresh process (tests). */
  resetForTesting(): void {
    for (const [name] of channels.items) channels.remove(name);
  },
};
