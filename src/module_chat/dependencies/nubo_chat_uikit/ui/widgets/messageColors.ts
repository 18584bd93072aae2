/** The colours of message rows and bubbles (0xAARRGGBB): the kit's blue, its greys and its red. */
export const MessageColors = {
  ownBubble: 0xff4075fd,
  peerBubble: 0xffffffff,
  primary: 0xff009dff,
  /** Chips, thread boxes, the failure view. */
  lightFill: 0xfff1f2f3,
  border: 0xffe3e6e8,
  failedBorder: 0xffaeb4b8,
  /** Times, notices, the unsupported text on the peer side. */
  grey: 0xff75808a,
  darkGrey: 0xff464d53,
  error: 0xffff002b,
  nearWhite: 0xfff9fafa,
  peerText: 0xcc000000,
};
