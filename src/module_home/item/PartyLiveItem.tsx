/*
 * Draws one party room as a card and hands the whole room back to the caller when it is tapped.
 * All it shows is derived from the room on each draw, and it keeps no state of its own. Since the
 * card is memoized, it draws again for a new room object, a new callback or a rebuild of the
 * router, but not for a room changed in place.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { useRebuildKey } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AnimatedBars } from '@/library_base/widget/AnimatedBars';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import type { ChatRoomModel } from '@/module_chat';

/** Members drawn before the count badge. */
const SHOWN_MEMBERS = 5;

export interface PartyLiveItemProps {
  room: ChatRoomModel;
  /**
   * Keep the same function between draws of the list: a new one defeats the memo and redraws each
   * card.
   */
  onTap: (room: ChatRoomModel) => void;
}

/** One party room of the list: the owner, the name and type, the members and the heat. */
export const PartyLiveItem = memo(function PartyLiveItem({ room, onTap }: PartyLiveItemProps) {
  // A kept row draws its texts again in a new locale.
  useRebuildKey();
  // The owner may be absent. Both pictures then get no uri and show their grey background, and the
  // gender mark takes the branch for any value other than 1.
  const owner = room.owner;
  // An absent member list counts as empty, so neither avatars nor the count badge are drawn.
  const members = room.members ?? [];
  // Zero, negative or absent heat hides the bars and the number together.
  const hot = room.hot ?? 0;
  // The badge appears from five members on, not only when some are left out: four members give
  // four avatars and no badge, five give five avatars and a badge. Its number is the server's
  // member_cnt where there is one, as the members list may be shorter than the real count.
  return (
    <Pressable testID={`party-card-${String(room.party_id)}`} onPress={() => onTap(room)} style={styles.card}>
      <Image source={{ uri: owner?.avatar ?? undefined }} style={styles.cover} />
      <View style={styles.body}>
        <View style={styles.row}>
          <AppText numberOfLines={1} style={styles.name}>
            {room.party_name ?? ''}
          </AppText>
          <AppText style={styles.category}>{room.category_name ?? ''}</AppText>
        </View>
        <View style={styles.row}>
          <Image source={{ uri: owner?.avatar ?? undefined }} style={styles.ownerAvatar} />
          <View style={[styles.gender, { backgroundColor: owner?.gender === 1 ? '#3EB9FF' : '#FF586C' }]}>
            <LocalImage
              name={owner?.gender === 1 ? 'icon_man' : 'icon_women'}
              package="library_base"
              width={ScreenUtil.w(10)}
              height={ScreenUtil.w(10)}
            />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.members}>
            {members.slice(0, SHOWN_MEMBERS).map((member, index) => (
              <Image
                key={index}
                source={{ uri: typeof member.avatar === 'string' ? member.avatar : undefined }}
                style={[styles.member, index > 0 && styles.overlap]}
              />
            ))}
            {members.length >= SHOWN_MEMBERS ? (
              <View testID="party-member-count" style={[styles.member, styles.overlap, styles.count]}>
                <AppText style={styles.countText}>{String(room.member_cnt ?? members.length)}</AppText>
              </View>
            ) : null}
          </View>
          {hot > 0 ? (
            <View testID="party-hot" style={styles.hot}>
              <View style={styles.bars}>
                <AnimatedBars color={BrandColors.accent} />
              </View>
              <AppText style={styles.hotText}>{` ${hot}`}</AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const size = (n: number) => ScreenUtil.w(n);
/**
 * These sizes are worked out once, when the module loads, while the gender icon asks ScreenUtil
 * again on each draw. In the overlap style each avatar after the first moves 6 units over the one
 * before, so five avatars and the badge take 22 + 5 × 16 = 102 units.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: size(12),
    marginVertical: size(6),
    padding: size(10),
    borderRadius: size(12),
    backgroundColor: '#fff',
  },
  cover: { width: size(80), height: size(80), borderRadius: size(10), backgroundColor: '#eee' },
  body: { flex: 1, marginLeft: size(10), justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: size(15), fontWeight: '700', color: '#222' },
  category: { fontSize: size(12), color: argb(BrandColors.indigo) },
  ownerAvatar: { width: size(18), height: size(18), borderRadius: size(9), backgroundColor: '#eee' },
  gender: {
    marginLeft: size(4),
    paddingHorizontal: size(4),
    height: size(14),
    borderRadius: size(7),
    justifyContent: 'center',
  },
  members: { flex: 1, flexDirection: 'row' },
  member: {
    width: size(22),
    height: size(22),
    borderRadius: size(11),
    borderWidth: 1,
    borderColor: '#fff',
    backgroundColor: '#ddd',
  },
  overlap: { marginLeft: -size(6) },
  count: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#8a5cff' },
  countText: { color: '#fff', fontSize: size(9) },
  hot: { flexDirection: 'row', alignItems: 'center' },
  bars: { width: size(14), height: size(12) },
  hotText: { fontSize: size(12), color: '#888' },
});
