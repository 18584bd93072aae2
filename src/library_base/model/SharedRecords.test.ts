/*
 * Checks how records read from server JSON are written back, how their list readers treat empty
 * input, and how an online status maps to text, colour and image. The record tests pass plain maps
 * through fromJson and compare what toJson returns, so a renamed or dropped key fails here. The
 * status tests load the Chinese strings before each case, because the expected texts are Chinese.
 */
import { BannerItem } from './BannerItem';
import { RechargeOptionModel } from './RechargeOptionModel';
import { UserLevelInfoBean } from './UserLevelInfoBean';
import { OnlineType } from '../constant/OnlineType';
import { S } from '../generated/l10n';
import { argb } from '../utils/argb';

describe('shared records', () => {
  it('a recharge option writes all ten keys in order, absent ones as null', () => {
    // The id is 2^53 + 1, which a number would round to 9007199254740992, so it has to stay a
    // bigint both ways.
    const option = RechargeOptionModel.fromJson({
      option_id: 9007199254740993n,
      price: '6',
      value: '60',
      hot: '',
    });
    expect(option.option_id).toBe(9007199254740993n);
    // Comparing entries makes the key order count, which toEqual ignores on plain objects.
    expect(Object.entries(option.toJson())).toEqual([
      ['option_id', 9007199254740993n],
      ['unit', null],
      ['price', '6'],
      ['value', '60'],
      ['is_recommend', null],
      ['product_id', null],
      ['title', null],
      ['subtitle', null],
      ['subtitle_status', null],
      ['hot', ''],
    ]);
    // A number under a text key throws; it is not turned into '6'.
    expect(() => RechargeOptionModel.fromJson({ price: 6 })).toThrow(TypeError);
  });

  it('lists are absent when absent or empty, otherwise one record per element in order', () => {
    expect(RechargeOptionModel.fromJsonList([])).toBeUndefined();
    expect(BannerItem.fromJsonList(undefined)).toBeUndefined();
    const banners = BannerItem.fromJsonList([{ banner_id: 2, picture_url: 'a.png' }, { banner_id: 1 }]);
    expect(banners?.map((b) => b.banner_id)).toEqual([2, 1]);
    expect(Object.keys(banners![0].toJson())).toEqual([
      'banner_id',
      'category',
      'picture_url',
      'redirect_url',
    ]);
  });

  it('a level card always writes its four keys', () => {
    expect(UserLevelInfoBean.fromJson({ level: 3 }).toJson()).toEqual({
      avatar: null,
      level: 3,
      exp: null,
      full_exp: null,
    });
  });
});

describe('OnlineType', () => {
  beforeEach(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

  // Statuses '0' and '1' give a text only when needTex is set, while '5' takes the offline colour
  // and image with no text.
  it.each([
    ['0', '', '离线', 0xffafafaf, 'user_offline'],
    ['1', '', '在线', 0xff00c78b, 'user_online'],
    ['2', '在聊', '在聊', 0xffff586c, 'user_online'],
    ['3', '派对中', '派对中', 0xffac5dd9, 'user_online'],
    ['5', '', '', 0xffafafaf, 'user_offline'],
  ])('status "%s"', (status, text, textAsked, color, image) => {
    const online = OnlineType.instance;
    expect(online.getStatus(status)).toBe(text);
    expect(online.getStatus(status, { needTex: true })).toBe(textAsked);
    expect(online.getColor(status)).toBe(argb(color));
    expect(online.getImage(status)).toBe(image);
  });
});
