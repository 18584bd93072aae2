/*
 * Checks how room records, gift messages and the emoji table treat input that another user may
 * have written. Records go through fromJson and toJson, gift and stamp cases start from a built IM
 * message, and emoji texts run through both replacements. The cases share no fixture of their own;
 * each builds its message or record anew.
 */
import { imMessage } from '@/platform/im/LocalImTesting';

import { GiftEntity } from './GiftEntity';
import { UserEntity } from './UserEntity';
import { EmojiMapping } from '../emoji/EmojiMapping';
import { GiftServiceImplement } from '../service/GiftServiceImplement';
import { Gift, GIFT_KEY, UserInfo, USER_INFO_KEY } from '../service/RoomMessages';

const giftMessage = (params?: Record<string, string>) =>
  imMessage('bob', { chatType: 'chatRoom', body: { kind: 'custom', event: '20012', params } });

describe('the room records', () => {
  it('writes a user with only the fields it has', () => {
    expect(new UserEntity('u1', 'Ann').toJson()).toEqual({ userId: 'u1', nickname: 'Ann' });
    // A userId of the wrong type refuses the whole record, while a wrong gender or nickname below
    // only drops that field.
    expect(UserEntity.fromJson({ userId: 7 })).toBeUndefined();
    expect(UserEntity.fromJson({ userId: 'u1', gender: 'x', nickname: 3 })?.toJson()).toEqual({
      userId: 'u1',
    });
  });

  it('writes a gift with an empty effect and no thumbnails it lacks, and reads one as 1 gift by default', () => {
    const gift = GiftServiceImplement.giftFromJson({
      giftId: '7',
      giftName: 'rose',
      giftNum: 3,
    }) as GiftEntity;
    // Empty texts are written as keys, but the undefined sendUser and toUser are skipped by
    // putIfNotNull.
    expect(gift.toJson()).toEqual({
      giftId: '7',
      giftName: 'rose',
      giftIcon: '',
      giftSvg: '',
      giftPrice: '',
      giftEffect: '',
      iconDigest: '',
      svgDigest: '',
      giftNum: 3,
      from: '',
      to: '',
      toName: '',
      imChatRoomId: '',
    });
    expect(GiftEntity.fromJson({ giftId: '7' }).giftNum).toBe(1);
    expect(GiftServiceImplement.giftFromJson({})).toBeUndefined();
  });

  // The event alone makes a gift message, so isGiftMsg holds in every row; the last column says
  // whether its params also yield an entity.
  it.each<[string, Record<string, string> | undefined, boolean]>([
    ['no params', undefined, false],
    ['params without the gift', { other: 'x' }, false],
    ['a gift that is not JSON', { [GIFT_KEY]: '{' }, false],
    ['an empty object', { [GIFT_KEY]: '{}' }, false],
    ['a list', { [GIFT_KEY]: '[1]' }, false],
    ['a gift', { [GIFT_KEY]: '{"giftId":"7","giftPrice":12}' }, true],
  ])('reads %s as a gift message, with an entity only for a gift', (_name, params, entity) => {
    const message = giftMessage(params);
    expect(Gift.isGiftMsg(message)).toBe(true);
    expect(Gift.getGiftEntity(message) !== undefined).toBe(entity);
  });

  it('reads a stamp only when it is a record', () => {
    const stamped = (value: unknown) => imMessage('bob', { attributes: { [USER_INFO_KEY]: value as never } });
    expect(UserInfo.getUserEntity(stamped({}))).toBeUndefined();
    expect(UserInfo.getUserEntity(stamped('bob'))).toBeUndefined();
    expect(UserInfo.getUserEntity(stamped({ userId: 'bob' }))?.userId).toBe('bob');
  });
});

describe('the emoji table', () => {
  it('holds 52 names of one code point each', () => {
    expect(EmojiMapping.emojiImages).toHaveLength(52);
    expect(EmojiMapping.emojiImages[0]).toBe('U+1F600');
    expect(EmojiMapping.emojiImages[8]).toBe('U+263A');
  });

  // Columns are the input, its picture-name form and its emoji form. Both conversions start from
  // the input, so the third is no round trip: a typed "U+1F600" also becomes 😀. The toned 👍🏽 is
  // four UTF-16 units and skips the table lookup; the heart with its selector is two, is looked up
  // and isn't found.
  it.each([
    ['😀 and 😀', 'U+1F600 and U+1F600', '😀 and 😀'],
    ['🐱', '🐱', '🐱'],
    ['typed U+1F600', 'typed U+1F600', 'typed 😀'],
    ['U+2764', 'U+2764', '❤'],
    // A skin tone or a variation selector makes another character: it stays whole.
    ['👍🏽 👍', '👍🏽 U+1F44D', '👍🏽 👍'],
    ['❤️', '❤️', '❤️'],
  ])('converts %s', (text, toImage, toEmoji) => {
    expect(EmojiMapping.replaceEmojiToImage(text)).toBe(toImage);
    expect(EmojiMapping.replaceImageToEmoji(text)).toBe(toEmoji);
  });
});
