/*
 * Places the bubble of a minimised room and turns touches on it into either a move or a return to
 * the room. The resting position and the current drag offset are separate states: the pan gesture
 * changes only the offset, and its end adds the offset to the resting position. The room manager
 * decides whether anything is drawn and supplies the party that a tap opens.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { BarScale1Loading } from '@/library_base/widget/BarScale1Loading';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { ChatRoomManager } from './ChatRoomManager';
import { PageUtil } from './PageUtil';
import { clampFloat, DragTapGuard } from '../widget/VideoFloating';

const w = ScreenUtil.w;
/**
 * Unscaled, unlike the corner; the clamping and the style both read it, so the limits of a drag
 * match the drawn size.
 */
export const BUBBLE_SIZE = { width: 100, height: 100 };
const CORNER = w(20);

/**
 * The floating window of a minimised party room, above every page: the owner's avatar under the
 * animated bars, first at the lower right and dragged about within the screen; a tap enters the
 * room again.
 */
export function LiveRoomFloating(): React.JSX.Element | null {
  const manager = useProvided(ChatRoomManager);
  const insets = useSafeAreaInsets();
  const screen = { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight };
  // On a screen of 390 by 844 this asks for (270, 644), which leaves 20 to the right of the bubble
  // and 100 below it.
  const [at, setAt] = useState(() =>
    clampFloat(screen.width - 120, screen.height - 200, screen, insets, BUBBLE_SIZE),
  );
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>(undefined);
  const [guard] = useState(() => new DragTapGuard());
  const party = manager.party;
  // Stands after all the hooks, since React needs the same hooks on each render, shown or not.
  if (!manager.isMinimized || !party) return null;
  // The callbacks set React state, so they must run on the JS thread. Movement under 4 does not
  // start a drag and can still be a tap.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(4)
    .onUpdate((event) => setDrag({ x: event.translationX, y: event.translationY }))
    .onEnd((event) => {
      // The guard hears of the drag before the offset is cleared, because clearing it gives the
      // press handler back.
      guard.dragEnded();
      setDrag(undefined);
      setAt(clampFloat(at.x + event.translationX, at.y + event.translationY, screen, insets, BUBBLE_SIZE));
    })
    .onFinalize(() => setDrag(undefined));
  const shown = drag ? clampFloat(at.x + drag.x, at.y + drag.y, screen, insets, BUBBLE_SIZE) : at;
  return (
    <GestureDetector gesture={pan}>
      <View testID="live-room-floating" style={[styles.bubble, { left: shown.x, top: shown.y }]}>
        <InkWell
          testID="live-room-floating-enter"
          onPress={drag ? undefined : () => guard.tapAllowed && void PageUtil.goLiveRoomPage(party)}
          style={styles.fill}
        >
          <RoundImage
            url={party.owner?.avatar ?? ''}
            width={BUBBLE_SIZE.width}
            height={BUBBLE_SIZE.height}
            borderRadius={CORNER}
          />
          <View style={styles.bars} pointerEvents="none">
            <BarScale1Loading width={3} height={5} color={0xffffffff} borderRadius={5} duration={1000} />
          </View>
        </InkWell>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    width: BUBBLE_SIZE.width,
    height: BUBBLE_SIZE.height,
    borderRadius: CORNER,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  bars: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
