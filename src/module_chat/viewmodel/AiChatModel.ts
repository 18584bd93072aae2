import { isJsonMap, LenientRead, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { TextEditingController } from '@/library_base/widget/textfield/TextEditingController';

import { AiMessageCategory, MessageModel } from '../model/MessageModel';

export const AI_INFO_PATH = 'v1/chat/ai/info';
export const AI_MESSAGE_PATH = 'v1/chat/ai/message';

/** A text of the reply, or absent when it holds none: an empty answer adds no bubble. */
function textOf(data: unknown, key: string): string | undefined {
  const text = isJsonMap(data) ? LenientRead.str(data, key) : undefined;
  return text ? text : undefined;
}

/** The AI chat: the character's prologue and answers, in memory for as long as the page lives. */
export class AiChatModel extends ViewStateModel {
  /** Newest first. */
  messages: MessageModel[] = [];
  readonly textController = new TextEditingController();
  info: JsonMap | undefined;

  constructor(readonly guid: number | undefined) {
    super();
  }

  get cover(): string {
    return (this.info && LenientRead.str(this.info, 'cover')) ?? '';
  }

  isEmptyText(): boolean {
    return this.textController.text === '';
  }

  /** The character's picture and prologue; true when the model ends in success. */
  async query(): Promise<boolean> {
    await requestInModel(this, AI_INFO_PATH, {
      data: { guid: this.guid ?? null },
      busy: false,
      onSuccess: (data) => {
        this.info = isJsonMap(data) ? data : undefined;
        this.add(textOf(data, 'prologue'));
      },
    });
    return this.isSuccess;
  }

  /** Sends the field's text at once; answers come as they arrive, not matched to their questions. */
  sendTextMessage(): Promise<void> {
    const text = this.textController.text;
    this.textController.clear();
    this.messages = [MessageModel.of(AiMessageCategory.user, text), ...this.messages];
    this.notifyListeners();
    return requestInModel(this, AI_MESSAGE_PATH, {
      data: { guid: this.guid ?? null, msg: text },
      busy: false,
      onSuccess: (data) => this.add(textOf(data, 'msg')),
    }).then(() => undefined);
  }

  private add(content: string | undefined): void {
    if (content !== undefined)
      this.messages = [MessageModel.of(AiMessageCategory.ai, content), ...this.messages];
  }

  override dispose(): void {
    this.textController.dispose();
    super.dispose();
  }
}

/** One part of an AI message: speech, or an aside (the brackets removed). */
export interface AiPart {
  kind: 'speech' | 'aside';
  text: string;
}

/**
 * An AI message as its speech parts and asides: full-width and plain brackets both mark an aside;
 * a closing bracket without an opening one stays at the end of its speech part.
 */
export function splitAiContent(content: string): AiPart[] {
  const marked = content
    .replace(/（/g, '@@（')
    .replace(/）/g, '）@@')
    .replace(/\(/g, '@@（')
    .replace(/\)/g, '）@@');
  return marked
    .split('@@')
    .filter((part) => part !== '')
    .map((part) =>
      part.startsWith('（')
        ? { kind: 'aside', text: part.replace(/[（）]/g, '') }
        : { kind: 'speech', text: part },
    );
}
