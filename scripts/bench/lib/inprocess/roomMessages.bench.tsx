import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import type { ImClient } from '@/platform/im/ImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { S } from '@/library_base/generated/l10n';

import {
  ChatroomController,
  ChatroomMessageListView,
  ChatroomUIKitClient,
  ChatRoomUIKit,
  RoomMessageList,
} from '@/module_chat/dependencies/nubo_room_uikit';

import { writeBenchResult } from './benchResult';

// Room texts from a second client, each through the IM cloud into a room list's store and its
// rows: the median cost of 100 messages into a room whose list holds 1,000 against 100 into one
// whose list holds 100, rounds of the two taking turns (the machine's load falls on both alike).
// Run by scripts/bench/roomMessages.ts.

const SHORT = 100;
const LONG = 1000;
const SAMPLES = 100;
/** Messages sent before one delivery when the lists are filled. */
const FILL_BATCH = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
/** Milliseconds, finer than the test environment's clock. */
const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const middle = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

jest.setTimeout(600_000);

interface Room {
  id: string;
  list: RoomMessageList;
  controller: ChatroomController;
  unmount(): void;
}

async function openRoom(cloud: LocalImCloud, alice: ImClient, bob: ImClient): Promise<Room> {
  const id = cloud.server.createChatRoom({ name: 'bench', ownerId: 'bob' });
  await alice.chatRooms.join(id);
  await bob.chatRooms.join(id);
  const list = new RoomMessageList(id);
  const controller = new ChatroomController(id, 'bob');
  const view = render(
    <ChatRoomUIKit controller={controller}>
      <ChatroomMessageListView list={list} />
    </ChatRoomUIKit>,
  );
  fireEvent(view.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
  });
  await act(() => cloud.flush());
  return { id, list, controller, unmount: () => view.unmount() };
}

const send = (bob: ImClient, room: Room, i: number) =>
  bob.messages.send(
    bob.messages.create({ to: room.id, chatType: 'chatRoom', body: { kind: 'text', content: `line ${i}` } }),
  );

/** The median milliseconds of a message into the room's list once it holds `held` messages. */
async function round(held: number): Promise<number> {
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  const alice = await signedInClient(cloud, 'alice');
  const bob = await signedInClient(cloud, 'bob');
  replacePlatform({ im: alice });
  const room = await openRoom(cloud, alice, bob);
  for (let i = 0; i < held; i += FILL_BATCH) {
    for (let j = i; j < Math.min(held, i + FILL_BATCH); j++) await send(bob, room, j);
    await act(() => cloud.flush());
  }
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await send(bob, room, held + i);
    const start = now();
    await act(() => cloud.flush());
    times.push(now() - start);
  }
  if (room.list.messages.length !== held + SAMPLES)
    throw new Error(`The list holds ${room.list.messages.length} messages`);
  room.unmount();
  room.controller.dispose();
  ChatroomUIKitClient.resetForTesting();
  resetPlatform();
  cloud.dispose();
  return middle(times);
}

test('room messages', async () => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await round(SHORT);
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    baseline.push(await round(SHORT));
    subject.push(await round(LONG));
  }
  writeBenchResult({ subject, baseline });
});
