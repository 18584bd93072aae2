/*
 * Checks how MessageModel makes row ids and carries them through copies; the stub messages share
 * one fixed local time, so generated ids differ only in their random part.
 */
import type { ImMessage } from '@/platform/im/ImTypes';

import { MessageModel } from './MessageModel';

const message = (msgId: string) =>
  ({ msgId, localMsgId: msgId, localTime: 1_700_000_000_123 }) as unknown as ImMessage;
const thread = { threadId: 't1' } as unknown as NonNullable<ImMessage['thread']>;
const pinInfo = { operatorId: 'bob', pinTime: 5 };

it('a random id is a number below 999999999 followed by the local time; two differ', () => {
  const ids = Array.from({ length: 50 }, () => MessageModel.randomId(message('m')));
  for (const id of ids) {
    expect(id).toMatch(/^\d+1700000000123$/);
    // The local time has 13 digits, so cutting the last 13 leaves the random part:
    // "421700000000123" gives 42.
    expect(Number(id.slice(0, -13))).toBeLessThan(999_999_999);
  }
  // Random draws may repeat, so a few equal ids among the 50 are tolerated.
  expect(new Set(ids).size).toBeGreaterThan(45);
});

it('copies keep the identity; what is not given stays; clearing the thread drops the pin too', () => {
  const row = new MessageModel(message('m1'), { reactions: [], thread, pinInfo });
  const edited = row.copyWith({ message: message('m2') });
  expect([edited.modelId, edited.message.msgId, edited.thread, edited.pinInfo, edited.reactions]).toEqual([
    row.modelId,
    'm2',
    thread,
    pinInfo,
    [],
  ]);
  // Starts from the edited copy, so the id must survive two rebuilds in a row.
  const cleared = edited.clearThread();
  expect([cleared.modelId, cleared.thread, cleared.pinInfo, cleared.reactions]).toEqual([
    row.modelId,
    undefined,
    undefined,
    [],
  ]);
  expect(new MessageModel(message('m3'), { modelId: 'fixed' }).modelId).toBe('fixed');
});
