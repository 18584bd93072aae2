/*
 * Holds the messages of the AI chat as records, made either locally by MessageModel.of or from
 * JSON by fromJson, and written back by toJson. Both ways run the constructor, which draws a new
 * key from a counter shared by the whole module.
 */
import { LenientRead, type JsonMap } from '@/library_base/model/JsonRead';

const { str, int } = LenientRead;

/**
 * Incremented before use, so the first message gets "ai-message-1". It must never be reset while
 * messages are alive, or two of them could share a key.
 */
let nextKey = 0;

/** 1: written by the user; 0: by the AI. */
export const AiMessageCategory = { ai: 0, user: 1 } as const;

/** One message of the AI chat (held in memory only; not an IM message). */
export class MessageModel {
  /**
   * The fields typed unknown are copied from the JSON unchecked, so a caller has to narrow them
   * before use; only msg_content and category go through typed readers.
   */
  conversation_id?: unknown;
  from?: unknown;
  to?: unknown;
  msg_type?: unknown;
  msg_id?: unknown;
  msg_content?: string;
  msg_send_time?: unknown;
  category?: number;
  voice_url?: unknown;
  /** Names the message's bubble across redraws. */
  readonly key = `ai-message-${++nextKey}`;

  static of(category: number, content: string): MessageModel {
    const message = new MessageModel();
    message.category = category;
    message.msg_content = content;
    return message;
  }

  static fromJson(json: JsonMap): MessageModel {
    const message = new MessageModel();
    message.conversation_id = json.conversation_id;
    message.from = json.from;
    message.to = json.to;
    message.msg_type = json.msg_type;
    message.msg_id = json.msg_id;
    message.msg_content = str(json, 'msg_content');
    message.msg_send_time = json.msg_send_time;
    message.category = int(json, 'category');
    message.voice_url = json.voice_url;
    return message;
  }

  /**
   * The key is left out, so a message read back from this JSON gets a different one.
   */
  toJson(): JsonMap {
    return {
      conversation_id: this.conversation_id ?? null,
      from: this.from ?? null,
      to: this.to ?? null,
      msg_type: this.msg_type ?? null,
      msg_id: this.msg_id ?? null,
      voice_url: this.voice_url ?? null,
      msg_content: this.msg_content ?? null,
      msg_send_time: this.msg_send_time ?? null,
      category: this.category ?? null,
    };
  }
}
