import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { graphemes } from '@/library_base/utils/Graphemes';

import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';

/** A selection in UTF-16 units; `base` −1 means the field has no cursor. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const NO_SELECTION: TextSelection = { base: -1, extent: -1 };

export const collapsed = (offset: number): TextSelection => ({ base: offset, extent: offset });

/** The id that stands for every member of a group. */
export const MENTION_ALL_ID = 'ALL';
const MENTION_ALL_NAME = 'All';

/** One picked member: the IM id (or "ALL") and the name put into the text for it. */
export interface MentionModel {
  readonly id: string;
  readonly name: string;
}

const atCount = (text: string): number => {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 0x40) count++;
  return count;
};

const sameSelection = (a: TextSelection, b: TextSelection): boolean =>
  a.base === b.base && a.extent === b.extent;

/**
 * The chat field's text and selection. It tells when the user has just typed one "@" (`atTyped`)
 * so the screen can open the member picker, puts picked names in, and offers the emoji panel's
 * insert and delete. Every change goes through `value`; an unchanged value notifies nobody.
 */
export class CustomTextEditingController extends ChangeNotifier {
  private current: TextEditingValue = { text: '', selection: collapsed(0) };
  private mentions: MentionModel[] = [];
  private atTypedFlag = false;
  private lastAtCount = 0;
  /** A selection the field is to take over once (after an insertion made here). */
  private pendingSelection: TextSelection | undefined;

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    // The field reports text and selection apart; a report of what is already there is no change.
    if (next.text === this.current.text && sameSelection(next.selection, this.current.selection)) return;
    this.current = this.mentionFilter(next);
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selection: collapsed(text.length) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  /** True when the last change raised the number of "@" by exactly one. */
  get atTyped(): boolean {
    return this.atTypedFlag;
  }

  get mentionList(): readonly MentionModel[] {
    return this.mentions;
  }

  /** The selection the field should show after an edit made here; taken once. */
  takePendingSelection(): TextSelection | undefined {
    const selection = this.pendingSelection;
    this.pendingSelection = undefined;
    return selection;
  }

  /** Counts the "@" of the new text; the value itself passes unchanged. */
  private mentionFilter(next: TextEditingValue): TextEditingValue {
    const count = atCount(next.text);
    this.atTypedFlag = count === this.lastAtCount + 1;
    this.lastAtCount = count;
    return next;
  }

  /** The field's own change: the typed text, with the cursor where it most likely went. */
  onFieldText(text: string): void {
    const old = this.current;
    const cursor = Math.max(0, old.selection.base) + (text.length - old.text.length);
    this.value = { text, selection: collapsed(Math.min(Math.max(cursor, 0), text.length)) };
  }

  /** The field's own selection report. */
  onFieldSelection(start: number, end: number): void {
    this.value = { text: this.current.text, selection: { base: start, extent: end } };
  }

  private edit(text: string, cursor: number): void {
    const selection = collapsed(cursor);
    this.pendingSelection = selection;
    this.value = { text, selection };
  }

  private range(): { start: number; end: number } | undefined {
    const { base, extent } = this.current.selection;
    if (base < 0 || extent < 0) return undefined;
    return { start: Math.min(base, extent), end: Math.max(base, extent) };
  }

  /** Inserts `text` at the cursor, over a selected range; with no cursor, in front of everything. */
  addText(text: string): void {
    const old = this.current.text;
    const range = this.range();
    if (!range || range.end === 0) {
      this.edit(text + old, text.length);
      return;
    }
    this.edit(old.slice(0, range.start) + text + old.slice(range.end), range.start + text.length);
  }

  /**
   * Deletes the selected range, or the one user-perceived character before the cursor (a family
   * emoji goes in one step). At the start, or without a cursor, nothing changes.
   */
  deleteTextOnCursor(): void {
    const old = this.current.text;
    const range = this.range();
    if (!range) return;
    if (range.start !== range.end) {
      this.edit(old.slice(0, range.start) + old.slice(range.end), range.start);
      return;
    }
    if (range.start === 0) return;
    const before = graphemes(old.slice(0, range.start));
    before.pop();
    const head = before.join('');
    this.edit(head + old.slice(range.start), head.length);
  }

  private insertAtBase(inserted: string): void {
    const old = this.current.text;
    const base = this.current.selection.base;
    // Without a cursor the name goes to the end, after the "@" that asked for it.
    const at = base < 0 || base > old.length ? old.length : base;
    this.edit(old.slice(0, at) + inserted + old.slice(at), at + inserted.length);
  }

  /** The picked member's shown name and a blank at the cursor; the member joins the list. */
  at(profile: ChatUIKitProfile): void {
    const name = profile.showName;
    this.mentions = [...this.mentions, { id: profile.id, name }];
    this.insertAtBase(`${name} `);
  }

  /** "All " at the cursor: every member. */
  atAll(): void {
    this.mentions = [...this.mentions, { id: MENTION_ALL_ID, name: MENTION_ALL_NAME }];
    this.insertAtBase(`${MENTION_ALL_NAME} `);
  }

  /**
   * Who the text mentions now: "ALL" while "@All" stands, else the ids whose "@" and name still
   * stand in the text, each once; absent when none does.
   */
  mentionsInText(text = this.current.text): readonly string[] | typeof MENTION_ALL_ID | undefined {
    const standing = this.mentions.filter((mention) => text.includes(`@${mention.name}`));
    if (standing.some((mention) => mention.id === MENTION_ALL_ID)) return MENTION_ALL_ID;
    const ids = [...new Set(standing.map((mention) => mention.id))];
    return ids.length > 0 ? ids : undefined;
  }

  /** Empties the field and forgets the picked members. */
  clear(): void {
    this.mentions = [];
    this.edit('', 0);
  }
}
