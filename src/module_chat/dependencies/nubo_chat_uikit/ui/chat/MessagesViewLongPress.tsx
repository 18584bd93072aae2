import type { ReactNode } from 'react';

import type { ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import { ChatUIKitActionType, ChatUIKitSettings } from '../../ChatUIKitSettings';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';

/** One row of the conversation's long-press sheet. */
export interface LongPressItem {
  readonly key: 'copy' | 'delete';
  readonly label: string;
  readonly icon: ReactNode;
  onTap(): void;
}

/** The icons take the kit's dark neutral. */
const ICON_COLOR = ChatUIKitColor.neutral(30);

/**
 * The sheet's rows in the kit's long-press order; this screen offers only two of its actions:
 * copy (texts only) and delete (every message, on this device).
 */
export function longPressItems(
  message: ImMessage,
  taps: { copy: () => void; delete: () => void },
): LongPressItem[] {
  const t = ChatUIKitLocalizations.instance;
  const items: LongPressItem[] = [];
  for (const action of ChatUIKitSettings.msgItemLongPressActions) {
    if (action === ChatUIKitActionType.copy && message.body.kind === 'text') {
      items.push({
        key: 'copy',
        label: t.text('messages_view_long_press_actions_title_copy'),
        icon: ChatUIKitImageLoader.messageLongPressCopy(ICON_COLOR),
        onTap: taps.copy,
      });
    } else if (action === ChatUIKitActionType.delete) {
      items.push({
        key: 'delete',
        label: t.text('messages_view_long_press_actions_title_delete'),
        icon: ChatUIKitImageLoader.messageLongPressDelete(ICON_COLOR),
        onTap: taps.delete,
      });
    }
  }
  return items;
}
