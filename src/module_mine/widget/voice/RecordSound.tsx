/*
 * Shows a voice recorder: timer, status text, a ring with the main button and, once a clip is
 * complete, one button on either side. The recording logic sits in `RecordSoundState`; this
 * component reads its texts and progress on each render and passes presses on to it. The state is
 * created on mount with its own recorder, told when the app goes to the background, and disposed
 * on unmount. A finished clip leaves through `onComplete`.
 */
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { CircularPercentIndicator } from '@/library_base/widget/CircularPercentIndicator';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { RecordSoundState, RecordStatus, type RecordResult } from './RecordSoundState';

export interface RecordSoundProps {
  /**
   * Called when the complete button is pressed, not when the recording stops, so the user can
   * still record again first.
   */
  onComplete: (result: RecordResult) => void;
}

/** Tap to start, tap to stop, 5 to 59.5 seconds; re-record and complete once a clip is kept. */
export function RecordSound({ onComplete }: RecordSoundProps): React.JSX.Element {
  // The lazy initializer creates one recorder per mounted component; a plain argument would create
  // another on every render.
  const [state] = useState(() => new RecordSoundState(platform.audioRecorders.create()));
  // Redraws when the state notifies; without it the timer and the ring would stand still.
  useNotifier(state);
  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (next) => {
      // Reacts to 'background' only. The short 'inactive' phase on iOS, such as an opened control
      // centre, doesn't call `onPaused`.
      if (next === 'background') state.onPaused();
    });
    // The listener goes first, so that no app change can reach a state already disposed.
    return () => {
      lifecycle.remove();
      state.dispose();
    };
  }, [state]);

  const w = ScreenUtil.w;
  // Governs both side buttons, which therefore come and go together.
  const completed = state.status === RecordStatus.completed;
  // A main button of 96 has a radius of 48, 6 less than the ring's 54, so the ring stays visible
  // around it.
  const main = w(96);
  // Also the width of the two side slots, which stay in place when empty; otherwise the row's
  // layout would shift as the buttons appear.
  const side = w(64);
  return (
    <View testID="record-sound" style={styles.column}>
      <AppText testID="record-timer" style={[styles.timer, { fontSize: ScreenUtil.sp(40) }]}>
        {state.timerText()}
      </AppText>
      <AppText
        testID="record-status"
        style={[styles.status, { fontSize: ScreenUtil.sp(14), marginTop: w(8) }]}
      >
        {state.statusText}
      </AppText>
      <View style={[styles.row, { marginTop: w(24) }]}>
        <View style={{ width: side }}>
          {completed ? (
            <Pressable
              testID="record-again"
              accessibilityRole="button"
              onPress={() => void state.start()}
              style={[
                styles.circle,
                { width: side, height: side, borderRadius: side / 2, backgroundColor: argb(0xffe9eaee) },
              ]}
            >
              <LocalImage name="ic_reset" package="module_mine" width={w(26)} height={w(26)} />
            </Pressable>
          ) : null}
        </View>
        <View style={{ marginHorizontal: w(30) }}>
          <CircularPercentIndicator
            testID="record-ring"
            radius={w(54)}
            lineWidth={w(1.5)}
            percent={state.progress()}
            progressColor={BrandColors.accent}
            backgroundColor={0x14000000}
            center={
              <Pressable
                testID="record-main"
                accessibilityRole="button"
                onPress={() => state.pressMain()}
                style={[
                  styles.circle,
                  { width: main, height: main, borderRadius: main / 2, backgroundColor: argb(0xff1c212d) },
                ]}
              >
                {state.isRecording ? (
                  <View
                    style={{ width: w(26), height: w(26), borderRadius: w(5), backgroundColor: 'white' }}
                  />
                ) : (
                  <LocalImage name="icon_record" package="module_mine" width={w(36)} height={w(36)} />
                )}
              </Pressable>
            }
          />
        </View>
        <View style={{ width: side }}>
          {completed ? (
            <Pressable
              testID="record-complete"
              accessibilityRole="button"
              onPress={() => {
                const result = state.result();
                // Without a result the press does nothing, so `onComplete` never gets an empty
                // one.
                if (result) onComplete(result);
              }}
              style={[
                styles.circle,
                {
                  width: side,
                  height: side,
                  borderRadius: side / 2,
                  backgroundColor: argb(BrandColors.accent),
                },
              ]}
            >
              <LocalImage name="ic_complete" package="module_mine" width={w(26)} height={w(26)} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `tabular-nums` gives all digits one width, which keeps the centred timer from jittering as it
 * counts.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  timer: { color: argb(0xff1c1c1c), fontWeight: '700', fontVariant: ['tabular-nums'] },
  status: { color: argb(0xff8c8c8c) },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { justifyContent: 'center', alignItems: 'center' },
});
