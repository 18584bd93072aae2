/*
 * Shows a small card in the chat that invites the user into a voice call with the peer. The
 * controller supplies the peer and a flag for whether the card is visible; the card listens to
 * both and draws nothing while the flag is off. A tap goes through a debounced button to the
 * caller's action or to the default room call, while the close mark receives the same flag. The
 * drag reference is handed to both touch targets, so a touch that moved the card can be told from
 * a tap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { CloseMark, isTap, type FloatingCallCardProps } from './CallCardCloseMark';
import { createChatRoom } from '../viewmodel/ChatRoomStart';

/**
 * Scales a design size to the screen; the styles below call it once, when the module loads.
 */
const w = ScreenUtil.w;

/**
 * The ring is a gradient disc of 40 with a picture of 38 centred on it, which leaves a rim of 1
 * all round.
 */
function RingedAvatar({ url }: { url: string }): React.JSX.Element {
  return (
    <LinearGradient colors={[argb(0xffcfcfd4), argb(0xffffffff)]} style={styles.ring}>
      <RoundImage url={url} width={w(38)} height={w(38)} borderRadius={w(19)} />
    </LinearGradient>
  );
}

/**
 * The size is given unscaled and scaled here, but the offsets must arrive already scaled. Negative
 * offsets push a star beyond the title's edges.
 */
function Star({ size, at }: { size: number; at: object }): React.JSX.Element {
  return (
    <View style={[styles.star, at]}>
      <LocalImage name="icon_star" package="module_chat" width={w(size)} height={w(size)} />
    </View>
  );
}

/**
 * The chat's voice-call card: "1V1语音", the peer before the user, and "点击进入". A tap (one a
 * second) runs `onTap`, by default the voice-room call with the chat's peer (the chat then loads
 * its next older page once the room has closed); the close mark hides this card only.
 */
export function FloatingWindowOne2One({
  controller,
  onTap,
  isDragTouch,
}: FloatingCallCardProps): React.JSX.Element | null {
  // The hooks stay above the early return, because React needs the same hooks in the same order on
  // each render, hidden or not.
  usePageLifecycleLog('FloatingWindowOne2One');
  // Redraws when the controller notifies, so the peer's avatar can appear once the account is
  // known.
  useNotifier(controller);
  // The flag is a notifier of its own, and listening to the controller alone would not cover it.
  useNotifier(controller.showVoiceCallButton);
  if (!controller.showVoiceCallButton.value) return null;
  // An action from the caller replaces the default entirely, including the loading of older
  // messages afterwards.
  const tap =
    onTap ??
    (() => void createChatRoom(controller, controller.account, () => void controller.fetchItemList()));
  // The close mark is a sibling of the call button and comes after it, so it lies on top and a
  // press on it is not inside the call's touch area.
  return (
    <View testID="floating-window-one2one" style={styles.card}>
      <DebouncedButton
        testID="floating-window-one2one-call"
        onPressed={tap}
        accepts={() => isTap(isDragTouch)}
      >
        {/* Its pictures take no touch: a browser would drag the picture and end the card's drag. */}
        <LinearGradient colors={[argb(0xffffeef5), argb(0xffffffff)]} style={styles.rim} pointerEvents="none">
          <View style={styles.title}>
            <LocalImage name="icon_1v1_vivo2_voice" package="module_chat" width={w(58)} height={w(12)} />
            <Star size={8} at={{ left: w(-6), top: w(-6) }} />
            <Star size={4} at={{ right: w(-4), bottom: w(-2) }} />
            <Star size={7} at={{ right: w(-12), bottom: w(-8) }} />
          </View>
          <View style={styles.pair}>
            <View style={[styles.behind, { left: w(35) }]}>
              <RingedAvatar url={RTAccount.instance.account?.avatar?.uri ?? ''} />
            </View>
            <RingedAvatar url={controller.account?.avatar?.uri ?? ''} />
          </View>
          <LinearGradient
            colors={[argb(0xffff9a4a), argb(0xffff5e9c)]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.pill}
          >
            <AppText style={styles.pillText}>{S.current.Click_to_enter}</AppText>
          </LinearGradient>
        </LinearGradient>
      </DebouncedButton>
      <CloseMark
        testID="floating-window-one2one-close"
        flag={controller.showVoiceCallButton}
        isDragTouch={isDragTouch}
      />
    </View>
  );
}

/**
 * The pair is 75 wide because the second avatar starts at 35 and is 40 wide. The first spans 0 to
 * 40, so they overlap by 5, and the user's is drawn first and lies underneath. Down the card, the
 * title takes 32 with its margins, the pair 50 and the pill 38: 120 of the 132, which leaves room
 * for the border. Changing one of these sizes means checking that sum again.
 */
const styles = StyleSheet.create({
  card: { width: w(98), height: w(132) },
  rim: {
    width: w(98),
    height: w(132),
    borderRadius: w(8),
    borderWidth: 2,
    borderColor: argb(0xffffd6e6),
    alignItems: 'center',
  },
  title: { margin: w(10) },
  star: { position: 'absolute' },
  pair: { width: w(75), height: w(40), marginTop: w(10) },
  behind: { position: 'absolute', top: 0 },
  ring: {
    width: w(40),
    height: w(40),
    borderRadius: w(20),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pill: {
    width: w(80),
    height: w(20),
    borderRadius: w(10),
    borderWidth: 1,
    borderColor: argb(0xffffd3e2),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: w(8),
    marginBottom: w(10),
  },
  pillText: { fontSize: ScreenUtil.sp(10), fontWeight: '500', color: argb(0xffffffff) },
});
