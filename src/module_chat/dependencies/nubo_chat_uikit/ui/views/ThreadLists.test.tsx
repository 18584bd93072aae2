/*
 * Tests the paging of a group's threads and of a thread's members, the opening of a thread, and
 * the page that shows a forwarded history. Groups, messages and threads are created on the test
 * world's server, and flushing the cloud comes before the code under test reads them. Pagers and
 * controllers are driven directly, without their views, while the forwarded history is opened as a
 * page and judged by its test ids and texts.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ImMessage, ImThread } from '@/platform/im/ImTypes';

import { forwardedLine } from './ForwardMessagesView';
import { pushToThread, ThreadsPager } from './ThreadsView';
import {
  cacheProfiles,
  directoryWorldPerTest,
  layOutLists,
  openKitPage,
} from '../../testing/directoryTesting';
import { ThreadMembersViewController } from '../controllers/ThreadMembersViewController';
import { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

const world = directoryWorldPerTest();

/**
 * Makes a group owned by bob with `count` threads: a count of 2 gives the parents p0 and p1 and
 * the threads t0 and t1. Each parent is sent first because the thread needs its message id.
 */
async function groupWithThreads(
  count: number,
  name = 'hike',
): Promise<{ groupId: string; threads: ImThread[] }> {
  const { cloud } = world;
  const groupId = cloud.server.createGroup({ name, ownerId: 'bob', memberIds: ['alice', 'carol'] });
  const threads: ImThread[] = [];
  for (let i = 0; i < count; i++) {
    const parent = cloud.server.sendMessage({
      from: 'bob',
      to: groupId,
      chatType: 'group',
      body: { kind: 'text', content: `p${i}` },
    });
    threads.push(cloud.server.createThread({ parentMessageId: parent.msgId, name: `t${i}`, ownerId: 'bob' }));
  }
  await cloud.flush();
  return { groupId, threads };
}

describe('the threads list', () => {
  it('a full page with more behind asks once more; the last page ends the paging', async () => {
    const { groupId } = await groupWithThreads(25);
    // The spy has no replacement, so calls still reach the real method; it only counts them.
    const fetch = jest.spyOn(
      (await import('../../chat_uikit_service/ChatUIKit')).ChatUIKit.instance,
      'fetchChatThreadsWithParentId',
    );
    const pager = new ThreadsPager(groupId, () => undefined);
    await pager.fetchThreads();
    expect(pager.threads).toHaveLength(20);
    expect(pager.hasMore).toBe(true);
    await pager.fetchThreads();
    // With 25 threads the first page brings 20 and the second 5. Five is less than a full page, so
    // `hasMore` is false and this third call returns without a request, which leaves the count at
    // 2.
    await pager.fetchThreads();
    expect(pager.threads.map((t) => t.name)).toEqual(Array.from({ length: 25 }, (_, i) => `t${i}`));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('follows only its own group: a thread made in another group, or an update of one not listed, changes nothing', async () => {
    const { groupId } = await groupWithThreads(1);
    let changes = 0;
    const pager = new ThreadsPager(groupId, () => (changes += 1));
    await pager.fetchThreads();
    const before = pager.threads;
    // Fetching reports changes of its own, so the count starts afresh before the events.
    changes = 0;
    const other = {
      threadId: 'tx',
      name: 'x',
      ownerId: 'bob',
      parentMessageId: '1',
      parentGroupId: 'elsewhere',
      memberCount: 1,
      messageCount: 0,
      createdAt: 0,
    };
    pager.onEvent('create', { operation: 'create', fromUserId: 'bob', thread: other });
    // This thread passes the group check but isn't in the list, so the pager must return before it
    // reports a change.
    pager.onEvent('update', {
      operation: 'update',
      fromUserId: 'bob',
      thread: { ...other, parentGroupId: groupId },
    });
    // Compares identity: an ignored event must leave the very same array in place, not an equal
    // copy.
    expect(pager.threads).toBe(before);
    expect(changes).toBe(0);
    pager.onEvent('update', {
      operation: 'update',
      fromUserId: 'bob',
      thread: { ...before[0], name: 'renamed' },
    });
    expect(pager.threads.map((t) => t.name)).toEqual(['renamed']);
    // `before[0]` still carries the old name; the renamed row goes all the same because removal
    // matches the thread id.
    pager.onEvent('destroy', { operation: 'destroy', fromUserId: 'bob', thread: before[0] });
    expect(pager.threads).toEqual([]);
  });

  it('shows the latest message of each thread; a thread without one says so', async () => {
    const { groupId, threads } = await groupWithThreads(2);
    world.cloud.server.sendMessage({
      from: 'bob',
      to: threads[0].threadId,
      chatType: 'group',
      body: { kind: 'text', content: 'latest' },
    });
    await world.cloud.flush();
    const pager = new ThreadsPager(groupId, () => undefined);
    await pager.fetchThreads();
    // Only t0 received a message, so t1 keeps an undefined `lastMessage`.
    expect(pager.threads.map((t) => t.lastMessage?.body)).toEqual([
      expect.objectContaining({ content: 'latest' }),
      undefined,
    ]);
  });

  it('opens a thread whose parent message is not on the device from its record, and its history loads', async () => {
    const { threads } = await groupWithThreads(1);
    world.cloud.server.sendMessage({
      from: 'bob',
      to: threads[0].threadId,
      chatType: 'group',
      body: { kind: 'text', content: 'in it' },
    });
    await world.cloud.flush();
    // The mock keeps the page from opening and lets the test take the controller out of the route
    // arguments.
    const push = jest.spyOn(ChatUIKitRoute, 'pushOrPushNamed').mockResolvedValue(undefined);
    // No message has the id "gone", so the thread must open from its record alone. The second
    // argument says that the list is still shown.
    await pushToThread({ ...threads[0], parentMessageId: 'gone' }, () => true);
    expect(push).toHaveBeenCalledWith(ChatUIKitRouteNames.threadMessagesView, expect.anything());
    const { controller } = push.mock.calls[0][1] as { controller: ThreadMessagesViewController };
    await act(async () => {
      await world.cloud.flush();
    });
    await waitFor(() => expect(controller.rows.some((r) => r.message.body.kind === 'text')).toBe(true));
    expect(controller.parentModel).toBeUndefined();
    // The mocked route mounts no page, so the test disposes of the controller itself.
    controller.dispose();
  });
});

describe('the thread members', () => {
  it('pages by 20 until a page ends them; an update renews only its own row', async () => {
    const { cloud } = world;
    const members = Array.from({ length: 22 }, (_, i) => `m${i}`);
    for (const id of members) cloud.server.updateUser(id, { nickname: id });
    const groupId = cloud.server.createGroup({
      name: 'big',
      ownerId: 'bob',
      memberIds: ['alice', ...members],
    });
    const parent = cloud.server.sendMessage({
      from: 'bob',
      to: groupId,
      chatType: 'group',
      body: { kind: 'text', content: 'p' },
    });
    const thread = cloud.server.createThread({ parentMessageId: parent.msgId, name: 't', ownerId: 'bob' });
    // Every m-member writes once in the thread. They and the owner bob are expected in the list,
    // 23 in all, while alice, who is in the group but writes nothing, is not.
    for (const id of members)
      cloud.server.sendMessage({
        from: id,
        to: thread.threadId,
        chatType: 'group',
        body: { kind: 'text', content: id },
      });
    await cloud.flush();
    const c = new ThreadMembersViewController(thread);
    await c.fetchMembers();
    expect(c.members).toHaveLength(20);
    expect(c.finished).toBe(false);
    await c.fetchMembers();
    // The pages hold 20 and 3 members; this third call must add nothing.
    await c.fetchMembers();
    expect(c.members.map((m) => m.profile.id)).toEqual(['bob', ...members]);
    expect(c.finished).toBe(true);
    const [first, second] = c.members;
    const [renamed] = cacheProfiles({ m0: 'Zoe' });
    expect(c.onProfilesUpdate(new Map([['m0', renamed]]))).toBe(true);
    // Row 0 must remain the same object, while row 1 is replaced and not altered: the old `second`
    // still shows m0 after the new row shows Zoe.
    expect(c.members[0]).toBe(first);
    expect(c.members[1].profile.showName).toBe('Zoe');
    expect(second.profile.showName).toBe('m0');
    // The map's key decides which row is meant. The profile here belongs to m0, but no row has the
    // id "stranger", so nothing is updated.
    expect(c.onProfilesUpdate(new Map([['stranger', renamed]]))).toBe(false);
    c.dispose();
  });
});

describe('the forwarded history', () => {
  // Sets just these three fields and casts the rest away, so a line that needs another field of
  // the message would need it added here.
  const message = (body: ImMessage['body']) =>
    ({ body, from: 'bob', attributes: {} }) as unknown as ImMessage;

  // Pairs a body with its expected line. A detail starts with a space to part it from the tag,
  // which is why a location without an address gives a single space. `toEqual` ignores undefined
  // properties, so the gift event may return an undefined tag.
  it.each([
    [
      { kind: 'combine', remoteUrl: 'x' },
      { tag: '[聊天记录]', detail: '' },
    ],
    [
      { kind: 'location', latitude: 0, longitude: 0 },
      { tag: '[位置]', detail: ' ' },
    ],
    [{ kind: 'custom', event: 'gift' }, { detail: '' }],
    [
      { kind: 'custom', event: 'userCard', params: { uid: 'u1' } },
      { tag: '[联系人]', detail: ' u1' },
    ],
  ])('%j reads as one line', (body, line) => {
    expect(forwardedLine(message(body as ImMessage['body']))).toEqual(line);
  });

  it('ends on "下载失败" when the download fails', async () => {
    // The remote address leads to no stored history, so the page has to leave its loading state
    // through the failure.
    const broken = message({ kind: 'combine', remoteUrl: 'nowhere' } as ImMessage['body']);
    await openKitPage(ChatUIKitRouteNames.forwardMessagesView, { message: broken });
    await waitFor(() => expect(screen.getByTestId('forwarded-failed')).toBeTruthy());
    expect(screen.queryByTestId('forwarded-loading')).toBeNull();
  });

  it('lists the inner messages with their senders; a history inside is only its tag', async () => {
    const { bob, cloud } = world;
    cacheProfiles({ bob: 'Bob' });
    // Sends as bob and reads the message back after the flush, because the histories below refer
    // to messages by the `msgId` of the stored copy.
    const send = async (body: Parameters<typeof bob.messages.create>[0]['body']) => {
      const queued = await bob.messages.send(bob.messages.create({ to: 'alice', chatType: 'single', body }));
      await cloud.flush();
      const stored = await bob.messages.load(queued.localMsgId);
      if (!stored) throw new Error('not sent');
      return stored;
    };
    const hello = await send({ kind: 'text', content: 'hello' });
    const inner = await send({ kind: 'combine', messageIds: [hello.msgId], title: 'old' });
    // Holds two messages, the text and the inner history. Two rows are expected and "hello" just
    // once, since `getByText` throws on a second match: the inner history isn't unfolded.
    const outer = await send({ kind: 'combine', messageIds: [hello.msgId, inner.msgId], title: 'new' });
    await openKitPage(ChatUIKitRouteNames.forwardMessagesView, { message: outer });
    await waitFor(() => expect(screen.queryByTestId('forwarded-loading')).toBeNull());
    expect(screen.queryByTestId('forwarded-failed')).toBeNull();
    layOutLists();
    await waitFor(() => expect(screen.getAllByTestId('forwarded-row')).toHaveLength(2));
    expect(screen.getAllByText('Bob')).toHaveLength(2);
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.getByText('[聊天记录]')).toBeTruthy();
    expect(screen.queryByTestId('forwarded-media')).toBeNull();
  });
});
