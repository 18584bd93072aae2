/*
 * Builds the sheet for an incoming call and picks one of two cards by the call's category. Each
 * mounted sheet owns one VoiceInviteModel, which keeps the category and the seconds left and
 * carries out answer and refuse. The cards draw from that model and hand presses to it, holding no
 * state themselves. The countdown starts in an effect after mounting, and when the model wants the
 * sheet gone it calls the close function it was given.
 */
import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { assetImageSource, LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { CallCategory } from '../model/CustomerNotificationModel';
import { VoiceInviteModel } from '../viewmodel/VoiceInviteModel';

/**
 * The model takes these values once, at the first render; later changes to channelName or category
 * do not reach it. The cards get `user` directly and do follow it.
 */
export interface VoiceInviteDialogProps {
  /** The caller. */
  user: Account | undefined;
  channelName: string;
  /**
   * Undefined is passed to the model as 0.
   */
  category: number | undefined;
}

const w = ScreenUtil.w;
/**
 * Colours are packed as alpha, red, green, blue; the leading ff makes them opaque.
 */
const RED = 0xffff4249;
const GREEN = 0xff00c78b;
/** The answer mark is the refuse mark turned by five sevenths of a half turn, anticlockwise. */
const ANSWER_TURN = `${(-5 / 7) * 180}deg`;

/**
 * Both helpers give an empty string when the account or the field is missing, so the cards need no
 * checks of their own.
 */
const avatarOf = (account: Account | undefined) => account?.avatar?.uri ?? '';
const nameOf = (account: Account | undefined) => account?.username?.content ?? '';

/**
 * The incoming-call sheet: a card at the top of the screen with the caller, the kind of call, a
 * refuse and an answer control (and the seconds left for a match). It rings from its opening and
 * closes itself, once, by its own handle; back never closes it.
 */
export function VoiceInviteDialog({
  user,
  channelName,
  category,
}: VoiceInviteDialogProps): React.JSX.Element {
  usePageLifecycleLog('VoiceInviteDialog');
  const handle = useDialogHandle();
  // The lazy initialiser keeps one model for the life of the sheet. Building it in the render body
  // would start over with each redraw and lose the countdown.
  const [model] = useState(
    () =>
      new VoiceInviteModel({
        channelName,
        category: category ?? 0,
        caller: user,
        // Closing by handle and not by whatever is on top matters when a reply comes late: a newer
        // sheet may be open by then and has to stay.
        close: () => handle?.close(),
      }),
  );
  // The arrow returns what startCountdown returns, which React takes as the effect's clean-up;
  // adding braces without a return would drop it.
  useEffect(() => model.startCountdown(), [model]);
  const { top } = useSafeAreaInsets();
  // The outer view fills the screen height but is box-none, so it takes no touches itself and only
  // its card does. The top inset plus 20 units keeps the card below the status bar. A category
  // outside the four draws no card.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(m) => (
        <View
          testID="voice-invite-dialog"
          pointerEvents="box-none"
          style={[styles.sheet, { height: ScreenUtil.screenHeight, paddingTop: top + w(20) }]}
        >
          {m.category === CallCategory.voiceCall || m.category === CallCategory.videoCall ? (
            <CallCard model={m} user={user} />
          ) : m.category === CallCategory.voiceMatch || m.category === CallCategory.videoMatch ? (
            <MatchCard model={m} user={user} />
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * The border lies inside `size`, so the picture shrinks by it on both sides: 72 with a border of 3
 * leaves 66. The radius of 36 is more than half of 66, so the picture is still a full circle.
 */
function Avatar({ url, size, border }: { url: string; size: number; border: number }): React.JSX.Element {
  return (
    <View
      style={[styles.avatarRing, { width: size, height: size, borderRadius: size / 2, borderWidth: border }]}
    >
      <RoundImage url={url} width={size - border * 2} height={size - border * 2} borderRadius={size / 2} />
    </View>
  );
}

/**
 * The turn applies to an inner view, so the mark rotates and the coloured disc does not. For the
 * answer mark it comes to about -128.6 degrees.
 */
function Round({ color, turn, children }: { color: number; turn?: string; children?: React.ReactNode }) {
  return (
    <View style={[styles.round, { backgroundColor: argb(color) }]}>
      <View style={turn ? { transform: [{ rotate: turn }] } : undefined}>{children}</View>
    </View>
  );
}

/** Voice and video calls: the white card with both avatars and the two round controls. */
function CallCard({
  model,
  user,
}: {
  model: VoiceInviteModel;
  user: Account | undefined;
}): React.JSX.Element {
  // This card is drawn for the two call categories alone, so whatever is not a voice call here is
  // a video call.
  const kind = model.category === CallCategory.voiceCall ? S.current.Private_Voice : S.current.Video_Calling;
  // One element is used in both buttons; React mounts it separately in each place.
  const phone = <LocalImage name="phone" package="module_chat" width={w(22)} height={w(22)} />;
  // The user's own avatar comes first in the tree and so lies under the caller's. It starts at 40
  // and is 48 wide, which fills the 88-unit box and leaves an overlap of 8.
  return (
    <View testID="voice-invite-card" style={styles.callCard}>
      <View style={styles.avatars}>
        <View style={[styles.behind, { left: w(40) }]}>
          <Avatar url={avatarOf(RTAccount.instance.account)} size={w(48)} border={1} />
        </View>
        <Avatar url={avatarOf(user)} size={w(48)} border={1} />
      </View>
      <View style={styles.callText}>
        <AppText style={styles.callName} numberOfLines={1} ellipsizeMode="tail">
          {nameOf(user)}
        </AppText>
        <AppText style={styles.callKind} numberOfLines={1}>{`${S.current.Invite_you_to}${kind}`}</AppText>
      </View>
      <DebouncedButton testID="voice-invite-refuse" onPressed={() => void model.refuse()}>
        <Round color={RED}>{phone}</Round>
      </DebouncedButton>
      <View style={{ width: w(8) }} />
      <DebouncedButton testID="voice-invite-answer" onPressed={() => void model.answer()}>
        <Round color={GREEN} turn={ANSWER_TURN}>
          {phone}
        </Round>
      </DebouncedButton>
    </View>
  );
}

/** Matches: the picture card, the caller in the middle and the answer button with the seconds left. */
function MatchCard({
  model,
  user,
}: {
  model: VoiceInviteModel;
  user: Account | undefined;
}): React.JSX.Element {
  // Only the two match categories lead here, so false means a video match.
  const voice = model.category === CallCategory.voiceMatch;
  const background = assetImageSource('assets/images/push_bg.png', 'library_base');
  // Reads secondsLeft on each redraw, giving for example 接听(10秒) and a second later 接听(9秒). The
  // call card shows no count.
  const answer = `${S.current.Answer}(${model.secondsLeft}${S.current.Second})`;
  // The whole head row refuses, not just the word at its right end. The gradient button is there
  // for its looks: its wrapper takes no touches and its own handler is empty, so presses land on
  // the DebouncedButton around it.
  return (
    <ImageBackground
      testID="voice-invite-match"
      source={background}
      resizeMode="cover"
      imageStyle={styles.matchImage}
      style={styles.matchCard}
    >
      <DebouncedButton testID="voice-invite-refuse" onPressed={() => void model.refuse()}>
        <View style={styles.matchHead}>
          <AppText style={styles.white14}>
            {`${S.current.From}${voice ? S.current.Voice_Match : S.current.Video_Matching}`}
          </AppText>
          <AppText style={styles.white14Half}>{S.current.neglect}</AppText>
        </View>
      </DebouncedButton>
      <Avatar url={avatarOf(user)} size={w(72)} border={3} />
      <AppText style={styles.white16} numberOfLines={1}>
        {`${nameOf(user)} ${S.current.Invite_you_to}${voice ? S.current.voice : S.current.video}${S.current.call}`}
      </AppText>
      <DebouncedButton testID="voice-invite-answer" onPressed={() => void model.answer()}>
        <View pointerEvents="none">
          <GradientButton
            colors={BrandColors.buttonGradient}
            text={answer}
            width={w(234)}
            height={w(48)}
            radius={w(8)}
            onPressed={() => undefined}
          />
        </View>
      </DebouncedButton>
    </ImageBackground>
  );
}

/**
 * ImageBackground puts `style` on its container and `imageStyle` on the picture, so the match
 * card's rounded corners need their own entry, matchImage. matchHead is 310 wide inside the 350
 * card, which leaves 20 on each side when centred.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', alignItems: 'flex-start', backgroundColor: 'transparent' },
  callCard: {
    width: w(350),
    height: w(80),
    marginLeft: w(12),
    paddingHorizontal: w(12),
    borderRadius: w(16),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xffffffff),
  },
  avatars: { width: w(88), height: w(48) },
  behind: { position: 'absolute', top: 0 },
  avatarRing: {
    borderColor: argb(0xffffffff),
    backgroundColor: argb(0xffffffff),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  callText: { flex: 1, marginHorizontal: w(8), gap: w(6) },
  callName: { fontSize: ScreenUtil.sp(18), fontWeight: '600', color: argb(0xff000000) },
  callKind: { fontSize: ScreenUtil.sp(12), color: argb(0x80000000) },
  round: {
    width: w(40),
    height: w(40),
    borderRadius: w(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  matchCard: {
    width: w(350),
    height: w(260),
    marginLeft: w(12),
    paddingVertical: w(16),
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  matchImage: { borderRadius: w(16) },
  matchHead: { width: w(310), flexDirection: 'row', justifyContent: 'space-between' },
  white14: { fontSize: ScreenUtil.sp(14), color: argb(0xffffffff) },
  white14Half: { fontSize: ScreenUtil.sp(14), color: argb(0x80ffffff) },
  white16: { fontSize: ScreenUtil.sp(16), color: argb(0xffffffff), maxWidth: w(320) },
});
