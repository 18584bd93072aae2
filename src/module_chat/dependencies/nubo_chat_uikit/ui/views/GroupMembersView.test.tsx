/*
 * Drives the member list controller and the members, transfer and mention pages against a
 * simulated server. alice uses the pages, and bob is a second client through whom the tests see
 * what reached the server. Before each test a group g1 is made, owned by alice with bob and erin
 * in it. The page tests share a rhythm: act, let the server answer with settle, lay out the lists,
 * then wait for a row that shows the data has arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ImErrorCode } from '@/platform/im/ImError';

import { S } from '@/library_base/generated/l10n';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import {
  cacheProfiles,
  directoryWorldPerTest,
  layOutLists,
  openKitPage,
  pressInside,
} from '../../testing/directoryTesting';
import { GroupMemberListViewController } from '../controllers/GroupMemberListViewController';
import { ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

// Jest lifts this call above the imports, so the pages load the library's own mock and need no
// native module. The factory fetches it with requireActual because it runs before the variables of
// this module exist.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const world = directoryWorldPerTest();
/**
 * Flushing lets the simulated server answer what is pending. Inside act, React applies the
 * resulting updates before the next assertion reads the screen.
 */
const settle = () => act(() => world.cloud.flush());
const group = ChatUIKitProfile.group({ id: 'g1', nickname: 'Hikers' });
const title = () => screen.getByTestId('chat-uikit-app-bar-title').props.children;
/**
 * Cuts the prefix off the test ids: 'chat-uikit-contact-bob' gives 'bob'. The result is sorted, so
 * a comparison proves which rows are shown but not their order; the controller test checks the
 * order.
 */
const shownRows = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((row) => String(row.props.testID).slice(prefix.length))
    .sort();

// Users come first, then the contacts and the group that name them. carol and dave are contacts
// outside g1, so they can be added to it, and erin has an empty name for the transfer question.
beforeEach(() => {
  cacheProfiles({ alice: 'Alice', bob: 'Bob', carol: 'Carol', dave: 'Dave', erin: '' });
  for (const id of ['carol', 'dave', 'erin']) world.cloud.server.updateUser(id, {});
  for (const id of ['bob', 'carol', 'dave']) world.cloud.server.addContact(id, 'alice', { quiet: true });
  world.cloud.server.createGroup({
    groupId: 'g1',
    name: 'Hikers',
    ownerId: 'alice',
    memberIds: ['bob', 'erin'],
  });
});

describe('the member list', () => {
  // The sizes lie around the page limits: 200 members still take one request, 201 take two and 401
  // take three.
  it.each([
    [199, 1],
    [200, 1],
    [201, 2],
    [401, 3],
  ])(
    '%i members take %i pages, every load again; the owner comes first, once, or not at all',
    async (size, pages) => {
      // size includes the owner bob and alice, hence the 2 taken off. For 201 this makes m0 to
      // m198, with alice 200 ids, and bob is the 201st.
      const ids = ['alice', ...Array.from({ length: size - 2 }, (_, i) => `m${i}`)];
      for (const id of ids) world.cloud.server.updateUser(id, {});
      world.cloud.server.createGroup({ groupId: 'big', name: 'Big', ownerId: 'bob', memberIds: ids });
      await world.alice.groups.fetchInfo('big');
      // The spy has no implementation of its own, so the real requests still run and are just
      // counted.
      const asked = jest.spyOn(ChatUIKit.instance, 'fetchGroupMemberList');
      const withOwner = new GroupMemberListViewController('big', true);
      await withOwner.fetchItemList();
      // The second load must start over and replace the rows. For 401 members that makes 6
      // requests, and bob with the other 400 still appears once each.
      await withOwner.fetchItemList();
      expect(asked).toHaveBeenCalledTimes(2 * pages);
      expect(withOwner.list.map((row) => row.profile.id)).toEqual(['bob', ...ids]);
      // The requests were counted above, so this extra load does not disturb that number. With
      // false the owner is left out of the list.
      const without = new GroupMemberListViewController('big', false);
      await without.fetchItemList();
      expect(without.list.map((row) => row.profile.id)).toEqual(ids);
    },
  );
});

describe('the members page', () => {
  // Waits for bob's row as the sign that the members are loaded, so it suits groups that have bob
  // in them.
  async function openMembers() {
    await openKitPage(ChatUIKitRouteNames.groupMembersView, { profile: group });
    await settle();
    layOutLists();
    await screen.findByTestId('chat-uikit-contact-bob');
  }

  it('shows the count in the title and the owner first; adding and removing reach the others and show the members anew', async () => {
    // bob's client writes down what it hears, + for a join and - for a leave, in the order of
    // arrival.
    const heard: string[] = [];
    world.bob.handlers.add('group', 'test', {
      memberJoined: (_, id) => heard.push(`+${id}`),
      memberLeft: (_, id) => heard.push(`-${id}`),
    });
    await world.alice.groups.fetchInfo('g1');
    await openMembers();
    // The owner counts too: alice, bob and erin make 3.
    expect(title()).toBe('群成员(3)');
    expect(shownRows('chat-uikit-contact-')).toEqual(['alice', 'bob', 'erin']);

    fireEvent.press(screen.getByTestId('group-members-add'));
    await settle();
    layOutLists();
    await screen.findByTestId('group-add-check-carol');
    expect(screen.getByTestId('group-add-check-bob-locked')).toBeTruthy();
    // bob is in the group already and his check is locked, so three presses select two people.
    pressInside('group-add-check-bob');
    pressInside('group-add-check-dave');
    pressInside('group-add-check-carol');
    expect(screen.getByTestId('group-add-members-add').props.children).toBe('添加(2)');
    fireEvent.press(screen.getByTestId('group-add-members-add'));
    await settle();
    await waitFor(() =>
      expect(shownRows('chat-uikit-contact-')).toEqual(['alice', 'bob', 'carol', 'dave', 'erin']),
    );
    // The rows and the count come from separate requests, so each is waited for on its own.
    await waitFor(() => expect(title()).toBe('群成员(5)'));

    fireEvent.press(screen.getByTestId('group-members-remove'));
    await settle();
    layOutLists();
    await screen.findByTestId('group-delete-check-bob');
    // The owner is not offered for removal.
    expect(screen.queryByTestId('group-delete-check-alice')).toBeNull();
    for (const id of ['bob', 'carol', 'erin']) pressInside(`group-delete-check-${id}`);
    fireEvent.press(screen.getByTestId('group-delete-members-delete'));
    expect(await screen.findByText('移除选中的3位群成员？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-uikit-dialog-action-cancel'));
    await waitFor(() => expect(screen.queryByText('移除选中的3位群成员？')).toBeNull());
    // Cancelling the question kept the three picks. Pressing bob and erin again takes them out,
    // which leaves carol alone to be removed.
    pressInside('group-delete-check-bob');
    pressInside('group-delete-check-erin');
    fireEvent.press(screen.getByTestId('group-delete-members-delete'));
    fireEvent.press(await screen.findByTestId('chat-uikit-dialog-action-confirm'));
    await settle();
    await waitFor(() => expect(shownRows('chat-uikit-contact-')).toEqual(['alice', 'bob', 'dave', 'erin']));
    // dave comes before carol because he was picked first. The exact list also proves that the
    // cancelled question removed nobody.
    expect(heard).toEqual(['+dave', '+carol', '-carol']);
  });

  it('a refused change says so and keeps the rows', async () => {
    const toast = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
    await world.alice.groups.fetchInfo('g1');
    await openMembers();
    // Prepares a failure for the next adding call alone, so the page for adding still opens and
    // lists dave before the refusal.
    world.cloud.server.failNext('groups.addMembers', { code: ImErrorCode.PERMISSION_DENIED });
    fireEvent.press(screen.getByTestId('group-members-add'));
    await settle();
    layOutLists();
    await screen.findByTestId('group-add-check-dave');
    pressInside('group-add-check-dave');
    fireEvent.press(screen.getByTestId('group-add-members-add'));
    await settle();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(S.current.sys_error));
    expect(shownRows('chat-uikit-contact-')).toEqual(['alice', 'bob', 'erin']);
  });

  it('a member sees no add or remove', async () => {
    world.cloud.server.createGroup({ groupId: 'bobs', name: 'B', ownerId: 'bob', memberIds: ['alice'] });
    await world.alice.groups.fetchInfo('bobs');
    await openKitPage(ChatUIKitRouteNames.groupMembersView, {
      profile: ChatUIKitProfile.group({ id: 'bobs' }),
    });
    await settle();
    // The count of 2 shows that the group has been read. The missing button therefore comes from
    // alice's permission, not from a record still on its way.
    expect(title()).toBe('群成员(2)');
    expect(screen.queryByTestId('group-members-add')).toBeNull();
  });
});

describe('the transfer page', () => {
  it('lists no owner; the question names the member (the id without a name); only confirm transfers and closes with true', async () => {
    const { closed } = await openKitPage<boolean>(ChatUIKitRouteNames.groupChangeOwnerView, {
      groupId: 'g1',
    });
    await settle();
    layOutLists();
    await screen.findByTestId('chat-uikit-contact-erin');
    expect(shownRows('chat-uikit-contact-')).toEqual(['bob', 'erin']);
    pressInside('chat-uikit-contact-erin');
    // beforeEach cached erin with an empty name, so the question falls back to her id.
    expect(await screen.findByText('转让群主身份给"erin"?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-uikit-dialog-action-cancel'));
    await settle();
    // Asked through bob's client, so the answer is the server's owner and not something the page
    // remembers.
    expect((await world.bob.groups.fetchInfo('g1')).ownerId).toBe('alice');
    pressInside('chat-uikit-contact-bob');
    fireEvent.press(await screen.findByTestId('chat-uikit-dialog-action-confirm'));
    await expect(closed).resolves.toBe(true);
    expect((await world.bob.groups.fetchInfo('g1')).ownerId).toBe('bob');
  });
});

describe('the mention picker', () => {
  // Returns the opened page so that a test can await closed, the value the picker ends with.
  async function openMention() {
    const page = await openKitPage<unknown>(ChatUIKitRouteNames.groupMentionView, { groupId: 'g1' });
    await settle();
    layOutLists();
    await screen.findByTestId('chat-uikit-contact-alice');
    return page;
  }

  it('everyone gives true; oneself is listed', async () => {
    const { closed } = await openMention();
    expect(shownRows('chat-uikit-contact-')).toEqual(['alice', 'bob', 'erin']);
    pressInside('group-mention-all');
    await expect(closed).resolves.toBe(true);
  });

  it('closing the search sheet keeps the page; a member picked there closes it with the profile', async () => {
    const { closed } = await openMention();
    fireEvent.press(screen.getByTestId('chat-uikit-search-bar'));
    const input = await screen.findByTestId('chat-uikit-search-input');
    fireEvent.changeText(input, 'bo');
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('chat-uikit-search-input')).toBeNull());
    // A sheet closed without a pick must leave the picker open, and the second search below
    // depends on that.
    expect(screen.getByTestId('group-mention-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-uikit-search-bar'));
    fireEvent.changeText(await screen.findByTestId('chat-uikit-search-input'), 'bo');
    layOutLists();
    await screen.findByTestId('chat-uikit-search-item-bob');
    pressInside('chat-uikit-search-item-bob');
    // Compares the id and leaves the other fields of the profile open.
    await expect(closed).resolves.toMatchObject({ id: 'bob' });
  });
});
