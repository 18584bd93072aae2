/**
 * @jest-environment node
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatUIKitURLHelper, StringExtension } from './ChatUIKitURLHelper';
import { startTestServer, type TestServer } from '../../../../../devserver/testing/client';

// The browser build cannot read other origins: its previews come from the local services, which
// build them with the device's own code and the same address rule.

let pages: TestHttpServer;
let services: TestServer;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  pages = await TestHttpServer.start(() => ({
    headers: { 'content-type': 'text/html' },
    body: '<html><head><title>Vantle</title></head><body><img src="logo.png"></body></html>',
  }));
  const pagesPort = Number(new URL(pages.origin).port);
  // Must start after the page server, since the address rule below needs that server's port.
  services = await startTestServer({
    greeting: false,
    // Admits exactly the page server's host and port. The services listen elsewhere, so their own
    // address is refused, which the refusal test below relies on.
    linkAddressRule: (host, port) => host === '127.0.0.1' && port === pagesPort,
  });
});

afterAll(async () => {
  await services.server.close();
  await pages.close();
  resetPlatform();
});

beforeEach(async () => {
  // A null `linkFetch` sends `fetchPreview` down its request to the local services instead of
  // loading the page parser here.
  replacePlatform({ httpAdapter: nodeHttpAdapter(), linkFetch: null });
  await freshApp(services.server.url);
  // Keeps the error toast silent and records its calls, so a test can assert that a failed preview
  // shows nothing.
  toasts = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
});

/**
 * Signs a user in at the services and stores the account in the app, since the services refuse a
 * preview request without a user.
 */
async function signIn(): Promise<void> {
  const reply = await services.signIn('+886-0911000001');
  RTAccount.instance.account = Account.fromJson(reply);
}

describe('ChatUIKitURLHelper without a link fetch of its own', () => {
  it('asks the local services, which fetch and build the preview', async () => {
    await signIn();
    // The page has no description, so that field is "" and not missing. Its relative "logo.png"
    // resolves against "/news" and so lands at the root of the page server.
    expect(await ChatUIKitURLHelper.instance.fetchPreview(`${pages.origin}news`)).toEqual({
      title: 'Vantle',
      description: '',
      imageUrl: `${pages.origin}logo.png`,
      url: `${pages.origin}news`,
    });
  });

  it('gives nothing, and shows nothing, when the services refuse the address or the user', async () => {
    await signIn();
    // A refusal leaves `preview` unset in the helper, so the caller gets undefined and not an
    // error.
    expect(await ChatUIKitURLHelper.instance.fetchPreview(`${services.server.url}`)).toBeUndefined();
    RTAccount.instance.account = undefined;
    // Counted before the signed-out request: an unchanged count shows that the services turned the
    // user away before fetching the page, not after.
    const before = pages.requests.length;
    expect(await ChatUIKitURLHelper.instance.fetchPreview(`${pages.origin}news`)).toBeUndefined();
    expect(pages.requests.length).toBe(before);
    expect(RTAccount.instance.account).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });
});

// A match anywhere in the text is enough, so words around the address do no harm.
it.each<[string, boolean]>([
  ['see www.example.com today', true],
  ['https://a.b', true],
  ['no address here', false],
  ['version 2', false],
])('hasURL(%j) is %s', (text, found) => {
  expect(StringExtension.hasURL(text)).toBe(found);
});
