/**
 * @jest-environment node
 */
import { ImErrorCode } from '../../src/platform/im/ImError';
import { startChildServer, type ChildEnvelope, type ChildServer } from '../testing/childServer';
import { imUsers, type ImUser } from '../testing/imUsers';
import { until } from '../testing/sockets';

// Party rooms as someone with three accounts finds them, against the services as `npm start` runs
// them, each user on an IM link of their own.

const GRACE_MS = 1500;
const OWNER = '+886-0911000002';
const GUEST = '+886-0911000001';
const THIRD = '+886-0911000005';

let server: ChildServer;
let users: ReturnType<typeof imUsers>;

beforeAll(async () => {
  server = await startChildServer({ env: { VANTLE_ROOM_GRACE_MS: String(GRACE_MS) } });
  users = imUsers(server);
}, 30_000);
afterEach(() => users.closeAll());
afterAll(() => server.stop());

interface Party {
  party_id: number;
  im_chatroom_id: string;
  rtm_token: string;
}

interface SeatJson {
  uid: string;
  mic_status: number;
}

const data = <T>(reply: ChildEnvelope) => reply.data as T;

async function created(owner: ImUser, name: string): Promise<Party> {
  const reply = await server.post('v1/discover/party/create', { party_name: name, category: 3 }, owner.token);
  expect(reply.code).toBe('200');
  return data<{ party_info: Party }>(reply).party_info;
}

/** The user's entry pass: the "rtm_token" of the party record they read. */
async function passOf(user: ImUser, party: Party): Promise<string> {
  const reply = await server.post('v1/discover/party/info', { party_id: party.party_id }, user.token);
  return data<{ party_info: Party }>(reply).party_info.rtm_token;
}

const join = async (user: ImUser, party: Party) =>
  server.post('local/party/room/join', { token: await passOf(user, party) });

/** Into the IM chat room, then into the party, as the room view does: the room token. */
async function entered(user: ImUser, party: Party): Promise<string> {
  await user.client.chatRooms.join(party.im_chatroom_id);
  const reply = await join(user, party);
  expect(reply.code).toBe('200');
  return data<{ token: string }>(reply).token;
}

/** A seat event through the API, as the signed-in `actor`, on `target` (the actor by default). */
const apiEvent = (actor: ImUser, party: Party, event: number, position: number, target = actor) =>
  server.post(
    'v1/discover/voice_room/event',
    {
      room_id: party.party_id,
      event_id: event,
      audio_position: position,
      is_operator_id: String(target.rtcUid),
    },
    actor.token,
  );

/** A seat event of the room view, with a token. */
const roomEvent = (token: string, event: number, seatIndex: number, operationId: string) =>
  server.post('local/party/room/event', { token, event, seat_index: seatIndex, operation_id: operationId });

/** The seats as a member reads them on entering again. */
async function seatsSeenBy(member: ImUser, party: Party): Promise<SeatJson[]> {
  const reply = await join(member, party);
  const seats = data<{ seats: Record<string, string> }>(reply).seats;
  return Object.values(seats).map((text) => JSON.parse(text) as SeatJson);
}

const seatOf = async (member: ImUser, party: Party, user: ImUser) =>
  (await seatsSeenBy(member, party)).findIndex((seat) => seat.uid === user.imId);

const closed = (party: Party, owner: ImUser) =>
  server.post('v1/discover/party/close', { party_id: party.party_id }, owner.token);

test('only a member who entered from inside the IM chat room acts: the pass alone, or the chat room alone, is refused on both paths', async () => {
  const [owner, guest] = [await users.signedIn(OWNER), await users.signedIn(GUEST)];
  const party = await created(owner, '只限成员');
  await entered(owner, party);
  const pass = await passOf(guest, party);

  // Never entered: the record's token is no room token, and the API refuses the user.
  expect((await roomEvent(pass, 5, 2, String(guest.rtcUid))).code).toBe('20040');
  expect((await apiEvent(guest, party, 5, 3)).code).toBe('400');
  // Outside the IM chat room there is no entry; inside it but not entered, still no seat.
  expect((await join(guest, party)).code).toBe('400');
  await guest.client.chatRooms.join(party.im_chatroom_id);
  expect((await apiEvent(guest, party, 5, 3)).code).toBe('400');
  expect((await seatsSeenBy(owner, party)).every((seat) => seat.uid !== guest.imId)).toBe(true);

  // Entered, the guest sits through the room view's token and moves through the API.
  const token = await entered(guest, party);
  expect(token).not.toBe(pass);
  expect((await roomEvent(token, 5, 2, String(guest.rtcUid))).code).toBe('200');
  expect((await apiEvent(guest, party, 11, 5)).code).toBe('200');
  expect(await seatOf(owner, party, guest)).toBe(4);
  // An invitation goes only to someone in the room.
  const third = await users.signedIn(THIRD);
  expect((await apiEvent(owner, party, 10, 2, third)).msg).toBe('用户不在房间');
  expect((await closed(party, owner)).code).toBe('200');
});

test('a kick holds: the old token, a new entry and the IM chat room refuse the user; kicking one who already left answers success', async () => {
  const [owner, guest, third] = [
    await users.signedIn(OWNER),
    await users.signedIn(GUEST),
    await users.signedIn(THIRD),
  ];
  const party = await created(owner, '踢人');
  await entered(owner, party);
  const token = await entered(guest, party);
  const pass = await passOf(guest, party);
  const refused = async (user: ImUser) => {
    const reply = await server.post('v1/discover/party/info', { party_id: party.party_id }, user.token);
    return [reply.code, reply.msg];
  };
  expect((await roomEvent(token, 5, 1, String(guest.rtcUid))).code).toBe('200');
  const kicked = new Promise<string>((resolve) =>
    guest.client.handlers.add('chatRoom', 'kick', { removedFromChatRoom: (_room, why) => resolve(why) }),
  );

  const kick = (target: ImUser) =>
    server.post('v1/discover/party/kick', { party_id: party.party_id, guid: target.guid }, owner.token);
  expect((await kick(guest)).code).toBe('200');
  expect(await kicked).toBe('kicked');
  expect(await seatOf(owner, party, guest)).toBe(-1);
  expect((await roomEvent(token, 5, 2, String(guest.rtcUid))).code).toBe('20040');
  await expect(guest.client.chatRooms.join(party.im_chatroom_id)).rejects.toMatchObject({
    code: ImErrorCode.PERMISSION_DENIED,
  });
  // Entering again is refused from the party record on, and so is the pass read before.
  expect(await refused(guest)).toEqual(['400', '您已被移出房间']);
  const again = await server.post('local/party/room/join', { token: pass });
  expect([again.code, again.msg]).toEqual(['400', '您已被移出房间']);
  expect(await guest.sendRoomText(party.im_chatroom_id, '我又回来了')).toBe(ImErrorCode.NOT_IN_CHAT_ROOM);

  // A member who left the IM chat room on their own is removed all the same, without a fault.
  await entered(third, party);
  await third.client.chatRooms.leave(party.im_chatroom_id);
  expect((await kick(third)).code).toBe('200');
  expect(await refused(third)).toEqual(['400', '您已被移出房间']);
  expect((await closed(party, owner)).code).toBe('200');
});

test("a manager's mute stays with the user across seats and a new entry until a manager lifts it", async () => {
  const [owner, guest] = [await users.signedIn(OWNER), await users.signedIn(GUEST)];
  const party = await created(owner, '禁麦');
  await entered(owner, party);
  const token = await entered(guest, party);
  const uid = String(guest.rtcUid);
  const statusOf = async () => {
    const seats = await seatsSeenBy(owner, party);
    return seats.find((seat) => seat.uid === guest.imId)?.mic_status;
  };
  expect((await roomEvent(token, 5, 1, uid)).code).toBe('200');
  expect((await apiEvent(owner, party, 1, 2, guest)).code).toBe('200');
  expect(await statusOf()).toBe(2);

  // Moving, closing and leaving the seat change nothing; nor does entering again.
  expect((await roomEvent(token, 11, 3, uid)).code).toBe('200');
  expect(await statusOf()).toBe(2);
  expect((await roomEvent(token, 1, 3, uid)).code).toBe('200');
  expect((await roomEvent(token, 2, 3, uid)).msg).toBe('您已被房主强制闭麦');
  expect((await roomEvent(token, 3, 3, guest.imId)).code).toBe('200');
  await guest.client.chatRooms.leave(party.im_chatroom_id);
  const back = await entered(guest, party);
  expect((await roomEvent(back, 5, 5, uid)).code).toBe('200');
  expect(await statusOf()).toBe(2);

  // The owner allows the mic: closed, and the guest opens it.
  expect((await apiEvent(owner, party, 2, 6, guest)).code).toBe('200');
  expect(await statusOf()).toBe(1);
  expect((await roomEvent(back, 2, 5, uid)).code).toBe('200');
  expect(await statusOf()).toBe(0);
  expect((await closed(party, owner)).code).toBe('200');
});

test('a member whose IM socket stays closed past the grace period is off the seat and the list; one back within it keeps the seat; an owner gone that long ends the party', async () => {
  const [owner, guest, third] = [
    await users.signedIn(OWNER),
    await users.signedIn(GUEST),
    await users.signedIn(THIRD),
  ];
  const party = await created(owner, '断线');
  const ownerToken = await entered(owner, party);
  for (const [user, seat] of [
    [guest, 2],
    [third, 3],
  ] as const) {
    expect((await roomEvent(await entered(user, party), 5, seat, String(user.rtcUid))).code).toBe('200');
  }
  const left: string[] = [];
  owner.client.handlers.add('chatRoom', 'left', { memberLeft: (_room, userId) => left.push(userId) });

  // Both sockets drop; the guest's comes back at once with the next request, the third's never.
  third.close();
  await guest.dropSocket();
  await guest.client.chatRooms.fetchInfo(party.im_chatroom_id);
  // The server's clocks run in its own process: real time.
  await until(
    async () => (await seatOf(owner, party, third)) === -1,
    "the third user's seat to free",
    10_000,
  );
  // The event goes out once the IM cloud's disk has the leave, which the API's reply does not wait for.
  await until(() => left.length > 0, 'the owner to hear of the leave', 10_000);
  expect(left).toEqual([third.imId]);
  expect(await seatOf(owner, party, guest)).toBe(2);
  const members = await server.post('local/party/room/members', { token: ownerToken });
  expect(data<{ list: { uid: string; role: string }[] }>(members).list).toEqual([
    expect.objectContaining({ uid: owner.imId, role: 'owner' }),
    expect.objectContaining({ uid: guest.imId, role: 'member' }),
  ]);

  // The owner's link closes for good: the party ends as when the owner leaves it.
  const destroyed = new Promise<void>((resolve) =>
    guest.client.handlers.add('chatRoom', 'end', { chatRoomDestroyed: () => resolve() }),
  );
  owner.close();
  await destroyed;
  expect((await server.post('v1/discover/party/info', { party_id: party.party_id }, guest.token)).code).toBe(
    '20040',
  );
});

test('limits: room messages per second, seat events per second, shares only to friends or contacts and 20 a day', async () => {
  const [owner, guest] = [await users.signedIn(OWNER), await users.signedIn(GUEST)];
  const party = await created(owner, '限流');
  const token = await entered(guest, party);
  const outcomes = await Promise.all(
    Array.from({ length: 8 }, (_, i) => guest.sendRoomText(party.im_chatroom_id, `第${i}条`)),
  );
  expect(outcomes.filter((o) => o === 'sent')).toHaveLength(5);
  expect(outcomes.filter((o) => o === ImErrorCode.SEND_REJECTED)).toHaveLength(3);

  const events = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      roomEvent(token, i % 2 === 0 ? 5 : 3, 4, i % 2 === 0 ? String(guest.rtcUid) : guest.imId),
    ),
  );
  expect(events.filter((e) => e.msg === '操作太频繁，请稍后再试').length).toBeGreaterThan(0);

  // 大熊 is neither a friend nor a contact of 阿哲; 小雨 chats with him.
  const bear = await users.signedIn('+886-0911000004');
  const share = (to: ImUser) =>
    server.post('v1/discover/party/share', { party_id: party.party_id, guid: to.guid }, owner.token);
  expect((await share(bear)).msg).toBe('只能分享给好友');
  const shares = [];
  for (let i = 0; i < 21; i++) shares.push((await share(guest)).code);
  expect(shares.slice(0, 20).every((code) => code === '200')).toBe(true);
  expect(shares[20]).toBe('400');
  expect((await closed(party, owner)).code).toBe('200');
});

test('the party list pages after the last party listed: rooms made and ended between two loads neither repeat nor hide others', async () => {
  const [a, c, guest] = [
    await users.signedIn('+886-0911000001'),
    await users.signedIn(OWNER),
    await users.signedIn(THIRD),
  ];
  const page = async (body: Record<string, number>) => {
    const reply = await server.post('v1/discover/party/recommend', body, guest.token);
    return data<{ list: { party_id: number }[] }>(reply).list.map((p) => p.party_id);
  };
  // The three seeded rooms, then two cold ones, the newer first.
  const older = await created(a, '冷门一');
  const newer = await created(c, '冷门二');
  const first = await page({ page_num: 1, page_size: 4, last_party_id: 0 });
  expect(first.slice(-1)).toEqual([newer.party_id]);

  // Between the loads 大熊 opens a room of his own (ending his seeded one) and 米娜 ends hers.
  const bear = await users.signedIn('+886-0911000004');
  const mina = await users.signedIn('+886-0911000003');
  const made = await created(bear, '新开的');
  const minas = await server.post('v1/discover/party/info', { guid: mina.guid }, mina.token);
  expect((await closed(data<{ party_info: Party }>(minas).party_info, mina)).code).toBe('200');

  expect(await page({ page_num: 2, page_size: 4, last_party_id: newer.party_id })).toEqual([older.party_id]);
  // Also after a room that has ended since.
  expect((await closed(newer, c)).code).toBe('200');
  expect(await page({ page_num: 2, page_size: 4, last_party_id: newer.party_id })).toEqual([older.party_id]);
  for (const [party, owner] of [
    [older, a],
    [made, bear],
  ] as const)
    expect((await closed(party, owner)).code).toBe('200');
});
