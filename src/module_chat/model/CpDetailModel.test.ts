/*
 * Checks how CpDetailModel reads a relation from JSON: what stands in for absent or empty parts,
 * how "cp_users" is divided into selfUser and partnerUser, and which wrong types throw
 * JsonTypeError. Guid 1 is signed in before each test, because fromJson falls back to the
 * RTAccount singleton when no gUid is passed.
 */
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { JsonTypeError } from '@/library_base/model/JsonRead';

import { CpDetailModel } from './CpDetailModel';

beforeEach(() => {
  RTAccount.instance.account = Account.fromJson({ guid: 1 });
});

/**
 * The name is built from the guid, so users(2, 1) yields "u2" and "u1" and a test can tell by name
 * which entry was picked.
 */
const users = (...guids: (number | undefined)[]) =>
  guids.map((guid) => ({ guid, username: { content: `u${guid}` } }));

test('a relation without tasks gets four empty ones; empty lists read as the rules say', () => {
  const model = CpDetailModel.fromJson({
    cp_id: 3,
    is_public: 1,
    rewards: [],
    next_rewards: [],
    official_challenge_task: { checkin_task: [], gift_task: [] },
  });
  // Only the official task was in the JSON, with empty lists; the other two were missing. All
  // three must look alike, since an empty task list reads as undefined, not as [].
  const tasks = [
    model.beckoning_challenge_task,
    model.official_challenge_task,
    model.unprecedented_challenge_task,
  ];
  for (const task of tasks) {
    expect([task.day, task.checkin_task, task.gift_task, task.video_task.video_total]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  }
  expect(model.keep_level_task.expire_time).toBeUndefined();
  expect([model.rewards, model.next_rewards, model.cp_users]).toEqual([[], [], []]);
});

// With users(5, 6) neither guid is 1, so selfUser stays unset and each entry overwrites
// partnerUser in turn, leaving the last one, "u6".
test.each([
  ['the signed-in side', users(2, 1), undefined, 'u1', 'u2'],
  ['the self entry alone', users(1), undefined, 'u1', undefined],
  ['two others: the second is the partner', users(5, 6), undefined, undefined, 'u6'],
  ["the viewed user's side", users(1, 2), 2, 'u2', 'u1'],
])('the users split from %s', (_name, cp_users, gUid, self, partner) => {
  const model = CpDetailModel.fromJson({ cp_users }, { gUid });
  expect([model.selfUser?.username?.content, model.partnerUser?.username?.content]).toEqual([self, partner]);
});

test('dropped keys still have their type; a check-in needs its user; the list reader', () => {
  // The model has no is_public field, yet fromJson still passes the key through the strict int
  // reader, so text fails the whole record.
  expect(() => CpDetailModel.fromJson({ is_public: '1' })).toThrow(JsonTypeError);
  expect(() => CpDetailModel.fromJson({ keep_level_task: { video_duration: 'x' } })).toThrow(JsonTypeError);
  expect(() =>
    CpDetailModel.fromJson({ beckoning_challenge_task: { checkin_task: [{ status: 1 }] } }),
  ).toThrow(JsonTypeError);
  expect(CpDetailModel.fromJsonList(undefined)).toEqual([]);
  expect(CpDetailModel.fromJsonList([{ cp_id: 1, category: 3 }]).map((m) => m.category)).toEqual([3]);
});
