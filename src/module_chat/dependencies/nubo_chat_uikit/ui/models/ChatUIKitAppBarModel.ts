import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { ChatUIKitActionType } from '../../ChatUIKitSettings';

/** One item of a bar: what it shows and its tap; the bar does not read `actionType`. */
export interface ChatUIKitAppBarAction {
  child: ReactNode;
  onTap?: () => void;
  actionType?: ChatUIKitActionType;
}

export interface ChatUIKitAppBarFields {
  showBackButton?: boolean;
  onBackButtonPressed?: () => void;
  /** Replaces the title and subtitle. */
  titleView?: ReactNode;
  title?: string;
  titleTextStyle?: StyleProp<TextStyle>;
  subtitle?: string;
  leadingActions?: ChatUIKitAppBarAction[];
  trailingActions?: ChatUIKitAppBarAction[];
  centerTitle?: boolean;
  /** 0xAARRGGBB; neutral 98 when absent. */
  backgroundColor?: number;
  showDivider?: boolean;
}

/**
 * The settings of a kit screen's top bar: a plain value nothing changes once made; a screen that
 * fills in its own title or actions makes a new model from the given one's fields.
 */
export class ChatUIKitAppBarModel implements ChatUIKitAppBarFields {
  readonly showBackButton: boolean;
  readonly onBackButtonPressed?: () => void;
  readonly titleView?: ReactNode;
  readonly title?: string;
  readonly titleTextStyle?: StyleProp<TextStyle>;
  readonly subtitle?: string;
  readonly leadingActions?: ChatUIKitAppBarAction[];
  readonly trailingActions?: ChatUIKitAppBarAction[];
  readonly centerTitle: boolean;
  readonly backgroundColor?: number;
  readonly showDivider?: boolean;

  constructor(fields: ChatUIKitAppBarFields = {}) {
    Object.assign(this, fields);
    this.showBackButton = fields.showBackButton ?? true;
    this.centerTitle = fields.centerTitle ?? false;
  }

  /** A new model with these fields changed. */
  copyWith(fields: ChatUIKitAppBarFields): ChatUIKitAppBarModel {
    return new ChatUIKitAppBarModel({ ...this, ...fields });
  }
}

/** One tile of the details screens' action strip: an icon over its title. */
export interface ChatUIKitDetailContentAction {
  title: string;
  onTap: () => void;
  /** The icon's asset name ("chat", "search_history"). */
  iconPath: string;
  iconSize?: { width: number; height: number };
  /** The icon's asset package; `ChatUIKitImageLoader.packageName` by default. */
  packageName?: 'module_chat' | 'library_base';
}
