/*
 * Draws the minimised call as a small window that can be dragged and tapped. The resting place
 * lives in the model's floatOffset, while `drag` holds just the current gesture's translation and
 * is undefined at rest. During a drag the sum of both is clamped for display; at its end the same
 * sum is clamped again and stored through moveFloat. The guard hears of each finished drag and is
 * asked before a tap restores the page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DragTapGuard } from '@/library_base/widget/button/DragTapGuard';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';

import { CallPeerView } from './CallPeerView';
import { VideoModel } from '../viewmodel/VideoModel';

const w = ScreenUtil.w;
export const FLOAT_WIDTH = w(100);
export const FLOAT_HEIGHT = w(150);
const WAITING_BLUE = 0xff3842ff;

/**
 * Where a window dragged to (x, y) comes to rest: 10 units inside the left and right edges, 50
 * inside the safe area at top and bottom. No snapping to an edge.
 */
export function clampFloat(
  x: number,
  y: number,
  screen: { width: number; height: number },
  insets: Pick<EdgeInsets, 'top' | 'bottom'>,
  size: { width: number; height: number } = { width: FLOAT_WIDTH, height: FLOAT_HEIGHT },
): { x: number; y: number } {
  // The upper bound is applied last, so it wins if the screen is too small for both margins. With
  // a 375 wide screen and a 100 wide window, x stays within 10 to 265: 300 becomes 265 and -20
  // becomes 10.
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    x: clamp(x, 10, screen.width - size.width - 10),
    y: clamp(y, insets.top + w(50), screen.height - size.height - insets.bottom - w(50)),
  };
}

export { DragTapGuard };

/** The minimised call: a small window with the other side, dragged about; a tap restores the page. */
export function VideoFloating(): React.JSX.Element {
  const model = useProvided(VideoModel);
  const insets = useSafeAreaInsets();
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>(undefined);
  // The initialiser form makes one guard and keeps it across renders; a new one per render would
  // forget the drag that just ended.
  const [guard] = useState(() => new DragTapGuard());
  const screen = { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight };
  const { x, y } = model.floatOffset;
  // The handlers set React state and call the model, hence runOnJS. Translations count from the
  // gesture's start, so they are added to the unmoved floatOffset and must not be accumulated.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(4)
    .onUpdate((event) => setDrag({ x: event.translationX, y: event.translationY }))
    .onEnd((event) => {
      // Clearing `drag` puts the press handler back, so the guard has to know of the drag before
      // that.
      guard.dragEnded();
      setDrag(undefined);
      model.moveFloat(clampFloat(x + event.translationX, y + event.translationY, screen, insets));
    })
    .onFinalize(() => setDrag(undefined));
  // Only a dragged position is clamped here; at rest the model's offset is drawn as it stands.
  const at = drag ? clampFloat(x + drag.x, y + drag.y, screen, insets) : { x, y };
  return (
    <GestureDetector gesture={pan}>
      <View
        testID="video-floating"
        style={[
          styles.window,
          { left: at.x, top: at.y },
          { backgroundColor: model.remoteJoined ? 'transparent' : argb(WAITING_BLUE) },
        ]}
      >
        <InkWell
          testID="video-floating-restore"
          onPress={drag ? undefined : () => guard.tapAllowed && model.restore()}
          style={styles.fill}
        >
          <CallPeerView model={model} />
          {model.remoteJoined ? null : (
            <View style={styles.veil}>
              <AppText style={styles.waiting}>等待接听</AppText>
            </View>
          )}
        </InkWell>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  window: {
    position: 'absolute',
    width: FLOAT_WIDTH,
    height: FLOAT_HEIGHT,
    borderRadius: w(20),
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: argb(0x4d000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { fontSize: ScreenUtil.sp(14), color: argb(0xffffffff) },
});
