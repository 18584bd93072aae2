/*
 * Draws the floating card that offers a video call with the chat's peer. The controller holds the
 * state: its `showVideoCallButton` flag decides whether the card exists, and its account supplies
 * the picture and the person to call. A press passes the button's `accepts` check, which tells a
 * tap from a drag, and then runs the host's `onTap` or, without one, `callStart`. The close mark
 * works on the same flag the card listens to.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { CloseMark, isTap, type FloatingCallCardProps } from './CallCardCloseMark';
import { callStart } from '../viewmodel/VideoCallStart';

const w = ScreenUtil.w;

/**
 * The chat's video-call card: the peer over "视频聊天" on a pink card. A tap (one a second) calls
 * the peer; the close mark hides this card only.
 */
export function FloatingWindowVideo({
  controller,
  onTap,
  isDragTouch,
}: FloatingCallCardProps): React.JSX.Element | null {
  usePageLifecycleLog('FloatingWindowVideo');
  // The account can arrive after the card is drawn; listening here brings in the picture and gives
  // `tap` the loaded account.
  useNotifier(controller);
  useNotifier(controller.showVideoCallButton);
  // Stays below the hooks, since React needs the same hooks to run on a hidden card as on a shown
  // one.
  if (!controller.showVideoCallButton.value) return null;
  const tap = onTap ?? (() => void callStart(controller, controller.account));
  return (
    <View testID="floating-window-video" style={styles.card}>
      <DebouncedButton testID="floating-window-video-call" onPressed={tap} accepts={() => isTap(isDragTouch)}>
        {/* Its pictures take no touch: a browser would drag the picture and end the card's drag. */}
        <LinearGradient colors={[argb(0xffff9ac3), argb(0xffff5e9c)]} style={styles.rim} pointerEvents="none">
          <View style={styles.avatar}>
            <RoundImage
              url={controller.account?.avatar?.uri ?? ''}
              width={w(80)}
              height={w(108)}
              borderRadius={{ topLeft: w(6), topRight: w(6), bottomLeft: w(1), bottomRight: w(1) }}
            />
          </View>
          <View style={styles.label}>
            <LocalImage name="icon_withvideo" package="module_chat" width={w(50)} height={w(10)} />
          </View>
        </LinearGradient>
      </DebouncedButton>
      <CloseMark
        testID="floating-window-video-close"
        flag={controller.showVideoCallButton}
        isDragTouch={isDragTouch}
      />
    </View>
  );
}

/**
 * Computed once, as the module loads. With w(n) equal to n the heights add up: 132 less 4 of
 * padding and a label of 10 + 2 × 5 leaves 108, the picture's height.
 */
const styles = StyleSheet.create({
  card: { width: w(84), height: w(132) },
  rim: { width: w(84), height: w(132), borderRadius: w(8), padding: 2, alignItems: 'center' },
  avatar: { flex: 1, width: w(80), overflow: 'hidden' },
  label: { paddingVertical: w(5) },
});
