/*
 * Checks which items a room card offers and how a report is answered. The item cases are computed
 * from two accounts and the open-chat flag in `RTAccount`, which is shared state and is therefore
 * set again before each test. The report goes over HTTP to a local server whose reply code the
 * test picks.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { AudienceCardModel, cardItems } from './AudienceCardModel';

let server: TestHttpServer;
let code: string;

beforeAll(async () => {
  // `code` is read at each request, so a test switches between failure and success by assigning it
  // before the call.
  server = await TestHttpServer.start(() => json({ code, msg: '操作失败', data: null }));
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  // Drops whatever requests `freshApp` made, so the report test sees only its own.
  server.requests.length = 0;
  RTAccount.instance.account = Account.fromJson({ gender: 1, sdk_account_info: { im_account_id: 'me' } });
  RTAccount.instance.chatScreenOpen = false;
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

/**
 * The IM id differs from "me", so the card counts as someone else's; `fields` comes last and can
 * override either default.
 */
const user = (fields: Record<string, unknown>) =>
  Account.fromJson({ guid: 100005, sdk_account_info: { im_account_id: 'other' }, ...fields });

// A missing follow status reads as followed, because only an explicit 0 offers "关注". The greeting
// needs both a different gender and no open chat screen: gender 2 against my 1 gets it, until
// `chatOpen` is true.
test.each([
  [
    "one's own card",
    Account.fromJson({ gender: 1, sdk_account_info: { im_account_id: 'me' } }),
    false,
    ['主页'],
  ],
  [
    'the other gender, not followed',
    user({ gender: 2, followed_status: { is_followed: 0 } }),
    false,
    ['礼物', '主页', '关注', '打招呼'],
  ],
  [
    'the same gender',
    user({ gender: 1, followed_status: { is_followed: 0 } }),
    false,
    ['礼物', '主页', '关注'],
  ],
  [
    'a chat screen open',
    user({ gender: 2, followed_status: { is_followed: 1 } }),
    true,
    ['礼物', '主页', '已关注'],
  ],
  ['no follow status', user({ gender: 1 }), false, ['礼物', '主页', '已关注']],
  [
    'a user without gender',
    user({ followed_status: { is_followed: 0 } }),
    false,
    ['礼物', '主页', '关注', '打招呼'],
  ],
])('card items: %s', (_name, account, chatOpen, items) => {
  RTAccount.instance.chatScreenOpen = chatOpen;
  expect(cardItems(account)).toEqual(items);
});

test.each([
  ['without a gender of my own, a user with one is greeted', 2, true],
  ['neither of us has a gender: no greeting', undefined, false],
])('card items: %s', (_name, gender, greets) => {
  // Replaces the account from `beforeEach` with one that has no gender, so 2 against none differs,
  // while none against none counts as the same.
  RTAccount.instance.account = Account.fromJson({ sdk_account_info: { im_account_id: 'me' } });
  expect(cardItems(user({ gender })).includes('打招呼')).toBe(greets);
});

test('a report thanks only once the server took it', async () => {
  const normal = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
  const error = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  const model = new AudienceCardModel();
  code = '500';
  expect(await model.report(user({}))).toBe(false);
  expect(normal).not.toHaveBeenCalled();
  expect(error).toHaveBeenCalled();
  code = '200';
  expect(await model.report(user({}))).toBe(true);
  expect(normal).toHaveBeenCalledWith('举报成功,我们将审查此用户');
  // Both attempts reached the server with the same body, so the missing thanks after the first
  // came from the reply and not from an unsent request.
  expect(server.requests.map((r) => JSON.parse(r.body.toString('utf8')) as unknown)).toEqual([
    { guid: 100005, category: 1 },
    { guid: 100005, category: 1 },
  ]);
});
