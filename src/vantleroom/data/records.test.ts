/*
 * Pins the JSON forms of the party-room records: key order, keys that differ between reading and
 * writing, and the handling of absent, null, empty or wrongly typed input. The cases share no
 * state; each builds its own input and calls the converters directly.
 */
import { GiftCategoryModel, GiftModel } from './GiftModel';
import { LiveRoomInfo } from './LiveRoomInfo';
import { LiveUserThumbnailInfo } from './LiveUserThumbnailInfo';
import { MicSeatType, micSeatTypeForSeatCount, micSeatTypeText } from './MicSeatType';

describe('party-room records', () => {
  it('writes a room with zero counters and a null password, whatever the fields hold', () => {
    const room = new LiveRoomInfo('rtc-t', 'rtm-t');
    room.roomId = '88';
    room.onlineUsers = 12;
    room.createTime = 99;
    room.micSeatStyle = String(MicSeatType.nineTag);
    room.roomOwner = new LiveUserThumbnailInfo({ userId: '7', chatId: 'im7' });
    const json = room.toJson();
    // Compares key order too: the six keys from `super.toJson()` come before the five that
    // `LiveRoomInfo` adds.
    expect(Object.keys(json)).toEqual([
      'roomId',
      'roomName',
      'roomThumbnail',
      'roomSeatCount',
      'password',
      'micSeatStyle',
      'roomOwner',
      'onlineUsers',
      'createTime',
      'rtcToken',
      'rtmToken',
    ]);
    // The 12 and 99 set above are dropped because `toJson` writes literal zeros; 8 is the
    // untouched default.
    expect(json).toMatchObject({
      roomSeatCount: 8,
      password: null,
      micSeatStyle: '4',
      onlineUsers: 0,
      createTime: 0,
    });
    expect(Object.keys(json.roomOwner as object)).toEqual([
      'userId',
      'chatId',
      'userName',
      'userAvatar',
      'imChatRoomId',
      'userBoxAvatar',
    ]);
  });

  it('reads a user with "" for absent or null values and refuses a value that is not text', () => {
    expect(LiveUserThumbnailInfo.fromJson({ chatId: 'a', userName: null }).toJson()).toEqual({
      userId: '',
      chatId: 'a',
      userName: '',
      userAvatar: '',
      imChatRoomId: '',
      userBoxAvatar: '',
    });
    // Numeric ids are not converted here, unlike a gift's `gift_id`.
    expect(() => LiveUserThumbnailInfo.fromJson({ userId: 7 })).toThrow('"userId" should be text');
  });

  it.each([
    [1, MicSeatType.oneTag],
    [6, MicSeatType.sixTag],
    [8, MicSeatType.eightTag],
    [9, MicSeatType.nineTag],
    [5, MicSeatType.eightTag],
  ])('lays out %i seats as %s', (count, type) => {
    // 5 has no case of its own and falls to the default, the same layout as 8.
    expect(micSeatTypeForSeatCount(count)).toBe(type);
  });

  it('names a seat layout by its member', () => {
    expect(micSeatTypeText(MicSeatType.sixTag)).toBe('MicSeatType.sixTag');
  });

  it('reads the display count under one key and writes it under another; ids of any type as text', () => {
    // `anyText` turns 12 into "12" and the object into its JSON text.
    const gift = GiftModel.fromJson({ id: 1, gift_id: 12, show_gift_num: 3, gift_num: { n: 2 }, price: '9' });
    expect(gift.gift_id).toBe('12');
    const json = gift.toJson();
    expect(json.show_cnt).toBe(3);
    expect(json).not.toHaveProperty('show_gift_num');
    expect(json.gift_num).toBe('{"n":2}');
    // `price` is read by the strict `str`, so a bare number throws.
    expect(() => GiftModel.fromJson({ price: 9 })).toThrow('"price" should be text');
  });

  it('gives no list for an empty one, and a category without gifts holds none but writes []', () => {
    expect(GiftModel.fromJsonList([])).toBeUndefined();
    expect(GiftCategoryModel.fromJsonList([])).toBeUndefined();
    const [absent, empty, full] = GiftCategoryModel.fromJsonList([
      { category_name: 'a' },
      { category_name: 'b', gifts: [] },
      { category_name: 'c', gifts: [{ gift_id: 'x' }] },
    ])!;
    // A missing `gifts` key is read as [], which `fromJsonList` turns into undefined; `toJson`
    // restores [].
    expect(absent.gifts).toBeUndefined();
    expect(empty.gifts).toBeUndefined();
    expect(absent.toJson()).toEqual({ category_name: 'a', gifts: [] });
    expect(full.gifts?.[0].gift_id).toBe('x');
  });
});
