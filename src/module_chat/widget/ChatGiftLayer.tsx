import { useEffect } from 'react';

import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import { Routers } from '@/library_base/router';

import {
  ChatUIKit,
  IMError,
  type MessageObserver,
  type MessagesViewController,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { showRechargeDialog } from './GiftDialog';
import { GiftLayer } from './GiftLayer';
import { noteChatGiftTarget } from '../dev/exposeGiftsToBrowserTests';
import type { GiftPlayer } from '../utils/GiftPlayer';

/** The refusals of a send the balance cannot pay. */
const BALANCE_CODES = ['10003', '10007'];
const GIFT_EVENT = '20010';

/**
 * The conversation screen's gift layer: the player over the screen, whose player the controller
 * plays the chat's gifts on; a gift the balance could not pay offers the top-up sheet.
 */
export function ChatGiftLayer({ controller }: { controller: MessagesViewController }): React.JSX.Element {
  useEffect(() => {
    const observer: MessageObserver = {
      observerKinds: ['message'],
      onMessageSendError: (_id: string, message: ImMessage, error: ImError) => {
        const refusedGift =
          message.conversationId === controller.profile.id &&
          message.body.kind === 'custom' &&
          message.body.event === GIFT_EVENT;
        if (!refusedGift || !BALANCE_CODES.includes(IMError.dioError(error).code)) return;
        Routers.unfocus();
        showRechargeDialog();
      },
    };
    ChatUIKit.instance.addObserver(observer);
    const forget = noteChatGiftTarget({
      receiver: () => controller.account,
      sendGift: (gift, count) => controller.sendGiftMessage(gift, count),
    });
    return () => {
      ChatUIKit.instance.removeObserver(observer);
      forget();
    };
  }, [controller]);
  return <GiftLayer onPlayer={(player) => handOver(controller, player)} />;
}

/** The controller plays its gifts on this player from now on. */
function handOver(controller: MessagesViewController, player: GiftPlayer): void {
  controller.giftPlayer = player;
}
