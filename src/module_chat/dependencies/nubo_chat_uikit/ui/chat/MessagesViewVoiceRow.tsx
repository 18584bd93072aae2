/*
 * Renders one voice message through the shared message item and adds whether its clip is playing.
 * The voice player's notifier holds the id of the current clip, and the row compares it with its
 * own; taps go to the handlers together with the row's model.
 */
import { memo, useSyncExternalStore } from 'react';

import type { MessagesViewVoice } from './MessagesViewVoice';
import { messageIdOf, type MessagesViewController } from '../controllers/MessagesViewController';
import type { MessageModel } from '../models/MessageModel';
import { ChatUIKitMessageListViewMessageItem } from '../widgets/ChatUIKitMessageListViewMessageItem';
import type { ChatUIKitRect } from '../widgets/ChatUIKitPositionWidget';

/**
 * The row passes its own model along, so one handlers object can serve many rows.
 */
export interface VoiceRowHandlers {
  bubbleTab(model: MessageModel): void;
  onItemLongPress(model: MessageModel, rect?: ChatUIKitRect): void;
  avatarTap(model: MessageModel): void;
  onErrorBtnTap(model: MessageModel): void;
  showThread(model: MessageModel): void;
}

/**
 * A voice message's row: it follows which clip plays; no reactions, no quote box and none of the
 * app's own taps.
 */
export const MessagesViewVoiceRow = memo(function MessagesViewVoiceRow({
  model,
  width,
  controller,
  voice,
  handlers,
  showVoiceUnreadDot = true,
}: {
  /**
   * memo compares props by reference, so a model changed in place does not by itself redraw the
   * row.
   */
  model: MessageModel;
  width: number;
  /** The conversation's: the peer's reviewed avatar. */
  controller?: MessagesViewController;
  voice: MessagesViewVoice;
  handlers: VoiceRowHandlers;
  showVoiceUnreadDot?: boolean;
}): React.JSX.Element {
  const id = messageIdOf(model.message);
  // The snapshot is a boolean, not the id: when playback moves from a to b, just those two rows
  // see a new value and render again.
  const isPlaying = useSyncExternalStore(voice.playing.subscribe, () => voice.playing.value === id);
  return (
    <ChatUIKitMessageListViewMessageItem
      controller={controller}
      model={model}
      width={width}
      isPlaying={isPlaying}
      showThread
      showVoiceUnreadDot={showVoiceUnreadDot}
      onAvatarTap={() => handlers.avatarTap(model)}
      onBubbleTap={() => handlers.bubbleTab(model)}
      onBubbleLongPress={(rect) => handlers.onItemLongPress(model, rect)}
      onErrorTap={() => handlers.onErrorBtnTap(model)}
      onThreadTap={() => handlers.showThread(model)}
    />
  );
});
