/*
 * Drives the two advert pages and the friend picker through the real router and real HTTP requests
 * to a test server started afresh for each test. Requests are recorded as they pass through
 * DioUtil, and the tests judge a page mainly by the bodies it posted and by whether openChat,
 * which is mocked, was called. A test first prepares server data, then mounts the main page,
 * navigates or taps, and waits for the result on screen. Negative checks depend on this order,
 * since they count what was recorded up to that point.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { DioUtil } from '@/library_base/net/DioUtil';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { ChatRouter } from '../ChatRouter';
import { openChat } from '../openChat';
import { openCpAdPage, openIntimateFriendAdPage, openSelectFriendPage } from '../routes';
import { SelectFriendPage } from './SelectFriendPage';

// Jest hoists this above the imports, so the pages under test receive the mock too. It returns a
// promise, so callers can await it.
jest.mock('../openChat', () => ({ openChat: jest.fn(() => Promise.resolve()) }));

/**
 * Mobile numbers by which the test server's accounts are looked up. AZHE is the user signed in
 * before each test; the other two are the people invited or shared with.
 */
const XIAOYU = '+886-0911000001';
const AZHE = '+886-0911000002';
const QINGTIAN = '+886-0911000005';

let api: TestServer;

// The server comes first because its URL and sign-in are used below, and the Node HTTP adapter is
// in place before the app is set up against that URL.
beforeEach(async () => {
  api = await startTestServer();
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  // No replacement is given, so the spy records each call and still lets the request through to
  // the server.
  jest.spyOn(DioUtil.prototype, 'requestNetwork');
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(api.server.url);
  RTAccount.instance.account = Account.fromJson(await api.signIn(AZHE));
});
afterEach(() => {
  api.server.close();
  resetPlatform();
  jest.restoreAllMocks();
  // Drops the recorded calls but keeps the mock's implementation, so a later check that no chat
  // was opened starts from zero.
  jest.mocked(openChat).mockClear();
});

/**
 * Builds a new Account from the server's own record on each call, so the guid always fits the
 * server of the running test.
 */
const profile = (mobile: string) => {
  const user = api.server.accounts.byMobile(mobile)!;
  return Account.fromJson({
    guid: user.guid,
    username: { content: user.nickname },
    sdk_account_info: { im_account_id: user.imAccountId },
  });
};
/**
 * Picks the data out of the fourth argument of each recorded call. The path must match exactly, so
 * 'v3/cp/bind/ask/reward' is not counted under 'v3/cp/bind/ask'. A request without data still
 * yields an entry, undefined, which keeps the length equal to the number of calls.
 */
const bodies = (path: string) =>
  jest
    .mocked(DioUtil.prototype.requestNetwork)
    .mock.calls.filter(([p]) => p === path)
    .map(([, , , options]) => (options as { data?: unknown } | undefined)?.data);

/**
 * The default main page shows just the word "main", which a test can look for to see that the
 * pages above it have closed.
 */
async function mount(page: () => React.JSX.Element = () => <Text>main</Text>) {
  await mountRouter({ tables: [ChatRouter], pages: { [MAIN_PAGE]: page }, initialPath: MAIN_PAGE });
}

/** The buy button once the server's price shows on it. */
async function buy(price: string) {
  await waitFor(() => expect(screen.getByTestId('cp-ad-price')).toHaveTextContent(price));
  fireEvent.press(screen.getByTestId('cp-ad-buy'));
}

test('the intimate-friend advert asks to pay first; only the paid dialog posts, then the chat opens', async () => {
  await mount();
  const invitee = profile(QINGTIAN);
  navigate(() => void openIntimateFriendAdPage({ account: invitee }));
  await buy('99');
  await screen.findByText('金幣購買一個誓言邀請函，並邀請', { exact: false });
  // Checked while the dialog is open and not yet confirmed, which shows that the buy button alone
  // has posted nothing.
  expect(bodies('v3/cp/bind/ask')).toEqual([]);
  fireEvent.press(screen.getByTestId('cp-pay-confirm'));
  await waitFor(() => expect(openChat).toHaveBeenCalledWith(invitee));
  expect(bodies('v3/cp/bind/ask')).toEqual([{ guid: invitee.guid, category: 1 }]);
});

test('the intimate-friend advert without an account opens the picker at the shown price', async () => {
  await mount();
  navigate(() => void openIntimateFriendAdPage({}));
  await buy('99');
  await screen.findByTestId('select-friend-page');
  expect(bodies('v3/cp/bind/ask')).toEqual([]);
});

test('the CP advert posts category 2 at the first tap, once for two taps', async () => {
  await mount();
  // …0001 and …0002 are intimate friends short of the upgrade: the server refuses, the page stays.
  navigate(() => void openCpAdPage({ account: profile(XIAOYU) }));
  await buy('520');
  // Follows the first press with no wait for the request in between. The comparison below with a
  // one-element list would fail if this tap had posted as well.
  fireEvent.press(screen.getByTestId('cp-ad-buy'));
  await waitFor(() =>
    expect(bodies('v3/cp/bind/ask')).toEqual([{ guid: profile(XIAOYU).guid, category: 2 }]),
  );
  expect(screen.getByTestId('cp-ad-page')).toBeTruthy();
  expect(openChat).not.toHaveBeenCalled();
});

test('the CP advert without an invitee does nothing', async () => {
  await mount();
  navigate(() => void openCpAdPage({}));
  await buy('520');
  // Gives promise callbacks and one turn of the event loop a chance to run, so a post started late
  // by the tap would be recorded before the check.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  expect(bodies('v3/cp/bind/ask')).toEqual([]);
});

/** A picker row, once the list has been laid out. */
async function row(testID: string) {
  // The test renderer measures nothing, so the list is handed a layout by hand. A height of 3000
  // leaves room for the rows these tests look for.
  await waitFor(() => screen.UNSAFE_getByType(LegendList));
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 3000 } },
  });
  return screen.findByTestId(testID);
}

/** Presses the nearest handler above a row (the list's own containers hold taps until laid out). */
function tap(element: unknown): Promise<void> {
  type Node = { props: { onPress?: () => void }; parent: Node | null };
  let node = element as Node | null;
  while (node && !node.props.onPress) node = node.parent;
  // The handler's result is returned to act, which waits if it is a promise. A handler returning a
  // share that is still held would therefore block here. If no ancestor has a handler, nothing is
  // pressed.
  return act(async () => node?.props.onPress?.());
}

/** …0002 has chatted with these users, most recent last. */
async function chatted(...mobiles: string[]) {
  // Messages are put straight into the server's cloud, past the app, so this has to run before the
  // page asks for its recent chats.
  const me = api.server.accounts.byMobile(AZHE)!;
  for (const mobile of mobiles) {
    api.server.cloud.server.sendMessage({
      from: me.imAccountId,
      to: api.server.accounts.byMobile(mobile)!.imAccountId,
      chatType: 'single',
      body: { kind: 'text', content: 'hi' },
    });
  }
}

test('the picker lists the given account once, pays at the server price and goes to the chat from the main page', async () => {
  await chatted(QINGTIAN);
  await mount();
  const invitee = profile(QINGTIAN);
  // The route's figure is not what the dialog shows.
  navigate(() => void openSelectFriendPage({ cost: 1, account: invitee, isomerism: 1 }));
  await waitFor(() => expect(bodies('v3/cp/chat/session/list')).toHaveLength(1));
  const picked = await row(`select-friend-${String(invitee.guid)}`);
  // This user is both the given account and a recent chat, so one row proves the two were merged.
  // The digit in the pattern leaves out ids such as select-friend-page and select-friend-send-….
  await waitFor(() => expect(screen.getAllByTestId(/^select-friend-\d/)).toHaveLength(1));
  expect(screen.getByText(S.current.nowadays)).toBeTruthy();
  await tap(picked);
  // The price shown is the server's 99, although the route was opened with a cost of 1.
  await screen.findByText(S.current.CP_binding_payment_reminder('99', '1'));
  fireEvent.press(screen.getByText(S.current.confirm));
  await screen.findByText('main');
  await waitFor(() => expect(openChat).toHaveBeenCalledWith(invitee));
  expect(bodies('v3/cp/bind/ask')).toEqual([{ guid: invitee.guid, category: 1 }]);
});

test('in share mode a pick hands the user over and never posts', async () => {
  await chatted(QINGTIAN);
  const shared: Account[] = [];
  // The picker itself is mounted as the main page here, with its callback passed directly instead
  // of through a route.
  await mount(() => <SelectFriendPage isShare isomerism={0} onSelect={(user) => shared.push(user)} />);
  const invitee = profile(QINGTIAN);
  await tap(await row(`select-friend-send-${String(invitee.guid)}`));
  await waitFor(() => expect(shared.map((user) => user.guid)).toEqual([invitee.guid]));
  expect(bodies('v3/cp/bind/ask')).toEqual([]);
  expect(bodies('v3/cp/bind/ask/reward')).toEqual([]);
  expect(screen.getByTestId('select-friend-page')).toBeTruthy();
});

test('in share mode each friend is sent the room once: a tap while the share runs sends nothing, and the row then reads sent', async () => {
  await chatted(QINGTIAN);
  const me = api.server.accounts.byMobile(AZHE)!;
  const friend = api.server.accounts.byMobile(XIAOYU)!;
  // Set in both directions so that the two users follow each other; the friends sheet opened
  // further down then lists this one.
  api.server.follows.set(me.userId, friend.userId, true);
  api.server.follows.set(friend.userId, me.userId, true);
  const shared: unknown[] = [];
  // The room's share: its reply is held until the test lets it go.
  const held: (() => void)[] = [];
  // The guid is recorded before the wait, so a second share would show up at once even while the
  // first is held. isSent turns true only after release.
  const share = async (user: Account) => {
    shared.push(user.guid ?? -1);
    await new Promise<void>((resolve) => held.push(resolve));
    user.isSent = true;
  };
  await mount(() => <SelectFriendPage isShare isomerism={0} onSelect={share} />);
  const recent = profile(QINGTIAN).guid;
  const send = `select-friend-send-${String(recent)}`;
  await tap(await row(send));
  await tap(screen.getByTestId(send));
  expect(shared).toEqual([recent]);
  // Releases the oldest held share; the async act lets the rest of it run and the row redraw.
  await act(async () => held.shift()?.());
  await waitFor(() => expect(screen.getByTestId(send)).toHaveTextContent('已发送'));
  expect(screen.getByTestId(send)).toBeDisabled();
  // Aims at the row rather than its send button, so the row's own press is shown to start no
  // second share either.
  await tap(screen.getByTestId(`select-friend-${String(recent)}`));
  expect(shared).toEqual([recent]);

  // The friends sheet: the same, its row redrawn once the share has ended.
  fireEvent.press(screen.getByTestId('select-from-friends'));
  await screen.findByTestId('visitor-page');
  // The picker's list is still mounted beneath the sheet, so the last list found is the sheet's.
  fireEvent(screen.UNSAFE_getAllByType(LegendList).at(-1)!.findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 3000 } },
  });
  const item = await screen.findByTestId(`visitor-item-${String(friend.guid)}`);
  // Looked up again on each use, because a redraw may replace the button.
  const button = () => within(item).getByTestId('visitor-send');
  // The row's press answers the share it starts: these do not wait for it.
  const press = () => {
    type Node = { props: { onPress?: () => unknown }; parent: Node | null };
    let node = button() as unknown as Node | null;
    while (node && !node.props.onPress) node = node.parent;
    // The void discards the returned promise, so act stays synchronous and comes back while the
    // share is still held.
    act(() => void node?.props.onPress?.());
  };
  press();
  press();
  expect(shared).toEqual([recent, friend.guid]);
  // The share has started but isSent is not yet set, so the label still offers sending.
  expect(within(item).getByText('发送')).toBeTruthy();
  // The earlier shift removed the picker's share from the queue, so this one releases the
  // friend's.
  await act(async () => held.shift()?.());
  await waitFor(() => expect(within(item).getByText('已发送')).toBeTruthy());
  expect(button()).toBeDisabled();
});
