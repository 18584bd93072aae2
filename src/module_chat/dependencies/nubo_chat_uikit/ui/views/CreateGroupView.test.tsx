/*
 * Opens the group creation page as a route, ticks contacts by pressing rows, and checks both the
 * arguments given to createGroup and the group the page closes with. Users a, b and c are made
 * alice's contacts before the test, and their names and hers are put in the profile cache.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ImGroup } from '@/platform/im/ImTypes';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import {
  cacheProfiles,
  directoryWorldPerTest,
  layOutLists,
  openKitPage,
  pressInside,
} from '../../testing/directoryTesting';
import { ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const world = directoryWorldPerTest();

beforeEach(() => {
  cacheProfiles({ a: 'a', b: 'b', c: 'c', alice: 'own' });
  for (const id of ['a', 'b', 'c']) {
    world.cloud.server.updateUser(id, {});
    world.cloud.server.addContact(id, 'alice', { quiet: true });
  }
});

it('ticks in order and unticks; a double tap creates one group named after the picks and oneself', async () => {
  const created = jest.spyOn(ChatUIKit.instance, 'createGroup');
  const { closed } = await openKitPage<ImGroup>(ChatUIKitRouteNames.createGroupView, {});
  await act(() => world.cloud.flush());
  layOutLists();
  await screen.findByTestId('chat-uikit-contact-a');
  const create = () => screen.getByTestId('create-group-create');
  // Nothing is ticked yet, so this press must not reach createGroup.
  fireEvent.press(create());
  expect(created).not.toHaveBeenCalled();
  // The second press on b unticks it: c, b, a becomes c, a, which gives the count of 2 and the
  // member order checked below.
  for (const id of ['c', 'b', 'a', 'b']) pressInside(`chat-uikit-contact-${id}`);
  expect(create().props.children).toBe('创建(2)');
  // The second press comes while the first creation is still running, and must not start another.
  fireEvent.press(create());
  fireEvent.press(create());
  const group = await closed;
  expect(created).toHaveBeenCalledTimes(1);
  expect(created.mock.calls[0][0]).toMatchObject({
    name: 'c,a,own',
    memberIds: ['c', 'a'],
    options: { style: 'privateMemberCanInvite', maxCount: 1000, inviteNeedConfirm: false },
  });
  expect(group?.name).toBe('c,a,own');
  // Alice's own client must also come to list the new group as joined.
  await waitFor(async () =>
    expect((await world.alice.groups.getJoined()).map((g) => g.groupId)).toContain(group?.groupId),
  );
});
