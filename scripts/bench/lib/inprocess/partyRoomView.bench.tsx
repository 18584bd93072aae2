import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { LocalPartyRoom, PARTY_ROOM_VIEW_TYPE } from '@/platform/bridges/LocalPartyRoom';
import { LocalPartyRoomView } from '@/platform/bridges/LocalPartyRoomView';
import { NativeHost } from '@/platform/channels/NativeHost';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { LocalServices } from '@/platform/sdk/LocalServices';

import { writeBenchResult } from './benchResult';

// The party room view of one member, its member list open, while room texts arrive: the mean cost
// of a text (from the IM cloud through the room's state into the drawn view) in a room of 200
// members with its 8 seats taken, against a room of 10. The room service is played in process, and
// the cloud's fan-out to the other members is not the view's (partyRoomFanout measures that). Run
// by scripts/bench/partyRoomView.ts.

const SEATS = 8;
/** Past the view's 200 kept lines, so the measured texts meet a full list. */
const MESSAGES = 300;
const WINDOW = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

jest.setTimeout(600_000);

const memberId = (i: number) => `m${i}`;

/** The room service of a room of `size`: its seats taken by the first members, its member list. */
function roomService(size: number): LocalServices {
  const seats = Object.fromEntries(
    Array.from({ length: SEATS }, (_, i) => [
      String(i + 1),
      JSON.stringify({
        uid: memberId(i),
        name: `成员${i}`,
        rtc_uid: String(1000 + i),
        mic_index: i,
        avg: '',
        volume: 100,
        mic_status: 0,
        avatar: '',
      }),
    ]),
  );
  const list = Array.from({ length: size }, (_, i) => ({
    uid: memberId(i),
    name: `成员${i}`,
    avatar: '',
    role: i === 0 ? 'owner' : 'member',
  }));
  return {
    post: async (path) => {
      if (path === 'local/party/room/join') return { rtc_uid: 2000, seats, token: 'room-token' };
      if (path === 'local/party/room/members') return { list };
      return {};
    },
  };
}

const layout = (list: ReturnType<typeof screen.UNSAFE_getByType>) =>
  fireEvent(list.findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 480 } },
  });

async function round(size: number): Promise<number> {
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  const viewer = await signedInClient(cloud, 'viewer');
  const sender = await signedInClient(cloud, memberId(1));
  cloud.server.registerUser(memberId(0));
  const roomId = cloud.server.createChatRoom({ name: 'bench', ownerId: memberId(0) });
  replacePlatform({ im: viewer, rtc: cloud.rtc.createPlatform({ deviceId: 'viewer-phone' }) });
  const host = new NativeHost();
  const room = new LocalPartyRoom(roomService(size));
  room.register(host);
  host.setAppHandler('vantleroom', () => true);
  await host.invokeNative('vantleroom', 'init', { appId: 'bench', owner: { chatId: 'viewer' } });
  host.createPlatformView(PARTY_ROOM_VIEW_TYPE, {
    roomInfo: JSON.stringify({
      roomId: 'party_bench',
      roomName: 'bench',
      roomSeatCount: SEATS,
      micSeatStyle: '3',
      rtcToken: '',
      rtmToken: 'pass',
      roomOwner: { chatId: memberId(0), imChatRoomId: roomId },
    }),
    isCreateRoom: false,
    langMap: JSON.stringify({ online: '在线', room_user_list: '成员列表', room_owner: '房主' }),
  });
  const view = render(<LocalPartyRoomView room={room} />);
  await act(() => cloud.flush());
  await sender.chatRooms.join(roomId);
  room.openMembers();
  await act(() => cloud.flush());
  for (const list of screen.UNSAFE_getAllByType(LegendList)) layout(list);
  if (room.snapshot().members.length !== size)
    throw new Error(`${room.snapshot().members.length} members listed`);
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    await sender.messages.send(
      sender.messages.create({
        to: roomId,
        chatType: 'chatRoom',
        body: { kind: 'text', content: `第${i}条` },
      }),
    );
    const start = now();
    await act(() => cloud.flush());
    times.push(now() - start);
  }
  if (room.snapshot().lines.length !== 200)
    throw new Error(`The room holds ${room.snapshot().lines.length} lines`);
  await host.invokeNative('vantleroom', 'doDispose', {});
  await act(() => cloud.flush());
  view.unmount();
  resetPlatform();
  cloud.dispose();
  return mean(times.slice(-WINDOW));
}

test('party room view', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await round(200);
  await round(10);
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    baseline.push(await round(10));
    subject.push(await round(200));
  }
  writeBenchResult({ subject, baseline });
});
