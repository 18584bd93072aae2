/*
 * Signs a user out through the real pages, against a development server and the IM cloud that
 * belongs to it. A second user's client stays in the same chat room and records who leaves, while
 * spies on the first user's client note the order of leave and logout. The setup depends on its
 * order: platform first, then the singletons, then the account, and only then the main page, which
 * signs in to IM with that account.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { platform, replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { LocalAppChannels } from '@/platform/bridges/LocalAppChannels';
import { LocalPartyRoom } from '@/platform/bridges/LocalPartyRoom';
import { NativeHost } from '@/platform/channels';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { recordEvents, eventNames } from '@/platform/im/LocalImTesting';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import { MemoryNotificationService } from '@/platform/notifications/MemoryNotificationService';

import { IMLoginStatusType, RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { tabKeyOf } from '@/library_base/page/routes';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { ChatRoomManager, ChatRoomModel } from '@/module_chat';
import { ChatUIKit, ChatUIKitProvider } from '@/module_chat/dependencies/nubo_chat_uikit';
import { ACCOUNT_SECURITY_PAGE, MineRouter, openAccountSecurityPage } from '@/module_mine';

import { MainPage } from './MainPage';
import { MAIN_TABS } from './MainTabs';
import { freshStart } from './testing/startupTesting';
import { DEFAULT_IM_APP_KEY } from '../../../devserver/DevServer';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';

/**
 * A bare tab that offers the handle the main page reaches through its ref. Both methods resolve at
 * once, so no tab content or tab request takes part in the test.
 */
const EmptyTab = forwardRef<BasePageHandle>(function EmptyTab(_props, ref) {
  useImperativeHandle(ref, () => ({ jump: async () => undefined, refresh: async () => undefined }));
  return <Text>tab</Text>;
});

let api: TestServer;

beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

it('signing out with a minimised party room: the server takes the user out of its IM chat room, then IM signs out and sign-in opens', async () => {
  const host = new NativeHost();
  new LocalAppChannels().register(host);
  // Kept in a variable because it records the native calls, which are checked at the end.
  const partyRoom = new LocalPartyRoom();
  partyRoom.register(host);
  // Both IM clients come from this one cloud, so what the server does to the first user's session
  // can be heard by the second.
  const cloud = api.server.cloud;
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    keyStore: new MemoryKeyStore(),
    nativeHost: host,
    notifications: new MemoryNotificationService({ badge: true }),
    audio: new MemoryAudioService(),
    im: cloud.createClient({ deviceId: 'phone' }),
  });
  // Reset once the platform is in place, so that instances made from here on meet this test's IM
  // client.
  ChatUIKit.resetForTesting();
  ChatRoomManager.resetForTesting();
  ChatUIKitProvider.resetForTesting();
  await freshStart(api.server.url);

  // Somebody else's party room, where a listener hears who leaves.
  const owner = await api.signIn('+886-0911000002');
  const ownerIm = owner.sdk_account_info as { im_account_id: string; im_token: string };
  const listener = cloud.createClient({ deviceId: 'owner-phone' });
  await listener.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
  void listener.session.startDelivery();
  await listener.session.login(ownerIm.im_account_id, ownerIm.im_token);
  const roomId = cloud.server.createChatRoom({ name: 'party', ownerId: ownerIm.im_account_id });
  await listener.chatRooms.join(roomId);
  // Recording starts before the other user joins, so it covers that user's whole stay in the room.
  const heard = recordEvents(listener);

  const reply = await api.signIn('+886-0911000001');
  const account = Account.fromJson(reply);
  RTAccount.instance.account = account;
  const pages: Parameters<typeof mountRouter>[0]['pages'] = {
    '/mainPage': () => <MainPage />,
    '/loginPage': () => <Text>sign-in page</Text>,
    [ACCOUNT_SECURITY_PAGE]: MineRouter.getPageBuilders().find((b) => b.path === ACCOUNT_SECURITY_PAGE)!
      .builder,
  };
  // tabKeyOf takes the ref out of the route's parameters, which connects each tab to the main page
  // that opened it.
  for (const tab of MAIN_TABS) pages[tab.route] = (parameters) => <EmptyTab ref={tabKeyOf(parameters)} />;
  await ChatUIKit.instance.init({ appKey: DEFAULT_IM_APP_KEY });
  await mountRouter({ pages, initialPath: '/mainPage' });
  // The IM sign-in runs in the background after the mount; the room can be joined only once it has
  // succeeded.
  await waitFor(() => expect(RTAccount.imLogin).toBe(IMLoginStatusType.success));

  // Joins on the IM side and then sets the manager's state by hand, so that both agree on a party
  // room that is open but minimised.
  await platform.im.chatRooms.join(roomId);
  const manager = ChatRoomManager.instance;
  manager.party = ChatRoomModel.fromJson({ im_chatroom_id: roomId });
  manager.isMinimized = true;

  const order: string[] = [];
  // The real method is bound before the spy replaces it. Looked up inside the mock, it would be
  // the mock itself and call itself without end.
  const leave = platform.im.chatRooms.leave.bind(platform.im.chatRooms);
  jest.spyOn(platform.im.chatRooms, 'leave').mockImplementation((roomId) => {
    order.push('leave');
    return leave(roomId);
  });
  const logout = platform.im.session.logout.bind(platform.im.session);
  jest.spyOn(platform.im.session, 'logout').mockImplementation(() => {
    order.push('logout');
    return logout();
  });

  navigate(() => openAccountSecurityPage());
  // The first press is the sign-out entry of the account page, the second the confirm button of
  // its dialog.
  fireEvent.press(await screen.findByText('退出登录'));
  fireEvent.press(await screen.findByText('确定'));

  // Sign-out makes real requests and passes several steps, so it gets more than the library's
  // default wait.
  expect(await screen.findByText('sign-in page', {}, { timeout: 5000 })).toBeTruthy();
  // The page stack was cleared, so going back cannot return to the signed-out user's pages.
  expect(Routers.canGoBack()).toBe(false);
  // The server left the room with the session, before its token went: the app asks nothing more.
  expect(order).toEqual(['logout']);
  // The owner's client hears of the departure through its own delivery, which may come after the
  // sign-in page has opened.
  await waitFor(() => expect(eventNames(heard)).toContain('chatRoom.memberLeft'));
  // The native room is closed by exactly one call, and the manager forgets both the party and its
  // minimised state.
  expect(partyRoom.calls.map((call) => call.method)).toEqual(['doDispose']);
  expect([manager.party, manager.isMinimized]).toEqual([undefined, false]);
});
