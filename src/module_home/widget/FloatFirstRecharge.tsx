import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { showModalBottomSheet } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { DragTapGuard } from '@/library_base/widget/button/DragTapGuard';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { CountdownTimer } from './CountdownTimer';
import { FirstRechargeDialog, secondsLeft } from './FirstRechargeDialog';
import { clampBubble, type HomeModel } from '../viewmodel/HomeModel';

export interface FloatFirstRechargeProps {
  model: HomeModel;
  onSheetOpen?: () => void;
  onSheetClosed?: () => void;
}

/** Opens the offer sheet; after the pay sheet closes the model reloads profile, balance and offer. */
export function openFirstRechargeSheet(model: HomeModel): Promise<unknown> {
  const onPaid = (): void => {
    if (model.disposed) return;
    void model.getUserInfo();
    void model.getProfile();
    void model.rechargeFirst();
  };
  return showModalBottomSheet(
    () => <FirstRechargeDialog offer={model.firstRecharge} model={model} onPaid={onPaid} />,
    { barrierDismissible: false, barrierColor: 0x8a000000 },
  ).closed;
}

/** The copy's countdown ends nothing: only the bubble's own ends the offer. */
const copyEnds = (): void => undefined;

/**
 * The bubble's card; `onTap` absent: the inert copy that follows a drag, with no callbacks.
 * `accepts` is asked on each tap (a press that ends a drag is none).
 */
function BubbleCard({
  model,
  onTap,
  accepts,
}: {
  model: HomeModel;
  onTap?: () => void;
  accepts?: () => boolean;
}) {
  const live = onTap !== undefined;
  const card = (
    <View style={styles.card}>
      {/* Its pictures take no touch: a browser would drag the picture and end the bubble's drag. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <LocalImage
          name="ic_firstrecharge_bg3"
          package="module_home"
          width={ScreenUtil.w(120)}
          height={ScreenUtil.w(140)}
          fit="cover"
        />
      </View>
      <View style={[styles.art, { top: ScreenUtil.w(10) }]} pointerEvents="none">
        <LocalImage
          name="ic_firstrecharge_bg1"
          package="module_home"
          width={ScreenUtil.w(90)}
          height={ScreenUtil.w(22)}
        />
      </View>
      <View style={[styles.art, { top: 40 }]} pointerEvents="none">
        <LocalImage
          name="ic_firstrecharge_bg4"
          package="module_home"
          width={ScreenUtil.w(110)}
          height={ScreenUtil.w(26)}
        />
      </View>
      <View style={[styles.art, { top: ScreenUtil.w(70) }]} pointerEvents="none">
        <LocalImage
          name="ic_firstrecharge_bg2"
          package="module_home"
          width={ScreenUtil.w(110)}
          height={ScreenUtil.w(21)}
        />
      </View>
      <View style={styles.countdown}>
        <CountdownTimer
          seconds={secondsLeft(model.firstRecharge?.expire_time)}
          boxWidth={ScreenUtil.w(30)}
          boxHeight={ScreenUtil.w(25)}
          fontSize={14}
          onEnd={live ? () => model.endOffer() : copyEnds}
          testID={live ? 'bubble-countdown' : undefined}
        />
      </View>
      <InkWell
        testID={live ? 'first-recharge-bubble-close' : undefined}
        role="button"
        onPress={live ? () => model.endOffer() : undefined}
        style={styles.close}
      >
        <View style={{ opacity: 0.3 }}>
          <LocalImage
            name="close"
            package="library_base"
            width={ScreenUtil.w(16)}
            height={ScreenUtil.w(16)}
          />
        </View>
      </InkWell>
    </View>
  );
  return onTap ? (
    <DebouncedButton testID="first-recharge-bubble" onPressed={onTap} accepts={accepts}>
      {card}
    </DebouncedButton>
  ) : (
    card
  );
}

/**
 * The draggable first-recharge bubble with its countdown; a tap opens the offer sheet. While it is
 * dragged an inert copy follows the finger, held where it was grabbed, and the bubble's own place
 * stays empty; the drop puts the bubble where the copy was, kept within the screen.
 */
export function FloatFirstRecharge({
  model,
  onSheetOpen,
  onSheetClosed,
}: FloatFirstRechargeProps): React.JSX.Element {
  usePageLifecycleLog('FloatFirstRecharge');
  useNotifier(model);
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>(undefined);
  const [guard] = useState(() => new DragTapGuard());

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('first-recharge-drag')
        .minDistance(4)
        .onUpdate((event) => setDrag({ x: event.translationX, y: event.translationY }))
        .onEnd((event) => {
          guard.dragEnded();
          const { x, y } = model.bubbleOffset;
          const { screenWidth, screenHeight } = ScreenUtil;
          model.moveBubble(
            clampBubble(x + event.translationX, y + event.translationY, screenWidth, screenHeight),
          );
        })
        .onFinalize(() => setDrag(undefined)),
    [model, guard],
  );

  const open = (): void => {
    onSheetOpen?.();
    void openFirstRechargeSheet(model).then(() => onSheetClosed?.());
  };
  const { x, y } = model.bubbleOffset;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <GestureDetector gesture={pan}>
        <View
          testID="first-recharge-float"
          style={[styles.bubble, { left: x, top: y }, drag ? styles.emptied : null]}
        >
          {/* A drag is no tap, and the card stays the same one, so its countdown runs on. */}
          <BubbleCard model={model} onTap={open} accepts={() => !drag && guard.tapAllowed} />
        </View>
      </GestureDetector>
      {drag ? (
        <View
          testID="first-recharge-drag-copy"
          pointerEvents="none"
          style={[styles.bubble, { left: x + drag.x, top: y + drag.y }]}
        >
          <BubbleCard model={model} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', width: ScreenUtil.w(120), height: ScreenUtil.w(140) },
  emptied: { opacity: 0 },
  card: {
    width: ScreenUtil.w(120),
    height: ScreenUtil.w(140),
    borderRadius: ScreenUtil.w(12),
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  art: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  countdown: { position: 'absolute', bottom: ScreenUtil.w(10), left: 0, right: 0, alignItems: 'center' },
  close: { position: 'absolute', top: 0, right: 0, padding: ScreenUtil.w(5) },
});
