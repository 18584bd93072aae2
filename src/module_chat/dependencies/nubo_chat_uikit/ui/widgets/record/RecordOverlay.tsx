/*
 * Draws a centred box over its parent while a clip records, switching between a recording look and
 * a cancel look. All data comes from the HoldToTalk passed in: the subscription re-renders as the
 * seconds change, and one flag picks the colour, pictures and testID together. Nothing here writes
 * to that state, and touches pass through the whole layer.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ImageFormat } from '@/library_base/utils/ImageUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { MAX_SECONDS, type HoldToTalk } from './HoldToTalk';

/** The box in the middle of the screen while a clip records; dark with the cancel look. */
export function RecordOverlay({ state }: { state: HoldToTalk }): React.JSX.Element {
  // The look changes with the finger's moves; the seconds, for assistive reading, with each tick.
  const seconds = useSyncExternalStore(state.subscribe, () => state.seconds);
  const cancel = state.cancelLook;
  // Built during render because the sizes come from ScreenUtil. Of the 180 width, 24 of padding on
  // each side leaves 132 for the content. The cancel colour has alpha 0xcc, 204 of 255, so the
  // screen shows through at about 20%.
  const box = {
    width: ScreenUtil.w(180),
    height: ScreenUtil.w(160),
    borderRadius: ScreenUtil.w(20),
    paddingHorizontal: ScreenUtil.w(24),
    backgroundColor: argb(cancel ? 0xcc000000 : 0xff7159ff),
  };
  const icon = ScreenUtil.w(24);
  // The height; both pictures are twice as wide, 80 by 40 before scaling, so switching looks
  // doesn't move the text below.
  const wave = ScreenUtil.w(40);
  return (
    <View testID="record-overlay" pointerEvents="none" style={styles.layer}>
      <View
        testID={cancel ? 'record-overlay-cancel' : 'record-overlay-recording'}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={MAX_SECONDS}
        aria-valuenow={seconds}
        style={[styles.box, box]}
      >
        <LocalImage
          name={cancel ? 'reback' : 'icon_record'}
          package="module_chat"
          width={icon}
          height={icon}
        />
        {cancel ? (
          <LocalImage name="no_sound" package="module_chat" width={wave * 2} height={wave} fit="contain" />
        ) : (
          <LocalImage
            name="yy"
            package="module_chat"
            format={ImageFormat.gif}
            width={wave * 2}
            height={wave}
            fit="contain"
          />
        )}
        <AppText testID="record-overlay-text" style={[styles.text, { fontSize: ScreenUtil.sp(14) }]}>
          {state.overlayText}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { color: 'white', textAlign: 'center' },
});
