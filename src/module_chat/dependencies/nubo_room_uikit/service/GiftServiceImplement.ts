import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';

import type { JsonMap } from '@/library_base/model/JsonRead';
import { JsonCodec } from '@/library_base/utils/JsonCodec';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { giftCatalogue, type GiftCatalogue } from '@/vantleroom';

import { Responders, type GiftResponse } from './ChatroomResponse';
import { Gift, GIFT_KEY } from './RoomMessages';
import { GiftEntity } from '../entities/GiftEntity';

export const GIFT_SERVICE_HANDLER_ID = 'GiftServiceImplement';

/**
 * The room kit's gift service: sends gifts as chat-room custom messages and hands every room gift,
 * received or sent from here, to the gift responders. A gift counts only when its entity names its
 * message's sender and its id is in the catalogue; what it is (name, price, pictures, animation) is
 * the catalogue's, whatever the message says.
 */
export class GiftServiceImplement {
  readonly responders = new Responders<GiftResponse>();
  catalogue: GiftCatalogue = giftCatalogue;
  /** Gifts go out in the order they came, each after the catalogue answered for the ones before. */
  private queue: Promise<void> = Promise.resolve();

  private readonly im = platform.im;

  constructor() {
    const handlers = this.im.handlers;
    handlers.add('chat', GIFT_SERVICE_HANDLER_ID, {
      messagesReceived: (messages) => this.onMessages(messages),
    });
    handlers.add('messageStatus', GIFT_SERVICE_HANDLER_ID, {
      succeeded: (_localMsgId, message, operation) => {
        if (operation === 'send') this.onMessages([message]);
      },
    });
  }

  /** A gift entity of a map; undefined for a missing or empty map. */
  static giftFromJson(json: JsonMap | undefined): GiftEntity | undefined {
    if (!json || Object.keys(json).length === 0) return undefined;
    return GiftEntity.fromJson(json);
  }

  /** Takes the IM listeners off (tests). */
  detach(): void {
    this.im.handlers.remove('chat', GIFT_SERVICE_HANDLER_ID);
    this.im.handlers.remove('messageStatus', GIFT_SERVICE_HANDLER_ID);
  }

  bindResponse(responder: GiftResponse): void {
    this.responders.bind(responder);
  }

  unbindResponse(responder: GiftResponse): void {
    this.responders.unbind(responder);
  }

  /** Every room gift of the batch, in order; settles once they have been handed on. */
  onMessages(messages: readonly ImMessage[]): Promise<void> {
    const gifts = messages.filter((m) => m.chatType === 'chatRoom' && Gift.isGiftMsg(m));
    if (gifts.length === 0) return this.queue;
    const responders = this.responders.snapshot();
    this.queue = this.queue.then(async () => {
      for (const message of gifts) {
        const checked = await this.checked(message);
        if (checked) this.responders.call('receiveGift', [checked.conversationId, checked], responders);
      }
    });
    return this.queue;
  }

  /** The message with the catalogue's gift in it, or undefined when it is no gift that counts. */
  private async checked(message: ImMessage): Promise<ImMessage | undefined> {
    const entity = Gift.getGiftEntity(message);
    if (!entity || message.body.kind !== 'custom') return undefined;
    if (entity.from !== message.from) {
      LogUtil.e(`Gift message ${message.msgId} of ${message.from} names the sender ${entity.from}`);
      return undefined;
    }
    let gift;
    try {
      gift = await this.catalogue.find(entity.giftId);
    } catch (error) {
      LogUtil.e(`The gift catalogue: ${String(error)}`);
    }
    if (!gift) {
      LogUtil.e(`Gift message ${message.msgId} names gift ${entity.giftId}, which the catalogue lacks`);
      return undefined;
    }
    entity.giftName = gift.name ?? '';
    entity.giftPrice = gift.price ?? '';
    entity.giftIcon = gift.icon ?? '';
    entity.giftSvg = gift.svg ?? '';
    entity.iconDigest = gift.icon_digest ?? '';
    entity.svgDigest = gift.svg_digest ?? '';
    const params = {
      ...(message.body.params ?? {}),
      [GIFT_KEY]: JsonCodec.stringify(entity.toJson() as never),
    };
    return { ...message, body: { ...message.body, params } };
  }
}
