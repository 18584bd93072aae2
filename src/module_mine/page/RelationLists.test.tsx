/*
 * Exercises the lists of followed users, fans and blocked users against the local services, from
 * the request bodies sent to the rows held. Page tests sign in, start spying on requests, open the
 * list above a plain start page, and then drive it by calling the list's own callbacks. Two
 * further tests use the view models without a page, to reach rows the seeded server data does not
 * give. What the server stored is read directly from its tables, so a change on screen alone does
 * not pass for an accepted one.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { DioUtil } from '@/library_base/net/DioUtil';
import { unreachableNext } from '@/library_base/net/testing/unreachable';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { FollowModel } from '@/module_chat';

import { followEmptyText } from './FollowPage';
import { MineRouter } from '../MineRouter';
import { BlackListBean } from '../model/BlackListBean';
import { openBlackListPage, openFollowPage, type FollowArgs } from '../routes';
import { signedInApp, tap, withLocalServices } from '../testing/mineTesting';
import { BlackListModel } from '../viewmodel/BlackListModel';
import { FollowViewModel } from '../viewmodel/FollowViewModel';

/** 45 generated users: the first seeded user follows 22 and has 24 fans. */
const services = withLocalServices({ recommendUsers: 45 });
/**
 * The mobile number most tests sign in with. Both its lists are longer than one page of 20, which
 * the row counts below rely on.
 */
const XIAOYU = '+886-0911000001';

beforeEach(() => {
  // These three stay real because promise and I/O callbacks run through them; with them faked, the
  // awaited requests could not finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

const pages = { '/userDetailPage': () => <Text>profile</Text>, '/start': () => <Text>start</Text> };

/**
 * Opens a list page over the start page and waits for it. The promise of the opened page is not
 * awaited here, since the tests go on while the page is open.
 */
async function mount(open: () => Promise<unknown>, testID: string): Promise<void> {
  await mountRouter({ tables: [MineRouter], pages, initialPath: '/start', firstText: 'start' });
  navigate(open);
  await screen.findByTestId(testID);
  // No native layout runs under Jest, so the list is told its viewport. The 3000 height gives a
  // virtualized list room to draw a whole page of rows, which the tests then look up by their
  // buttons.
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 3000 } },
  });
}

/**
 * Reads the list's data instead of counting drawn rows, so the numbers do not depend on how many
 * rows are rendered. The type parameter is only a cast.
 */
const rows = <T,>() => screen.UNSAFE_getByType(LegendList).props.data as T[];
/**
 * Calls the callback directly in place of a scroll, so each call stands for exactly one arrival at
 * the end.
 */
const reachEnd = () => act(() => screen.UNSAFE_getByType(LegendList).props.onEndReached());
const pull = () => act(() => screen.UNSAFE_getByType(LegendList).props.refreshControl.props.onRefresh());
/**
 * Works on the recorded arguments of requestNetwork: the path comes first and the options, which
 * carry the body, fourth.
 */
const bodies = (sent: jest.SpyInstance, path: string) =>
  sent.mock.calls.filter(([p]) => p === path).map(([, , , options]) => options?.data);

describe('following and fans', () => {
  const openFollow = (args: FollowArgs) => mount(() => openFollowPage(args), 'follow-page');

  test('page 2 after the 20th row; a failed page is asked again; a pull-down starts over', async () => {
    // Read again at each request, so one signed-in app can lose the connection and get it back
    // within the test.
    let drop = false;
    await signedInApp(services(), XIAOYU, (node) => {
      const dropping = unreachableNext(node, 'v1/user/follow/list');
      return (config) => (drop ? dropping(config) : node(config));
    });
    // Set up after the sign-in, so only the page's own requests are recorded. The spy still lets
    // the calls through.
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await openFollow({ category: 2, title: S.current.Already_followed });
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The id of the last row of page 1, kept now because the second page must be asked for from
    // there.
    const twentieth = rows<FollowModel>()[19].id;

    drop = true;
    reachEnd();
    await screen.findByTestId('refresh-footer-failed');
    drop = false;
    // The same gesture after a failure has to repeat page 2, not go on to page 3.
    reachEnd();
    // 20 rows plus the remaining 2 of the 22 followed users. The second page is shorter than 20,
    // so the footer reports the end.
    await waitFor(() => expect(rows()).toHaveLength(22));
    expect(screen.getByTestId('refresh-footer-noMore')).toBeTruthy();
    pull();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The failed page is repeated with the same number and the same last_id. The pull-down goes
    // back to page 1 with last_id 0.
    expect(bodies(sent, 'v1/user/follow/list')).toEqual([
      { page_num: 1, category: 2, page_size: 20, last_id: 0 },
      { page_num: 2, category: 2, page_size: 20, last_id: twentieth },
      { page_num: 2, category: 2, page_size: 20, last_id: twentieth },
      { page_num: 1, category: 2, page_size: 20, last_id: 0 },
    ]);
  });

  test('in the fans list, following back turns the button to "已关注" without a reload', async () => {
    await signedInApp(services(), XIAOYU);
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await openFollow({ category: 3, title: S.current.Being_followed });
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Picks a fan who is not followed back yet. The test needs at least one such row on the first
    // page.
    const fan = rows<FollowModel>().find((row) => row.is_followed === 0)!;
    const button = screen.getByTestId(`follow-button-${String(fan.user_profile?.guid)}`);
    expect(within(button).getByText('关注')).toBeTruthy();
    await tap(within(button).getByText('关注'));
    await waitFor(() => expect(within(button).getByText('已关注')).toBeTruthy());
    expect(bodies(sent, 'v1/user/follow/status/update')).toEqual([
      { guid: fan.user_profile?.guid, status: 1 },
    ]);
    // Still the one request from opening the page: the button changed from the row's own state.
    expect(bodies(sent, 'v1/user/follow/list')).toHaveLength(1);
  });

  test('a row without "is_followed" counts as followed: a tap unfollows and the row turns', async () => {
    const app = await signedInApp(services(), XIAOYU);
    const target = services().server.accounts.byMobile('+886-0912000001')!;
    const model = new FollowViewModel(2);
    // The row carries a user but no is_followed, so the model has to decide what the absence
    // means.
    const item = FollowModel.fromJson({ user_profile: { guid: target.guid } });
    expect(await model.follow(item)).toBe(true);
    // The passed row itself is changed, to 0 for not followed, and the server's table agrees
    // below.
    expect(item.is_followed).toBe(0);
    const me = services().server.accounts.byMobile(XIAOYU)!;
    expect(services().server.follows.follows(me.userId, target.userId)).toBe(false);
    expect(app.toastError).not.toHaveBeenCalled();
    // No page owns this model, so the test has to dispose of it itself.
    model.dispose();
  });

  // The text is picked by the page's title. In these cases only "已关注" gets the hint to follow
  // someone; the other titles share the text about fans.
  test.each([
    ['已关注', '先关注才会有故事，去关注TA吧'],
    ['被关注', '我这么有趣，相信粉丝随后就来'],
    ['', '我这么有趣，相信粉丝随后就来'],
  ])('an empty list titled "%s" says %s', (title, text) => {
    expect(followEmptyText(title)).toBe(text);
  });
});

describe('black list', () => {
  const openList = () => mount(() => openBlackListPage(), 'black-list-page');

  test('unblocking the only entry empties the list', async () => {
    const app = await signedInApp(services(), '+886-0911000004');
    const me = services().server.accounts.byMobile('+886-0911000004')!;
    const other = services().server.accounts.byMobile('+886-0912000010')!;
    // Blocks the user straight in the server's table before the page opens, so the first load
    // already finds the entry.
    services().server.blocks.set(me.userId, other.userId, true);
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(screen.getByTestId(`black-remove-${other.guid}`));
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(screen.getByTestId('loading-empty')).toBeTruthy();
    expect(services().server.blocks.blocks(me.userId, other.userId)).toBe(false);
    expect(app.toastError).not.toHaveBeenCalled();
  });

  test('unblocking 1 of 20 leaves 19; the next page starts after the last entry now loaded', async () => {
    await signedInApp(services(), '+886-0911000003');
    const accounts = services().server.accounts;
    const me = accounts.byMobile('+886-0911000003')!;
    // 11 to 32 makes 22 blocked users, one page of 20 and 2 more. The number is padded to six
    // digits: 11 becomes "000011" and the mobile "+886-0912000011".
    for (let n = 11; n <= 32; n++) {
      const other = accounts.byMobile(`+886-0912${String(n).padStart(6, '0')}`)!;
      services().server.blocks.set(me.userId, other.userId, true);
    }
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Takes away the very row whose id would have been the starting point of page 2. Removing
    // another row would not show which id the model uses.
    const last = rows<BlackListBean>()[19];
    await tap(screen.getByTestId(`black-remove-${String(last.user_profile?.guid)}`));
    await waitFor(() => expect(rows()).toHaveLength(19));
    const nowLast = rows<BlackListBean>()[18];
    reachEnd();
    // 19 rows left plus the 2 of the second page, so no entry is skipped or repeated: 22 blocked
    // less 1.
    await waitFor(() => expect(rows()).toHaveLength(21));
    // Index 1 is the second list request. Its last_id comes from the row that is last now, not
    // from the removed one.
    expect(bodies(sent, 'v1/user/black/list')[1]).toEqual({
      page_num: 2,
      page_size: 20,
      last_id: nowLast.id,
    });
  });

  test('an entry without a user cannot be unblocked: its button is off and nothing is sent', async () => {
    await signedInApp(services(), XIAOYU);
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    const model = new BlackListModel();
    // Has an id and a status but no user_profile, so there is no guid to send.
    const bean = BlackListBean.fromJson({ id: 3, black_status: 1 });
    expect(BlackListModel.canUnblock(bean)).toBe(false);
    expect(await model.updateStatus(bean)).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    // The refused call leaves the entry as it was, black_status included. The absent black_time is
    // written out as null.
    expect(bean.toJson()).toEqual({ id: 3, black_status: 1, black_time: null });
    model.dispose();
  });
});

test('leaving a list page goes back to the page below', async () => {
  await signedInApp(services(), XIAOYU);
  await mount(() => openBlackListPage(), 'black-list-page');
  act(() => void Routers.goBack());
  await screen.findByText('start');
});
