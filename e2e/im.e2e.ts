/*
 * Checks that a text message travels between two app windows signed in as different users, driving
 * the app's own IM client instead of its screens. `signIn` runs code inside a page: it gets an
 * account over the HTTP API, logs the client in and gathers incoming messages in a `received`
 * array on that page's global object. The SMS code is read in the Node process, so sign-in is
 * split into two page calls around that read. The test then sends from one page to the account id
 * the other returned, and reads the receiver's array.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startAppSession, type AppSession } from './support/browser';
import type { ImClient } from '../src/platform/im/ImClient';
import type { ImMessage } from '../src/platform/im/ImTypes';

/** What a test build of the app exposes to browser tests, and what this test keeps on the page. */
type TestWindow = typeof globalThis & { vantleIm(): ImClient; received: ImMessage[] };

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

/** Signs in through the API from the page, then logs the app's IM client in over its socket link. */
async function signIn(page: Page, mobile: string): Promise<string> {
  await page.evaluate(async (m) => {
    const post = (path: string, body: unknown) =>
      fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('v1/login/captcha/send', { mobile: m });
  }, mobile);
  // The first page call resolves only once the captcha request has been answered, so the code has
  // been issued by the time it is read here.
  const code = session.lastSmsCode(mobile);
  return page.evaluate(
    async ({ m, c }) => {
      // Functions given to `evaluate` are serialized into the page and cannot close over Node
      // variables, so this helper is defined inside, and the mobile and code travel as the
      // argument.
      const post = async (path: string, body: unknown) => {
        const reply = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await reply.json()) as { code: string; data: Record<string, unknown> };
      };
      const config = await post('v1/setting/app/config', {});
      const signedIn = await post('v1/login/captcha/check', { mobile: m, code: c });
      const account = signedIn.data.sdk_account_info as { im_account_id: string; im_token: string };
      const w = globalThis as TestWindow;
      const im = w.vantleIm();
      // The array exists before the handler is added, and the handler before login, so a message
      // delivered right after login has somewhere to go.
      w.received = [];
      im.handlers.add('chat', 'e2e', { messagesReceived: (messages) => w.received.push(...messages) });
      await im.session.init({ appKey: config.data.im_app_key as string, systemAccountIds: ['system'] });
      // Deliberately not awaited: login proceeds without waiting for this promise to settle.
      void im.session.startDelivery();
      await im.session.login(account.im_account_id, account.im_token);
      return account.im_account_id;
    },
    { m: mobile, c: code },
  );
}

test('two windows sign in through the IM link and exchange a message', async () => {
  const alice = await session.openApp();
  const bob = await session.openApp();
  const aliceId = await signIn(alice, '+886-0911000001');
  const bobId = await signIn(bob, '+886-0911000002');

  await alice.evaluate(async (to) => {
    const im = (globalThis as TestWindow).vantleIm();
    await im.messages.send(
      im.messages.create({ to, chatType: 'single', body: { kind: 'text', content: '你好，阿哲' } }),
    );
  }, bobId);
  // Arrival is asynchronous to the send, so the receiving page is polled until its array is
  // non-empty.
  await bob.waitForFunction(() => (globalThis as TestWindow).received.length > 0, undefined, {
    timeout: 10_000,
  });
  const received = await bob.evaluate(() => (globalThis as TestWindow).received[0]);
  assert.equal(received.from, aliceId);
  assert.deepEqual(
    { kind: received.body.kind, content: 'content' in received.body ? received.body.content : '' },
    {
      kind: 'text',
      content: '你好，阿哲',
    },
  );
  // The sender's own window does not receive its message back.
  assert.equal(await alice.evaluate(() => (globalThis as TestWindow).received.length), 0);
  await screenshot(bob, 'im-two-windows');
});
