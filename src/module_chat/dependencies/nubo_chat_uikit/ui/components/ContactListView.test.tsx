/*
 * Checks how contacts get from the server to the device and onto the screen as rows under
 * initials. The first group drives a controller without rendering and reads its `list` and
 * `loadingType` after each load; the second renders the view around a controller and reads rows by
 * test id. Both set up the server side through the shared `world` before a load starts, since a
 * contact added later does not appear in rows already built.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ImErrorCode } from '@/platform/im/ImError';

import { ContactListView } from './ContactListView';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { cacheProfiles, directoryWorldPerTest, layOutLists } from '../../testing/directoryTesting';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ChatUIKitListViewType } from '../controllers/ChatUIKitListViewControllerBase';
import { ContactListViewController } from '../controllers/ContactListViewController';

// Jest hoists this call above the imports, so the components imported above already get the
// library's own mock of the safe area.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const world = directoryWorldPerTest();

const ids = (controller: ContactListViewController) => controller.list.map((item) => item.profile.id);

/**
 * Makes a new controller each time, so whatever a second call still knows was kept outside the
 * controller.
 */
async function load(): Promise<ContactListViewController> {
  const controller = new ContactListViewController();
  await controller.fetchItemList();
  return controller;
}

describe('loading the contacts', () => {
  it('asks the server once per run, and only while the device has none; their stored requests go', async () => {
    // The spy has no replacement body, so the real fetch still runs and is merely counted.
    const fetched = jest.spyOn(ChatUIKit.instance, 'fetchAllContactIds');
    ChatUIKitContext.instance.addRequest('bob', 'hi');
    world.cloud.server.addContact('bob', 'alice', { quiet: true });
    const first = await load();
    expect([ids(first), first.loadingType.value, fetched.mock.calls.length]).toEqual([
      ['bob'],
      ChatUIKitListViewType.normal,
      1,
    ]);
    expect(ChatUIKitContext.instance.friendRequests()).toEqual([]);
    // The device now holds bob: later loads read it and never ask.
    world.cloud.server.addContact('carol', 'alice', { quiet: true });
    // carol exists on the server alone; her absence shows that these rows came from the device.
    expect(ids(await load())).toEqual(['bob']);
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('a run whose first server load found nobody shows the empty state after it without asking', async () => {
    const fetched = jest.spyOn(ChatUIKit.instance, 'fetchAllContactIds');
    expect((await load()).loadingType.value).toBe(ChatUIKitListViewType.empty);
    world.cloud.server.addContact('bob', 'alice', { quiet: true });
    expect((await load()).loadingType.value).toBe(ChatUIKitListViewType.empty);
    // The device is still empty on the second load, yet the count stays at 1: having asked is
    // remembered apart from what was found.
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('a failed load is the error state and keeps the rows; a failed reload keeps them and ends normal', async () => {
    world.cloud.server.addContact('bob', 'alice', { quiet: true });
    const controller = await load();
    // Set again before the second attempt, as each call arms one failure. The same error ends
    // differently: `fetchItemList` with `reload` gives the error state, `reload()` returns to
    // normal.
    world.cloud.server.failNext('contacts.getAllIds', { code: ImErrorCode.GENERAL });
    await controller.fetchItemList({ reload: true });
    expect([ids(controller), controller.loadingType.value]).toEqual([['bob'], ChatUIKitListViewType.error]);
    world.cloud.server.failNext('contacts.getAllIds', { code: ImErrorCode.GENERAL });
    await controller.reload();
    expect([ids(controller), controller.loadingType.value]).toEqual([['bob'], ChatUIKitListViewType.normal]);
  });

  it('a profile update takes the first row of its id only; one for nobody listed changes nothing', async () => {
    const controller = new ContactListViewController();
    controller.list = controller.mapperToContactItemModels(['bob', 'carol', 'bob']);
    const before = controller.list;
    expect(controller.onProfilesUpdate(new Map([['zed', ChatUIKitProfile.contact({ id: 'zed' })]]))).toBe(
      false,
    );
    // `toBe` compares identity: an update that matches no row must leave the very same array in
    // place.
    expect(controller.list).toBe(before);
    controller.onProfilesUpdate(
      new Map([['bob', ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bobby' })]]),
    );
    expect(controller.list.map((item) => item.showName)).toEqual(['Bobby', 'carol', 'bob']);
  });
});

describe('the list', () => {
  async function mount(controller = new ContactListViewController()) {
    const loads: Promise<void>[] = [];
    // Bound before the spy replaces the method; calling `controller.fetchItemList` inside the mock
    // would call the mock itself without end.
    const fetch = controller.fetchItemList.bind(controller);
    jest.spyOn(controller, 'fetchItemList').mockImplementation((options) => {
      loads.push(fetch(options));
      return loads[loads.length - 1];
    });
    render(<ContactListView controller={controller} />);
    // The view starts its first load in an animation frame, so the promise is not there right
    // after `render`.
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(() => loads[0]);
    layOutLists();
    return controller;
  }
  // 19 is the length of `chat-uikit-contact-`, so what remains is the profile id.
  const shown = () => screen.getAllByTestId(/^chat-uikit-contact-/).map((row) => row.props.testID.slice(19));

  it('groups by initial, A to Z then "#", each group in code-unit order; a name shows once its profile comes', async () => {
    cacheProfiles({ b: 'Bob', a: 'alice', z: '张三', n: '9z' });
    for (const id of ['b', 'a', 'z', 'n', 'x']) {
      world.cloud.server.updateUser(id, {});
      world.cloud.server.addContact(id, 'alice', { quiet: true });
    }
    await mount();
    // x has no profile and sorts by its id. Both 9z and 张三 fall under "#", where the digit's code
    // unit (0x39) comes before 张 (0x5F20).
    expect(shown()).toEqual(['a', 'b', 'x', 'n', 'z']);
    expect(['A', 'B', 'X', '#'].map((letter) => screen.getAllByText(letter).length > 0)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(screen.getByText('x')).toBeTruthy(); // no profile: its id
    // Goes through the provider, whose observer in the view passes the profiles to the controller;
    // no new load is needed.
    act(() =>
      ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'x', nickname: 'Xena' })]),
    );
    await screen.findByText('Xena');
  });

  it('pull-to-refresh keeps the rows on screen while it loads', async () => {
    cacheProfiles({ bob: 'Bob' });
    world.cloud.server.addContact('bob', 'alice', { quiet: true });
    const controller = await mount();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Read before the load settles: a pull has its own state, so the loading placeholder does not
    // replace the rows.
    expect(controller.loadingType.value).toBe(ChatUIKitListViewType.refresh);
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByTestId('chat-uikit-list-loading')).toBeNull();
    await waitFor(() => expect(controller.loadingType.value).toBe(ChatUIKitListViewType.normal));
  });
});
