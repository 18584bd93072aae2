import { act, waitFor } from '@testing-library/react-native';

import { resetPlatform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { PageNotificationService } from '@/platform/notifications/PageNotificationService';
import type { PermissionService } from '@/platform/permissions/PermissionService';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Overlay } from '@/library_base/router';

import { ChatUIKitProfile, ChatUIKitProvider } from '@/module_chat/dependencies/nubo_chat_uikit';

import { writeBenchResult } from './benchResult';
import { ImConfigPageState } from '../../../../src/vantle/page/ImConfigPage';
import { freshHub, mountHub } from '../../../../src/vantle/page/testing/hubTesting';
import { captureAppState } from '../../../../src/vantle/page/testing/startupTesting';
import { MainModel } from '../../../../src/vantle/viewmodel/MainModel';

// 1,000 incoming messages through the IM hub (the user on the home tab, so each may show the
// banner; in the background each also raises a notification, which leaves the app as the browser
// build's do) against JSON.parse of the same messages' JSON, rounds alternating. Run by
// scripts/bench/im-batch-*.ts.

const MESSAGES = 1000;
/** Milliseconds, finer than the test environment's clock. */
const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
const MODE = process.env.BENCH_MODE === 'background' ? 'background' : 'foreground';

const granted: PermissionService = {
  status: async () => 'granted',
  shouldShowRequestRationale: async () => false,
  request: async () => 'granted',
  openAppSettings: async () => undefined,
};

jest.setTimeout(300_000);

test(`IM batch, ${MODE}`, async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const server = await TestHttpServer.start();
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  const alice = await signedInClient(cloud, 'alice');
  const bob = await signedInClient(cloud, 'bob');
  await freshHub({
    im: alice,
    notifications: new PageNotificationService(),
    permissions: granted,
    origin: server.origin,
  });
  server.handler = () => json({ code: 200, data: {} });
  const moveApp = captureAppState();
  RTAccount.instance.account = Account.fromJson({
    x_token: 'tok',
    username: { content: 'Alice' },
    sdk_account_info: { im_account_id: 'alice', im_token: cloud.server.issueToken('alice') },
  });
  ChatUIKitProvider.instance.addProfiles([
    ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob', avatar: 'https://b.png' }),
  ]);

  const model = new MainModel();
  model.listenEvent([]);
  await mountHub(model);
  if (MODE === 'background') act(() => moveApp('background'));

  // One real batch from the cloud, taken as the hub receives it; then the hub handles that batch
  // again each round, from the hand-over to the end of its work.
  let hub: ImConfigPageState | undefined;
  let batch: readonly ImMessage[] = [];
  const received = jest
    .spyOn(ImConfigPageState.prototype, 'onMessagesReceived')
    .mockImplementation(async function (this: ImConfigPageState, messages: ImMessage[]) {
      hub = this;
      batch = messages;
    });
  cloud.server.disconnect('alice-phone');
  for (let i = 0; i < MESSAGES; i++) {
    await bob.messages.send(
      bob.messages.create({
        to: 'alice',
        chatType: 'single',
        body: { kind: 'text', content: `message ${i}` },
      }),
    );
  }
  await cloud.flush();
  cloud.server.reconnect('alice-phone');
  await act(() => cloud.flush());
  await waitFor(() => expect(batch).toHaveLength(MESSAGES), { timeout: 60_000 });
  received.mockRestore();
  const payloads = batch.map((message) => JSON.stringify(message));

  const handle = async (): Promise<number> => {
    const start = now();
    await act(() => hub!.onMessagesReceived([...batch]));
    return now() - start;
  };
  const parse = async (): Promise<number> => {
    const start = now();
    for (const payload of payloads) JSON.parse(payload);
    return now() - start;
  };
  // A first round of each warms them up.
  await handle();
  await parse();
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    baseline.push(await parse());
    subject.push(await handle());
  }
  writeBenchResult({ subject, baseline });

  model.dispose();
  Overlay.clear();
  resetPlatform();
  cloud.dispose();
  await server.close();
});
