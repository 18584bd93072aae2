/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { DEFAULT_IM_APP_KEY } from './DevServer';
import { STATE_FILE } from './state/StateStore';
import { failedStart, startChildServer, type ChildServer } from './testing/childServer';
import { httpRequest } from './testing/httpRequest';
import { objectUrl, putObject, type TestCredentials } from './testing/oss';
import { socketUrl, wsSocketFactory } from './testing/sockets';
import { LocalImClient } from '../src/platform/im/LocalImClient';
import { MemoryFiles } from '../src/platform/im/MemoryFiles';
import { WebSocketImLink } from '../src/platform/im/WebSocketImLink';

// Starts the dev server as a child process on a temporary data folder, ends it with SIGKILL,
// starts another over the same folder and asks it over HTTP what survived. The folder `dir` is
// what passes from one process to the next, while sign-in tokens, upload credentials and running
// totals stay in the test. One test instead hands the server a broken state file and expects the
// start to fail. The gift test adds an IM client per server run, because gifts are sent as IM
// messages and not through the API. The long time limit covers the repeated starts.
jest.setTimeout(90_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vantle-durability-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// SIGKILL lets no shutdown code run, so only what was on disk before each reply can be found
// afterwards.
it('keeps an acknowledged sign-in, registration and upload through a kill -9', async () => {
  const first = await startChildServer({ dataDir: dir });
  const seeded = await first.signIn('+886-0911000001');
  const newcomer = await first.signIn('+886-0966000001');
  const wizard = { avatar: 'none', birthday: '2000-1-2', gender: 2, username: '新来的' };
  expect((await first.post('v1/user/profile/update', wizard, newcomer.x_token)).code).toBe('200');
  const credentials = (await first.post('v1/upload/sts/token', {}, newcomer.x_token))
    .data as unknown as TestCredentials;
  const bytes = Buffer.from('a picture, acknowledged');
  const key = `${credentials.img_path}${createHash('md5').update(bytes).digest('hex')}.jpg`;
  expect((await putObject(credentials, key, bytes)).status).toBe(200);
  await first.stop('SIGKILL');

  const second = await startChildServer({ dataDir: dir });
  try {
    // The token comes from before the kill and nobody signs in again, so an answer with the right
    // guid shows that the sign-in itself was kept.
    expect((await second.post('v1/user/profile', {}, seeded.x_token)).data).toMatchObject({ guid: 100001 });
    expect((await second.post('v1/user/profile', {}, newcomer.x_token)).data).toMatchObject({
      mobile: '+886-0966000001',
      register_status: 1,
      username: { content: '新来的' },
    });
    // Key and credentials are still those of the first process; only the endpoint is replaced, to
    // reach the server now running.
    const stored = await httpRequest(objectUrl({ ...credentials, endpoint: `${second.url}oss` }, key));
    expect(stored.body.equals(bytes)).toBe(true);
  } finally {
    await second.stop();
  }
});

it('does not start over a state file it cannot read, and leaves the file as it was', async () => {
  // JSON cut off inside the `users` array, so parsing it must fail.
  const damaged = '{"version": 2, "seq": 4, "slices": {"accounts": {"users": [';
  writeFileSync(path.join(dir, STATE_FILE), damaged);
  const outcome = await failedStart({ dataDir: dir });
  expect(outcome.code).not.toBe(0);
  expect(outcome.stderr).toContain('cannot be read');
  expect(outcome.stdout).not.toContain('Vantle is running');
  // An exact comparison: a start that seeded fresh users over the damaged file would lose whatever
  // could still be rescued from it.
  expect(readFileSync(path.join(dir, STATE_FILE), 'utf8')).toBe(damaged);
});

/** The user's IM client on the server's socket, signed in with the token of its own profile. */
async function imClientOf(server: ChildServer, token: string): Promise<LocalImClient> {
  const profile = (await server.post('v1/user/profile', {}, token)).data as {
    sdk_account_info: { im_account_id: string; im_token: string };
  };
  // A new random key each time makes every login a new device to the IM cloud.
  const link = new WebSocketImLink(
    socketUrl(server.url, 'im'),
    { deviceKey: randomBytes(16).toString('hex'), deviceName: 'test' },
    wsSocketFactory,
  );
  const client = new LocalImClient({ deviceId: link.deviceId, link, files: new MemoryFiles() });
  await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(profile.sdk_account_info.im_account_id, profile.sdk_account_info.im_token);
  return client;
}

it('keeps each of 40 gifts whole through kill -9 at random points: the coins spent are the gifts on the wall and the earnings', async () => {
  const ROSE = '101';
  let server = await startChildServer({ dataDir: dir });
  const sender = (await server.signIn('+886-0911000003')).x_token;
  const receiver = await server.signIn('+886-0911000005');
  const receiverImId = (receiver.sdk_account_info as { im_account_id: string }).im_account_id;
  const tally = async () => {
    const coins = (await server.post('v1/user/account/profile', {}, sender)).data as { bean_num: string };
    const earned = (await server.post('v1/user/account/profile', {}, receiver.x_token)).data as {
      coin_num: string;
    };
    const wall = (await server.post('v2/gift/wall', { guid: receiver.guid }, sender)).data as {
      list: { gift_id: number; gift_num: string }[];
    };
    const roses = Number(wall.list.find((gift) => String(gift.gift_id) === ROSE)?.gift_num ?? 0);
    // `spent` is cumulative, counted down from the sender's opening 1280 coins: a balance of 1275
    // gives 5, and then 5 roses and 5 earned coins must match it.
    return { spent: 1280 - Number(coins.bean_num), roses, earned: Number(earned.coin_num) };
  };
  let attempted = 0;
  let spentBefore = 0;
  try {
    while (attempted < 40) {
      const client = await imClientOf(server, sender);
      const outcomes = new Map<string, () => void>();
      const settle = (localMsgId: string) => outcomes.get(localMsgId)?.();
      // Success and failure both settle a message, since the loop only needs to know that the
      // server answered.
      client.handlers.add('messageStatus', 'test', { succeeded: settle, failed: settle });
      const killed = server.exited.then(() => false);
      // Killed at a random moment of the sends: between two, or inside one.
      const killer = setTimeout(() => server.process.kill('SIGKILL'), Math.random() * 40);
      let attemptedNow = 0;
      while (attempted < 40) {
        const body = { kind: 'custom' as const, event: '20010', params: { gift_id: ROSE, gift_num: '1' } };
        const message = client.messages.create({ to: receiverImId, chatType: 'single', body });
        // The resolver is registered before the send, so a status that arrives at once still finds
        // it.
        const answered = new Promise<boolean>((resolve) =>
          outcomes.set(message.localMsgId, () => resolve(true)),
        );
        // Counted before the outcome is known, so gifts lost to a kill also use up the 40 and the
        // outer loop ends.
        attempted += 1;
        attemptedNow += 1;
        // A send the kill cut off fails; what it did or did not change is what the tally checks.
        client.messages.send(message).catch(() => undefined);
        // An answer yields true and the next gift follows; the process exiting first yields false
        // and ends this round.
        if (!(await Promise.race([answered, killed]))) break;
      }
      clearTimeout(killer);
      await server.stop('SIGKILL');
      client.dispose();
      server = await startChildServer({ dataDir: dir });
      const { spent, roses, earned } = await tally();
      // Each gift is all there or not there at all, and none was counted twice.
      expect([roses, earned]).toEqual([spent, spent]);
      // Gifts may be lost but not invented: with 5 spent before and 7 attempted now, any total up
      // to 12 passes.
      expect(spent - spentBefore).toBeLessThanOrEqual(attemptedNow);
      spentBefore = spent;
    }
    // Without this, a run in which every gift was lost would pass with all totals at zero.
    expect(spentBefore).toBeGreaterThan(0);
  } finally {
    await server.stop();
  }
});
