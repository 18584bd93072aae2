import { useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';

import { MessagesViewCallCards, type MessagesViewCallCardComponent } from './MessagesViewCallCards';
import {
  CALL_CARD_KINDS,
  type CallCardKind,
  type FloatingCard,
  type MessagesViewState,
} from './MessagesViewState';

interface DraggableCardProps {
  kind: CallCardKind;
  card: FloatingCard;
  flag: ValueNotifier<boolean>;
  Card: MessagesViewCallCardComponent;
  state: MessagesViewState;
}

interface PanPoint {
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
}

/** One drag of a card: where the finger took it and the copy that follows the finger. */
class CardDrag {
  readonly copy = new Animated.ValueXY();
  private grab = { x: 0, y: 0 };
  /**
   * The touch under way moved the card. Its press still ends on the card's own button (a browser
   * clicks whatever the finger went down and up on), which must not take it as a tap.
   */
  private moved = false;

  constructor(
    private readonly state: MessagesViewState,
    private readonly kind: CallCardKind,
    private readonly setDragging: (dragging: boolean) => void,
  ) {}

  /** The copy's global top-left corner. */
  private corner(event: PanPoint): { x: number; y: number } {
    return { x: event.absoluteX - this.grab.x, y: event.absoluteY - this.grab.y };
  }

  private follow(event: PanPoint): void {
    const at = this.corner(event);
    this.copy.setValue({ x: at.x, y: at.y - this.state.barBottom });
  }

  /** A finger went down on the card, where the copy will hold it: a tap until it moves the card. */
  begin(event: PanPoint): void {
    this.grab = { x: event.x, y: event.y };
    this.moved = false;
  }

  /** Asked by the card's button as the touch ends; a drag's press is refused once. */
  readonly isDragTouch = (): boolean => {
    const moved = this.moved;
    this.moved = false;
    return moved;
  };

  start(event: PanPoint): void {
    this.moved = true;
    this.follow(event);
    this.setDragging(true);
  }

  move(event: PanPoint): void {
    this.follow(event);
  }

  drop(event: PanPoint): void {
    this.state.onDragEnd(this.corner(event), this.kind);
  }

  finish(): void {
    this.setDragging(false);
  }
}

/**
 * One floating card at its place. While it is dragged its place stays empty and a copy follows the
 * finger, held where the finger took it; the drop goes to the screen's placement.
 */
function DraggableCard({ kind, card, flag, Card, state }: DraggableCardProps): React.JSX.Element | null {
  const shown = useSyncExternalStore(flag.subscribe, () => flag.value);
  const [dragging, setDragging] = useState(false);
  const [drag] = useState(() => new CardDrag(state, kind, setDragging));
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(`messages-view-card-drag:${kind}`)
        .onBegin((event) => drag.begin(event))
        .onStart((event) => drag.start(event))
        .onUpdate((event) => drag.move(event))
        .onEnd((event) => drag.drop(event))
        .onFinalize(() => drag.finish()),
    [drag, kind],
  );
  if (!shown) return null;
  const size = { width: card.width, height: card.height };
  return (
    <>
      <GestureDetector gesture={gesture}>
        <Animated.View
          testID={`messages-view-card:${kind}`}
          style={[
            styles.card,
            size,
            { transform: card.position.getTranslateTransform() },
            dragging && styles.away,
          ]}
        >
          <Card controller={state.controller} isDragTouch={drag.isDragTouch} />
        </Animated.View>
      </GestureDetector>
      {dragging ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.card, size, { transform: drag.copy.getTranslateTransform() }]}
        >
          <Card controller={state.controller} />
        </Animated.View>
      ) : null}
    </>
  );
}

/** The floating video- and voice-call cards the chat's rules allow, drawn from the app's slots. */
export function MessagesViewCallCardsLayer({ state }: { state: MessagesViewState }): React.JSX.Element {
  const [views] = useState(() => MessagesViewCallCards.get());
  const allowed = state.shownCards;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {CALL_CARD_KINDS.map((kind) => {
        const Card = views[kind];
        return allowed[kind] && Card ? (
          <DraggableCard
            key={kind}
            kind={kind}
            card={state.cards[kind]}
            flag={state.cardFlag(kind)}
            Card={Card}
            state={state}
          />
        ) : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', left: 0, top: 0 },
  away: { opacity: 0 },
});
