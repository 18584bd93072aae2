/*
 * Tests the account and security page against a local server, with stub pages standing in for its
 * destinations. `openPage` starts signed out, sets the account if one is given and then mounts the
 * page. The table checks what the rows show and when binding is offered. The sign-out tests then
 * compare the session and the party room after success, failure and cancel, all through the shared
 * `RTAccount` and `ChatRoomManager` instances.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { platform } from '@/platform';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Parameters } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';

import { ChatRoomManager, ChatRoomModel } from '@/module_chat';

import { AccountSecurityPage } from './AccountSecurityPage';
import { signedOutApp, signInTestFile } from '../testing/signInTesting';

const api = signInTestFile();
/**
 * Set by `openPage`, so it can be read only after that call.
 */
let toastError: jest.SpyInstance;

/**
 * The phone stub prints its `bindPhone` argument, so a test can see the parameter that the page
 * passed as well as the route it opened.
 */
const pages = {
  '/accountSecurityPage': () => <AccountSecurityPage />,
  '/bindPhoneNumberPage': (p?: Parameters) => <Text>bind phone {String(p?.getBool('bindPhone'))}</Text>,
  '/logoutRemindPage': () => <Text>deletion</Text>,
};

async function openPage(origin: string, account?: Record<string, unknown>): Promise<void> {
  toastError = await signedOutApp(origin, 1);
  // The account has to be in place before the mount, so that the page's first render already sees
  // it.
  if (account) RTAccount.instance.account = Account.fromJson(account);
  await mountRouter({ pages, initialPath: '/accountSecurityPage' });
  await screen.findByText('账号与安全');
}

const phoneRow = () => screen.getByTestId('account-phone');

// The mainland number loses its area code and its middle four digits: +86-13812345678 shows as
// 138****5678. The number of another area is shown whole, area code included.
it.each([
  ['nobody signed in', undefined, '', '', true],
  ['no phone bound', { guid: 100007 }, '100007', '', true],
  ['a mainland number', { guid: 100007, mobile: '+86-13812345678' }, '100007', '138****5678', false],
  ['a number of another area', { guid: 100007, mobile: '+1-5551234567' }, '100007', '+1-5551234567', false],
])(
  '%s: the ID, the phone, and binding offered only without a phone',
  async (_name, account, id, phone, canBind) => {
    await openPage(api().server.url, account);
    expect(screen.getByText('VantleID')).toBeTruthy();
    expect(screen.getByTestId('account-id')).toHaveTextContent(`VantleID${id}`);
    expect(phoneRow()).toHaveTextContent(`手机号${phone}`);
    expect(screen.queryByTestId('account-phone-arrow') !== null).toBe(canBind);
    fireEvent.press(phoneRow());
    if (canBind) expect(await screen.findByText('bind phone true')).toBeTruthy();
    else expect(screen.queryByText(/bind phone/)).toBeNull();
  },
);

it('"delete account" opens the deletion reminder', async () => {
  await openPage(api().server.url, { guid: 100007 });
  fireEvent.press(screen.getByText('注销账号'));
  expect(await screen.findByText('deletion')).toBeTruthy();
});

describe('sign-out', () => {
  // Waits for the question before pressing, since the confirm button belongs to the dialog.
  const confirmSignOut = async (): Promise<void> => {
    fireEvent.press(screen.getByText('退出登录'));
    expect(await screen.findByText('确定要退出当前账号吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
  };

  // Puts the shared manager into a minimised room directly, without joining one through the
  // server. The tests can then tell a released room from an untouched one by `party`,
  // `isMinimized` and `roomLeft`.
  const inParty = (): ChatRoomManager => {
    const manager = ChatRoomManager.instance;
    manager.party = ChatRoomModel.fromJson({ im_chatroom_id: 'room-1' });
    manager.isMinimized = true;
    return manager;
  };

  it('once the server signed out, lets the party room go and ends the session, before the logout event is heard', async () => {
    // A real sign-in is needed here: the token from the reply is used again at the end to show
    // that the server no longer accepts it.
    const reply = await api().signIn('+886-0911000001');
    await openPage(api().server.url, reply);
    const manager = inParty();
    const leave = jest.spyOn(platform.im.chatRooms, 'leave');
    const seen: unknown[] = [];
    const subscription = Event.eventBus.on(UserEvent).listen((event) => {
      // The values are taken inside the listener, at the moment of the event. Checking them after
      // the wait would also pass if the session or the room were cleared later than the event.
      if (event.state === UserEventState.logout) seen.push([RTAccount.instance.account, manager.party]);
    });

    await confirmSignOut();
    await waitFor(() => expect(seen).toEqual([[undefined, undefined]]));
    subscription.cancel();
    // The server left the IM chat room with the session; the app does not ask once its token is gone.
    expect(leave).not.toHaveBeenCalled();
    expect([manager.isMinimized, manager.roomLeft]).toEqual([false, true]);
    // The sign-in's token was revoked on the server.
    expect((await api().post('v1/user/profile', {}, reply.x_token)).code).toBe('401');
    // The page does not navigate itself: the main page's reaction to the event does.
    expect(screen.getByText('账号与安全')).toBeTruthy();
  });

  it('a failed sign-out keeps the user signed in on the page, and in the party room', async () => {
    // This server answers any request with code 500, so the sign-out call fails with a message the
    // page can show.
    const failing = await TestHttpServer.start(() => json({ code: 500, msg: '服务器开小差了', data: null }));
    try {
      await openPage(failing.origin, { guid: 100007, x_token: 'tok' });
      const manager = inParty();
      const leave = jest.spyOn(platform.im.chatRooms, 'leave');
      await confirmSignOut();
      // The toast shows that the failed reply has been handled; only then do the unchanged token
      // and room mean anything.
      await waitFor(() => expect(toastError).toHaveBeenCalledWith('服务器开小差了'));
      expect(RTAccount.instance.account?.x_token).toBe('tok');
      expect(screen.getByText('退出登录')).toBeTruthy();
      expect(leave).not.toHaveBeenCalled();
      expect([manager.party?.im_chatroom_id, manager.isMinimized, manager.roomLeft]).toEqual([
        'room-1',
        true,
        false,
      ]);
    } finally {
      // In `finally`, so the extra server is closed even when an expectation above throws.
      await failing.close();
    }
  });

  it('cancel leaves everything as it was', async () => {
    await openPage(api().server.url, { guid: 100007, x_token: 'tok' });
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(await screen.findByText('取消'));
    // Waits for the dialog to go before checking that the token is still there.
    await waitFor(() => expect(screen.queryByText('确定要退出当前账号吗？')).toBeNull());
    expect(RTAccount.instance.account?.x_token).toBe('tok');
  });
});
