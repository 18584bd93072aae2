import { MomentBean } from './MomentBean';

test('a moment takes each key of its type only; elements that are no object are skipped', () => {
  const [kept, odd] = MomentBean.fromJsonList([
    {
      moment_id: 12345678901234567891n,
      category: 2,
      uri: 'v.mp4',
      duration: 4.5,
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
    4.5,
    '台北市',
  ]);
  expect([
    odd.moment_id,
    odd.category,
    odd.uri,
    odd.user_profile,
    odd.followed_status,
    odd.style_type,
  ]).toEqual([undefined, undefined, undefined, undefined, undefined, 2]);
  expect(MomentBean.fromJsonList([])).toBeUndefined();
  expect(MomentBean.fromJson(kept.toJson() as Record<string, unknown>).toJson()).toEqual(kept.toJson());
});
