/*
 * Shows the room's latest gifts as at most two stacked banners. The gift service feeds a
 * `GiftBannerStrip`, whose version change re-renders the list, and its last two banners are drawn.
 * Each banner runs its own fade timer and scale animation, while the strip decides which banners
 * exist. The view binds the strip on mount, then unbinds and disposes it on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { NATIVE_DRIVER } from '@/library_base/res/nativeDriver';

import { ChatAvatar } from './ChatAvatar';
import { ChatImageLoader } from './ChatImageLoader';
import { useRoomController } from './ChatRoomUIKit';
import { GiftBannerStrip, type GiftReceiveModel } from './GiftBannerStrip';
import { ChatroomUIKitClient } from '../service/ChatroomUIKitClient';

/** A banner fades this long after it is shown. */
export const GIFT_BANNER_FADE_MS = 3_000;
/**
 * Exactly the room two banners need: the upper one starts at 44 + 4 = 48 and is 36 tall once
 * shrunk, and 48 + 36 = 84. While it is still shrinking it is taller than that, and the strip
 * clips the excess.
 */
const STRIP_HEIGHT = 84;
/**
 * The full pill height; `SMALL / PILL`, about 0.82, is the scale that makes it 36 tall.
 */
const PILL = 44;
const SMALL = 36;

/** One banner: full size when newest, 36/44 otherwise, fading 3 s after it is first shown. */
function GiftReceiveItemWidget({ model, newest }: { model: GiftReceiveModel; newest: boolean }) {
  // Set when the fade begins, and used just for the test id; the visible change comes from
  // `opacity`.
  const [faded, setFaded] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(1));
  // Both animated values keep their identity, so this runs once per mounted banner. A later gift
  // moves the banner up without restarting its 3 s.
  useEffect(() => {
    const timer = setTimeout(() => {
      setFaded(true);
      Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: NATIVE_DRIVER }).start();
    }, GIFT_BANNER_FADE_MS);
    // Without this a banner removed early would still fire its timer after unmounting.
    return () => clearTimeout(timer);
  }, [opacity]);
  // Scale starts at 1, so a new banner appears at full size and shrinks when `newest` turns false.
  // The origin at the bottom left keeps it on its slot's lower edge.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: newest ? 1 : SMALL / PILL,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [newest, scale]);
  // The name shown is the nickname, then the user id, then `senderId`; empty strings are passed
  // over as well as missing values.
  const { gift, user, senderId } = model;
  return (
    <Animated.View
      testID={`gift-banner:${model.key}${faded ? ':faded' : ''}`}
      style={[
        styles.banner,
        {
          opacity,
          transformOrigin: 'left bottom',
          transform: [{ scale }],
        },
      ]}
    >
      <View style={styles.pill}>
        <ChatAvatar user={user} width={36} height={36} margin={4} />
        <View style={styles.names}>
          <AppText style={styles.sender} numberOfLines={1}>
            {user?.nickname || user?.userId || senderId}
          </AppText>
          <AppText
            style={styles.receiver}
            numberOfLines={1}
          >{`${S.current.giftSent} ${gift.toName}`}</AppText>
        </View>
        {ChatImageLoader.networkImage(gift.giftIcon, ChatImageLoader.defaultGift(), 40)}
        <AppText style={styles.count}>
          <AppText style={styles.times}>x</AppText>
          {gift.giftNum}
        </AppText>
      </View>
    </Animated.View>
  );
}

/**
 * The strip of gift banners of the room: the newest at full size at the bottom, the one before it
 * smaller above it; all of them gone 5 s after the latest gift.
 */
export function ChatroomGiftMessageListView({
  strip: given,
}: {
  /**
   * Read on the first render only. A strip passed in becomes this view's to dispose, so it must
   * not be used after the view unmounts.
   */
  strip?: GiftBannerStrip;
}): React.JSX.Element {
  const roomId = useRoomController()?.roomId;
  const [strip] = useState(() => given ?? new GiftBannerStrip(roomId));
  // Both methods are passed without their object, so they have to work unbound. React compares the
  // returned version, so a change to the banners must also change it to be seen.
  useSyncExternalStore(strip.subscribe, strip.version);
  useEffect(() => strip.setRoomId(roomId), [strip, roomId]);
  // Unbinding comes before disposal, so the service no longer holds the strip as a receiver once
  // it is disposed.
  useEffect(() => {
    const service = ChatroomUIKitClient.instance.giftService;
    service.bindResponse(strip);
    return () => {
      service.unbindResponse(strip);
      strip.dispose();
    };
  }, [strip]);
  // From three banners a, b, c this takes b and c: c is last and sits at bottom 0, b at 48. A
  // single banner counts as the newest. Keys come from the model, so a banner keeps its timer and
  // scale when it moves to the upper slot.
  const shown = strip.banners.slice(-2);
  return (
    <View testID="gift-banner-strip" pointerEvents="none" style={styles.strip}>
      {shown.map((model, i) => (
        <View key={model.key} style={[styles.slot, { bottom: i === shown.length - 1 ? 0 : PILL + 4 }]}>
          <GiftReceiveItemWidget model={model} newest={i === shown.length - 1} />
        </View>
      ))}
    </View>
  );
}

/**
 * Slots are absolutely positioned and as tall as a pill plus the 4 gap, with the banner resting on
 * the lower edge, so shrinking leaves the spacing between the two unchanged.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, overflow: 'hidden' },
  slot: { position: 'absolute', left: 0, right: 0, height: PILL + 4, justifyContent: 'flex-end' },
  banner: { alignSelf: 'flex-start' },
  pill: {
    height: PILL,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  names: { justifyContent: 'center', maxWidth: 110, marginRight: 4 },
  sender: { color: '#ffffff', fontSize: 12, fontWeight: '500' },
  receiver: { color: '#ffffff', fontSize: 11 },
  count: { color: '#ffffff', fontSize: 18, fontWeight: '900', fontStyle: 'italic', marginHorizontal: 6 },
  times: { fontSize: 14 },
});
