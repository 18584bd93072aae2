import type { ImMessage, ImMessageBody } from '@/platform/im/ImTypes';

type BodyKind = ImMessageBody['kind'];

/** The quote kinds by body kind, as the quote record names them. */
const QUOTE_TYPES: Record<BodyKind, string> = {
  text: 'txt',
  image: 'img',
  video: 'video',
  location: 'location',
  voice: 'audio',
  file: 'file',
  command: 'cmd',
  custom: 'custom',
  combine: 'Chat History',
};

const BODY_KINDS: ReadonlyMap<string, BodyKind> = new Map(
  (Object.entries(QUOTE_TYPES) as [BodyKind, string][]).map(([kind, type]) => [type, kind]),
);

/** Reading a quote's kind back: the body kind it names, a text for anything else. */
export const MessageTypeStr = {
  getMessageType(type: string): BodyKind {
    return BODY_KINDS.get(type) ?? 'text';
  },
  /** The kind a body is quoted as. */
  of(kind: BodyKind): string {
    return QUOTE_TYPES[kind] ?? 'txt';
  },
};

/**
 * The quote of a replied-to message, as it travels under "msgQuote": exactly the four texts
 * "msgID", "msgType", "msgPreview" and "msgSender".
 */
export class QuoteModel {
  constructor(
    readonly msgID: string,
    readonly msgType: string,
    readonly msgPreview: string,
    readonly msgSender: string,
  ) {}

  /** The message's id (its local id while the server has given none), kind, preview and sender. */
  static fromMessage(message: ImMessage, preview: string): QuoteModel {
    return new QuoteModel(
      message.msgId || message.localMsgId,
      MessageTypeStr.of(message.body.kind),
      preview,
      message.from,
    );
  }

  toJson(): { msgID: string; msgType: string; msgPreview: string; msgSender: string } {
    return {
      msgID: this.msgID,
      msgType: this.msgType,
      msgPreview: this.msgPreview,
      msgSender: this.msgSender,
    };
  }
}
