import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

import type { ChatUIKitEventAction } from '../ChatUIKitBottomSheet';
import type { ChatUIKitRect } from '../ChatUIKitPositionWidget';

/** A popup item: its callback takes no arguments (the menu hides itself first). */
export type ChatUIKitPopupItem = Pick<ChatUIKitEventAction<unknown>, 'label' | 'labelStyle' | 'icon'> & {
  onTap: () => void;
};

/** The long-press popup's state: shown or not, over which bubble, with which items and header. */
export class ChatUIKitPopupMenuController extends ChangeNotifier {
  shown = false;
  header: ReactNode = undefined;
  rect: ChatUIKitRect | undefined;
  items: readonly ChatUIKitPopupItem[] = [];

  showMenu(header: ReactNode, rect: ChatUIKitRect, items: readonly ChatUIKitPopupItem[]): void {
    this.header = header;
    this.rect = rect;
    this.items = items;
    this.shown = true;
    this.notifyListeners();
  }

  /** Hides a shown menu; the header stays for the next one. */
  hideMenu(): void {
    if (!this.shown) return;
    this.shown = false;
    this.rect = undefined;
    this.items = [];
    this.notifyListeners();
  }
}
