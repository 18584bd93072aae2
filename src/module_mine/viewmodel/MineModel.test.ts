/*
 * Runs MineModel against a local HTTP server through the Node adapter. The server answers from
 * `replies`, keyed by request path: a test fills in the path it needs, makes a model and calls one
 * fetch on it. The checks then read the model, the session account or the chat kit's profiles.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatUIKitProvider } from '@/module_chat/dependencies/nubo_chat_uikit';

import { MineModel } from './MineModel';

let server: TestHttpServer;
let replies: Record<string, unknown>;

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    // Without the leading slash the key is the path as the model writes it. `replies` is read at
    // request time, so a test may fill it after the server started.
    const reply = replies[request.url.slice(1)];
    return reply === undefined ? { status: 404 } : json({ code: 200, data: reply });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  replacePlatform({ httpAdapter: nodeHttpAdapter(), keyStore: new MemoryKeyStore() });
  await freshApp(server.origin);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  // Must precede `new MineModel()`, which copies the session account in a field initialiser and
  // later sends its guid.
  RTAccount.instance.account = Account.fromJson({ guid: 7, x_token: 'session-token' });
  replies = {};
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

test('absent counts read "0"; the following cell has no new-items count', async () => {
  // be_followed_num is left out: that cell's value falls back to "0" while its new-items count
  // still reads 2.
  replies['v1/user/follow/stat'] = {
    friend_num: 4,
    new_friend_num: 0,
    followed_num: 9,
    new_be_followed_num: 2,
  };
  const model = new MineModel();
  expect(await model.getFollowStat()).toBe(true);
  expect(model.statistics_list.map(({ value, unread }) => [value, unread])).toEqual([
    ['4', '0'],
    ['9', '0'],
    ['0', '2'],
  ]);
});

test('a profile reply becomes the session with its token, and the kit learns the own profile', async () => {
  replies['v1/user/profile'] = {
    guid: 7,
    x_token: 'not-ours',
    username: { content: '我' },
    avatar: { uri: 'https://a/1.png', verify_success_uri: 'https://a/ok.png' },
    sdk_account_info: { im_account_id: 'u7' },
  };
  const model = new MineModel();
  expect(await model.getUserInfo()).toBe(true);
  expect(server.lastJson()).toEqual({ guid: 7 });
  expect(RTAccount.instance.account?.x_token).toBe('session-token');
  await RTAccount.instance.saveAccount();
  expect((await RTAccount.instance.loadAccount())?.username?.content).toBe('我');
  // One timer turn lets promise callbacks already queued run before the kit is asked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const own = ChatUIKitProvider.instance.getProfileById('u7');
  expect([own?.nickname, own?.avatar]).toEqual(['我', 'https://a/ok.png']);
});

test('an unreadable CP list leaves the relations and puts the model in error', async () => {
  // cpList is assigned only after the parse returns, so a throw keeps the former list.
  replies['v3/cp/list'] = { list: [{ cp_id: 'one' }] };
  const model = new MineModel();
  expect(await model.getCP()).toBe(false);
  expect([model.cpList, model.isError]).toEqual([[], true]);
});
