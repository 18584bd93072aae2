/*
 * These tests cover the rules that decide what a web page may do: the sandbox its frame gets,
 * whether its address counts as the app's own, and whether its bridge message runs a handler. The
 * last group checks how page links move to the current environment's host. Environment and strings
 * are shared state, so the groups that change the environment reset it after each test.
 */
import { dispatchBridgeMessage, frameSandbox, isAppWebPage } from './WebBridge';
import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import { EnvModel } from '../../global/EnvModel';

const APP = 'http://127.0.0.1:8787';
const OPAQUE = 'allow-scripts allow-forms';
/**
 * It differs from the opaque one only by `allow-same-origin`, which lets a page keep its own
 * storage and cookies.
 */
const OWN_ORIGIN = 'allow-scripts allow-same-origin allow-forms';

describe('frameSandbox', () => {
  it.each([
    ['a page of another origin', 'https://m.example.com/agreement.html', OWN_ORIGIN],
    ['plain http of another origin', 'http://m.example.com/', OWN_ORIGIN],
    ['the app on another port', 'http://127.0.0.1:9000/', OWN_ORIGIN],
    ['a page of the app itself', 'http://127.0.0.1:8787/recharge', OPAQUE],
    ['a relative address', 'recharge', OPAQUE],
    ['a script address', "javascript:parent.document.title='x'", OPAQUE],
    ['a blank page', 'about:blank', OPAQUE],
    ['inline data', 'data:text/html,<script>1</script>', OPAQUE],
    ['an unreadable address', 'http://[::1', OPAQUE],
  ])('%s: %s', (_case, url, sandbox) => {
    // Relative addresses resolve against the app, so `recharge` becomes a page of the app's origin
    // and is opaque. Port 9000 makes another origin on the same host. An address that fails to
    // parse falls back to opaque.
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });
});

describe('the bridge', () => {
  // The ownership check reads the app's page links from the loaded strings.
  beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
  afterEach(() => AppConfig.resetForTesting());

  it.each([
    ['the production web host', 'https://m.vantle.app/notice/1.html', true, true],
    ['the production web host over http', 'http://m.vantle.app/notice/1.html', false, false],
    ["the test environment's web host", 'http://127.0.0.1:8787/agreement.html', true, false],
    ['another host', 'https://m.example.com/', false, false],
    ['a look-alike host', 'https://m.vantle.app.example.com/', false, false],
    ['an opaque frame', 'null', false, false],
    ['no page at all', undefined, false, false],
  ])('%s: test %p, production %p', (_case, url, inTest, inProduction) => {
    // Each address is judged in the test environment, then in production. Whole origins are
    // compared, scheme included, so the production host over http fails even where plain http is
    // allowed.
    expect(isAppWebPage(url)).toBe(inTest);
    AppConfig.env = EnvModel.production();
    expect(isAppWebPage(url)).toBe(inProduction);
  });

  it('runs a handler for an own page and ignores the same message from another', () => {
    const calls: unknown[] = [];
    const handlers = { previewPictures: (args: readonly unknown[]) => calls.push(args) };
    const message = JSON.stringify({ handler: 'previewPictures', args: [['https://cdn.example/1.jpg']] });
    dispatchBridgeMessage(message, handlers, 'https://m.example.com/');
    expect(calls).toEqual([]);
    dispatchBridgeMessage(message, handlers, 'https://m.vantle.app/');
    // The handler receives the argument array whole, hence the extra level: the recorded calls
    // hold one argument array, whose single entry is the list of pictures.
    expect(calls).toEqual([[['https://cdn.example/1.jpg']]]);
  });
});

describe('AppConfig.webPageUrl', () => {
  afterEach(() => AppConfig.resetForTesting());

  it('puts the production pages on the environment’s own web host', () => {
    expect(AppConfig.webPageUrl('https://m.vantle.app/agreement.html')).toBe(
      'http://127.0.0.1:8787/agreement.html',
    );
    expect(AppConfig.webPageUrl('https://m.example.com/a.html')).toBe('https://m.example.com/a.html');
    AppConfig.env = EnvModel.production();
    expect(AppConfig.webPageUrl('https://m.vantle.app/agreement.html')).toBe(
      'https://m.vantle.app/agreement.html',
    );
  });
});
