import type { ReactNode } from 'react';

import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';

/** Heights the alphabetical index counts with: the search bar, a letter header and a contact row. */
export const SEARCH_BAR_HEIGHT = 44;
export const LETTER_HEADER_HEIGHT = 32;
export const CONTACT_ROW_HEIGHT = 60;

/** Anything a kit list shows. */
export interface ChatUIKitListItemModelBase {
  /** Set by items the search screens can take. */
  readonly needSearch?: true;
  /** Set by items the alphabetical index groups (contact rows). */
  readonly needAlphabetical?: true;
}

export interface NeedSearch extends ChatUIKitListItemModelBase {
  readonly needSearch: true;
  readonly profile: ChatUIKitProfile;
}

/** Grouped by the first letter of its profile's show name. */
export interface NeedAlphabetical extends ChatUIKitListItemModelBase {
  readonly needAlphabetical: true;
  readonly profile: ChatUIKitProfile;
}

export const isNeedSearch = (item: ChatUIKitListItemModelBase): item is NeedSearch =>
  item.needSearch === true;
export const isNeedAlphabetical = (item: ChatUIKitListItemModelBase): item is NeedAlphabetical =>
  item.needAlphabetical === true;

/** A letter header in a list. */
export class AlphabeticalItemModel implements ChatUIKitListItemModelBase {
  readonly needSearch?: undefined;
  readonly height = 32;
  constructor(readonly alphabetical: string) {}
}

export enum ChatUIKitDetailsListViewItemModelType {
  normal = 'normal',
  space = 'space',
}

/** One row of a contact or group details screen, or a gap band. */
export interface ChatUIKitDetailsListViewItemModel {
  title?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  type?: ChatUIKitDetailsListViewItemModelType;
}
