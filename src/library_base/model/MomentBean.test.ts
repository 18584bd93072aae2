/*
 * Checks that MomentBean reads feed records key by key, dropping mistyped values, and writes them
 * back with a fixed set of keys.
 */
import { MomentBean } from './MomentBean';

test('a moment takes each key of its type only; elements that are no object are skipped', () => {
  // Three elements give two moments: the text is filtered out before mapping, so `odd` is the
  // third element.
  const [kept, odd] = MomentBean.fromJsonList([
    {
      moment_id: 12345678901234567891n,
      category: 2,
      uri: 'v.mp4',
      duration: 4,
      location_info: { city: '台北市' },
    },
    'not a moment',
    {
      moment_id: '7',
      category: 1.5,
      uri: 3,
      user_profile: { guid: 'x' },
      followed_status: [],
      style_type: 2,
    },
  ])!;
  expect([kept.moment_id, kept.isVideo, kept.duration, kept.location_info?.city]).toEqual([
    12345678901234567891n,
    true,
    4,
    '台北市',
  ]);
  // The text '7' is not converted to a number, and 1.5 is not rounded. The guid 'x' makes
  // Account.fromJson throw, which costs the moment its whole author but nothing else.
  expect([
    odd.moment_id,
    odd.category,
    odd.uri,
    odd.user_profile,
    odd.followed_status,
    odd.style_type,
  ]).toEqual([undefined, undefined, undefined, undefined, undefined, 2]);
  expect(MomentBean.fromJsonList([])).toBeUndefined();
  // The nulls written for absent fields read back as undefined, so a second pass gives equal JSON.
  expect(MomentBean.fromJson(kept.toJson() as Record<string, unknown>).toJson()).toEqual(kept.toJson());
});

test('a fractional length reads as none; the author, follow and place records are written only when present', () => {
  const moment = MomentBean.fromJson({ moment_id: 3, duration: 2.63, user_profile: null, content: null });
  expect(moment.duration).toBeUndefined();
  const json = moment.toJson();
  // The order counts too: keys come in the order toJson assigns them.
  expect(Object.keys(json)).toEqual([
    'moment_id',
    'category',
    'content',
    'uri',
    'cover_uri',
    'duration',
    'publish_time',
    'thumb_num',
    'view_num',
    'status',
    'is_thumb',
    'width',
    'height',
    'style_type',
    'is_self',
    'is_violation',
  ]);
  expect(json.content).toBeNull();
  const full = MomentBean.fromJson({
    moment_id: 4,
    user_profile: { guid: 1 },
    followed_status: { is_followed: 1 },
    location_info: { city: '台中市' },
  }).toJson();
  // The plain "status" key has no underscore, so the filter leaves it out.
  expect(
    Object.keys(full).filter(
      (key) => key.endsWith('_profile') || key.endsWith('_status') || key.endsWith('_info'),
    ),
  ).toEqual(['user_profile', 'followed_status', 'location_info']);
});
