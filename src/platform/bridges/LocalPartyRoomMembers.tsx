/*
 * Draws a sheet over the room with one row per member under a header showing the title and the
 * number of members passed in. All data and callbacks come in as props and no state is kept here,
 * so the caller decides when the list exists and must remove it itself after onClose. A tap on a
 * row sends that member's uid up through onPressMember and leaves the sheet open. The list reuses
 * its row views, which works because a row draws from its props alone.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LegendList } from '@/platform/lists/Lists';

import type { RoomMember } from './LocalPartyRoom';

interface Labels {
  title: string;
  /**
   * Follows the count in the header, so two members and "在线" read "2 在线".
   */
  online: string;
  /**
   * Only the owner's tag has a text from here; an admin's row shows a fixed star instead.
   */
  owner: string;
}

interface RowProps {
  member: RoomMember;
  ownerLabel: string;
  /**
   * Takes the uid rather than closing over a member, so that one function serves all rows and memo
   * can skip the unchanged ones.
   */
  onPress: (uid: string) => void;
}

/**
 * The avatar falls back to the first character of the name when its address is empty. Any role
 * other than owner or admin gets no tag.
 */
const MemberRow = memo(function MemberRow({ member, ownerLabel, onPress }: RowProps) {
  return (
    <Pressable
      testID={`party-member-${member.uid}`}
      accessibilityLabel={member.name}
      onPress={() => onPress(member.uid)}
      style={styles.row}
    >
      {member.avatar !== '' ? (
        <Image source={{ uri: member.avatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.initialBox]}>
          <Text style={styles.initial}>{member.name.slice(0, 1)}</Text>
        </View>
      )}
      <Text numberOfLines={1} style={styles.name}>
        {member.name}
      </Text>
      {member.role === 'owner' ? (
        <Text style={[styles.tag, styles.ownerTag]}>{ownerLabel}</Text>
      ) : member.role === 'admin' ? (
        <Text accessibilityLabel="admin" style={[styles.tag, styles.adminTag]}>
          ★
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The room's member list, laid over the room: the members present with their avatars, names and
 * roles; a tap opens the member's card, as a seat's tap does; a tap beside the list closes it.
 */
export const LocalPartyRoomMembers = memo(function LocalPartyRoomMembers({
  members,
  labels,
  onPressMember,
  onClose,
}: {
  /**
   * Each uid must occur once, as it is the list's key.
   */
  members: readonly RoomMember[];
  labels: Labels;
  onPressMember: (uid: string) => void;
  onClose: () => void;
}): React.JSX.Element {
  // Depends on the owner text, not on the whole labels object, so new labels with the same owner
  // text keep this function and the rows drawn with it.
  const renderItem = useCallback(
    ({ item }: { item: RoomMember }) => (
      <MemberRow member={item} ownerLabel={labels.owner} onPress={onPressMember} />
    ),
    [labels.owner, onPressMember],
  );
  // The backdrop comes before the sheet and so lies beneath it: a tap on the sheet does not reach
  // onClose, a tap above it does.
  return (
    <View testID="party-member-list" style={styles.layer}>
      <Pressable testID="party-member-list-close" style={styles.backdrop} onPress={onClose} />
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Text style={styles.title}>{labels.title}</Text>
          <Text style={styles.count}>{`${members.length} ${labels.online}`}</Text>
        </View>
        <LegendList
          style={styles.list}
          data={members}
          keyExtractor={(member: RoomMember) => member.uid}
          renderItem={renderItem}
          estimatedItemSize={56}
          recycleItems
        />
      </View>
    </View>
  );
});

/**
 * The row height of 56 and the list's estimatedItemSize of 56 belong together; change both at
 * once, or the list lays rows out from a wrong estimate.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  sheet: {
    height: '60%',
    backgroundColor: '#241c40',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 14,
  },
  header: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 16, marginBottom: 8 },
  title: { color: '#fff', fontSize: 16, fontWeight: '700', flex: 1 },
  count: { color: '#d8d2f5', fontSize: 12 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  initialBox: { backgroundColor: 'rgba(255,255,255,0.16)', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#fff', fontSize: 16 },
  name: { color: '#fff', fontSize: 14, marginLeft: 12, flexShrink: 1 },
  tag: {
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 7,
    marginLeft: 8,
    overflow: 'hidden',
  },
  ownerTag: { color: '#1b1530', backgroundColor: '#ffd54a' },
  adminTag: { color: '#fff', backgroundColor: '#8a5cff' },
});
