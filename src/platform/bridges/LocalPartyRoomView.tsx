/*
 * Draws the whole party room from a LocalPartyRoom: title bar, seats, messages, input row and,
 * while open, the member list. Data flows one way: the room publishes snapshots, this view renders
 * the latest, and taps go back as calls on the room, whose next snapshot shows their effect. Texts
 * and room details come from the room's view object, and nothing is drawn until that exists. The
 * only state held here is the unsent message.
 */
import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LegendList } from '@/platform/lists/Lists';

import type { LocalPartyRoom, RoomLine, RoomSeat } from './LocalPartyRoom';
import { LocalPartyRoomMembers } from './LocalPartyRoomMembers';
import { roomEmojiText } from './RoomEmojiText';
import type { StandardMap } from '../channels/StandardValue';

/**
 * Reads a string from a loosely typed map. A missing map, a missing key and a value of another
 * type all give the fallback, so a seat style sent as the number 4 reads as '' and not as '4'. An
 * empty string that is present is returned as it is, without the fallback.
 */
const text = (map: StandardMap | undefined, key: string, fallback = ''): string =>
  map && typeof map[key] === 'string' ? (map[key] as string) : fallback;

/** Rows of seats by the room's seat style: 1, 6 (3 + 3), 8 (4 + 4) or 9 (the owner's, then 4 + 4). */
function seatRows(style: string, count: number): number[][] {
  // Rows hold seat indices, not seats. slice stops at the end of the array, so too few seats give
  // short or empty rows: six seats in the default layout become [0,1,2,3] and [4,5]. Seats beyond
  // a layout's last slice are not drawn.
  const indices = Array.from({ length: count }, (_, i) => i);
  // A room with a single seat takes this layout whatever its style says.
  if (style === '1' || count === 1) return [indices.slice(0, 1)];
  if (style === '2') return [indices.slice(0, 3), indices.slice(3, 6)];
  // With nine seats this gives [0], [1,2,3,4] and [5,6,7,8], so index 0 stands alone on top.
  if (style === '4') return [indices.slice(0, 1), indices.slice(1, 5), indices.slice(5, 9)];
  // Every other style lands here, the empty one included, and shows at most eight seats.
  return [indices.slice(0, 4), indices.slice(4, 8)];
}

interface SeatProps {
  seat: RoomSeat;
  index: number;
  /**
   * Shown under the seat, and read out for it, while nobody sits there.
   */
  label: string;
  /**
   * Left undefined for everyone but the seated owner; an empty text hides the tag as well.
   */
  ownerLabel?: string;
  onPress: (index: number) => void;
}

/**
 * The circle shows the sitter's avatar if there is one. Otherwise status 3 gives the lock, ahead
 * of the name's first character for a sitter without an avatar and the plus sign for a free seat.
 */
const Seat = memo(function Seat({ seat, index, label, ownerLabel, onPress }: SeatProps) {
  // An empty uid is what marks a free seat.
  const taken = seat.uid !== '';
  // Counts only together with taken: a free seat with status 1 or 2 gets no dot. A taken seat
  // shows either the coloured ring or the dot, never both.
  const muted = seat.status === 1 || seat.status === 2;
  return (
    <Pressable
      testID={`party-seat-${index}`}
      accessibilityLabel={taken ? seat.name : label}
      onPress={() => onPress(index)}
      style={styles.seat}
    >
      <View style={[styles.seatCircle, taken && !muted && styles.seatSpeaking]}>
        {taken && seat.avatar !== '' ? (
          <Image source={{ uri: seat.avatar }} style={styles.avatar} />
        ) : (
          <Text style={styles.seatGlyph}>
            {seat.status === 3 ? '🔒' : taken ? seat.name.slice(0, 1) : '+'}
          </Text>
        )}
        {taken && muted ? <View testID={`party-seat-muted-${index}`} style={styles.mutedDot} /> : null}
      </View>
      {ownerLabel ? <Text style={styles.ownerTag}>{ownerLabel}</Text> : null}
      <Text numberOfLines={1} style={styles.seatName}>
        {taken ? seat.name : label}
      </Text>
    </Pressable>
  );
});

/**
 * A line without a name is drawn as bare text, with no colon in front.
 */
const Line = memo(function Line({ line }: { line: RoomLine }) {
  return (
    <View style={styles.lineBox}>
      <Text style={[styles.line, line.gift && styles.giftLine]}>
        {line.name !== '' ? <Text style={styles.lineName}>{`${line.name}: `}</Text> : null}
        {roomEmojiText(line.text, 16)}
      </Text>
    </View>
  );
});

/** The party room as the native view draws it, from the local room's state. */
export function LocalPartyRoomView({ room }: { room: LocalPartyRoom }): React.JSX.Element | null {
  // React compares snapshots by identity, so snapshot() has to return the same object until
  // something changes; a fresh object on each call would make this render without end.
  const state = useSyncExternalStore(
    (listener) => room.subscribe(listener),
    () => room.snapshot(),
  );
  // Lives in this component, so unsent text is lost when the view unmounts.
  const [draft, setDraft] = useState('');
  // Kept stable per room because the member list's rows are memoised on it. A failed call is
  // swallowed here so that it does not surface as an unhandled rejection.
  const tapMember = useCallback((uid: string) => void room.clickUser(uid).catch(() => undefined), [room]);
  const closeMembers = useCallback(() => room.closeMembers(), [room]);
  // Read from the room itself and not from the snapshot, so a new view object is picked up at the
  // next render.
  const view = room.view;
  const langMap = view?.langMap;
  // Stable, so that room texts arriving do not redraw an open member list.
  const memberLabels = useMemo(
    () => ({
      title: text(langMap, 'room_user_list'),
      online: text(langMap, 'online'),
      owner: text(langMap, 'room_owner'),
    }),
    [langMap],
  );
  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a view yet.
  if (!view) return null;
  const { roomInfo } = view;
  const owner = roomInfo.roomOwner as StandardMap | undefined;
  // Compared with seat uids below to find the owner's seat. It is '' when the room names no owner,
  // which is why that comparison also asks for a taken seat.
  const ownerId = text(owner, 'chatId');
  // The pattern for a free seat's label. Only its first %d is replaced, with the index plus one,
  // so under the fallback seat 0 reads "1".
  const micItem = text(langMap, 'micItem', '%d');
  // The count comes from the snapshot's seats, so the layout follows when their number changes.
  const rows = seatRows(text(roomInfo, 'micSeatStyle'), state.seats.length);
  const tapSeat = (index: number) => void room.clickSeat(index).catch(() => undefined);
  // Clears the input at once and puts the text back if the room answers that it was not sent, but
  // only into a still empty input. After a refused "hello", an untouched field shows "hello"
  // again, while a field where "hi" was typed meanwhile keeps "hi".
  const send = () => {
    const content = draft;
    setDraft('');
    void room.sendText(content).then((sent) => {
      if (!sent) setDraft((now) => (now === '' ? content : now));
    });
  };

  // The member list is the last child and positioned absolutely, so it covers the seats, messages
  // and input row without moving them. It is mounted only while membersOpen is set, so opening and
  // closing both go through the room's state.
  return (
    <View testID="party-room" style={styles.room}>
      <View style={styles.top}>
        <View style={styles.titleBox}>
          <Text numberOfLines={1} style={styles.title}>
            {text(roomInfo, 'roomName')}
          </Text>
          <Text testID="party-members" style={styles.subtitle}>
            {`${state.memberCount} ${text(langMap, 'online')}`}
          </Text>
        </View>
        <Pressable
          testID="party-member-list-open"
          hitSlop={8}
          onPress={() => room.openMembers()}
          style={styles.membersButton}
        >
          <Text style={styles.membersButtonText}>{text(langMap, 'room_user_list')}</Text>
        </Pressable>
        <Pressable
          testID="party-minimise"
          hitSlop={8}
          onPress={() => void room.call('onClickToMin').catch(() => undefined)}
          style={styles.topButton}
        >
          <View style={styles.minimiseGlyph} />
        </Pressable>
        <Pressable
          testID="party-leave"
          hitSlop={8}
          onPress={() =>
            void room.call('showExistDialog', { isOwner: room.isOwner() }).catch(() => undefined)
          }
          style={styles.topButton}
        >
          <View style={styles.leaveGlyph} />
        </Pressable>
      </View>

      <View style={styles.seats}>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.seatRow}>
            {row.map((index) => {
              // A layout may name more seats than the room has; the index then yields undefined
              // and nothing is drawn for it.
              const seat = state.seats[index];
              return seat ? (
                <Seat
                  key={index}
                  seat={seat}
                  index={index}
                  label={micItem.replace('%d', String(index + 1))}
                  ownerLabel={
                    seat.uid !== '' && seat.uid === ownerId ? text(langMap, 'room_owner') : undefined
                  }
                  onPress={tapSeat}
                />
              ) : null;
            })}
          </View>
        ))}
      </View>
      {state.failure ? <Text style={styles.failure}>{state.failure}</Text> : null}

      <View style={styles.chat}>
        <LegendList
          style={styles.fill}
          data={state.lines}
          keyExtractor={(line: RoomLine) => line.id}
          renderItem={({ item }: { item: RoomLine }) => <Line line={item} />}
          estimatedItemSize={28}
          alignItemsAtEnd
          maintainScrollAtEnd
          ListHeaderComponent={<Text style={styles.welcome}>{text(langMap, 'room_welcome')}</Text>}
        />
        {/* Over the messages, so that a gift arriving moves neither them nor the input row. */}
        {state.banner ? (
          <View testID="party-gift-banner" style={styles.banner}>
            <Text style={styles.bannerText}>{state.banner}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.inputRow}>
        <TextInput
          testID="party-input"
          value={draft}
          onChangeText={setDraft}
          onSubmitEditing={send}
          style={styles.input}
          placeholderTextColor="#b9b3d6"
          returnKeyType="send"
        />
        <Pressable testID="party-send" onPress={send} style={styles.send}>
          <Text style={styles.sendText}>{text(langMap, 'room_send_tip')}</Text>
        </Pressable>
        <Pressable
          testID="party-gift"
          onPress={() => void room.openGifts().catch(() => undefined)}
          style={styles.giftButton}
        >
          <Text style={styles.giftGlyph}>{roomEmojiText('🎁', 22)}</Text>
        </Pressable>
      </View>
      {state.membersOpen ? (
        <LocalPartyRoomMembers
          members={state.members}
          labels={memberLabels}
          onPressMember={tapMember}
          onClose={closeMembers}
        />
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The seat circle has a transparent border of 2, so the speaking
 * ring only changes its colour and shifts nothing, and the avatar's 50 is the circle's 54 less
 * that border on both sides. The banner ignores touches, so the messages beneath it can still be
 * scrolled.
 */
const styles = StyleSheet.create({
  room: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  titleBox: { flex: 1 },
  title: { color: '#fff', fontSize: 16, fontWeight: '700' },
  subtitle: { color: '#d8d2f5', fontSize: 11, marginTop: 2 },
  topButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  membersButton: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 10,
    backgroundColor: 'rgba(255,255,255,0.18)',
    justifyContent: 'center',
    marginLeft: 8,
  },
  membersButtonText: { color: '#fff', fontSize: 12 },
  minimiseGlyph: { width: 14, height: 2, backgroundColor: '#fff', borderRadius: 1 },
  leaveGlyph: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: '#fff' },
  seats: { paddingVertical: 4 },
  seatRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 10 },
  seat: { width: 76, alignItems: 'center' },
  seatCircle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  seatSpeaking: { borderColor: '#7ef0c1' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  seatGlyph: { color: '#fff', fontSize: 20 },
  mutedDot: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#ff586c',
    borderWidth: 2,
    borderColor: '#1b1530',
  },
  ownerTag: {
    color: '#1b1530',
    backgroundColor: '#ffd54a',
    fontSize: 9,
    paddingHorizontal: 5,
    borderRadius: 6,
    marginTop: -6,
    overflow: 'hidden',
  },
  seatName: { color: '#fff', fontSize: 11, marginTop: 3, maxWidth: 72 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    pointerEvents: 'none',
    backgroundColor: 'rgba(255,120,180,0.85)',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  bannerText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  failure: { color: '#ffb4b4', fontSize: 12, marginVertical: 4 },
  chat: { flex: 1, marginTop: 4 },
  welcome: { color: '#9fe7ff', fontSize: 12, lineHeight: 18, marginBottom: 6 },
  lineBox: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0,0,0,0.28)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
    maxWidth: '90%',
  },
  line: { color: '#fff', fontSize: 13, lineHeight: 18 },
  giftLine: { color: '#ffd1e6' },
  lineName: { color: '#c9c1ff' },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  input: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.16)',
    color: '#fff',
    paddingHorizontal: 14,
  },
  send: {
    marginLeft: 8,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    backgroundColor: '#8a5cff',
    justifyContent: 'center',
  },
  sendText: { color: '#fff', fontSize: 13 },
  giftButton: {
    marginLeft: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#ff6fae',
    alignItems: 'center',
    justifyContent: 'center',
  },
  giftGlyph: { fontSize: 18 },
});
