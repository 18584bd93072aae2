import type { ImMessage } from '@/platform/im/ImTypes';

import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { MessageHelper } from '../../tools/MessageHelper';

/**
 * The senders of `messages` merged into `profiles`: the cached profile, else one built from the
 * message. From history a built profile replaces only an older one (the newest message's wins).
 * Answers a new map, or undefined when nothing changed.
 */
export function withSenders(
  profiles: ReadonlyMap<string, ChatUIKitProfile>,
  messages: readonly ImMessage[],
  fromHistory: boolean,
): Map<string, ChatUIKitProfile> | undefined {
  let next: Map<string, ChatUIKitProfile> | undefined;
  for (const message of messages) {
    const current = (next ?? profiles).get(message.from);
    const cached = ChatUIKitProvider.instance.getProfileById(message.from);
    let profile: ChatUIKitProfile;
    if (cached) {
      profile = cached;
    } else {
      if (fromHistory && (current?.timestamp ?? 0) >= message.serverTime) continue;
      profile = MessageHelper.fromProfile(message);
    }
    if (current === profile) continue;
    next ??= new Map(profiles);
    next.set(message.from, profile);
  }
  return next;
}
