/*
 * Chooses and draws the view for a message in two steps: messageContentKind turns the body into a
 * small tagged value, and ChatUIKitMessageContent switches on that value to render the matching
 * bubble. The message row runs the first step itself, because it also needs the value for the
 * frame's colour, spacing and widths, and passes the result back in as content. So content and
 * model must come from the same message. Neither step keeps state.
 */
import type { ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKitCardBubbleWidget } from './bubbles/ChatUIKitCardBubbleWidget';
import { ChatUIKitCombineBubbleWidget } from './bubbles/ChatUIKitCombineBubbleWidget';
import { ChatUIKitFileBubbleWidget } from './bubbles/ChatUIKitFileBubbleWidget';
import { ChatUIKitImageBubbleWidget, ChatUIKitVideoBubbleWidget } from './bubbles/ChatUIKitImageBubbleWidget';
import { ChatUIKitNonsupportMessageWidget } from './bubbles/ChatUIKitNonsupportMessageWidget';
import { ChatUIKitTextBubbleWidget } from './bubbles/ChatUIKitTextBubbleWidget';
import { ChatUIKitVoiceBubbleWidget } from './bubbles/ChatUIKitVoiceBubbleWidget';
import {
  ChatUIKitMessageKinds,
  type AppMessageBubbleProps,
  type AppMessageKind,
} from './ChatUIKitMessageKinds';
import { MessageHelper } from '../../tools/MessageHelper';
import type { MessageModel } from '../models/MessageModel';

/** Which content view a message gets, in the order the checks run (a card before app kinds). */
export type MessageContentKind =
  | { view: 'text' | 'image' | 'voice' | 'video' | 'file' | 'combine' | 'card' | 'unsupported' }
  | { view: 'app'; kind: AppMessageKind; event: string };

export function messageContentKind(message: ImMessage): MessageContentKind {
  const body = message.body;
  switch (body.kind) {
    case 'text':
    case 'image':
    case 'voice':
    case 'video':
    case 'file':
    case 'combine':
      // These six body kinds share their names with the views, so the kind is returned as it is; a
      // body kind not listed here ends as unsupported.
      return { view: body.kind };
    case 'custom': {
      // Settled before the registry is asked, so an app kind registered for the same event cannot
      // take a card over.
      if (MessageHelper.isCardMessage(message)) return { view: 'card' };
      const kind = ChatUIKitMessageKinds.kindOf(message);
      // kindOf gives undefined both for an event that is not registered and for a server-only
      // event written by someone else, so both are drawn as unsupported.
      return kind ? { view: 'app', kind, event: body.event } : { view: 'unsupported' };
    }
    default:
      return { view: 'unsupported' };
  }
}

/**
 * The event is left out because it travels inside content, and only the app view has one.
 */
export interface ChatUIKitMessageContentProps extends Omit<AppMessageBubbleProps, 'event'> {
  content: MessageContentKind;
  model: MessageModel;
  isPlaying?: boolean;
  /** The widest the content may be. */
  maxWidth?: number;
  /**
   * Like maxWidth, this reaches only the text view.
   */
  onUrlTap?: (url: string) => void;
}

/** The content view of one message. */
export function ChatUIKitMessageContent({
  content,
  model,
  isLeft,
  isPlaying,
  maxWidth,
  onUrlTap,
  onCpTap,
  onGiftTap,
  onPartyTap,
}: ChatUIKitMessageContentProps): React.JSX.Element {
  switch (content.view) {
    case 'text':
      return (
        <ChatUIKitTextBubbleWidget model={model} isLeft={isLeft} maxWidth={maxWidth} onUrlTap={onUrlTap} />
      );
    case 'image':
      return <ChatUIKitImageBubbleWidget model={model} isLeft={isLeft} />;
    case 'voice':
      return <ChatUIKitVoiceBubbleWidget model={model} isLeft={isLeft} isPlaying={isPlaying} />;
    case 'video':
      return <ChatUIKitVideoBubbleWidget model={model} isLeft={isLeft} />;
    case 'file':
      return <ChatUIKitFileBubbleWidget model={model} isLeft={isLeft} />;
    case 'combine':
      return <ChatUIKitCombineBubbleWidget model={model} isLeft={isLeft} />;
    case 'card':
      return <ChatUIKitCardBubbleWidget model={model} isLeft={isLeft} />;
    case 'app': {
      // JSX needs a capitalised name here to treat the value as a component.
      const Bubble = content.kind.bubble;
      const body = model.message.body;
      // With the body as key, a changed body makes React drop the old bubble and its state and
      // mount a new one. With undefined the bubble is kept and only gets new props.
      const key = content.kind.keyedByBody && body.kind === 'custom' ? JSON.stringify(body) : undefined;
      return (
        <Bubble
          key={key}
          model={model}
          isLeft={isLeft}
          event={content.event}
          onCpTap={onCpTap}
          onGiftTap={onGiftTap}
          onPartyTap={onPartyTap}
        />
      );
    }
    default:
      return <ChatUIKitNonsupportMessageWidget model={model} isLeft={isLeft} />;
  }
}
