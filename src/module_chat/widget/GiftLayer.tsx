import { AnimView } from '@/module_chat/dependencies/animkit';

import { giftPlayerOf, type GiftPlayer } from '../utils/GiftPlayer';

/**
 * A screen's gift layer: the player view over the whole screen, touches passing through. Once it
 * exists, `onPlayer` gets the player that plays gifts on it (the chat screen hands it to its
 * controller; the call pages keep it).
 */
export function GiftLayer({ onPlayer }: { onPlayer: (player: GiftPlayer) => void }): React.JSX.Element {
  return <AnimView onCreated={(controller) => onPlayer(giftPlayerOf(controller))} />;
}
