import { MessagesViewProfileCard } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ProfileCard } from '../widget/profile/ProfileCard';

/** A single chat shows the peer's profile card above its oldest message. */
export function registerProfileCard(): void {
  MessagesViewProfileCard.set(ProfileCard);
}
