/*
 * Drives the conversation list through real taps, against a local HTTP server for the app's
 * requests and an in-memory IM cloud for chats. The setup before each test rebuilds the app, signs
 * alice in and leaves her one message each from bob and carol. A test then calls openList to mount
 * the page and press to hit a control inside a row, and checks the toasts, the controller's rows,
 * the stubbed router or the parties handed to onEnterParty. The first test skips the page and
 * calls chatProfileOf directly.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { PermissionService } from '@/platform/permissions/PermissionService';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { chatProfileOf, ConversationsView } from './ConversationsView';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ConversationListViewController } from '../controllers/ConversationListViewController';
import { ConversationItemModel } from '../models/ConversationItemModel';

const text = (content: string) => ({ kind: 'text' as const, content });
/**
 * Entering a party starts with a microphone and audio permission check and returns early when that
 * fails, so the fake answers "granted" to let the party test reach its request.
 */
const granted: PermissionService = {
  status: async () => 'granted',
  shouldShowRequestRationale: async () => false,
  request: async () => 'granted',
  openAppSettings: async () => undefined,
};

let server: TestHttpServer;
let cloud: LocalImCloud;
let alice: LocalImClient;
/**
 * The request handler reads this variable when a request arrives, so a test changes the next party
 * answer just by assigning a new record here.
 */
let party: Record<string, unknown>;
let controller: ConversationListViewController;
let entered: Record<string, unknown>[] = [];

beforeAll(async () => {
  // Only a URL ending in party/info gets the party record; any other request is answered with an
  // empty list.
  server = await TestHttpServer.start((request) =>
    json({
      code: '200',
      msg: '',
      data: request.url.endsWith('party/info') ? { party_info: party } : { list: [] },
    }),
  );
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  await freshApp(server.origin);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  // Both senders exist on the server with a nickname before they write to alice.
  for (const id of ['bob', 'carol']) cloud.server.updateUser(id, { nickname: id });
  alice = await signedInClient(cloud, 'alice', { deviceId: 'this-device' });
  replacePlatform({ im: alice, httpAdapter: nodeHttpAdapter(), permissions: granted });
  ChatUIKit.resetForTesting();
  ChatUIKitContext.instance.currentUserId = 'alice';
  ChatUIKitContext.instance.setConversationLoadFinished();
  RTAccount.instance.account = Account.fromJson({ sdk_account_info: { im_account_id: 'alice' } });
  // One message from each sender gives alice the two conversations that openList waits for; the
  // flush afterwards lets the cloud finish its work before the test body starts.
  for (const from of ['bob', 'carol'])
    cloud.server.sendMessage({ from, to: 'alice', chatType: 'single', body: text('hi') });
  await cloud.flush();
  party = {};
});
afterEach(() => {
  // The optional call is needed because the first test never opens a list, so no controller exists
  // when it ends.
  controller?.dispose();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  jest.restoreAllMocks();
});

test('a chat opens with the card user: its IM account, or the row id when the card names none; else the row profile', () => {
  const profile = ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob' });
  const rowOf = () =>
    new ConversationItemModel({
      profile,
      unreadCount: 0,
      pinned: false,
      noDisturb: false,
      hasMention: false,
      ext: {},
    });
  // Without a card the very same profile object comes back, not a copy, which is why this checks
  // identity.
  expect(chatProfileOf(rowOf())).toBe(profile);
  profile.appAccount = Account.fromJson({
    username: { content: '阿哲' },
    avatar: { uri: 'https://a.png' },
    sdk_account_info: { im_account_id: 'bob' },
  });
  const opened = chatProfileOf(rowOf());
  expect([opened.id, opened.nickname, opened.avatar, opened.appAccount]).toEqual([
    'bob',
    '阿哲',
    'https://a.png',
    profile.appAccount,
  ]);
  // This card has a name but no sdk_account_info, so the id falls back to the row's own profile
  // id, "bob".
  profile.appAccount = Account.fromJson({ username: { content: '阿哲' } });
  expect(chatProfileOf(rowOf()).id).toBe('bob');
});

async function openList(): Promise<void> {
  controller = new ConversationListViewController();
  entered = [];
  // The void drops the number that push returns, so the function resolves to nothing, as
  // onEnterParty requires.
  const enter = async (record: Record<string, unknown>) => void entered.push(record);
  await mountRouter({
    pages: { '/list': () => <ConversationsView controller={controller} onEnterParty={enter} /> },
    initialPath: '/list',
  });
  // The controller's data comes first: the layout event below is fired once both rows are loaded,
  // and the list then has a height of 2000 to draw them in.
  await waitFor(() => expect(controller.list).toHaveLength(2));
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 2000 } },
  });
  await screen.findByTestId('conversation-row-bob');
}

/** A press on a control inside a row, through its own handler (events do not reach into the rows). */
async function press(testID: string): Promise<void> {
  // Just enough of a test node to climb the tree: its press handler and its parent.
  type Node = { props: { onPress?: () => void }; parent: Node | null };
  // The swipe panes come with their module, after the first rows.
  let node: Node | null = (await screen.findByTestId(testID)) as unknown as Node;
  // The test id may sit on a child of the pressable, so this climbs to the nearest ancestor that
  // has onPress. If none has one, node ends as null and the press does nothing, without an error.
  while (node && !node.props.onPress) node = node.parent;
  // The async act lets state updates started by the handler settle before the test goes on.
  return act(async () => node?.props.onPress?.());
}

test('a deleted row goes at once; a pin that fails says so and changes nothing', async () => {
  await openList();
  await press('conversation-delete-carol');
  await waitFor(() => expect(screen.queryByTestId('conversation-row-carol')).toBeNull());
  // The row is gone from the screen, and the conversation is gone from alice's IM client too, so a
  // reload cannot bring it back.
  expect(await alice.conversations.get('carol', 'single')).toBeUndefined();

  // Only the next pin call is rejected. The view catches it, logs it and shows the toast checked
  // below.
  jest.spyOn(ChatUIKit.instance, 'pinConversation').mockRejectedValueOnce(new Error('offline'));
  await press('conversation-pin-bob');
  expect(ToastUtil.error).toHaveBeenCalledWith('系统开小差，请稍后再试');
  expect(controller.list[0].pinned).toBe(false);
});

test('a row opens its chat', async () => {
  await openList();
  // Stubbed after the page is mounted, so the first recorded call comes from the tap and no chat
  // page is really opened.
  const push = jest.spyOn(Routers, 'pushNamedPage').mockResolvedValue(undefined);
  await press('conversation-row-bob');
  expect(push.mock.calls[0][0]).toBe('/MessagesView');
});

test('a friend in a party: a party without a chat room has ended; one with a room goes to the room entry', async () => {
  await openList();
  const bob = controller.list.find((row) => row.id === 'bob')!;
  // The card is written straight onto the row's profile, so the test then asks the controller to
  // redraw bob's row before it looks for the party control.
  bob.profile.appAccount = Account.fromJson({ online_status: 3, sdk_account_info: { im_account_id: 'bob' } });
  act(() => controller.redrawRows((row) => row.id === 'bob'));
  await screen.findByTestId('conversation-party-bob');

  // The tap asks the server for the party: its answer comes by its own request.
  party = { party_id: 7 };
  // With no im_chatroom_id in the answer, the view shows the "ended" toast and returns before
  // onEnterParty, so entered stays empty.
  await press('conversation-party-bob');
  await waitFor(() => expect(ToastUtil.error).toHaveBeenLastCalledWith('当前派对已结束'));
  expect(entered).toEqual([]);

  // The room id "r7" is a non-empty string, so this time the whole party record, not just the id,
  // reaches onEnterParty.
  party = { party_id: 7, im_chatroom_id: 'r7', channel_name: 'party_7' };
  await press('conversation-party-bob');
  await waitFor(() => expect(entered).toEqual([party]));
  // The last request the server saw must ask for the party by the IM id of the tapped row's user.
  expect(JSON.parse(server.requests.at(-1)!.body.toString('utf8'))).toEqual({ im_account_id: 'bob' });
});
