/*
 * Checks how the native seat JSON becomes the ordered seat list, from mute precedence to bad keys.
 * `seat` builds one native seat, `read` serialises a map of them and picks the matched seat by its
 * key.
 */
import { getSeatListByJsonStringBySeatIndex } from './SeatList';

/**
 * Texts and ids derive from the seat number: number 1 gives "im1", "u1", "a1" and user id 101.
 */
const seat = (micSeatNo: number, micSeatStatus: number, isMuteAudio: boolean, chatId = `im${micSeatNo}`) => ({
  owner: { chatId, userName: `u${micSeatNo}`, userAvatar: `a${micSeatNo}` },
  micSeatNo,
  micSeatStatus,
  isMuteAudio,
  userId: 100 + micSeatNo,
});

const read = (seats: Record<string, unknown>, mine: boolean, force: boolean, matchedIndex = 0) =>
  getSeatListByJsonStringBySeatIndex(JSON.stringify(seats), mine, force, (index) => index === matchedIndex);

describe('getSeatListByJsonStringBySeatIndex', () => {
  // After the seat come the caller's muted flag, the force flag and the expected status. Key 0 is
  // the matched seat, so the caller's flag overrides the seat's own.
  it.each([
    ['a free seat', seat(0, 0, false), false, false, -1],
    ['a locked seat, muted or not', seat(0, 2, true), true, true, 3],
    ['the matched seat muted by force', seat(0, 1, false), true, true, 2],
    ['the matched seat muted by its user', seat(0, 1, false), true, false, 1],
    ['the matched seat unmuted, though the room says muted', seat(0, 1, true), false, true, 0],
  ])('gives %s its mic status', (_name, value, mine, force, status) => {
    expect(read({ 0: value }, mine, force)[0].mic_status).toBe(status);
  });

  it('keeps other seats muted as the room says, skips null seats and orders by seat number', () => {
    // Keys 2 and 5 carry seat numbers 1 and 0, so sorting by number reverses them. Index 9 matches
    // neither, leaving their own mute flags in force.
    const list = read({ 2: seat(1, 1, true), 0: null, 5: seat(0, 1, false) }, false, false, 9);
    expect(list).toEqual([
      {
        uid: 'im0',
        name: 'u0',
        mic_index: 0,
        avatar: 'a0',
        mic_status: 0,
        rtc_uid: 100,
        volume: 100,
        avg: '',
      },
      { uid: 'im1', name: 'u1', mic_index: 1, avatar: 'a1', mic_status: 1, rtc_uid: 101, volume: 0, avg: '' },
    ]);
  });

  it('reads a seat without owner as empty texts and fails on a key that is not a number', () => {
    expect(read({ 0: { micSeatNo: 0, micSeatStatus: 0, userId: 0 } }, false, false)[0]).toMatchObject({
      uid: '',
      name: '',
      avatar: '',
    });
    expect(() => read({ first: seat(0, 1, false) }, false, false)).toThrow('is not a number');
  });
});
