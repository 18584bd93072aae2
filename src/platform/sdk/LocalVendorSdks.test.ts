import { waitFor } from '@testing-library/react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { localServicesAt, type LocalServices } from './LocalServices';
import { LOCAL_VENDOR_CANCELLED, LOCAL_VENDOR_FAILED, LocalVendorSdks } from './LocalVendorSdks';
import type { WeChatResponse } from './PaySdks';
import type { QqLoginResponse } from './VendorSdks';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';

let api: TestServer;
// One server serves the whole file, so accounts made in one round are still known in the next.
beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());
beforeEach(() => replacePlatform({ httpAdapter: nodeHttpAdapter() }));
afterEach(() => resetPlatform());

/** One WeChat sign-in and one QQ login through `sdks`; their answers. */
async function answersOf(sdks: LocalVendorSdks): Promise<{ weChat: WeChatResponse; qq: QqLoginResponse }> {
  const weChat: WeChatResponse[] = [];
  const qq: QqLoginResponse[] = [];
  // Listeners go in before the requests, because a QQ answer reaches only those registered when it
  // is emitted.
  sdks.weChat.listenResponses((response) => weChat.push(response));
  sdks.qq.responses.listen((response) => qq.push(response));
  await sdks.weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's-1' });
  await sdks.qq.login(['get_simple_userinfo']);
  // Both requests resolve before their answers exist, so the answers have to be waited for.
  await waitFor(() => expect([weChat.length, qq.length]).toEqual([1, 1]));
  return { weChat: weChat[0], qq: qq[0] };
}

it("signs the device's accounts in again as the same users, however many SDK objects ask", async () => {
  const keyStore = new MemoryKeyStore();
  const guids = async (): Promise<unknown[]> => {
    // Each round builds new SDK objects over the same key store, so only the stored identities can
    // link the two rounds.
    const sdks = new LocalVendorSdks({ services: localServicesAt(api.server.url), keyStore: () => keyStore });
    const { weChat, qq } = await answersOf(sdks);
    expect(weChat).toMatchObject({ kind: 'auth', errCode: 0, state: 's-1' });
    const byWeChat = await api.post('v1/login/auth/wechat', {
      code: weChat.kind === 'auth' ? weChat.code : '',
    });
    const byQq = await api.post('v1/login/auth/qq', { access_token: qq.accessToken });
    return [byWeChat.data?.guid, byQq.data?.guid];
  };
  const first = await guids();
  // The two vendors keep their identities under separate key names, hence two different users.
  expect(first[0]).not.toBe(first[1]);
  expect(await guids()).toEqual(first);
});

it('answers as the user backing out, asking nothing, when set to cancel', async () => {
  const posts: string[] = [];
  // Records each path and answers with empty data, so any request made despite the cancel would
  // show up in posts.
  const services: LocalServices = { post: async (path) => (posts.push(path), {}) };
  const sdks = new LocalVendorSdks({ services, keyStore: () => new MemoryKeyStore() });
  sdks.outcome = 'cancel';
  const { weChat, qq } = await answersOf(sdks);
  expect(weChat).toEqual({ kind: 'auth', errCode: LOCAL_VENDOR_CANCELLED, state: 's-1' });
  expect(qq).toMatchObject({ ret: LOCAL_VENDOR_CANCELLED, accessToken: '' });
  expect(posts).toEqual([]);
});

it('answers as a failed authorisation when the local services cannot be reached', async () => {
  // Relies on nothing listening at that local port: the post fails, and each sign-in turns the
  // error into a failed answer.
  const sdks = new LocalVendorSdks({
    services: localServicesAt('http://127.0.0.1:9/'),
    keyStore: () => new MemoryKeyStore(),
  });
  const { weChat, qq } = await answersOf(sdks);
  expect(weChat).toEqual({ kind: 'auth', errCode: LOCAL_VENDOR_FAILED, state: 's-1' });
  expect(qq).toMatchObject({ ret: LOCAL_VENDOR_FAILED, accessToken: '' });
});
