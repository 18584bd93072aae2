/*
 * Connects a press-and-hold gesture to a HoldToTalk object, which receives the finger's events and
 * whose state the overlay draws. The component itself only keeps that object alive, passes it the
 * current callbacks and the button's height, and draws the button.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';

import { HoldToTalk, type HoldToTalkCallbacks } from './record/HoldToTalk';
import { RecordOverlay } from './record/RecordOverlay';

export type { RecordResultData } from '../controllers/RecordBarController';

/** How long a press is held before it records. */
const LONG_PRESS_MS = 500;

export interface ChatUIKitRecordButtonProps extends HoldToTalkCallbacks {
  backgroundColor: number;
}

/** The hold-to-talk button: hold to record, slide away (up or down) to cancel, lift to hand the clip over. */
export function ChatUIKitRecordButton({
  backgroundColor,
  onRecordStart,
  onRecordFinished,
}: ChatUIKitRecordButtonProps): React.JSX.Element {
  // Created once per mount, so a render in the middle of a hold keeps the same object.
  const [hold] = useState(() => new HoldToTalk((state) => <RecordOverlay state={state} />));
  // New callbacks reach the existing object here, so the gesture need not be rebuilt when the
  // parent passes new functions.
  useEffect(
    () => hold.setCallbacks({ onRecordStart, onRecordFinished }),
    [hold, onRecordStart, onRecordFinished],
  );
  useMountEffect(() => () => hold.dispose());
  // Depends only on hold, so the gesture stays the same across renders. onStart passes the
  // button's top edge on screen: a touch at absoluteY 700 and 12 down inside the button gives 688.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('input-bar-hold-to-talk')
        .activateAfterLongPress(LONG_PRESS_MS)
        .onBegin(() => hold.onFingerDown())
        // The zone is measured from the button's middle, where it is when the hold begins.
        .onStart((event) => void hold.onLongPressStart(event.absoluteY - event.y))
        .onUpdate((event) => hold.onLongPressUpdate(event.absoluteY))
        .onEnd((event) => hold.onLongPressEnd(event.absoluteY))
        .onFinalize((_event, success) => {
          // onFinalize also follows a normal end, where success is true and onEnd has already run.
          // A finger lifted before the 500 ms ends here too, so a cancel can come without a start.
          if (!success) hold.onLongPressCancel();
        }),
    [hold],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="input-bar-hold-to-talk"
        onLayout={(event) => hold.setButtonHeight(event.nativeEvent.layout.height)}
        style={[
          styles.button,
          {
            height: ScreenUtil.w(44),
            borderRadius: ScreenUtil.w(50),
            backgroundColor: argb(backgroundColor),
          },
        ]}
      >
        <AppText style={[styles.text, { fontSize: ScreenUtil.sp(16) }]}>{S.current.tap_sound}</AppText>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  text: { color: argb(0xff333333) },
});
