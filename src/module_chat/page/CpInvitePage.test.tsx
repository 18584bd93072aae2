/*
 * Drives the invitation pages through the real router and HTTP calls against a test server started
 * anew for each test. The app is signed in as the invitee, …0005, while the other users act
 * through direct API calls. A test has the server create an invitation, wraps its id in a CpModel,
 * opens the page with it and presses a button. The outcome is then checked on screen and, where
 * the server's state matters, by asking the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { DioUtil } from '@/library_base/net/DioUtil';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { ChatRouter } from '../ChatRouter';
import { CpModel, CpObjectBean } from '../model/CpModel';
import { openCpInvitation } from '../routes';

/**
 * Roles in these tests: the first account is the outsider, the second the inviter and the third
 * the invitee who is signed in to the app.
 */
const XIAOYU = '+886-0911000001';
const AZHE = '+886-0911000002';
const QINGTIAN = '+886-0911000005';

let api: TestServer;

// The server has to be up first, since its address goes into freshApp and its sign-in reply
// becomes the current account. Loading a fixed language makes S.current predictable, and the
// stubbed ToastUtil.error lets a test wait for an error message.
beforeEach(async () => {
  api = await startTestServer();
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(api.server.url);
  RTAccount.instance.account = Account.fromJson(await api.signIn(QINGTIAN));
});
// Restoring the mocks also drops the recorded requests, so the counts of one case do not carry
// over into the next.
afterEach(() => {
  api.server.close();
  resetPlatform();
  jest.restoreAllMocks();
});

const guidOf = (mobile: string) => api.server.accounts.byMobile(mobile)!.guid;
const bean = (mobile: string) => CpObjectBean.fromJson({ guid: guidOf(mobile) });

/** A reply's data as `mobile`. */
async function data(mobile: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  // Signs in for a token of its own and leaves RTAccount alone, so acting as another user does not
  // change who the app is signed in as.
  const { x_token } = await api.signIn(mobile);
  const reply = await api.post(path, body, x_token);
  // A reply without data gives an object with the code alone, so callers can check the code in
  // either case.
  return { code: reply.code, ...(reply.data ?? {}) };
}

/** …0002 invites …0005 (category 1); the new relation's id, from the message the server wrote. */
async function invite(): Promise<number> {
  // Checked inside the helper so that a failed setup stops here and not later in some unrelated
  // expectation.
  expect((await data(AZHE, 'v3/cp/bind/ask', { guid: guidOf(QINGTIAN), category: 1 })).code).toBe('200');
  const accounts = api.server.accounts;
  const history = api.server.cloud.server.history({
    userId: accounts.byMobile(QINGTIAN)!.imAccountId,
    conversationId: accounts.byMobile(AZHE)!.imAccountId,
    type: 'single',
  });
  // The invitation just sent is the last entry of the conversation.
  const body = history[history.length - 1].body;
  // A last message of another kind gives Number(undefined), which is NaN, and not an id that looks
  // usable.
  return Number(body.kind === 'custom' ? body.params?.cp_id : undefined);
}

async function open(model: CpModel) {
  // The plain "chat" page lies under the invitation, so finding its text later proves that the
  // invitation page has gone.
  await mountRouter({
    tables: [ChatRouter],
    pages: { '/': () => <Text>chat</Text> },
    initialPath: '/',
    firstText: 'chat',
  });
  navigate(() => openCpInvitation(model));
  await screen.findByTestId(model.category === 1 ? 'if-invite-page' : 'cp-invite-page');
}

/**
 * Works only after requestNetwork has been spied on in the same test; without the spy there is no
 * record of calls to filter.
 */
const posted = (path: string) =>
  jest.mocked(DioUtil.prototype.requestNetwork).mock.calls.filter(([p]) => p === path).length;

test("accepting shows the server's names, tells the user and opens the detail in place of the page", async () => {
  const cpId = await invite();
  await open(new CpModel({ cp_id: cpId, category: 1, from: bean(AZHE), to: bean(QINGTIAN) }));
  // The name is drawn from the checked invitation, so waiting for it means the check is done
  // before the button is pressed.
  await screen.findByText('阿哲', { exact: false });
  fireEvent.press(screen.getByTestId('cp-invite-accept'));
  await screen.findByText('，快速告訴TA！', { exact: false });
  expect(screen.getByText('密友', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText(S.current.confirm2));
  await screen.findByTestId('cp-detail-page');
  expect(screen.queryByTestId('if-invite-page')).toBeNull();
  // Back from the detail goes to the chat, not to the answered invitation.
  navigate(() => Routers.goBack());
  await screen.findByText('chat');
  // Asks the server itself, which shows that the acceptance was stored and not just displayed.
  expect(await data(QINGTIAN, 'v3/cp/bind/info', { guid: guidOf(QINGTIAN) })).toMatchObject({
    cp_id: cpId,
    category: 1,
  });
});

test('refusing closes the page with no dialog', async () => {
  const cpId = await invite();
  await open(new CpModel({ cp_id: cpId, category: 1, from: bean(AZHE), to: bean(QINGTIAN) }));
  await screen.findByText('阿哲', { exact: false });
  fireEvent.press(screen.getByTestId('cp-invite-refuse'));
  await screen.findByText('chat');
  // For the refused relation the server answers a detail request with this code and not with the
  // '200' of a successful call.
  expect((await data(QINGTIAN, 'v3/cp/bind/detail', { cp_id: cpId })).code).toBe('20061');
});

describe('an invitation that does not check out answers nothing', () => {
  // Each row holds a function and not a ready model, because the ids come from the server that
  // beforeEach starts.
  it.each([
    ['without cp_id', async () => new CpModel({ category: 1, from: bean(AZHE), to: bean(QINGTIAN) })],
    // …0001 and …0002's own relation, claimed in a message to …0005.
    [
      "with another pair's cp_id",
      async () => {
        // A genuine invitation exists as well, so the only thing wrong in this case is the cp_id.
        await invite();
        const other = (await data(AZHE, 'v3/cp/bind/info', { guid: guidOf(XIAOYU) })).cp_id as number;
        return new CpModel({ cp_id: other, category: 1, from: bean(AZHE), to: bean(QINGTIAN) });
      },
    ],
    [
      'naming another inviter',
      async () => new CpModel({ cp_id: await invite(), category: 1, from: bean(XIAOYU), to: bean(QINGTIAN) }),
    ],
    [
      'addressed to someone else',
      async () => new CpModel({ cp_id: await invite(), category: 1, from: bean(AZHE), to: bean(XIAOYU) }),
    ],
  ])('%s', async (_name, make) => {
    const model = await make();
    // Set before the page opens so that its requests are recorded. The spy has no replacement
    // body, so the calls still go out.
    jest.spyOn(DioUtil.prototype, 'requestNetwork');
    await open(model);
    fireEvent.press(screen.getByTestId('cp-invite-accept'));
    // The error message marks the end of the attempt; counting the requests before it could pass
    // too early.
    await waitFor(() => expect(ToastUtil.error).toHaveBeenCalled());
    expect(posted('v3/cp/bind/accept')).toBe(0);
    expect(screen.getByTestId('if-invite-page')).toBeTruthy();
  });
});
