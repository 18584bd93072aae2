/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { startTestServer, type TestServer } from './testing/client';
import { httpRequest } from './testing/httpRequest';
import type { ImMessage } from '../src/platform/im/ImTypes';
import { MemoryFiles } from '../src/platform/im/MemoryFiles';

/**
 * Starts the development server inside the test process and reads its seeded chats back through
 * the IM client, as a phone would, then checks the follow endpoints over HTTP. Each test starts a
 * server with its own options and puts it in the shared `t`, which the hook after each test
 * closes. firstDevice links the two sides: an API sign-in yields the IM id and token with which a
 * client logs in and collects what is delivered. The follow test also keeps a data folder, so that
 * a second server can be started on the state of the first.
 */
const A = '+886-0911000001';
const B = '+886-0911000002';

let t: TestServer;
let dataDir: string | undefined;

// The server is closed before its folder goes, so nothing is deleted under a running server.
// Clearing `dataDir` keeps a later test without a folder from repeating the removal.
afterEach(async () => {
  await t.server.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

/** The seeded user's first device, signed in with the IM token of an API sign-in. */
async function firstDevice(mobile: string) {
  const account = await t.signIn(mobile);
  const info = account.sdk_account_info as { im_account_id: string; im_token: string };
  const files = new MemoryFiles();
  const client = t.server.cloud.createClient({ deviceId: `${mobile}-phone`, files });
  const received: ImMessage[] = [];
  // Attached before the login, so no message delivered during it is missed. The handler pushes
  // into the array that is returned, which therefore goes on filling if more messages arrive
  // later.
  client.handlers.add('chat', 'test', { messagesReceived: (messages) => received.push(...messages) });
  await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(info.im_account_id, info.im_token);
  // The tests look at `received` as soon as this helper returns, so the pending deliveries have to
  // be through by then.
  await t.server.cloud.flush();
  return { client, received, imId: info.im_account_id, files };
}

describe('the seeded chats', () => {
  it("reach each seeded user's first device as one delivery, every kind written by the server", async () => {
    t = await startTestServer({ chatSeed: true });
    const a = await firstDevice(A);
    const b = await t.server.accounts.byMobile(B)!;
    // In a one-to-one chat the conversation id is the peer's IM id. The filter makes a new array,
    // so sorting by server time leaves `received` in its order of arrival.
    const chat = a.received
      .filter((m) => m.conversationId === b.imAccountId)
      .sort((x, y) => x.serverTime - y.serverTime);
    expect(chat.length).toBeGreaterThan(45);
    expect(chat.every((m) => m.serverWritten)).toBe(true);
    // The anchor for the eight messages checked below. Were it not found, the index would be -1
    // and slice(-1, 7) of a chat this long would be empty, so the comparison of kinds would fail.
    const first = chat.findIndex((m) => m.body.kind === 'text' && m.body.content.includes('路线在这里'));
    const rich = chat.slice(first, first + 8);
    // A custom message is told by its event and the others by their kind, which is why numeric
    // strings stand beside 'text' and 'image'.
    const kinds = rich.map((m) => (m.body.kind === 'custom' ? m.body.event : m.body.kind));
    expect(kinds).toEqual(['text', 'image', 'voice', '20005', '20001', '20010', '20020', '20040']);
    // Her own messages came as hers, the peer's as received; the long history is read.
    expect(rich.map((m) => m.direction)).toEqual([
      'receive',
      'send',
      'receive',
      'send',
      'receive',
      'receive',
      'receive',
      'receive',
    ]);
    // Everything up to the end of the eight is read, so the three messages the conversation counts
    // as unread have to come after them.
    expect(chat.slice(0, first + 8).every((m) => m.hasRead)).toBe(true);
    const conversation = await a.client.conversations.get(b.imAccountId, 'single');
    expect(conversation?.unreadCount).toBe(3);
    expect(rich[0].attributes?.nubo_chat_uikit_text_url_preview).toMatchObject({
      imageUrl: `${t.server.origin}/seed/trail.png`,
    });

    // The picture and the clip download; the gift's icon and the preview are served.
    const events: string[] = [];
    // Collects only the operation names; the flush after both downloads lets their events arrive
    // before they are compared.
    a.client.handlers.add('messageStatus', 'test', { succeeded: (_id, _m, op) => events.push(op) });
    await a.client.messages.downloadAttachment(rich[1]);
    await a.client.messages.downloadAttachment(rich[2]);
    await t.server.cloud.flush();
    expect(events).toEqual(['downloadAttachment', 'downloadAttachment']);
    // Index 5 is the custom event '20010' in the list above. The check of the kind is needed
    // before `params` can be read from the union type.
    const gift = rich[5].body;
    const icon = gift.kind === 'custom' ? (gift.params?.icon ?? '') : '';
    for (const address of [icon, `${t.server.origin}/seed/trail.png`]) {
      const reply = await httpRequest(address);
      expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/png']);
    }
    a.client.dispose();
  });

  it('hang a thread of 14 messages by three members on the hiking group, paged in two', async () => {
    t = await startTestServer({ chatSeed: true });
    const a = await firstDevice(A);
    const hike = (await a.client.groups.getJoined()).find((g) => g.name === '周末爬山群');
    expect(hike).toBeDefined();
    // The empty fallback only satisfies the type checker: the expectation above has already failed
    // if the group is undefined.
    const threads = await a.client.threads.fetchByParent({ parentGroupId: hike?.groupId ?? '' });
    expect(threads.data.map((thread) => [thread.name, thread.messageCount])).toEqual([['周六路线', 14]]);
    const [thread] = threads.data;
    await a.client.threads.join(thread.threadId);
    // No cursor and the direction 'newer' begin at the oldest message. The cursor of this page is
    // handed to the next fetch, so the 14 messages come as 10 and then 4, and the null cursor
    // marks the end.
    const first = await a.client.messages.fetchHistory({
      conversationId: thread.threadId,
      type: 'group',
      direction: 'newer',
    });
    const second = await a.client.messages.fetchHistory({
      conversationId: thread.threadId,
      type: 'group',
      direction: 'newer',
      cursor: first.cursor ?? undefined,
    });
    expect([first.data.length, second.data.length, second.cursor]).toEqual([10, 4, null]);
    const kinds = second.data.map((m) => (m.body.kind === 'custom' ? m.body.event : m.body.kind));
    expect(kinds.slice(-2)).toEqual(['image', 'userCard']);
    // Counted after the join above, so the user who reads the thread is a member by now.
    const members = await a.client.threads.fetchMembers({ threadId: thread.threadId });
    expect(members.data).toHaveLength(4);

    // Every line names its sender as the app's own sends do, so a device that has no profile of
    // the writer yet shows the name, not the IM id.
    const nameOf = (imId: string) =>
      [1, 2, 3, 4, 5]
        .map((n) => t.server.accounts.byMobile(`+886-091100000${n}`))
        .find((u) => u?.imAccountId === imId)?.nickname;
    const groupLines = a.received.filter((m) => m.chatType === 'group');
    // `m.from` stands on both sides so that a failure prints whose line it was. The nickname is
    // looked up among the five seeded numbers; a sender outside them would have an undefined one.
    for (const m of [...groupLines, ...first.data, ...second.data])
      expect([m.from, m.attributes?.nubo_chat_uikit_user_info]).toEqual([
        m.from,
        expect.objectContaining({
          nickname: nameOf(m.from),
          avatarURL: expect.stringContaining('/avatars/'),
        }),
      ]);
    expect(groupLines.length).toBeGreaterThan(100);
  });

  it('stay away when switched off', async () => {
    // Without the `chatSeed` option nothing is seeded. The helper flushes before it returns, so
    // the empty list is not just a delivery still under way.
    t = await startTestServer();
    const a = await firstDevice(A);
    expect(a.received).toEqual([]);
    a.client.dispose();
  });
});

describe('following', () => {
  it('tells and flips the follow state, and the profile carries it', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'follows-'));
    t = await startTestServer({ dataDir });
    const { x_token: token } = await t.signIn(A);
    const b = t.server.accounts.byMobile(B)!;
    // Reads `t` when called but keeps the first token, so after the restart below the request is
    // written out with the new one.
    const status = async () => (await t.post('v1/user/follow/status', { guid: b.guid }, token)).data;
    expect(await status()).toEqual({ status: 0 });
    expect((await t.post('v1/user/follow/status/update', { guid: b.guid, status: 1 }, token)).code).toBe(
      '200',
    );
    expect(await status()).toEqual({ status: 1 });
    const profile = (await t.post('v1/user/profile', { im_account_id: b.imAccountId }, token)).data as Record<
      string,
      unknown
    >;
    // Only the listed fields are compared. A follows B and not the reverse, hence 1 beside 0 in
    // the follow status.
    expect(profile).toMatchObject({
      followed_status: { is_followed: 1, is_be_followed: 0 },
      category: 0,
      vip_info: { is_vip: 0 },
      // The seeded intimate friends.
      cp_info: { is_cp: 1, category: 1 },
      // 阿哲 runs party rooms for a guild.
      guild_info: { guild_id: 2 },
      avatar: { verify_success_uri: expect.stringContaining('/avatars/') },
    });
    expect((await t.post('v1/user/follow/status/update', { guid: b.guid, status: 0 }, token)).code).toBe(
      '200',
    );
    expect(await status()).toEqual({ status: 0 });

    // Kept in the data folder.
    await t.post('v1/user/follow/status/update', { guid: b.guid, status: 1 }, token);
    // The first server is closed before another opens the same folder, and `t` is replaced so that
    // the hook closes the second one.
    await t.server.close();
    t = await startTestServer({ dataDir });
    const again = await t.signIn(A);
    expect((await t.post('v1/user/follow/status', { guid: b.guid }, again.x_token)).data).toEqual({
      status: 1,
    });
  });

  it.each<[string, { guid?: number; self?: boolean; status: number }, string]>([
    ['an unknown user', { guid: 999_999, status: 1 }, '20020'],
    ['a status other than 0 and 1', { status: 2 }, '400'],
    ['oneself', { self: true, status: 1 }, '400'],
  ])('refuses %s', async (_name, body, code) => {
    t = await startTestServer();
    const account = await t.signIn(A);
    const b = t.server.accounts.byMobile(B)!;
    // Each row spoils one thing only. The row with status 2 names no guid and falls back to B's,
    // so the status alone can cause its '400'; the `self` row takes the caller's own guid, known
    // only after the sign-in.
    const guid = body.self ? account.guid : (body.guid ?? b.guid);
    expect(
      (await t.post('v1/user/follow/status/update', { guid, status: body.status }, account.x_token)).code,
    ).toBe(code);
  });
});
