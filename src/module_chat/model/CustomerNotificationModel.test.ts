/*
 * Checks CustomerNotificationModel in both directions: parse turns a command's action text into a
 * record or throws, and toJson writes the record back under a fixed set of keys.
 */
import { JsonCodec } from '@/library_base/utils/JsonCodec';

import { CustomerNotificationModel } from './CustomerNotificationModel';

/**
 * The order matters, because the test compares it with Object.keys, which follows the order in
 * which toJson writes its properties.
 */
const KEYS = [
  'event',
  'is_sender',
  'is_owner',
  'free_duration',
  'im_chatroom_id',
  'category',
  'channel',
  'remain_time',
  'msg',
  'expire_time',
  'timestamp',
  'target_user_info',
  'content',
];

describe('CustomerNotificationModel', () => {
  it('writes all thirteen keys in order, absent ones as null, and reads back what it wrote', () => {
    const model = CustomerNotificationModel.parse('{"event":"violation_hint","msg":"x"}');
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Thirteen keys less the two that were given, event and msg, leaves 11 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11);

    const full = CustomerNotificationModel.parse(
      JSON.stringify({
        event: 'video_call_close_time',
        is_sender: 1,
        channel: { channel_name: 'c1', channel_token: 't1' },
        expire_time: 1_700_000_125,
        remain_time: 60,
        free_duration: 1_700_000_000,
        timestamp: 1_700_000_005,
        target_user_info: { guid: 7, username: { content: 'Bob' } },
      }),
    );
    // The written text holds null for absent keys such as is_owner, so the round trip also
    // requires that null reads as absent and not as a wrong type.
    const again = CustomerNotificationModel.parse(JsonCodec.stringify(full.toJson()));
    expect(again.toJson()).toEqual(full.toJson());
    expect(again.channelName).toBe('c1');
    expect(again.target_user_info?.username?.content).toBe('Bob');
    expect(CustomerNotificationModel.parse('{}').channelName).toBe('');
  });

  // The first four cases fail in the field readers, "[1]" at the object check and "not json" in
  // the parser, so the test asks only for a throw and not for one error type.
  it.each([
    ['a category as text', '{"category":"2"}'],
    ['a channel that is not an object', '{"channel":"c1"}'],
    ['a channel name that is a number', '{"channel":{"channel_name":5}}'],
    ['an expire time with a fraction', '{"expire_time":1.5}'],
    ['a list', '[1]'],
    ['no JSON', 'not json'],
  ])('gives no model for %s', (_case, action) => {
    expect(() => CustomerNotificationModel.parse(action)).toThrow();
  });
});
