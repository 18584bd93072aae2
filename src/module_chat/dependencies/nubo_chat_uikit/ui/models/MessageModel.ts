import { randomBytes } from '@/platform/bytes/Bytes';
import type { ImMessage, ImPinInfo, ImReaction, ImThread } from '@/platform/im/ImTypes';

const ID_BOUND = 999_999_999;
// The largest multiple of the bound below 2^32: draws at or above it are drawn again, so every
// number below the bound is equally likely.
const ACCEPT_BELOW = Math.floor(0x1_0000_0000 / ID_BOUND) * ID_BOUND;

/** A uniformly random whole number below 999999999 (row ids, names of files made for sending). */
export function uniformBelowBound(): number {
  for (;;) {
    const [a, b, c, d] = randomBytes(4);
    const value = ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
    if (value < ACCEPT_BELOW) return value % ID_BOUND;
  }
}

/** One row of a kit message list: the message with what the row shows beside it. */
export class MessageModel {
  readonly modelId: string;
  readonly message: ImMessage;
  readonly reactions: ImReaction[] | undefined;
  readonly thread: ImThread | undefined;
  readonly pinInfo: ImPinInfo | undefined;

  constructor(
    message: ImMessage,
    options: { modelId?: string; reactions?: ImReaction[]; thread?: ImThread; pinInfo?: ImPinInfo } = {},
  ) {
    this.message = message;
    this.modelId = options.modelId ?? MessageModel.randomId(message);
    this.reactions = options.reactions;
    this.thread = options.thread;
    this.pinInfo = options.pinInfo;
  }

  /** A random number below 999999999, then the message's local time, both in decimal. */
  static randomId(message: Pick<ImMessage, 'localTime'>): string {
    return `${uniformBelowBound()}${message.localTime}`;
  }

  /** The same row with what is given; what is not given stays (it cannot be cleared this way). */
  copyWith(changes: { message?: ImMessage; reactions?: ImReaction[]; thread?: ImThread } = {}): MessageModel {
    return new MessageModel(changes.message ?? this.message, {
      modelId: this.modelId,
      reactions: changes.reactions ?? this.reactions,
      thread: changes.thread ?? this.thread,
      pinInfo: this.pinInfo,
    });
  }

  /** The same row without its thread and its pin information (the thread was destroyed). */
  clearThread(): MessageModel {
    return new MessageModel(this.message, { modelId: this.modelId, reactions: this.reactions });
  }
}
