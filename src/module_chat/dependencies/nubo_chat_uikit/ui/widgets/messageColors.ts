import { ChatUIKitColor } from '../../ChatUIKitColor';

/** The roles of the kit's palette in message rows and bubbles (0xAARRGGBB). */
export const MessageColors = {
  /** The two bubble fills. */
  ownBubble: 0xff4075fd,
  peerBubble: 0xffffffff,
  primary: ChatUIKitColor.primary(50),
  /** Chips, thread boxes, the failure view. */
  lightFill: ChatUIKitColor.neutral(95),
  border: ChatUIKitColor.neutral(90),
  failedBorder: ChatUIKitColor.neutral(70),
  /** Times, notices, the unsupported text on the peer side. */
  grey: ChatUIKitColor.neutral(50),
  darkGrey: ChatUIKitColor.neutral(30),
  error: ChatUIKitColor.error(50),
  nearWhite: ChatUIKitColor.neutral(98),
  /** The composing views: their ground, text, hints and quiet fills. */
  background: ChatUIKitColor.neutral(98),
  text: ChatUIKitColor.neutral(1),
  lightText: ChatUIKitColor.neutral(70),
  /** The quote box, a step darker than the list's ground. */
  quoteFill: ChatUIKitColor.neutral(90),
  peerText: 0xcc000000,
};
