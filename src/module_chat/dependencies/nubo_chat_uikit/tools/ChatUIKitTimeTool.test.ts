/*
 * Pins the time, file-size, corner-radius and thread-message helpers to exact results. The time
 * cases run under a fake clock, because the text depends on whether an instant falls on the
 * current day. The radius cases change shared settings, which are put back after each test, and
 * the thread messages are built through a stub host passed in place of the default one.
 */
import type { ImNewMessage } from '@/platform/im/ImClient';
import type { ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKitFileSizeTool, ChatUIKitTimeTool } from './ChatUIKitTimeTool';
import { ChatUIKitTools } from './ChatUIKitTools';
import { CornerRadiusHelper } from './CornerRadiusHelper';
import { ChatUIKitSettings, CornerRadius } from '../ChatUIKitSettings';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0, and builds the instant in the local
 * zone. `getEnTime` reads it back in that same zone, so the expected texts don't depend on where
 * the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('ChatUIKitTimeTool', () => {
  // With New Year's Day as today, yesterday lies in another month and year, and 1 January 2024
  // differs from today by the year alone. Without the year comparison that last case would read
  // "09:05".
  beforeEach(() => jest.useFakeTimers({ now: at(2025, 1, 1, 12) }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, number, boolean, string]>([
    ['earlier today', at(2025, 1, 1, 9, 5), false, '09:05'],
    ['yesterday with the time', at(2024, 12, 31, 23, 59), true, '12-31 23:59'],
    ['yesterday without it', at(2024, 12, 31, 23, 59), false, '12-31'],
    ['this day last year', at(2024, 1, 1, 9, 5), false, '01-01'],
  ])('%s', (_name, time, needTime, text) => {
    expect(ChatUIKitTimeTool.getEnTime(time, needTime)).toBe(text);
  });

  it('getChatTimeStr leaves the time out unless asked', () => {
    expect(ChatUIKitTimeTool.getChatTimeStr(at(2024, 12, 31, 8))).toBe('12-31');
    expect(ChatUIKitTimeTool.getChatTimeStr(at(2024, 12, 31, 8), { needTime: true })).toBe('12-31 08:00');
  });
});

// The unit is chosen before rounding: 1048575 is one byte short of the MB step, so it is divided
// by 1024, and 1023.999 rounds to "1024.00kb".
it.each<[number, string]>([
  [0, '0B'],
  [1023, '1023B'],
  [1024, '1.00kb'],
  [1048575, '1024.00kb'],
  [1048576, '1.00MB'],
  [1073741824, '1.00GB'],
])('fileSize(%d) is %s', (bytes, text) => {
  expect(ChatUIKitFileSizeTool.fileSize(bytes)).toBe(text);
});

describe('CornerRadiusHelper', () => {
  // A shallow copy taken before any test runs; `afterEach` writes it back, so a changed setting
  // can't leak into later tests.
  const saved = { ...ChatUIKitSettings };
  afterEach(() => Object.assign(ChatUIKitSettings, saved));

  it('turns a step and a height into a radius', () => {
    expect(CornerRadiusHelper.avatarRadius(CornerRadius.large, 40)).toBe(20);
    // 40 / 4 would be 10, but the medium step is capped at 4; the extra small step below gives 40
    // / 16 = 2.5, well under its cap of 16.
    expect(CornerRadiusHelper.avatarRadius(CornerRadius.medium, 40)).toBe(4);
    expect(CornerRadiusHelper.avatarRadius(CornerRadius.extraSmall, 40)).toBe(2.5);
    ChatUIKitSettings.avatarRadius = CornerRadius.large;
    expect(CornerRadiusHelper.avatarRadius(undefined, 40)).toBe(20);
    // Relies on the setting's initial value: at height 36 only the medium step gives 4 (9,
    // capped).
    expect(CornerRadiusHelper.inputBarRadius(36)).toBe(4);
    ChatUIKitSettings.inputBarRadius = CornerRadius.large;
    expect(CornerRadiusHelper.inputBarRadius(36)).toBe(18);
    expect(CornerRadiusHelper.searchBarRadius()).toBe(4.5);
  });
});

it('tmpCreateThreadMessages: the time line at the creation, then the alert naming the owner', () => {
  let ids = 0;
  const host = {
    createMessage: (input: ImNewMessage) =>
      ({
        msgId: `l${++ids}`,
        to: input.to,
        chatType: input.chatType,
        body: input.body,
        status: 'created',
      }) as ImMessage,
  };
  const [time, alert] = ChatUIKitTools.tmpCreateThreadMessages(
    { ownerId: 'u1', parentGroupId: 'g1', createdAt: 5000 },
    host,
  );
  expect(time).toMatchObject({
    conversationId: 'g1',
    chatType: 'group',
    body: { kind: 'custom', event: 'timeMessageKey' },
    localTime: 5000,
    serverTime: 5000,
    status: 'success',
  });
  // The alert lies one millisecond after the time line, at 5000 + 1, so ordering by time keeps it
  // second.
  expect(alert).toMatchObject({
    conversationId: 'g1',
    body: { kind: 'custom', event: 'createThreadKey', params: { alertOperatorIdKey: 'u1' } },
    localTime: 5001,
    serverTime: 5001,
    status: 'success',
  });
});
