import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';

import { barLetters, sortList, BAR_CELL as CELL, BAR_GAP as GAP } from './alphabeticalSort';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import type { ChatUIKitScrollController } from '../controllers/ChatUIKitScrollController';
import type { ChatUIKitListItemModelBase } from '../models/ChatUIKitListItemModels';

export { barLetters, sortList, type SortedList } from './alphabeticalSort';

export interface ChatUIKitAlphabeticalWidgetProps {
  list: readonly ChatUIKitListItemModelBase[];
  /** Builds the list view (with its search bar on) from the grouped items. */
  listViewBuilder: (items: ChatUIKitListItemModelBase[]) => ReactNode;
  /** The same controller the list view is given. */
  scrollController: ChatUIKitScrollController;
  beforeWidgets?: readonly ReactNode[];
  specialAlphabeticalLetter?: string;
}

/** The index's touch state: the last chosen letter and whether a finger is on the bar. */
class LetterIndex {
  lastChosen: string | undefined;
  selecting = false;
  entries: readonly string[] = [];
  offsets: ReadonlyMap<string, number> = new Map();

  constructor(
    private readonly controller: ChatUIKitScrollController,
    private readonly highlight: (position: number) => void,
  ) {}

  /** The bar as drawn, and the offsets of the sort it was drawn from. */
  show(entries: readonly string[], offsets: ReadonlyMap<string, number>): void {
    this.entries = entries;
    this.offsets = offsets;
  }

  /** The bar position of a touch at `y`, highlighted. */
  getIndex(y: number): number {
    const index = Math.max(0, Math.min(Math.trunc(y / CELL), this.entries.length - 1));
    this.highlight(index);
    return index;
  }

  touch(y: number): void {
    this.onSelected(this.entries[this.getIndex(y)]);
  }

  onSelected(letter: string | undefined): void {
    if (letter === undefined || letter === this.lastChosen) return;
    this.selecting = true;
    if (letter === GAP) return;
    this.lastChosen = letter;
    this.moveTo(letter);
  }

  /** After the current frame, the list jumps to the letter's header (or its end). */
  moveTo(letter: string): void {
    const offset = this.offsets.get(letter);
    if (!this.selecting || offset === undefined) return;
    const target = Math.min(offset, this.controller.maxScrollExtent);
    requestAnimationFrame(() => this.controller.jumpTo(target));
  }

  cancelSelected(): void {
    this.selecting = false;
  }

  /** The letter of the group whose header is at or above the top, unless a finger is on the bar. */
  listDidMove(): void {
    if (this.selecting) return;
    this.entries.forEach((letter, position) => {
      const offset = this.offsets.get(letter);
      if (offset !== undefined && offset !== 0 && offset <= this.controller.offset) {
        this.lastChosen = letter;
        this.highlight(position);
      }
    });
  }
}

/**
 * A contact list grouped by initial, with a letter bar along the right edge: touching or
 * dragging on it jumps to a letter's group, and scrolling the list highlights the group at the top.
 */
export function ChatUIKitAlphabeticalWidget({
  list,
  listViewBuilder,
  scrollController,
  specialAlphabeticalLetter = '#',
}: ChatUIKitAlphabeticalWidgetProps): React.JSX.Element {
  const sorted = useMemo(() => sortList(list, specialAlphabeticalLetter), [list, specialAlphabeticalLetter]);
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  const entries = useMemo(() => barLetters(sorted.letters, barHeight), [sorted, barHeight]);
  const [highlighted, setHighlighted] = useState(-1);
  const [index] = useState(() => new LetterIndex(scrollController, setHighlighted));
  useEffect(() => index.show(entries, sorted.offsets), [index, entries, sorted]);
  useEffect(() => {
    const listDidMove = (): void => index.listDidMove();
    scrollController.addListener(listDidMove);
    return () => scrollController.removeListener(listDidMove);
  }, [index, scrollController]);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .runOnJS(true)
        .withTestId('chat-uikit-letter-bar')
        .onBegin((event) => index.touch(event.y))
        .onUpdate((event) => index.touch(event.y))
        .onFinalize(() => index.cancelSelected()),
    [index],
  );

  if (list.length === 0) return <>{listViewBuilder([...list])}</>;
  return (
    <View style={styles.stack}>
      {listViewBuilder(sorted.items)}
      <View
        style={[styles.bar, { top: insets.top, bottom: insets.bottom }]}
        onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
        pointerEvents="box-none"
      >
        <GestureDetector gesture={gesture}>
          <View testID="chat-uikit-letter-bar" style={styles.column}>
            {entries.map((letter, position) => {
              const lit = position === highlighted && letter !== GAP;
              return (
                <View key={position} style={[styles.cell, lit ? styles.lit : undefined]}>
                  <AppText style={[styles.letter, lit ? styles.litText : undefined]}>
                    {letter.charAt(0).toUpperCase()}
                  </AppText>
                </View>
              );
            })}
          </View>
        </GestureDetector>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  bar: { position: 'absolute', right: 2, width: 30, justifyContent: 'center', alignItems: 'flex-end' },
  column: { alignItems: 'center' },
  cell: { width: CELL, height: CELL, borderRadius: CELL / 2, alignItems: 'center', justifyContent: 'center' },
  lit: { backgroundColor: argb(ChatUIKitColor.primary(50)) },
  letter: { fontSize: 11, lineHeight: 14, color: argb(ChatUIKitColor.neutral(50)) },
  litText: { color: argb(ChatUIKitColor.neutral(98)) },
});
