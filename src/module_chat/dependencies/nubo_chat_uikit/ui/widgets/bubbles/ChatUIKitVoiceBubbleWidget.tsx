/*
 * Draws a voice message as a wave icon and its length. Playback is not handled here: the parent
 * says through isPlaying whether this clip is running, and that only switches the icon. The length
 * is the clip's whole duration and does not count down.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { ChatUIKitImageLoader } from '../../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../../tools/MessageHelper';
import type { MessageModel } from '../../models/MessageModel';
import { MessageColors } from '../messageColors';

export interface ChatUIKitVoiceBubbleWidgetProps {
  model: MessageModel;
  isLeft?: boolean;
  /** This clip is playing: the bars move. */
  isPlaying?: boolean;
}

/** A voice clip: the wave (moving bars while it plays) and its length in seconds and ". */
export const ChatUIKitVoiceBubbleWidget = memo(function ChatUIKitVoiceBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
  isPlaying = false,
}: ChatUIKitVoiceBubbleWidgetProps): React.JSX.Element {
  // The wave has its own colour per side, apart from the one used for the length.
  const color = isLeft ? MessageColors.primary : MessageColors.nearWhite;
  // Fractions are dropped, not rounded, and negative lengths become zero: 3.9 reads 3" and -1
  // reads 0".
  const seconds = Math.max(0, Math.trunc(MessageHelper.duration(model.message)));
  // The loader's first argument is true for the still wave, hence the negation. The test id exists
  // only during playback, so tests can tell the two states apart.
  const icon = (
    <View testID={isPlaying ? 'voice-bubble-playing' : undefined} style={styles.icon}>
      {ChatUIKitImageLoader.bubbleVoice(!isPlaying, color, {
        width: ScreenUtil.w(30),
        height: ScreenUtil.w(15),
      })}
    </View>
  );
  // Outgoing clips reverse the row, which puts the wave on the right of the length.
  return (
    <View testID="voice-bubble" style={[styles.row, !isLeft && styles.mirrored]}>
      {icon}
      <AppText
        style={[styles.duration, { color: argb(isLeft ? MessageColors.peerText : 0xffffffff) }]}
        numberOfLines={1}
      >
        {`${seconds}"`}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  mirrored: { flexDirection: 'row-reverse' },
  icon: { width: ScreenUtil.w(30), height: ScreenUtil.w(15), alignItems: 'center', justifyContent: 'center' },
  duration: { fontSize: 16 },
});
