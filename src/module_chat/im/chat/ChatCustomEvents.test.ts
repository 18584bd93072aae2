/*
 * Checks how the parameters of custom messages become texts and plain records, without drawing
 * anything. Inputs have the form they have in a message: texts, some with JSON inside. Expected
 * wordings are Chinese, so that language is loaded before each test, and malformed values should
 * give absent or empty fields instead of an error.
 */
import { S } from '@/library_base/generated/l10n';

import { cpLook } from './ChatCpMessageItem';
import { callDuration, callRecordText, cpInvitationOf, giftOf, partyInvitationOf } from './ChatCustomEvents';

beforeEach(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

describe('call records', () => {
  // Only a rejection reads differently on the two sides. "20007" and "20008" use separate strings
  // that read alike in Chinese.
  it.each([
    ['20000', '无响应', '无响应'],
    ['20001', '对方已拒绝', '已拒绝'],
    ['20002', '对方已拒绝', '已拒绝'],
    ['20003', '忙线', '忙线'],
    ['20004', '忙线', '忙线'],
    ['20005', '通话时长', '通话时长'],
    ['20006', '通话时长', '通话时长'],
    ['20007', '通话取消', '通话取消'],
    ['20008', '通话取消', '通话取消'],
    ['20009', '无响应', '无响应'],
  ])('%s reads %s when own, %s when received', (event, ownText, receivedText) => {
    expect([callRecordText(event, true), callRecordText(event, false)]).toEqual([ownText, receivedText]);
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5, hence "01:02:05". Padding sets only a least width, so 100 hours
  // keep three digits. "0" is a whole number but still gives no text.
  it.each([
    ['75', '01:15'],
    ['3725', '01:02:05'],
    ['59', '00:59'],
    ['360000', '100:00:00'],
    ['0', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('a duration of %j reads %j', (duration, text) => {
    // The undefined row leaves the key out altogether.
    expect(callDuration(duration === undefined ? {} : { duration })).toBe(text);
  });
});

describe('CP messages', () => {
  const user = (guid: number, username: string) =>
    JSON.stringify({ guid, username, avatar: 'https://a/x.png' });
  // Guid 1 invites guid 2. An undefined category is left out, becomes 0 and so reads as "CP".
  const params = (category: string | undefined) => ({
    cp_id: '12',
    ...(category === undefined ? {} : { category }),
    from: user(1, '小雨'),
    to: user(2, '阿哲'),
  });

  it.each([
    ['20020', '1', 1, '请和我绑定密友,一起开启美妙幸福的密友生活吧~', '组密友秀恩爱'],
    ['20020', '2', 2, '请和我绑定CP,一起开启美妙幸福的CP生活吧~', '组CP秀恩爱'],
    ['20020', undefined, 2, '请和我绑定CP,一起开启美妙幸福的CP生活吧~', '组CP秀恩爱'],
    ['20021', '2', 1, '恭喜您与阿哲成为CP！', '已接受'],
    ['20021', '2', 2, '恭喜您与小雨成为CP！', '已接受'],
    ['20022', '1', 1, '很遗憾，您向阿哲发送的密友邀请函未被接受', '已拒绝'],
    ['20022', '1', 2, '很遗憾，小雨向您发送的密友邀请函未被接受', '已拒绝'],
    ['20023', '2', 1, '很遗憾，您向阿哲发送的CP邀请函已过期', '已过期'],
    ['20023', '2', 2, '很遗憾，小雨向您发送的CP邀请函已过期', '已过期'],
    ['20099', '2', 1, '', ''],
  ])('%s, category %s, seen by guid %i', (event, category, viewer, text, label) => {
    // The viewer's guid alone turns the wording: for "20022", viewer 1 reads the name of user 2,
    // and viewer 2 that of user 1.
    const look = cpLook(event, cpInvitationOf(params(category)), viewer);
    expect([look?.text ?? '', look?.label ?? '']).toEqual([text, label]);
  });

  it('reads users that are not JSON, or of the wrong shape, as empty users', () => {
    // '{not json' fails to parse, while '[1,2]' parses but is no object; both end as an empty
    // user. The category "two" falls back to 0.
    expect(cpInvitationOf({ cp_id: 'x', category: 'two', from: '{not json', to: '[1,2]' })).toEqual({
      cpId: undefined,
      category: 0,
      from: { guid: undefined, avatar: undefined, username: undefined, gender: undefined },
      to: { guid: undefined, avatar: undefined, username: undefined, gender: undefined },
    });
    // Fields fail one by one: the guid as text and the numeric name are dropped, the gender stays.
    expect(cpInvitationOf({ from: JSON.stringify({ guid: '1', username: 7, gender: 2 }) }).from).toEqual({
      guid: undefined,
      avatar: undefined,
      username: undefined,
      gender: 2,
    });
  });
});

describe('party invitations and gifts', () => {
  it('keeps only what the bubble shows of the party, never its tokens', () => {
    const party = partyInvitationOf({
      party_info: JSON.stringify({
        party_id: 88,
        party_name: '周末派对',
        category_name: '聊天',
        channel_token: 'secret-1',
        rtm_token: 'secret-2',
        owner: { avatar: 'https://a/o.png', username: '小雨' },
      }),
    });
    expect(party).toEqual({
      partyId: 88,
      partyName: '周末派对',
      categoryName: '聊天',
      ownerAvatar: 'https://a/o.png',
    });
    // Searches the whole result, so a token would be found under any key.
    expect(JSON.stringify(party)).not.toContain('secret');
  });

  it.each([['{oops'], ['"text"'], ['null'], [undefined]])('a party_info of %j reads as empty', (info) => {
    // `toEqual` ignores keys that hold undefined, so a record of four absent fields equals {}.
    expect(partyInvitationOf(info === undefined ? {} : { party_info: info })).toEqual({});
  });

  it('reads the gift parameters', () => {
    // Numbers arrive as texts and stay texts in the model.
    const gift = giftOf({
      gift_id: '3',
      name: '玫瑰',
      icon: 'https://a/rose.png',
      gift_num: '3',
      price: '10',
    });
    expect([gift.gift_id, gift.name, gift.icon, gift.gift_num, gift.price]).toEqual([
      '3',
      '玫瑰',
      'https://a/rose.png',
      '3',
      '10',
    ]);
  });
});
