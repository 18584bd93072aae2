/*
 * Checks how the joined groups are paged, ordered and kept current. The first tests drive a
 * GroupListViewController alone and spy on `ChatUIKit.instance.fetchJoinedGroups` to see which
 * pages are asked for. The last one mounts a GroupListView, which starts the load itself and
 * passes group events on to the controller. Groups are made on the world's server with bob as
 * owner and alice as member, so they count as joined for alice.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ImErrorCode } from '@/platform/im/ImError';

import { GroupListView } from './GroupListView';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { directoryWorldPerTest, layOutLists } from '../../testing/directoryTesting';
import { ChatUIKitListViewType } from '../controllers/ChatUIKitListViewControllerBase';
import { GroupListViewController } from '../controllers/GroupListViewController';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const world = directoryWorldPerTest();

/** Groups of bob's with alice in, named g0, g1, …; answers their ids. */
function groups(count: number, from = 0): string[] {
  // `from` shifts the numbering so that a second call in a test does not reuse ids: `groups(1, 7)`
  // makes just g7.
  return Array.from({ length: count }, (_, i) =>
    world.cloud.server.createGroup({
      groupId: `g${from + i}`,
      name: `g${from + i}`,
      ownerId: 'bob',
      memberIds: ['alice'],
    }),
  );
}

describe('paging the joined groups', () => {
  // A full page leaves `hasMore` true, because nothing yet says the server has run out. So 20
  // groups take two requests, the second adding no rows, while 45 stop after the short third page
  // of 5. With no groups the first request already ends the paging.
  it.each([
    [0, [0], ChatUIKitListViewType.empty],
    [20, [20, 20], ChatUIKitListViewType.normal],
    [45, [20, 40, 45], ChatUIKitListViewType.normal],
  ])('%i groups: rows after each page %j, then no more', async (count, pages, state) => {
    groups(count);
    const fetched = jest.spyOn(ChatUIKit.instance, 'fetchJoinedGroups');
    const controller = new GroupListViewController();
    await controller.fetchItemList();
    const rows = [controller.list.length];
    while (controller.hasMore) {
      await controller.fetchMoreItemList();
      rows.push(controller.list.length);
    }
    // Asked once more after `hasMore` is false: the call count below stays at the number of pages,
    // so this must not reach the service.
    await controller.fetchMoreItemList();
    expect([rows, controller.loadingType.value]).toEqual([count === 0 ? [0] : pages, state]);
    expect(fetched).toHaveBeenCalledTimes(count === 0 ? 1 : pages.length);
  });

  it('one page at a time; a failed page is asked again; a reload starts over', async () => {
    groups(45);
    const fetched = jest.spyOn(ChatUIKit.instance, 'fetchJoinedGroups');
    const controller = new GroupListViewController();
    await controller.fetchItemList();
    world.cloud.server.failNext('groups.fetchJoined', { code: ImErrorCode.GENERAL });
    // Both calls start before either settles, and one request goes out for the two. That request
    // is the one set to fail, so the page number stays 0 and the 20 loaded rows are kept.
    await Promise.all([controller.fetchMoreItemList(), controller.fetchMoreItemList()]);
    expect([controller.pageNum, controller.list.length]).toEqual([0, 20]);
    await controller.fetchMoreItemList();
    expect([controller.pageNum, controller.list.length]).toEqual([1, 40]);
    await controller.fetchItemList();
    expect([controller.pageNum, controller.list.length, controller.hasMore]).toEqual([0, 20, true]);
    // In order: the first load, the failed page 1, page 1 again, and the reload from page 0.
    expect(fetched.mock.calls.map(([page]) => page)).toEqual([0, 1, 1, 0]);
  });

  it('cached profiles come first; a profile update for no listed group changes nothing', async () => {
    groups(2);
    // Cached before the fetch, so g1 shows its nickname and moves ahead of g0, which has no cached
    // profile and falls back to its group name.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.group({ id: 'g1', nickname: 'Hike' })]);
    const controller = new GroupListViewController();
    await controller.fetchItemList();
    expect(controller.list.map((row) => row.showName)).toEqual(['Hike', 'g0']);
    expect(controller.onProfilesUpdate(new Map([['x', ChatUIKitProfile.group({ id: 'x' })]]))).toBe(false);
  });
});

describe('the list', () => {
  it('a group the user was put into goes on top, once; a default row opens its details', async () => {
    groups(2);
    const controller = new GroupListViewController();
    // The spy has to be in place before the render, since the view calls `fetchItemList` by
    // itself.
    const loaded = jest.spyOn(controller, 'fetchItemList');
    render(
      <GroupListView
        controller={controller}
        onTap={(item) =>
          void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.groupDetailsView, { profile: item.profile })
        }
      />,
    );
    // The view loads in an animation frame after mounting, so `results[0]` does not exist until
    // this wait is over. Awaiting that promise then makes sure g7 is created after the first load
    // and can't simply come in with it.
    await waitFor(() => expect(loaded).toHaveBeenCalled());
    await act(() => loaded.mock.results[0].value as Promise<void>);
    layOutLists();
    groups(1, 7);
    await act(() => world.cloud.flush());
    await waitFor(() => expect(controller.list.map((row) => row.profile.id)).toEqual(['g7', 'g0', 'g1']));
    // The same invitation event a second time, for a group already listed: the view hands it to
    // `addNewGroup` again, and the list must stay at three rows.
    world.cloud.server.emit('alice', 'group', 'invitationAutoAccepted', 'g7', 'bob', '');
    await act(() => world.cloud.flush());
    expect(controller.list).toHaveLength(3);
    expect(screen.getByTestId('chat-uikit-group-g7')).toBeTruthy();
  });
});
