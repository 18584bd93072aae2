/*
 * Runs a real test server in-process and checks party rooms end to end, through API posts and
 * signed-in IM clients. Setup signs the accounts in once and keeps their tokens and clients in
 * shared variables. Since the server is shared too, parties left open by one test are still there
 * in the next. Entering follows a fixed path: a party is created, a user fetches their own pass
 * with its record, joins the IM chat room, then trades the pass for a room token that goes with
 * each seat event. Results are read back from the seat attributes, the message history and the
 * account balance.
 */
import { waitFor } from '@testing-library/react-native';

/** @jest-environment node */
import type { LocalImClient } from '../../src/platform/im/LocalImClient';
import { startTestServer, type TestServer } from '../testing/client';

let t: TestServer;
let tokens: Record<string, string>;
const imClients = new Map<string, LocalImClient>();

const OWNER = '+886-0911000002';
/**
 * Holds no admin role by default: `isManager` answers true for this account only once a test has
 * put its IM id into the chat room's `adminIds`.
 */
const ADMIN = '+886-0911000003';
const GUEST = '+886-0911000001';
const OTHER = '+886-0911000005';

beforeAll(async () => {
  t = await startTestServer();
  tokens = {};
  for (const mobile of [OWNER, ADMIN, GUEST, OTHER, '+886-0911000004']) {
    const reply = await t.signIn(mobile);
    tokens[mobile] = reply.x_token;
    const { im_account_id, im_token } = reply.sdk_account_info as { im_account_id: string; im_token: string };
    const client = t.server.cloud.createClient({ deviceId: `party-${mobile}` });
    await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
    void client.session.startDelivery();
    await client.session.login(im_account_id, im_token);
    imClients.set(mobile, client);
  }
});
afterAll(() => t.server.close());

const user = (mobile: string) => t.server.accounts.byMobile(mobile)!;
/**
 * Posts as the signed-in user. A mobile that `beforeAll` did not sign in has no entry in `tokens`,
 * so the post would carry no token.
 */
const post = (mobile: string, path: string, body: unknown = {}) => t.post(path, body, tokens[mobile]);

interface Party {
  party_id: number;
  im_chatroom_id: string;
  rtm_token: string;
  party_type_info: { position_num: number };
}

/**
 * The seat count decides the starting state: with 9 the owner already holds seat 0, with 8 all
 * seats start empty and none is reserved. The option is looked up by `position_num` because
 * `category` takes its id; a count without an option throws here.
 */
async function created(seats = 9): Promise<Party> {
  const options = (await post(OWNER, 'v1/discover/party/option')).data as {
    list: { id: number; position_num: number }[];
  };
  const category = options.list.find((o) => o.position_num === seats)!.id;
  const reply = await post(OWNER, 'v1/discover/party/create', { party_name: ' 夜聊 ', category });
  expect(reply.code).toBe('200');
  return (reply.data as { party_info: Party }).party_info;
}

/** The entry pass for `mobile` (as the native room gets it with the record). */
async function passOf(mobile: string, party: Party): Promise<string> {
  // Asked as `mobile` because passes are kept per party and user: the record `created` returns
  // carries the owner's pass, which would enter the room as the owner.
  const info = await post(mobile, 'v1/discover/party/info', { party_id: party.party_id });
  return (info.data as { party_info: Party }).party_info.rtm_token;
}

/** Into the IM chat room and the party, as the room view enters: the room token. */
async function roomToken(mobile: string, party: Party): Promise<string> {
  // The join has to be complete before the pass is posted, since `enter` refuses a user the IM
  // chat room does not list. Calling this again for the same member is fine: `enter` hands back
  // the token they already have.
  const joined = imClients.get(mobile)!.chatRooms.join(party.im_chatroom_id);
  await t.server.cloud.flush();
  await joined;
  const reply = await t.post('local/party/room/join', { token: await passOf(mobile, party) });
  expect(reply.code).toBe('200');
  return (reply.data as { token: string }).token;
}

const seats = (party: Party): { uid: string; mic_status: number }[] => {
  const room = t.server.cloud.server.chatRoom(party.im_chatroom_id);
  expect(room).toBeDefined();
  const join = t.server.partyRoomSeats(party.party_id);
  return join.map((text) => JSON.parse(text) as { uid: string; mic_status: number });
};

/**
 * Enters the room first, so a refusal comes from the seat rules and not from missing membership.
 * `seat` counts from 0, while the attribute names count from 1.
 */
async function act(mobile: string, party: Party, event: number, seat: number, operation: string) {
  const token = await roomToken(mobile, party);
  return t.post('local/party/room/event', { token, event, seat_index: seat, operation_id: operation });
}

test('creating: guild members only, a trimmed name, the owner on the first seat of a 9-seat room', async () => {
  const refused = await post(ADMIN, 'v1/discover/party/create', { party_name: 'x', category: 4 });
  expect(refused.code).not.toBe('200');
  const party = await created();
  expect(party.party_type_info.position_num).toBe(9);
  expect(seats(party)[0]).toMatchObject({ uid: user(OWNER).imAccountId, mic_status: 0 });
  const listed = (await post(GUEST, 'v1/discover/party/recommend', { page_num: 1, page_size: 20 })).data as {
    list: { party_name: string; rtm_token: string }[];
  };
  expect(listed.list.map((p) => p.party_name)).toContain('夜聊');
  // Each user gets a pass and a room token of their own.
  expect(new Set([await passOf(GUEST, party), await passOf(OWNER, party)]).size).toBe(2);
  expect(new Set([await roomToken(GUEST, party), await roomToken(OWNER, party)]).size).toBe(2);
});

test('the seat rules by role', async () => {
  const party = await created();
  // Must come before the cases run: the role is read from the chat room at each event, and the
  // admin's forced mute below depends on it.
  t.server.cloud.server.updateChatRoom(party.im_chatroom_id, { adminIds: [user(ADMIN).imAccountId] });
  const rtc = (mobile: string) => String(user(mobile).rtcUid);
  // The cases build on each other, so their order matters. The guest's seat 2 goes from 0 (open)
  // to 1 by their own close, then to 2 when the admin forces it; the move carries status 2 to seat
  // 6, and the owner's removal leaves -1. No actor has more than six cases, which stays under the
  // ten seat events a user may send a second.
  const cases: [string, string, number, number, () => string, string][] = [
    // who, what, event, seat, operation id, expected code
    ['guest', 'takes a free seat', 5, 2, () => rtc(GUEST), '200'],
    ['other', "cannot take the owner's seat", 5, 0, () => rtc(OTHER), '400'],
    ['other', 'cannot take a taken seat', 5, 2, () => rtc(OTHER), '400'],
    ['other', 'cannot take a seat for someone else', 5, 4, () => rtc(GUEST), '400'],
    ['guest', 'closes their own mic', 1, 2, () => rtc(GUEST), '200'],
    ['other', "cannot open the guest's mic", 2, 2, () => rtc(GUEST), '400'],
    ['admin', "forces the guest's mic closed", 1, 2, () => rtc(GUEST), '200'],
    ['guest', 'cannot lift a forced mute', 2, 2, () => rtc(GUEST), '400'],
    ['admin', "cannot act on the owner's seat", 1, 0, () => rtc(OWNER), '400'],
    ['owner', 'locks a free seat', 6, 5, () => '', '200'],
    ['guest', 'cannot lock', 6, 6, () => '', '400'],
    ['other', 'cannot sit on a locked seat', 5, 5, () => rtc(OTHER), '400'],
    ['owner', 'unlocks it', 7, 5, () => '', '200'],
    ['guest', 'moves to another seat', 11, 6, () => rtc(GUEST), '200'],
    ['other', 'cannot take the guest off', 3, 6, () => rtc(GUEST), '400'],
    ['owner', 'takes the guest off', 3, 6, () => rtc(GUEST), '200'],
  ];
  const who: Record<string, string> = { owner: OWNER, admin: ADMIN, guest: GUEST, other: OTHER };
  const results = [];
  for (const [actor, what, event, seat, operation] of cases) {
    results.push([actor, what, (await act(who[actor], party, event, seat, operation())).code]);
  }
  // Compared in one go with actor and description beside each code, so a mismatch shows which rule
  // broke.
  expect(results).toEqual(cases.map(([actor, what, , , , code]) => [actor, what, code]));
  // Seat 0 is still open because the admin's attempt on it was refused, and seat 5 is back to -1
  // after its lock and unlock.
  expect(seats(party).map((s) => s.mic_status)).toEqual([0, -1, -1, -1, -1, -1, -1, -1, -1]);
});

test("an invitation is the owner's notice; the invitee takes the offered seat; a forged token changes nothing", async () => {
  const party = await created(8);
  // The guest has to be a member before the owner invites them; otherwise the event is refused and
  // no offer is stored.
  await roomToken(GUEST, party);
  const invited = await act(OWNER, party, 10, 4, String(user(GUEST).rtcUid));
  expect(invited.code).toBe('200');
  const notice = t.server.cloud.server
    .history({ userId: user(GUEST).imAccountId, conversationId: party.im_chatroom_id, type: 'chatRoom' })
    .at(-1);
  expect(notice).toMatchObject({
    from: user(OWNER).imAccountId,
    body: { event: 'chatroom_inviteSiteNotify' },
  });
  // Through the API, as the minimised room confirms it.
  const accepted = await post(GUEST, 'v1/discover/voice_room/event', {
    room_id: party.party_id,
    event_id: 10,
    audio_position: 0,
    last_audio_position: 0,
    is_operator_id: user(GUEST).imAccountId,
  });
  expect(accepted.code).toBe('200');
  // The guest sits on seat 4 although the request said position 0: when the operator is the actor,
  // the seat comes from the stored invitation.
  expect(seats(party)[4].uid).toBe(user(GUEST).imAccountId);
  const forged = await t.post('local/party/room/event', {
    token: 'f'.repeat(32),
    event: 3,
    seat_index: 4,
    operation_id: '',
  });
  // An unknown token resolves to no holder and is answered as a party that is gone, the same code
  // a closed party gives.
  expect(forged.code).toBe('20040');
  expect(seats(party)[4].uid).toBe(user(GUEST).imAccountId);
});

test('leaving frees the seat; the owner\'s close ends the party for everyone; share writes "20040" as the sharer', async () => {
  const party = await created(8);
  await act(GUEST, party, 5, 1, String(user(GUEST).rtcUid));
  // From someone other than the owner, close only ends their own membership; the party stays open
  // and can still be shared below.
  expect((await post(GUEST, 'v1/discover/party/close', { party_id: party.party_id })).code).toBe('200');
  expect(seats(party)[1].mic_status).toBe(-1);
  // Shared with a friend: they follow each other.
  t.server.follows.set(user(GUEST).userId, user(OTHER).userId, true);
  t.server.follows.set(user(OTHER).userId, user(GUEST).userId, true);
  expect(
    (await post(GUEST, 'v1/discover/party/share', { party_id: party.party_id, guid: user(OTHER).guid })).code,
  ).toBe('200');
  const shared = t.server.cloud.server
    .history({ userId: user(OTHER).imAccountId, conversationId: user(GUEST).imAccountId, type: 'single' })
    .at(-1);
  // Here "20040" is the event name of the share message, not the error code expected at the end of
  // this test.
  expect(shared).toMatchObject({ from: user(GUEST).imAccountId, body: { event: '20040' } });
  // The pass in `party` is the owner's, and whoever presents it enters as the owner, so it must
  // not travel with a share.
  expect(JSON.stringify(shared)).not.toContain(party.rtm_token);
  expect((await post(OWNER, 'v1/discover/party/close', { party_id: party.party_id })).code).toBe('200');
  expect(t.server.cloud.server.chatRoom(party.im_chatroom_id)).toBeUndefined();
  expect((await post(GUEST, 'v1/discover/party/info', { party_id: party.party_id })).code).toBe('20040');
});

test('three parties are seeded, one held by 0004', async () => {
  const listed = (await post(GUEST, 'v1/discover/party/recommend', { page_num: 1, page_size: 20 })).data as {
    list: { owner: { im_account_id: string } }[];
  };
  // `arrayContaining` allows further entries, which is needed because parties from earlier tests
  // are still listed.
  expect(listed.list.map((p) => p.owner.im_account_id)).toEqual(
    expect.arrayContaining([user('+886-0911000004').imAccountId, user('+886-0911000003').imAccountId]),
  );
});

test('a room gift is charged at the catalogue price; 520 coins or more raise a broadcast in the room', async () => {
  const party = await created(8);
  const reply = await t.signIn(GUEST);
  const imToken = (reply.sdk_account_info as { im_token: string }).im_token;
  const sender = user(GUEST);
  const cloud = t.server.cloud;
  const client = cloud.createClient({ deviceId: 'party-gift' });
  await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(sender.imAccountId, imToken);
  const joined = client.chatRooms.join(party.im_chatroom_id);
  await cloud.flush();
  await joined;
  const balance = async () =>
    ((await t.post('v1/user/account/profile', {}, reply.x_token)).data as { bean_num: string }).bean_num;
  const before = Number(await balance());
  // The client claims a price of 0, so the balance checks show that the charge does not come from
  // the message.
  const gift = (giftId: string) =>
    client.messages.create({
      to: party.im_chatroom_id,
      chatType: 'chatRoom',
      body: {
        kind: 'custom',
        event: '20012',
        params: {
          nubo_room_uikit_gift: JSON.stringify({
            giftId,
            giftNum: 1,
            giftPrice: '0',
            from: sender.imAccountId,
            to: user(OWNER).imAccountId,
          }),
        },
      },
    });
  const sent = client.messages.send(gift('101'));
  await cloud.flush();
  await sent;
  expect(Number(await balance())).toBe(before - 1);
  // A function, so that each call reads the history afresh; `waitFor` below relies on that when it
  // retries.
  const history = () =>
    cloud.server.history({
      userId: user(OWNER).imAccountId,
      conversationId: party.im_chatroom_id,
      type: 'chatRoom',
    });
  expect(history().some((m) => m.isBroadcast)).toBe(false);
  // The send is not awaited, and the empty catch keeps a rejection from surfacing as unhandled.
  // The outcome is judged by the balance and the broadcast instead.
  client.messages.send(gift('110')).catch(() => undefined);
  await cloud.flush();
  // 1 coin for the first gift plus 1000 for this one. Only the second reaches 520, so exactly one
  // broadcast is expected.
  expect(Number(await balance())).toBe(before - 1001);
  // The broadcast follows the gift in a task of its own.
  await waitFor(() =>
    expect(
      history()
        .filter((m) => m.isBroadcast)
        .map((m) => (m.body.kind === 'text' ? m.body.content : '')),
    ).toEqual(['小雨 送出了 1000 金币的礼物']),
  );
});
