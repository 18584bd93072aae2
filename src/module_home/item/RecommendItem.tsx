/*
 * Draws one row of the recommendation feed and sorts its taps into three callbacks: the voice
 * pill, the button and the rest of the card. Only the card's own tap passes a time guard, whose
 * mark is kept in this module and so is shared by all rows. Whether the user counts as being in a
 * party is decided in one place, which both the status mark and the button follow. The row holds
 * no playing state: the caller says whether its clip is playing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { registerTestReset } from '@/platform/TestResets';

import { OnlineType } from '@/library_base/constant/OnlineType';
import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { useRebuildKey } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { PlayingBars } from '@/library_base/widget/BarScale1Loading';
import { gradientColors } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { OnlineStatusWidget } from '@/library_base/widget/OnlineStatusWidget';
import { PersonInfoWidget } from '@/library_base/widget/PersonInfoWidget';

import { isReviewMode } from '../viewmodel/HomeModel';

/** A card tap within this time of the last one that acted, on any card, is ignored. */
export const CARD_TAP_GUARD_MS = 1000;
/**
 * Kept outside the component so that quick taps on two different cards cannot open two pages.
 * Undefined means that no card has been tapped yet, and the first tap then acts at once.
 */
let lastCardTap: number | undefined;

/** True when a card tap may act now; it then counts as the last one. */
export function takeCardTap(): boolean {
  const now = Date.now();
  // The limit itself is still refused: a tap 1000 ms after the last accepted one is ignored, one
  // after 1001 ms acts.
  if (lastCardTap !== undefined && now - lastCardTap <= CARD_TAP_GUARD_MS) return false;
  // Only an accepted tap moves the mark, so refused taps do not lengthen the wait. With taps at 0,
  // 500 and 1100 ms, the first and the third act.
  lastCardTap = now;
  return true;
}

/** Forget the last card tap (tests). */
export function resetCardTapForTesting(): void {
  lastCardTap = undefined;
}
// The mark outlives a single test, so without a reset a tap in one test could swallow the first
// tap of the next.
registerTestReset(resetCardTapForTesting);

/** The user is in a party and the party may show (outside review mode). */
export function showsParty(user: Account): boolean {
  // In review mode a user with status 3 is drawn like any other: the ordinary status image and the
  // "Hi" button.
  return user.online_status === 3 && !isReviewMode();
}

export interface RecommendItemProps {
  user: Account;
  index: number;
  /**
   * Changes only the pill's icon. The caller should set it for one row at a time, since it stands
   * for the clip now playing.
   */
  playing: boolean;
  /**
   * Called on each pill tap, without the guard, so that a second tap can stop the clip straight
   * away.
   */
  onVoiceTap: (user: Account) => void;
  /** The card was tapped (past the guard): stop the clip, then open the room or the profile. */
  onOpen: (user: Account) => void;
  /** The button: the room, or a chat. */
  onButton: (user: Account) => void;
}

/**
 * The pill lies inside the card's own Pressable. The innermost one takes the press, so a tap here
 * neither opens the card nor uses up the guard. Without a known duration only the seconds mark is
 * shown.
 */
function VoicePill({ user, playing, onTap }: { user: Account; playing: boolean; onTap: () => void }) {
  const duration = user.audio_signature?.duration;
  return (
    <Pressable testID={`voice-pill-${String(user.guid)}`} onPress={onTap} style={styles.pillArea}>
      <LinearGradient
        colors={gradientColors([0xffa162f7, 0xffff7a8a])}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.pill}
      >
        <LocalImage
          name={playing ? 'home_stop' : 'home_play'}
          package="module_home"
          width={ScreenUtil.w(12)}
          height={ScreenUtil.w(12)}
        />
        <AppText style={styles.pillText}>{`${duration ?? ''}”`}</AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The moving bars replace the status image for a user in a party. Only the image variant carries a
 * test id, named after the image.
 */
function StatusMark({ user }: { user: Account }) {
  if (showsParty(user)) {
    return (
      <View style={[styles.status, styles.bars]}>
        <PlayingBars color={0xffffffff} />
      </View>
    );
  }
  // A user without a status is looked up as "0", the same fallback the row uses for the status
  // text and its colour.
  const image = OnlineType.instance.getImage(String(user.online_status ?? 0));
  return (
    <View style={styles.status} testID={`status-${image}`}>
      <LocalImage name={image} package="library_base" width={ScreenUtil.w(17)} height={ScreenUtil.w(17)} />
    </View>
  );
}

/** One recommended user: avatar with voice pill and status, name, details, signature, button. */
function RecommendItemView({
  user,
  playing,
  onVoiceTap,
  onOpen,
  onButton,
}: RecommendItemProps): React.JSX.Element {
  // A kept row draws its texts again in a new locale.
  useRebuildKey();
  const status = String(user.online_status ?? 0);
  // Taken once per draw so that the button's gradient, label and text style always agree.
  const party = showsParty(user);
  // The profession comes either as plain text or as an object with a name; both end up as text or
  // undefined.
  const profession = typeof user.profession === 'string' ? user.profession : user.profession?.name;
  // The default signature text replaces only a null or absent one: a signature that is an empty
  // string stays an empty line.
  return (
    <Pressable
      testID={`recommend-item-${String(user.guid)}`}
      onPress={() => {
        // Asking takes the turn as well, so ask once per press and only when the tap will really
        // be acted on.
        if (takeCardTap()) onOpen(user);
      }}
      style={styles.card}
    >
      <View style={styles.avatar}>
        <AvatarWidget
          avatar={user.avatar?.uri ?? ''}
          avatarSize={ScreenUtil.w(92)}
          size={ScreenUtil.w(92)}
          borderRadius={ScreenUtil.w(10)}
        />
        {user.hasVoiceSignature ? (
          <VoicePill user={user} playing={playing} onTap={() => onVoiceTap(user)} />
        ) : null}
        <StatusMark user={user} />
      </View>
      <View style={styles.column}>
        <OnlineStatusWidget
          name={user.username?.content ?? ''}
          status={user.online_status ?? 0}
          nameStyle={styles.name}
          statusStyle={{ ...styles.statusText, color: OnlineType.instance.getColor(status) }}
          hideDot
        />
        <View style={styles.gap} />
        <PersonInfoWidget
          gender={user.gender}
          birthday={user.birthday}
          isVip={user.vip_info?.is_vip}
          address={user.address}
          profession={profession}
          addressStyle={styles.info}
          professionStyle={styles.info}
          style={styles.infoLine}
        />
        <View style={styles.gap} />
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.signature}>
          {user.text_signature?.content ?? S.current.He_seems_a_bit_lazy_and_left_nothing_behind}
        </AppText>
      </View>
      <Pressable
        testID={`recommend-button-${String(user.guid)}`}
        onPress={() => onButton(user)}
        style={styles.buttonShadow}
      >
        <LinearGradient
          colors={gradientColors(party ? [0xffff4d6d, 0xffff8fb1] : BrandColors.buttonGradient)}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.button}
        >
          <AppText style={party ? styles.watchText : styles.hiText}>
            {party ? S.current.go_watch : 'Hi'}
          </AppText>
        </LinearGradient>
      </Pressable>
    </Pressable>
  );
}

/**
 * A row is skipped while its props are the same objects, so the list should pass callbacks that
 * keep their identity, and a changed user must come as a new object to be drawn.
 */
export const RecommendItem = memo(RecommendItemView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ScreenUtil.w(20),
    marginHorizontal: ScreenUtil.w(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0x1a000000),
  },
  avatar: { width: ScreenUtil.w(92), height: ScreenUtil.w(92) },
  pillArea: { position: 'absolute', left: 0, bottom: 0 },
  pill: {
    minWidth: ScreenUtil.w(45),
    height: ScreenUtil.w(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ScreenUtil.w(5),
    gap: ScreenUtil.w(3),
    borderTopRightRadius: ScreenUtil.w(10),
    borderBottomLeftRadius: ScreenUtil.w(10),
    borderBottomRightRadius: ScreenUtil.w(10),
  },
  pillText: { color: 'white', fontSize: ScreenUtil.sp(11) },
  status: { position: 'absolute', right: ScreenUtil.w(5), bottom: ScreenUtil.w(5) },
  bars: { transform: [{ scale: 0.8 }] },
  column: { flex: 1, marginLeft: ScreenUtil.w(10) },
  name: { fontSize: ScreenUtil.sp(16), color: argb(0xcc000000) },
  statusText: { fontSize: ScreenUtil.sp(12) },
  gap: { height: ScreenUtil.w(3) },
  info: { fontSize: ScreenUtil.sp(12), color: argb(0xcc000000) },
  // Under the name, from the column's start: the line is only as wide as its content.
  infoLine: { alignSelf: 'flex-start' },
  signature: { fontSize: ScreenUtil.sp(12), color: argb(0x33000000) },
  buttonShadow: {
    borderRadius: ScreenUtil.w(17),
    boxShadow: '0px 2px 6px rgba(64, 120, 253, 0.25)',
  },
  button: {
    width: ScreenUtil.w(66),
    height: ScreenUtil.w(34),
    borderRadius: ScreenUtil.w(17),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hiText: { color: 'white', fontSize: ScreenUtil.sp(12) },
  watchText: { color: 'white', fontSize: ScreenUtil.sp(12), fontStyle: 'italic', fontFamily: 'jinbuti' },
});
