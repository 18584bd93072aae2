import { frameSandbox } from './WebBridge';

const APP = 'http://127.0.0.1:8787';
const OPAQUE = 'allow-scripts allow-forms';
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
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });
});
