/*
 * Drives the invitation pages through the real `MineRouter` against local test servers. Most tests
 * sign in a user of the seeded server, open a page over a stub settings page, and read success
 * from the settings text coming back, the toast, or the list of requests sent. Two tests start a
 * small server of their own to return replies the seeded one is not asked for here. The invitee
 * tests read the list component's props directly, because rows and scrolling need help without a
 * native layout.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { ScrollView, Text } from 'react-native';

import type { Account } from '@/library_base/model/Account';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Parameters, Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { invitationCodeOf } from '../../../devserver/state/Invitations';
import { MineRouter } from '../MineRouter';
import { openRealNamePage } from '../routes';
import { signedInApp, type MineApp } from '../testing/mineTesting';
import { recordRequests, signedOutApp, signInTestFile } from '../testing/signInTesting';

// Jest hoists this above the imports, so the page and the test share the same mocked
// `setStringAsync`.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The first seeded user invited the other four and 41 generated users.
const api = signInTestFile({ recommendUsers: 41 });
/**
 * 18 characters long; dropping the first gives the 17-character case below.
 */
const ID_CARD = '11010519491231002X';
let app: MineApp;

const pages = {
  '/settingPage': () => <Text>settings</Text>,
  '/userDetailPage': (p?: Parameters) => (
    <Text>{`profile ${p?.getString('guid')} "${p?.getString('imId')}"`}</Text>
  ),
};

/**
 * The settings page lies underneath, so finding its text again later proves that the page opened
 * here has closed itself.
 */
async function openOverSettings(path: string): Promise<void> {
  await mountRouter({ tables: [MineRouter], pages, initialPath: '/settingPage', firstText: 'settings' });
  navigate(() => Routers.navigateTo(path));
}

/**
 * The submit button changes its label between the code step and the real-name step, so either one
 * is accepted.
 */
const tapBarButton = (testID: string) =>
  fireEvent.press(within(screen.getByTestId(testID)).getByText(/确定|验证/));
/**
 * Reads the button's state from a marker that exists only while it is enabled; `queryBy` gives
 * null instead of throwing when it is absent.
 */
const enabled = (testID: string) => screen.queryByTestId(`${testID}-enabled`) !== null;

describe('binding a code', () => {
  it('an empty code leaves the button grey and inert', async () => {
    app = await signedInApp(api(), '+886-0987000001');
    // Recording starts after the sign-in, so the login's own requests do not count in the expected
    // list.
    const sent = recordRequests();
    await openOverSettings('/bindInvitePage');
    const input = await screen.findByTestId('invite-code-input');
    // Three blanks: a code made only of spaces must count as empty.
    fireEvent.changeText(input, '   ');
    expect(enabled('bind-invite-submit')).toBe(false);
    tapBarButton('bind-invite-submit');
    expect(sent).toEqual([]);
  });

  it('another user’s code binds and closes with the toast', async () => {
    app = await signedInApp(api(), '+886-0987000002');
    await openOverSettings('/bindInvitePage');
    // The blanks around the code are deliberate: a pasted code with stray spaces must still bind.
    fireEvent.changeText(await screen.findByTestId('invite-code-input'), ` ${invitationCodeOf(100002)} `);
    expect(enabled('bind-invite-submit')).toBe(true);
    tapBarButton('bind-invite-submit');
    expect(await screen.findByText('settings')).toBeTruthy();
    expect(app.toastSuccess).toHaveBeenCalledWith('邀请码绑定成功');
  });

  it('a code asking for a real name turns the page into the form, which sends code, name and number', async () => {
    app = await signedInApp(api(), '+886-0987000003');
    const sent = recordRequests();
    await openOverSettings('/bindInvitePage');
    // For this code the server asks for a real name instead of binding at once.
    fireEvent.changeText(await screen.findByTestId('invite-code-input'), 'REALNAME');
    tapBarButton('bind-invite-submit');
    const name = await screen.findByTestId('real-name-input');
    expect(within(screen.getByTestId('bind-invite-submit')).getByText('验证')).toBeTruthy();
    expect(screen.queryByTestId('invite-code-input')).toBeNull();
    fireEvent.changeText(name, ' 王小明 ');
    fireEvent.changeText(screen.getByTestId('id-card-input'), ID_CARD.slice(1));
    // 17 characters cannot be sent.
    expect(enabled('bind-invite-submit')).toBe(false);
    fireEvent.changeText(screen.getByTestId('id-card-input'), ID_CARD);
    // Moves past the button's one-second guard left by the first tap; without it the second tap
    // would be swallowed.
    act(() => jest.advanceTimersByTime(1000));
    tapBarButton('bind-invite-submit');
    expect(await screen.findByText('settings')).toBeTruthy();
    // One bind request and one authentication request, in that order: the form does not call the
    // bind endpoint a second time.
    expect(sent).toEqual(['v1/user/invitation/code/bind', 'v1/user/real_name/auth']);
    // Checks the result on the server rather than on the screen: with the user's token, binding a
    // different code is now answered with 20012, not with success.
    const bound = await api().post(
      'v1/user/invitation/code/bind',
      { invitation_code: 'VANTLE' },
      app.reply.x_token,
    );
    expect(bound.code).toBe('20012');
  });

  it('a reply without an object succeeds without a real name', async () => {
    // Answers every request with a plain string as `data`, so the page has no object in which to
    // look for a real-name demand.
    const server = await TestHttpServer.start(() => json({ code: '200', msg: '', data: 'ok' }));
    try {
      const toastSuccess = jest.spyOn(ToastUtil, 'success').mockImplementation(() => undefined);
      await signedOutApp(server.origin);
      await openOverSettings('/bindInvitePage');
      fireEvent.changeText(await screen.findByTestId('invite-code-input'), 'VANTLE');
      tapBarButton('bind-invite-submit');
      expect(await screen.findByText('settings')).toBeTruthy();
      expect(toastSuccess).toHaveBeenCalledWith('邀请码绑定成功');
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});

describe('the real-name page', () => {
  it('success closes it with true; back with nothing; taps while it runs send once', async () => {
    app = await signedInApp(api(), '+886-0987000004');
    const sent = recordRequests();
    await openOverSettings('/settingPage');
    // The route is opened inside the `navigate` callback, so its promise is carried out through
    // this variable; the resolved start value only satisfies the type until then.
    let result: Promise<unknown> = Promise.resolve();
    navigate(() => {
      result = openRealNamePage();
    });
    // The number is complete here, so the blank name alone must keep the button disabled.
    fireEvent.changeText(await screen.findByTestId('real-name-input'), '   ');
    fireEvent.changeText(screen.getByTestId('id-card-input'), ID_CARD);
    expect(enabled('real-name-submit')).toBe(false);
    fireEvent.changeText(screen.getByTestId('real-name-input'), '李四');
    tapBarButton('real-name-submit');
    // Past the button's own one-second guard, while the request runs (under the progress dialog).
    act(() => jest.advanceTimersByTime(1500));
    // The progress dialog hides the page from the accessibility tree, so both lookups must include
    // hidden elements to reach the button beneath it.
    fireEvent.press(
      within(screen.getByTestId('real-name-submit', { includeHiddenElements: true })).getByText('验证', {
        includeHiddenElements: true,
      }),
    );
    expect(await result).toBe(true);
    // Two taps, one request: the second came after the button's guard had run out, so the running
    // submission itself must hold it back.
    expect(sent).toEqual(['v1/user/real_name/auth']);

    navigate(() => {
      result = openRealNamePage();
    });
    await screen.findByTestId('real-name-input');
    fireEvent.press(screen.getByTestId('tp-back-bar-left'));
    // Leaving by the back bar returns no value, and `openRealNamePage` turns that into false, so
    // callers get a boolean either way.
    expect(await result).toBe(false);
  });
});

describe('the own code and the invitees', () => {
  const list = () => screen.UNSAFE_getByType(LegendList);
  // The loaded data, not the drawn rows: a virtualised list may leave loaded rows undrawn, which
  // would make counts on screen unreliable.
  const rows = () => list().props.data as Account[];
  // Nothing really scrolls in the test, so the end of the list is reported by calling the handler.
  const reachEnd = () => act(() => list().props.onEndReached());
  /** A control inside a row: its own press handler (fireEvent does not reach into the list's rows). */
  const tapRow = (testID: string): Promise<void> => {
    type Node = { props: { onPress?: () => void }; parent: Node | null };
    // Climbs from the element with the test ID to the nearest ancestor that has `onPress`. If none
    // has one, nothing is pressed and the expectation after the tap fails.
    let node: Node | null = screen.getByTestId(testID) as unknown as Node;
    while (node && !node.props.onPress) node = node.parent;
    const press = node?.props.onPress;
    return act(async () => press?.());
  };

  async function openInvitees(): Promise<void> {
    await openOverSettings('/mineInviteCodePage');
    await screen.findByTestId('invitee-list');
    // No native layout runs here, so the list is told its size by hand; a height of 2000 leaves
    // room for many rows at once.
    fireEvent(list().findByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 2000 } },
    });
  }

  it('45 invitees page as 20, 20, 5, then no more; copy, profile and chat', async () => {
    app = await signedInApp(api(), '+886-0911000001');
    await openInvitees();
    // The 4 seeded and 41 generated invitees make 45, so the pages end at 20, 40 and 45 rows. Each
    // length is awaited before the next end is reported, so that two loads do not overlap.
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByDisplayValue(invitationCodeOf(100001))).toBeTruthy();
    // Already 45 while only 20 rows are loaded, so the figure has to be the server's total and not
    // the number of rows.
    expect(screen.getByTestId('invite-count')).toHaveTextContent('已成功邀请45人');
    reachEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    reachEnd();
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(await screen.findByTestId('refresh-footer-noMore')).toBeTruthy();

    fireEvent.press(screen.getByTestId('copy-invite-code'));
    await waitFor(() => expect(setStringAsync).toHaveBeenCalledWith(invitationCodeOf(100001)));
    expect(app.toastSuccess).toHaveBeenCalledWith('复制成功');

    await tapRow('invitee-avatar-100002');
    expect(await screen.findByText('profile 100002 ""')).toBeTruthy();
    await act(async () => Routers.goBack());
    await screen.findByTestId('invitee-chat-100002');
    await tapRow('invitee-chat-100002');
    expect(await screen.findByTestId('messages-view')).toBeTruthy();
  });

  it('a failed first load, then a good refresh, shows the code; rows without an IM id have no chat button', async () => {
    // The reply function reads this on each request, so flipping it later turns the same server
    // from failing to working.
    let fail = true;
    const server = await TestHttpServer.start(() =>
      fail
        ? json({ code: '500', msg: '服务器开小差了', data: null })
        : json({
            code: '200',
            msg: '',
            data: {
              invitation_code: 'ABC123',
              total: 2,
              list: [
                { guid: 7, username: { content: '有号' }, sdk_account_info: { im_account_id: 'u7' } },
                { guid: 8, username: { content: '无号' } },
              ],
            },
          }),
    );
    try {
      await signedOutApp(server.origin);
      await openInvitees();
      expect(await screen.findByTestId('invitees-retry')).toBeTruthy();
      fail = false;
      fireEvent.press(screen.getByTestId('invitees-retry'));
      act(() => jest.advanceTimersByTime(200));
      await waitFor(() => expect(rows()).toHaveLength(2));
      expect(screen.getByTestId('invite-count')).toHaveTextContent('已成功邀请2人');
      expect(screen.getByDisplayValue('ABC123')).toBeTruthy();
      expect(await screen.findByTestId('invitee-chat-7')).toBeTruthy();
      // User 8 came without `sdk_account_info`, so there is no IM id to open a chat with; user 7
      // beside it shows that the button does appear otherwise.
      expect(screen.queryByTestId('invitee-chat-8')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
