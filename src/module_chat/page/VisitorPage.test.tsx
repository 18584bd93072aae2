/*
 * Runs the visitors and friends list page against a single test server that lasts for the whole
 * file, so follows and visits written by one test stay there for the next. Each test signs in
 * through `signedInApp`, opens the page by route with `openList` (or mounts it directly for share
 * mode), and then calls the list's own handlers instead of scrolling. Results are read from the
 * list's `data` prop, from the bodies recorded by a spy on `requestNetwork`, and from what is on
 * screen.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { resetPlatform } from '@/platform';

import { S } from '@/library_base/generated/l10n';
import { Account } from '@/library_base/model/Account';
import { DioUtil } from '@/library_base/net/DioUtil';
import { unreachableNext } from '@/library_base/net/testing/unreachable';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';

import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { ChatRouter } from '../ChatRouter';
import { VisitorPage } from './VisitorPage';
import type { FollowModel } from '../model/FollowModel';
import { openVisitorPage, type VisitorArgs } from '../routes';
import { signedInApp } from '../testing/peopleApp';

let api: TestServer;
/** 晴天 (…0005), whom nobody has visited in the seed. */
const HOST = '+886-0911000005';

beforeAll(async () => {
  api = await startTestServer({ greeting: false, recommendUsers: 25 });
  const accounts = api.server.accounts;
  const host = accounts.byMobile(HOST)!;
  // 25 visitors: the generated users, the last of them the newest.
  for (const user of accounts.all().filter((u) => u.guid > 100005))
    api.server.follows.visit(user.userId, host.userId);
});
afterAll(() => api.server.close());

beforeEach(() => {
  // The server answers over real I/O, so these three stay real; faking them would stall the
  // requests the tests wait for.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pages = { '/userDetailPage': () => <Text>profile</Text>, '/home': () => <Text>home</Text> };

/** Opens the list over a page; `result` is the page's result, once it closes. */
async function openList(args: VisitorArgs): Promise<{ result: Promise<unknown> }> {
  await mountRouter({ tables: [ChatRouter], pages, initialPath: '/home' });
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = openVisitorPage(args);
  });
  await screen.findByTestId('visitor-page');
  layout();
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // adopt it, and `await openList(...)` would then hang until the page closes.
  return { result };
}

/**
 * Nothing measures views under Jest, so the list gets its size by hand. At an unscaled 92 per row,
 * 25 rows need 2300, which fits in 3000.
 */
function layout(): void {
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 3000 } },
  });
}

/**
 * Read from the prop, not the screen, so the count doesn't depend on which rows the list has
 * rendered.
 */
const rows = () => screen.UNSAFE_getByType(LegendList).props.data as FollowModel[];
const reachEnd = () => act(() => screen.UNSAFE_getByType(LegendList).props.onEndReached());
const pull = () => act(() => screen.UNSAFE_getByType(LegendList).props.refreshControl.props.onRefresh());
/**
 * The body is `data` in the fourth argument of `requestNetwork`; calls to other paths are left
 * out.
 */
const bodies = (sent: jest.SpyInstance) =>
  sent.mock.calls.filter(([path]) => path === 'v1/user/follow/list').map(([, , , options]) => options?.data);

/** Presses the nearest handler above a test id (rows sit in the list's own containers). */
function tap(element: unknown): Promise<void> {
  type Node = { props: { onPress?: () => void }; parent: Node | null };
  let node = element as Node | null;
  // The element itself is checked first, then its parents. If none has a handler, `node` ends as
  // null and the tap does nothing, so the assertion after a tap is what catches a miss.
  while (node && !node.props.onPress) node = node.parent;
  return act(async () => node?.props.onPress?.());
}

test('visitors: the visit line, pages by the last entry, a refresh starts over', async () => {
  await signedInApp(api, HOST);
  // The spy has no replacement body, so requests are recorded and still reach the server.
  const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  await openList({ category: 1, title: S.current.Visitors });
  await waitFor(() => expect(rows()).toHaveLength(20));
  expect(screen.getByText('访客')).toBeTruthy();
  expect(screen.getAllByTestId('visit-line')[0].props.children).toMatch(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d看了1你$/,
  );
  // Taken before the next load: the second request must carry the id of the last row of page one.
  const twentieth = rows()[19].id;

  reachEnd();
  await waitFor(() => expect(rows()).toHaveLength(25));
  expect(screen.getByTestId('refresh-footer-noMore')).toBeTruthy();
  expect(bodies(sent)).toEqual([
    { page_num: 1, category: 1, page_size: 20, last_id: 0 },
    { page_num: 2, category: 1, page_size: 20, last_id: twentieth },
  ]);

  // The new request is awaited before the row count. The reply replaces the 25 rows with the first
  // 20, and `last_id` is back at 0.
  pull();
  await waitFor(() => expect(bodies(sent)).toHaveLength(3));
  await waitFor(() => expect(rows()).toHaveLength(20));
  expect(bodies(sent)[2]).toEqual({ page_num: 1, category: 1, page_size: 20, last_id: 0 });
});

test('a page that fails keeps the rows, and the next load asks that page again', async () => {
  let drop = false;
  // `drop` is read on each request, so the test can cut the connection and restore it without
  // signing in again.
  await signedInApp(api, HOST, (node) => {
    const dropping = unreachableNext(node, 'v1/user/follow/list');
    return (config) => (drop ? dropping(config) : node(config));
  });
  const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  await openList({ category: 1, title: S.current.Visitors });
  await waitFor(() => expect(rows()).toHaveLength(20));
  drop = true;
  reachEnd();
  await screen.findByTestId('refresh-footer-failed');
  expect(rows()).toHaveLength(20);
  drop = false;
  reachEnd();
  await waitFor(() => expect(rows()).toHaveLength(25));
  // Equal bodies show that the failure moved neither the page number nor `last_id`; otherwise the
  // retry would skip rows.
  const [, failed, again] = bodies(sent);
  expect(failed).toEqual(again);
  expect(again).toMatchObject({ page_num: 2 });
});

test.each([
  [4, '好友', '主动些，互相关注是友情的第一步'],
  [5, '好友', '主动些，互相关注是友情的第一步'],
  // The text follows the list, not the title.
  [1, '好友', '多展示自己，TA自然会来'],
])('an empty list %s titled %s says %s', async (category, title, text) => {
  await signedInApp(api, '+886-0912000003');
  await openList({ category, title });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('空空如也')).toBeTruthy();
});

test('friends: no visit line; a chat button only for the other gender, which opens the chat', async () => {
  // 小雨 (female) and 米娜 (female) follow each other; so do 小雨 and a man made her friend here.
  const accounts = api.server.accounts;
  const me = accounts.byMobile('+886-0911000001')!;
  const man = accounts.byMobile('+886-0912000002')!;
  // A friendship takes a follow in each direction, so both are written straight into the server's
  // store.
  api.server.follows.set(me.userId, man.userId, true);
  api.server.follows.set(man.userId, me.userId, true);
  await signedInApp(api, '+886-0911000001');
  await openList({ category: 4, title: S.current.Friends });
  await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(2));
  expect(screen.queryByTestId('visit-line')).toBeNull();
  // Same gender as the signed-in user, so this row has no button, while the man's row below does.
  expect(within(screen.getByTestId('visitor-item-100003')).queryByTestId('visitor-chat')).toBeNull();
  await tap(within(screen.getByTestId(`visitor-item-${man.guid}`)).getByTestId('visitor-chat'));
  expect(await screen.findByTestId('messages-view')).toBeTruthy();

  // A row opens the profile by guid.
  await act(async () => Routers.goBack());
  // Spied on only after the chat has been left, so the first recorded call is the one made by the
  // row tap.
  const navigate = jest.spyOn(Routers, 'navigateTo');
  await tap(screen.getByTestId('visitor-item-100003'));
  expect(navigate.mock.calls[0][1]?.parameters?.getString('guid')).toBe('100003');
});

test('pick mode: no chat buttons, a tap closes the page with the account', async () => {
  await signedInApp(api, '+886-0911000001');
  const { result } = await openList({ category: 5, title: S.current.Friends, select: 1 });
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  expect(screen.queryByTestId('visitor-chat')).toBeNull();
  await tap(screen.getByTestId('visitor-item-100003'));
  // Settles only when the page closes, so getting past this line already shows that the tap closed
  // it.
  const picked = await result;
  expect(picked).toBeInstanceOf(Account);
  expect((picked as Account).guid).toBe(100003);
});

test('share mode: a send calls back and the row reads sent at once', async () => {
  await signedInApp(api, '+886-0911000001');
  // The mark goes on the very user object the row reads `isSent` from. Changing it triggers no
  // render by itself; the page redraws through its send counter once this callback has returned.
  const onSelect = jest.fn((user: Account) => {
    user.isSent = true;
  });
  const share = () => (
    <VisitorPage category={5} title={S.current.Friends} select={1} showShare onSelect={onSelect} />
  );
  await mountRouter({ tables: [ChatRouter], pages: { '/share': share }, initialPath: '/share' });
  await screen.findByTestId('visitor-page');
  layout();
  // Looked up again for each use, so the second check reads the row as it stands after the redraw.
  const row = async () => within(await screen.findByTestId('visitor-item-100003'));
  await tap((await row()).getByTestId('visitor-send'));
  expect(onSelect.mock.calls[0][0].guid).toBe(100003);
  expect((await row()).getByText('已发送')).toBeTruthy();
  // `select` is 1 here as well, yet the page stays open: share mode is tested before pick mode in
  // the page's tap handler.
  expect(screen.getByTestId('visitor-page')).toBeTruthy();
});

test('share mode by route has no callback: a tap only redraws', async () => {
  await signedInApp(api, '+886-0911000001');
  await openList({ category: 5, title: S.current.Friends, select: 1, showShare: true });
  const row = within(await screen.findByTestId('visitor-item-100003'));
  // With no callback nobody sets `isSent`, so the redraw shows the same label as before.
  await tap(row.getByTestId('visitor-send'));
  expect(screen.getByTestId('visitor-page')).toBeTruthy();
  expect(row.getByText('发送')).toBeTruthy();
});
