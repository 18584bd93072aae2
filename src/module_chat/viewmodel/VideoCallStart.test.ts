/*
 * Runs callStart against a local HTTP server that holds back the start request's reply until the
 * test lets it go. That pause lets a test change the call session between callStart's busy check
 * and its attempt to open the session. One server serves the whole suite, while the platform, app
 * state and signed-in account are set up again before each test.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { PermissionService } from '@/platform/permissions/PermissionService';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { callStart } from './VideoCallStart';

const granted: PermissionService = {
  status: async () => 'granted',
  shouldShowRequestRationale: async () => false,
  request: async () => 'granted',
  openAppSettings: async () => undefined,
};
const BOB = Account.fromJson({ guid: 2, sdk_account_info: { im_account_id: 'bob' } });

let server: TestHttpServer;
/** Releases the held reply of the start request. */
let releaseStart: (() => void) | undefined;

beforeAll(async () => {
  server = await TestHttpServer.start((request): Reply | Promise<Reply> => {
    const ok = json({ code: '200', msg: '', data: { channel_name: 'ch9' } });
    if (request.url !== '/v1/chat/video/call/start') return ok;
    // Assigned only when the start request arrives, so a defined releaseStart also tells the test
    // that callStart is past its busy check and permissions.
    return new Promise((resolve) => (releaseStart = () => resolve(ok)));
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  replacePlatform({ httpAdapter: nodeHttpAdapter(), permissions: granted });
  await freshApp(server.origin);
  server.requests.length = 0;
  // A resolver left from the previous test would end the next wait before its own request arrived.
  releaseStart = undefined;
  RTAccount.instance.account = Account.fromJson({ guid: 1, x_token: 'tok' });
});
afterEach(() => {
  CallSession.resetForTesting();
  resetPlatform();
  jest.restoreAllMocks();
});

const bodiesOf = (path: string) =>
  server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

async function until(done: () => boolean): Promise<void> {
  // Each turn yields to the event loop so socket traffic can progress; after 500 turns the
  // expectation below fails instead of hanging.
  for (let turn = 0; turn < 500 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

it('a call withdrawn because another began during its start request answers false and is refused', async () => {
  const toast = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  const started = callStart(new ViewStateModel(), BOB);
  await until(() => releaseStart !== undefined);
  // Opened while the reply is held, so callStart finds the session taken only after its request
  // succeeded.
  const other = CallSession.open({ kind: 'voiceRoom', channelName: 'room', caller: false });
  releaseStart?.();

  expect(await started).toBe(false);
  expect(CallSession.current?.id).toBe(other?.id);
  expect(toast).toHaveBeenCalledWith(S.current.chating_exit_room);
  // callStart doesn't await the refusal, so it may reach the server after false was returned.
  await until(() => bodiesOf('/v1/chat/video/call/accept').length > 0);
  expect(bodiesOf('/v1/chat/video/call/accept')).toEqual([{ category: 2, status: 2, channel_name: 'ch9' }]);
});

it('a call that runs answers true', async () => {
  const started = callStart(new ViewStateModel(), BOB);
  await until(() => releaseStart !== undefined);
  releaseStart?.();
  expect(await started).toBe(true);
  expect(CallSession.current).toMatchObject({ kind: 'videoCall', channelName: 'ch9', caller: true });
});
