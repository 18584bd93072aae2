import type { ImMessage, ImMessageBody } from '@/platform/im/ImTypes';

/** The quote kinds by body kind, as the quote record names them. */
const QUOTE_TYPES: Record<ImMessageBody['kind'], string> = {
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

/** The quote of a replied-to message: four texts. */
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
      QUOTE_TYPES[message.body.kind],
      preview,
      message.from,
    );
  }

  toJson(): Record<string, string> {
    return {
      msgID: this.msgID,
      msgType: this.msgType,
      msgPreview: this.msgPreview,
      msgSender: this.msgSender,
    };
  }
}
