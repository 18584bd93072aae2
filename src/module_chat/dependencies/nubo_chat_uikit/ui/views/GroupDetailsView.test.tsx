/*
 * Exercises the group details page against a local messaging server with two groups: one owned by
 * alice, one where she is an admin. The tests open the page as alice, change groups through the
 * clients and flush the cloud before looking at the screen. They cover which actions each role
 * sees, how the member count follows events and returns, renaming, and closing when the user
 * leaves the group.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ImErrorCode } from '@/platform/im/ImError';
import type { ImGroup } from '@/platform/im/ImTypes';
import { signedInClient } from '@/platform/im/LocalImTesting';

import { Routers } from '@/library_base/router';
import { navigate } from '@/library_base/router/RouterTesting';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { directoryWorldPerTest, openKitPage } from '../../testing/directoryTesting';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

// Jest lifts this call above the imports, so the factory loads what it needs with requireActual
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const world = directoryWorldPerTest();
/**
 * Delivers what is pending in the cloud inside act, so the state changes it causes are drawn
 * before the next expectation.
 */
const settle = () => act(() => world.cloud.flush());
const profile = (id: string) => ChatUIKitProfile.group({ id, nickname: 'Hikers' });
/**
 * Opens the action sheet and returns which of the three labels it shows, in the order of this
 * array and not of the screen. It closes the sheet and waits until it is gone, so the following
 * steps meet the plain page.
 */
const sheetItems = async (): Promise<string[]> => {
  fireEvent.press(screen.getByTestId('group-details-more'));
  await screen.findByText('取消');
  const items = ['转移群主', '解散群组', '退出群组'].filter((text) => screen.queryByText(text));
  fireEvent.press(screen.getByText('取消'));
  await waitFor(() => expect(screen.queryByText('取消')).toBeNull());
  return items;
};
/**
 * Reads the raw text of the count, where an empty string stands for no count yet.
 */
const count = () => screen.getByTestId('group-details-count').props.children;
const confirm = async () => fireEvent.press(await screen.findByTestId('chat-uikit-dialog-action-confirm'));

// The users are created before the groups that list them. Each group has three people, the owner
// plus two members, which is where the expected count of 3 comes from.
beforeEach(() => {
  for (const id of ['carol', 'dave']) world.cloud.server.updateUser(id, {});
  world.cloud.server.createGroup({
    groupId: 'mine',
    name: 'Hikers',
    ownerId: 'alice',
    memberIds: ['bob', 'carol'],
    description: 'Every Saturday',
  });
  world.cloud.server.createGroup({
    groupId: 'bobs',
    name: 'Readers',
    ownerId: 'bob',
    memberIds: ['alice', 'carol'],
    adminIds: ['alice'],
  });
});

it.each([
  ['without a record, the member form', undefined, ['退出群组'], false],
  [
    'with an owner record, the owner form',
    { permission: 'owner' } as Partial<ImGroup>,
    ['转移群主', '解散群组'],
    true,
  ],
])('before any fetch came: no count and %s', async (_, record, items, ownerRows) => {
  // Without a record the group stays undefined. With one, the real group is fetched and its
  // permission overridden; this has to come before failNext, or this fetch would take the failure
  // meant for the page.
  const group = record && ({ ...(await world.alice.groups.fetchInfo('mine')), ...record } as ImGroup);
  world.cloud.server.failNext('groups.fetchInfo', { code: ImErrorCode.GENERAL });
  await openKitPage(ChatUIKitRouteNames.groupDetailsView, { profile: profile('mine'), group });
  await settle();
  expect(count()).toBe('');
  // A member leaving now counts down from nothing: still no count, never one below 0.
  await world.bob.groups.leave('mine');
  await settle();
  expect(count()).toBe('');
  expect(await sheetItems()).toEqual(items);
  expect(screen.queryByText('群名称') !== null).toBe(ownerRows);
});

it('an admin sees the member form; member events of this group move the count, of another not', async () => {
  await openKitPage(ChatUIKitRouteNames.groupDetailsView, { profile: profile('bobs') });
  await settle();
  // The owner bob, the admin alice and carol.
  expect(count()).toBe('3');
  expect(screen.queryByText('群名称')).toBeNull();
  expect(await sheetItems()).toEqual(['退出群组']);
  await world.bob.groups.addMembers('bobs', ['dave']);
  // A change in the other group: if the page counted it as well, adding dave and removing carol
  // would cancel out to 3 and not give 4.
  await world.alice.groups.removeMembers('mine', ['carol']);
  await settle();
  expect(count()).toBe('4');
});

it('the owner renames the group through the editor; the description shows under the name', async () => {
  await openKitPage(ChatUIKitRouteNames.groupDetailsView, { profile: profile('mine') });
  await settle();
  expect(screen.getByTestId('chat-uikit-details-description').props.children).toBe('Every Saturday');
  fireEvent.press(screen.getByText('群名称'));
  const input = await screen.findByTestId('change-info-input');
  await waitFor(() => expect(input.props.value).toBe('Hikers'));
  // Quotes, an ampersand and the replacement pattern $& show that the name passes through as plain
  // text.
  fireEvent.changeText(input, 'Hikers & "friends" $&');
  fireEvent.press(screen.getByTestId('change-info-save-on'));
  await settle();
  await waitFor(() =>
    expect(screen.getByTestId('group-details-name').props.children).toBe('Hikers & "friends" $&'),
  );
  // Fetched by another member, which proves that the new name reached the server and not just this
  // page.
  expect((await world.bob.groups.fetchInfo('mine')).name).toBe('Hikers & "friends" $&');
});

it('coming back from the members page shows the count anew (this device hears no events of its own changes)', async () => {
  await openKitPage(ChatUIKitRouteNames.groupDetailsView, { profile: profile('mine') });
  await settle();
  expect(count()).toBe('3');
  fireEvent.press(screen.getByText('群成员'));
  await screen.findByTestId('group-members-view');
  // Made while the members page covers the details, so the 3 read before is out of date until the
  // return.
  await world.alice.groups.addMembers('mine', ['dave']);
  act(() => Routers.goBack());
  await settle();
  await waitFor(() => expect(count()).toBe('4'));
});

it("another device's leave closes the page down to the first page", async () => {
  // The same user on a second device, so its leave reaches the page as an event from outside.
  const other = await signedInClient(world.cloud, 'alice', { deviceId: 'other-device' });
  await openKitPage(ChatUIKitRouteNames.groupDetailsView, { profile: profile('bobs') });
  await settle();
  await other.groups.leave('bobs');
  await settle();
  await waitFor(() => expect(screen.queryByTestId('group-details-view')).toBeNull());
  expect(screen.getByText('host')).toBeTruthy();
  other.dispose();
});

it('a leave that ends after the page was closed navigates nowhere', async () => {
  // Filled in when the mocked leave is called; calling it later decides when the leave ends.
  let finish: () => void = () => undefined;
  jest
    .spyOn(ChatUIKit.instance, 'leaveGroup')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  await openKitPage(ChatUIKitRouteNames.groupDetailsView, { profile: profile('bobs') });
  await settle();
  fireEvent.press(screen.getByTestId('group-details-more'));
  fireEvent.press(await screen.findByText('退出群组'));
  await confirm();
  // The page closes while the leave is still pending.
  act(() => Routers.goBack());
  await waitFor(() => expect(screen.queryByTestId('group-details-view')).toBeNull());
  // Another page now lies on top, and a late navigation by the closed page would take it away.
  navigate(() => ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.searchView, { searchableList: [] }));
  await screen.findByTestId('chat-uikit-search-view');
  // The async act also lets the code waiting on the leave run before the search page is looked
  // for.
  await act(async () => finish());
  await settle();
  expect(screen.getByTestId('chat-uikit-search-view')).toBeTruthy();
});
