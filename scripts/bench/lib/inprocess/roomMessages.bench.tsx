import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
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

// 1,000 room texts from a second client, each through the IM cloud into the room list's store and
// its rows: the mean cost of the last 100 against the first 100, per round. Run by
// scripts/bench/roomMessages.ts.

const MESSAGES = 1000;
const WINDOW = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
/** Milliseconds, finer than the test environment's clock. */
const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

jest.setTimeout(600_000);

async function round(): Promise<{ first: number; last: number }> {
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  const alice = await signedInClient(cloud, 'alice');
  const bob = await signedInClient(cloud, 'bob');
  const roomId = cloud.server.createChatRoom({ name: 'bench', ownerId: 'bob' });
  replacePlatform({ im: alice });
  await alice.chatRooms.join(roomId);
  await bob.chatRooms.join(roomId);
  const list = new RoomMessageList(roomId);
  const controller = new ChatroomController(roomId, 'bob');
  const view = render(
    <ChatRoomUIKit controller={controller}>
      <ChatroomMessageListView list={list} />
    </ChatRoomUIKit>,
  );
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
  });
  await act(() => cloud.flush());
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const message = bob.messages.create({
      to: roomId,
      chatType: 'chatRoom',
      body: { kind: 'text', content: `line ${i}` },
    });
    await bob.messages.send(message);
    const start = now();
    await act(() => cloud.flush());
    times.push(now() - start);
  }
  if (list.messages.length !== MESSAGES) throw new Error(`The list holds ${list.messages.length} messages`);
  view.unmount();
  controller.dispose();
  ChatroomUIKitClient.resetForTesting();
  resetPlatform();
  cloud.dispose();
  return { first: mean(times.slice(0, WINDOW)), last: mean(times.slice(-WINDOW)) };
}

test('room messages', async () => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await round();
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const { first, last } = await round();
    subject.push(last);
    baseline.push(first);
  }
  writeBenchResult({ subject, baseline });
});
