import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { showModalBottomSheet } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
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

function BubbleCard({ model, onTap }: { model: HomeModel; onTap?: () => void }) {
  const card = (
    <View style={styles.card}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage
          name="ic_firstrecharge_bg3"
          package="module_home"
          width={ScreenUtil.w(120)}
          height={ScreenUtil.w(140)}
          fit="cover"
        />
      </View>
      <View style={[styles.art, { top: ScreenUtil.w(10) }]}>
        <LocalImage
          name="ic_firstrecharge_bg1"
          package="module_home"
          width={ScreenUtil.w(90)}
          height={ScreenUtil.w(22)}
        />
      </View>
      <View style={[styles.art, { top: 40 }]}>
        <LocalImage
          name="ic_firstrecharge_bg4"
          package="module_home"
          width={ScreenUtil.w(110)}
          height={ScreenUtil.w(26)}
        />
      </View>
      <View style={[styles.art, { top: ScreenUtil.w(70) }]}>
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
          onEnd={() => model.endOffer()}
          testID="bubble-countdown"
        />
      </View>
      <InkWell
        testID="first-recharge-bubble-close"
        role="button"
        onPress={() => model.endOffer()}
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
    <DebouncedButton testID="first-recharge-bubble" onPressed={onTap}>
      {card}
    </DebouncedButton>
  ) : (
    card
  );
}

/** The draggable first-recharge bubble with its countdown; a tap opens the offer sheet. */
export function FloatFirstRecharge({
  model,
  onSheetOpen,
  onSheetClosed,
}: FloatFirstRechargeProps): React.JSX.Element {
  usePageLifecycleLog('FloatFirstRecharge');
  useNotifier(model);
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>(undefined);
  const [size, setSize] = useState({ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(4)
    .onUpdate((event) => setDrag({ x: event.translationX, y: event.translationY }))
    .onEnd((event) => {
      const { x, y } = model.bubbleOffset;
      setDrag(undefined);
      model.moveBubble(clampBubble(x + event.translationX, y + event.translationY, size.width, size.height));
    })
    .onFinalize(() => setDrag(undefined));

  const open = (): void => {
    onSheetOpen?.();
    void openFirstRechargeSheet(model).then(() => onSheetClosed?.());
  };
  const { x, y } = model.bubbleOffset;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(event) => {
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
      }}
    >
      <GestureDetector gesture={pan}>
        <View
          testID="first-recharge-float"
          style={[styles.bubble, { left: x + (drag?.x ?? 0), top: y + (drag?.y ?? 0) }]}
        >
          <BubbleCard model={model} onTap={drag ? undefined : open} />
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', width: ScreenUtil.w(120), height: ScreenUtil.w(140) },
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
