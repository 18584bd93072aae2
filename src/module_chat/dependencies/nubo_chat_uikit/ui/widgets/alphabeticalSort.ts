import {
  AlphabeticalItemModel,
  CONTACT_ROW_HEIGHT,
  isNeedAlphabetical,
  LETTER_HEADER_HEIGHT,
  SEARCH_BAR_HEIGHT,
  type ChatUIKitListItemModelBase,
  type NeedAlphabetical,
} from '../models/ChatUIKitListItemModels';

const CANDIDATES = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
/** A bar cell's side. */
export const BAR_CELL = 16;
/** What stands for the letters a thinned bar leaves out. */
export const BAR_GAP = '\u00B7';

export interface SortedList {
  /** Header, its contacts, header, … with "#" last. */
  items: ChatUIKitListItemModelBase[];
  /** The letters of the groups that have contacts, in "A" … "Z", "#" order. */
  letters: string[];
  /** Each letter's header offset, counted from the top of the list with its search bar. */
  offsets: Map<string, number>;
}

/**
 * Groups the contact items under letter headers by the first code unit of their show name,
 * upper-cased; anything but A–Z (digits, symbols, Chinese, an empty name) joins `special`. Each
 * group is in plain code-unit order. Other items are left out. No pinyin step.
 */
export function sortList(list: readonly ChatUIKitListItemModelBase[], special = '#'): SortedList {
  // Per letter, the items by show name: the names then sort natively, in code-unit order.
  const groups = new Map<string, Map<string, NeedAlphabetical[]>>(
    CANDIDATES.map((letter) => [letter, new Map()]),
  );
  const specialGroup = new Map<string, NeedAlphabetical[]>();
  for (const item of list) {
    if (!isNeedAlphabetical(item)) continue;
    const name = item.profile.showName;
    const letter = name.length === 0 ? '#' : name[0].toUpperCase();
    const group = letter !== '#' ? groups.get(letter) : undefined;
    const byName = group ?? specialGroup;
    const same = byName.get(name);
    if (same) same.push(item);
    else byName.set(name, [item]);
  }
  groups.set('#', specialGroup);
  const items: ChatUIKitListItemModelBase[] = [];
  const letters: string[] = [];
  const offsets = new Map<string, number>();
  let offset = SEARCH_BAR_HEIGHT;
  for (const letter of CANDIDATES) {
    const group = groups.get(letter);
    if (!group || group.size === 0) continue;
    const shown = letter === '#' ? special : letter;
    letters.push(shown);
    offsets.set(shown, offset);
    items.push(new AlphabeticalItemModel(shown.toUpperCase()));
    offset += LETTER_HEADER_HEIGHT;
    // The default sort compares texts by their UTF-16 code units.
    for (const name of [...group.keys()].sort()) {
      const named = group.get(name) as NeedAlphabetical[];
      items.push(...named);
      offset += CONTACT_ROW_HEIGHT * named.length;
    }
  }
  return { items, letters, offsets };
}

/** The bar's entries for a height: every third letter, each followed by "·", when all do not fit. */
export function barLetters(letters: readonly string[], maxHeight: number): string[] {
  if (letters.length * BAR_CELL <= maxHeight) return [...letters];
  const kept: string[] = [];
  for (let i = 0; i < letters.length; i += 3) kept.push(letters[i], BAR_GAP);
  return kept;
}
