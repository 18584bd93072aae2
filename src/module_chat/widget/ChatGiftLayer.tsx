import { useEffect } from 'react';

import type { MessagesViewController } from '@/module_chat/dependencies/nubo_chat_uikit';

import { GiftLayer } from './GiftLayer';
import { noteChatGiftTarget } from '../dev/exposeGiftsToBrowserTests';
import type { GiftPlayer } from '../utils/GiftPlayer';

/**
 * The conversation screen's gift layer: the player over the screen, whose player the controller
 * plays the chat's gifts on (a refused send is the screen's send-error handling).
 */
export function ChatGiftLayer({ controller }: { controller: MessagesViewController }): React.JSX.Element {
  useEffect(
    () =>
      noteChatGiftTarget({
        receiver: () => controller.account,
        sendGift: (gift, count) => controller.sendGiftMessage(gift, count),
      }),
    [controller],
  );
  return <GiftLayer onPlayer={(player) => handOver(controller, player)} />;
}

/** The controller plays its gifts on this player from now on. */
function handOver(controller: MessagesViewController, player: GiftPlayer): void {
  controller.giftPlayer = player;
}
