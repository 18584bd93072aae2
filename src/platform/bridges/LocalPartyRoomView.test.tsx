import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { NativeHost } from '@/platform/channels/NativeHost';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { localServicesAt } from '@/platform/sdk/LocalServices';

import { LocalPartyRoom, PARTY_ROOM_VIEW_TYPE, type RoomMember } from './LocalPartyRoom';
import { LocalPartyRoomView } from './LocalPartyRoomView';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';

// The room view's member list against the local services, the other members on IM clients of
// their own as other phones would be.

let api: TestServer;
beforeAll(async () => {
  // A short grace, so that an absence outlasts it within the test.
  api = await startTestServer({ roomGraceMs: 300 });
});
afterAll(() => api.server.close());

const OWNER = '+886-0911000002';
const GUEST = '+886-0911000001';
const THIRD = '+886-0911000005';

interface Signed {
  token: string;
  imId: string;
  guid: number;
  client: LocalImClient;
}

async function signedIn(mobile: string): Promise<Signed> {
  const reply = await api.signIn(mobile);
  const info = reply.sdk_account_info as { im_account_id: string; im_token: string };
  const client = api.server.cloud.createClient({ deviceId: `view-${mobile}` });
  await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(info.im_account_id, info.im_token);
  return { token: reply.x_token, imId: info.im_account_id, guid: Number(reply.guid), client };
}

interface Party {
  party_id: number;
  im_chatroom_id: string;
  channel_name: string;
  channel_token: string;
  rtm_token: string;
}

async function partyFor(user: Signed, partyId: number): Promise<Party> {
  const reply = await api.post('v1/discover/party/info', { party_id: partyId }, user.token);
  return (reply.data as { party_info: Party }).party_info;
}

/** Another phone enters: its IM chat room, then the party. */
async function enterElsewhere(user: Signed, party: Party): Promise<void> {
  await user.client.chatRooms.join(party.im_chatroom_id);
  const pass = (await partyFor(user, party.party_id)).rtm_token;
  expect((await api.post('local/party/room/join', { token: pass })).code).toBe('200');
}

afterEach(() => resetPlatform());

let owner: Signed;
let guest: Signed;
let third: Signed;
beforeAll(async () => {
  [owner, guest, third] = [await signedIn(OWNER), await signedIn(GUEST), await signedIn(THIRD)];
});

/** The owner's new party, the owner in it on another phone, and the guest's phone with its room view open. */
async function guestInRoom(name: string) {
  const created = await api.post('v1/discover/party/create', { party_name: name, category: 3 }, owner.token);
  const partyId = (created.data as { party_info: Party }).party_info.party_id;
  await enterElsewhere(owner, await partyFor(owner, partyId));

  // The guest's phone: its IM client, RTC and the room plug-in answering the app's calls.
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    im: guest.client,
    rtc: api.server.cloud.rtc.createPlatform({ deviceId: `view-guest-${partyId}` }),
  });
  const host = new NativeHost();
  const room = new LocalPartyRoom(localServicesAt(api.server.url));
  room.register(host);
  const appCalls: { method: string; args: unknown }[] = [];
  host.setAppHandler('vantleroom', (call) => {
    appCalls.push({ method: call.method, args: call.arguments });
    return true;
  });
  const party = await partyFor(guest, partyId);
  host.createPlatformView(PARTY_ROOM_VIEW_TYPE, {
    roomInfo: JSON.stringify({
      roomId: party.channel_name,
      roomName: name,
      roomSeatCount: 8,
      micSeatStyle: '3',
      rtcToken: party.channel_token,
      rtmToken: party.rtm_token,
      roomOwner: { chatId: owner.imId, imChatRoomId: party.im_chatroom_id },
    }),
    isCreateRoom: false,
    langMap: JSON.stringify({ online: '在线', room_user_list: '成员列表', room_owner: '房主' }),
  });
  render(<LocalPartyRoomView room={room} />);
  await waitFor(() => expect(room.snapshot().myRtcUid).not.toBe(0));
  const close = async () => {
    await act(async () => {
      await host.invokeNative('vantleroom', 'doDispose', {});
    });
    expect((await api.post('v1/discover/party/close', { party_id: partyId }, owner.token)).code).toBe('200');
  };
  return { room, host, appCalls, party, partyId, close };
}

it('lists the members present with their roles, follows entries, leaves and kicks, and opens a tapped member’s card', async () => {
  const { room, appCalls, party, partyId, close } = await guestInRoom('成员');
  fireEvent.press(screen.getByText('成员列表'));
  const list = await screen.findByTestId('party-member-list');
  fireEvent(within(list).UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 480 } },
  });
  await waitFor(() => expect(within(list).getByText('2 在线')).toBeTruthy());
  const listed = () => within(list).UNSAFE_getByType(LegendList).props.data as RoomMember[];
  expect(within(screen.getByTestId(`party-member-${owner.imId}`)).getByText('房主')).toBeTruthy();
  expect(screen.getByTestId(`party-member-${guest.imId}`)).toBeTruthy();

  // A third phone enters, is made an admin, then kicked: the open list follows.
  api.server.cloud.server.updateChatRoom(party.im_chatroom_id, { adminIds: [third.imId] });
  await enterElsewhere(third, party);
  await waitFor(() => expect(screen.getByTestId(`party-member-${third.imId}`)).toBeTruthy());
  expect(within(screen.getByTestId(`party-member-${third.imId}`)).getByLabelText('admin')).toBeTruthy();
  const kicked = await api.post(
    'v1/discover/party/kick',
    { party_id: partyId, guid: third.guid },
    owner.token,
  );
  expect(kicked.code).toBe('200');
  await waitFor(() => expect(within(list).getByText('2 在线')).toBeTruthy());
  expect(listed().map((m) => m.uid)).toEqual([owner.imId, guest.imId]);

  // A tap on a member asks the app for the card, as a tap on a seat does. The row's own press
  // handler: fireEvent does not reach into the list's row containers.
  const row = screen.getByTestId(`party-member-${owner.imId}`) as unknown as { props: { onClick(): void } };
  act(() => row.props.onClick());
  await waitFor(() => expect(appCalls.map((c) => c.method)).toContain('onClickUser'));
  expect(appCalls.find((c) => c.method === 'onClickUser')?.args).toMatchObject({ imId: owner.imId });

  fireEvent.press(screen.getByTestId('party-member-list-close'));
  expect(screen.queryByTestId('party-member-list')).toBeNull();
  expect(room.snapshot().membersOpen).toBe(false);
  await close();
});

it('enters again, seated no more, once back from an absence the chat room did not wait out', async () => {
  const { room, host, party, close } = await guestInRoom('断线');
  const inChatRoom = () => api.server.cloud.server.isChatRoomMember(party.im_chatroom_id, guest.imId);
  const seat = (index: number) => room.snapshot().seats[index]?.uid;
  await act(async () => {
    await host.invokeNative('vantleroom', 'sendRoomEvent', {
      event: 5,
      seatIndex: 1,
      operationId: String(room.snapshot().myRtcUid),
    });
  });
  await waitFor(() => expect(seat(1)).toBe(guest.imId));

  // Offline past the grace: the room lets the guest go and frees the seat; back, the view enters again.
  api.server.cloud.server.disconnect(`view-${GUEST}`);
  await waitFor(() => expect(inChatRoom()).toBe(false));
  api.server.cloud.server.reconnect(`view-${GUEST}`);
  await waitFor(() => expect(inChatRoom()).toBe(true));
  await waitFor(() => expect(seat(1)).toBe(''));

  // The new entry's token acts: the guest sits again.
  await act(async () => {
    await host.invokeNative('vantleroom', 'sendRoomEvent', {
      event: 5,
      seatIndex: 2,
      operationId: String(room.snapshot().myRtcUid),
    });
  });
  await waitFor(() => expect(seat(2)).toBe(guest.imId));
  await close();
});
