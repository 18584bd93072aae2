import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { keepPlayedStreams, peakLevel } from './support/audio';
import {
  FAKE_MEDIA,
  screenshot,
  settled,
  signInOnPage,
  startAppSession,
  type AppSession,
} from './support/browser';

/** Peak sample level above which a voice is heard. */
const SOUND = 0.02;
const ROOM_NAME = '周末夜聊';

let session: AppSession;

/** How long a room keeps a member whose window closed: short, so a test can wait it out. */
const ROOM_GRACE_MS = 3000;

before(async () => {
  session = await startAppSession({ greeting: false, roomGraceMs: ROOM_GRACE_MS }, { args: FAKE_MEDIA });
});

after(async () => {
  await session.close();
});

async function signedIn(phone: string): Promise<Page> {
  const page = await session.openApp();
  await signInOnPage(page, phone, session.lastSmsCode);
  await keepPlayedStreams(page);
  return page;
}

function rtcUidOf(mobile: string): number {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user.rtcUid;
}

async function partyTab(page: Page): Promise<void> {
  await page.getByText('Vantle派对', { exact: true }).click();
  await page.getByTestId('party-list').waitFor({ state: 'visible' });
}

async function hears(page: Page, uid: number): Promise<void> {
  let peak = 0;
  for (let attempt = 0; attempt < 12; attempt++) {
    peak = await peakLevel(page, 'played');
    if (peak > SOUND) return;
  }
  assert.fail(`the voice of ${uid} was never heard (last peak ${peak})`);
}

test('two users meet in a party room: seats, voices, a room text and a gift; the owner mutes the guest, who leaves; the owner ends it', async () => {
  const owner = await signedIn('0911000002');
  const ownerUid = rtcUidOf('+886-0911000002');
  const guestUid = rtcUidOf('+886-0911000001');

  // The owner creates a 9-seat room and sits on its first seat.
  await partyTab(owner);
  await owner.getByTestId('party-create').click();
  await owner.getByTestId('normal-input').fill(ROOM_NAME);
  await owner.getByText('9人麦', { exact: true }).click();
  await screenshot(owner, 'party-create-sheet');
  await owner.getByTestId('create-room').click();
  await owner.getByTestId('party-room').waitFor({ state: 'visible', timeout: 15_000 });
  await owner.getByTestId('party-seat-0').getByText('阿哲').waitFor({ state: 'visible', timeout: 15_000 });

  // The guest finds it in the list and enters, then takes seat 4.
  const guest = await signedIn('0911000001');
  await partyTab(guest);
  await guest.getByText(ROOM_NAME).first().waitFor({ state: 'visible', timeout: 10_000 });
  await settled(guest, { except: '[data-testid="party-hot"]' }).catch(() => undefined);
  await screenshot(guest, 'party-list');
  await guest.getByText(ROOM_NAME).first().click();
  await guest.getByTestId('party-room').waitFor({ state: 'visible', timeout: 15_000 });
  await guest.getByTestId('party-seat-0').getByText('阿哲').waitFor({ state: 'visible', timeout: 15_000 });
  await guest.getByTestId('party-seat-3').click();
  await guest.getByTestId('party-seat-3').getByText('小雨').waitFor({ state: 'visible', timeout: 10_000 });
  await owner.getByTestId('party-seat-3').getByText('小雨').waitFor({ state: 'visible', timeout: 10_000 });

  // Each hears the other on their seats.
  await Promise.all([hears(owner, guestUid), hears(guest, ownerUid)]);
  await Promise.all([screenshot(owner, 'party-owner-seated'), screenshot(guest, 'party-guest-seated')]);

  // A room text reaches the other side.
  await guest.getByTestId('party-input').fill('大家晚上好');
  await guest.getByTestId('party-send').click();
  await owner.getByText('大家晚上好').waitFor({ state: 'visible', timeout: 10_000 });
  await guest.getByText('大家晚上好').waitFor({ state: 'visible', timeout: 10_000 });

  // A gift to the owner shows its banner on both sides, over the messages: the input row stays put.
  const inputRow = await owner.getByTestId('party-input').boundingBox();
  await guest.getByTestId('party-gift').click();
  await guest.getByTestId('gift-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  await guest.getByTestId('gift-cell').first().click();
  await guest.getByTestId('gift-send').click();
  await owner.getByTestId('party-gift-banner').waitFor({ state: 'visible', timeout: 15_000 });
  await guest.getByTestId('party-gift-banner').waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual(await owner.getByTestId('party-input').boundingBox(), inputRow);
  await screenshot(owner, 'party-gift-banner');

  // The owner force-mutes the guest through the guest's card.
  await owner.getByTestId('party-seat-3').click();
  await owner.getByTestId('audience-card').waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(owner, 'party-guest-card');
  await owner.getByTestId('card-op-强制闭麦').click();
  await guest.getByTestId('party-seat-muted-3').waitFor({ state: 'visible', timeout: 10_000 });
  await owner.getByTestId('party-seat-muted-3').waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(guest, 'party-guest-muted');

  // The guest leaves through the share sheet; the seat is free again for the owner.
  await guest.getByTestId('party-leave').click();
  await guest.getByTestId('room-share-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(guest, 'party-share-sheet');
  await guest.getByTestId('room-action-离开房间').click();
  await guest.getByTestId('party-room').waitFor({ state: 'detached', timeout: 10_000 });
  await owner.getByTestId('party-seat-3').getByText('小雨').waitFor({ state: 'detached', timeout: 10_000 });

  // The owner ends the party.
  await owner.getByTestId('party-leave').click();
  await owner.getByTestId('room-action-离开房间').click();
  await owner.getByText('结束派对').waitFor({ state: 'visible', timeout: 10_000 });
  await owner.getByText('确定', { exact: true }).click();
  await owner.getByTestId('party-room').waitFor({ state: 'detached', timeout: 10_000 });
  await guest.getByTestId('party-list').waitFor({ state: 'visible' });
  await screenshot(owner, 'party-ended');
  await Promise.all([owner.close(), guest.close()]);
});

/** An API request, as the user of `token` when one is given. */
async function api(path: string, body: unknown, token?: string): Promise<{ code: string; msg: string }> {
  const reply = await fetch(new URL(path, session.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { x_token: token }) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: string; msg: string };
}

/**
 * The user of `mobile` enters the party as another phone would: signed in, on an IM client of the
 * server's cloud, into the chat room, then into the party. Answers the user's API token.
 */
async function presentElsewhere(mobile: string, partyGuid: number): Promise<string> {
  const account = await session.signInThroughApi(mobile);
  const token = String(account.x_token);
  const { im_account_id, im_token } = account.sdk_account_info as { im_account_id: string; im_token: string };
  const client = session.server.cloud.createClient({ deviceId: `phone-${mobile}` });
  await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(im_account_id, im_token);
  const info = (await api('v1/discover/party/info', { guid: partyGuid }, token)) as unknown as {
    data: { party_info: { im_chatroom_id: string; rtm_token: string } };
  };
  await client.chatRooms.join(info.data.party_info.im_chatroom_id);
  assert.equal((await api('local/party/room/join', { token: info.data.party_info.rtm_token })).code, '200');
  return token;
}

test('a minimised room floats in a bubble that follows its seats, invitations and end; the owner is played by the server', async () => {
  const mina = session.server.accounts.byMobile('+886-0911000003')!;
  const qingtian = session.server.accounts.byMobile('+886-0911000005')!;
  // The owner is in her room on a phone of her own; the server plays her taps.
  const ownerToken = await presentElsewhere('+886-0911000003', mina.guid);
  const page = await signedIn('0911000005');
  await partyTab(page);
  await page.getByText('米娜的猫咖').first().click();
  await page.getByTestId('party-room').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('party-seat-0').getByText('米娜').waitFor({ state: 'visible', timeout: 15_000 });

  // Minimised: the bubble floats over the tabs and stays on the screen when dragged off it.
  await page.getByTestId('party-minimise').click();
  const bubble = page.getByTestId('live-room-floating');
  await bubble.waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('party-list').waitFor({ state: 'visible' });
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 600, box.y + 900, { steps: 8 });
  await page.mouse.up();
  const viewport = page.viewportSize()!;
  const moved = (await bubble.boundingBox())!;
  assert.ok(moved.x >= 0 && moved.x + moved.width <= viewport.width, 'inside the screen across');
  assert.ok(moved.y >= 0 && moved.y + moved.height <= viewport.height, 'inside the screen down');
  await screenshot(page, 'party-bubble');

  // An invitation that is not the owner's shows nothing; the owner's asks, and its confirm seats her.
  const roomId = (await api('v1/discover/party/info', { guid: mina.guid }, ownerToken)) as unknown as {
    data: { party_info: { party_id: number; im_chatroom_id: string } };
  };
  const { party_id: partyId, im_chatroom_id: chatRoomId } = roomId.data.party_info;
  session.server.cloud.server.sendMessage({
    from: session.server.accounts.byMobile('+886-0911000002')!.imAccountId,
    to: chatRoomId,
    chatType: 'chatRoom',
    body: {
      kind: 'custom',
      event: 'chatroom_inviteSiteNotify',
      params: { uid: qingtian.imAccountId, mic_index: '1' },
    },
  });
  const invited = await api(
    'v1/discover/voice_room/event',
    {
      room_id: partyId,
      event_id: 10,
      audio_position: 3,
      last_audio_position: 0,
      is_operator_id: String(qingtian.rtcUid),
    },
    ownerToken,
  );
  assert.equal(invited.code, '200');
  await page.getByText('邀请上麦').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await page.getByTestId('tip-dialog').count(), 1);
  await screenshot(page, 'party-bubble-invitation');
  await page.getByText('确定', { exact: true }).click();

  // Back in the room: she sits with her mic open; the owner closes it and the seat shows it.
  await page.getByTestId('live-room-floating-enter').click();
  await page.getByTestId('party-seat-2').getByText('晴天').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await page.getByTestId('party-seat-muted-2').count(), 0);
  const closed = await api(
    'v1/discover/voice_room/event',
    {
      room_id: partyId,
      event_id: 1,
      audio_position: 3,
      last_audio_position: 0,
      is_operator_id: String(qingtian.rtcUid),
    },
    ownerToken,
  );
  assert.equal(closed.code, '200');
  await page.getByTestId('party-seat-muted-2').waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(page, 'party-bubble-seated');

  // Minimised again, the owner ends the party: the bubble goes and the end shows.
  await page.getByTestId('party-minimise').click();
  await bubble.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal((await api('v1/discover/party/close', { party_id: partyId }, ownerToken)).code, '200');
  await page.getByText('当前派对已结束').waitFor({ state: 'visible', timeout: 10_000 });
  await bubble.waitFor({ state: 'detached', timeout: 10_000 });
  await screenshot(page, 'party-bubble-ended');
});

test('the member list shows who is in the room and opens a card; a seated member whose window closes is gone from the seat and the list', async () => {
  // Users no other test here signed in (a number gets one code a minute); 大熊's room replaces his
  // seeded one.
  const nameOf = (mobile: string) => session.server.accounts.byMobile(`+886-${mobile}`)?.nickname ?? '';
  const [ownerName, guestName, thirdName] = ['0911000004', '0912000001', '0912000002'].map(nameOf);
  const owner = await signedIn('0911000004');
  await partyTab(owner);
  await owner.getByTestId('party-create').click();
  await owner.getByTestId('normal-input').fill('成员们');
  await owner.getByText('8人麦', { exact: true }).click();
  await owner.getByTestId('create-room').click();
  await owner.getByTestId('party-room').waitFor({ state: 'visible', timeout: 15_000 });

  // The guest listens; the third user takes the third seat.
  const enter = async (phone: string): Promise<Page> => {
    const page = await signedIn(phone);
    await partyTab(page);
    await page.getByText('成员们').first().click();
    await page.getByTestId('party-room').waitFor({ state: 'visible', timeout: 15_000 });
    return page;
  };
  const guest = await enter('0912000001');
  const third = await enter('0912000002');
  await third.getByTestId('party-seat-2').click();
  for (const page of [owner, guest])
    await page
      .getByTestId('party-seat-2')
      .getByText(thirdName)
      .waitFor({ state: 'visible', timeout: 10_000 });

  // The owner's member list: the three of them, the owner marked; a tap opens the card.
  await owner.getByTestId('party-member-list-open').click();
  const list = owner.getByTestId('party-member-list');
  await list.waitFor({ state: 'visible' });
  for (const name of [ownerName, guestName, thirdName])
    await list.getByLabel(name, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await list.getByText('3 在线').waitFor({ state: 'visible' });
  await screenshot(owner, 'party-member-list');
  await list.getByLabel(guestName, { exact: true }).click();
  await owner.getByTestId('audience-card').waitFor({ state: 'visible', timeout: 10_000 });
  await owner.mouse.click(187, 100);
  await owner.getByTestId('audience-card').waitFor({ state: 'detached', timeout: 10_000 });

  // The third user's window closes: after the grace period the seat is free on both screens, and
  // the list drops them.
  await third.context().close();
  for (const page of [owner, guest])
    await page
      .getByTestId('party-seat-2')
      .getByText(thirdName)
      .waitFor({ state: 'detached', timeout: 20_000 });
  await list.getByLabel(thirdName, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  await list.getByText('2 在线').waitFor({ state: 'visible' });
  await screenshot(guest, 'party-seat-freed');

  // A tap above the list closes it.
  await owner.getByTestId('party-member-list-close').click({ position: { x: 187, y: 60 } });
  await list.waitFor({ state: 'detached' });
  await owner.getByTestId('party-leave').click();
  await owner.getByTestId('room-action-离开房间').click();
  await owner.getByText('确定', { exact: true }).click();
  await owner.getByTestId('party-room').waitFor({ state: 'detached', timeout: 10_000 });
  await Promise.all([owner.close(), guest.close()]);
});
