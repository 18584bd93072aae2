/*
 * Checks that the device and web factories both open a socket to the configured server and leave
 * the in-process cloud factory uncalled. The fake socket records each address. Order matters: the
 * first test loads the web client's code, which the later web case needs.
 */
import { waitFor } from '@testing-library/react-native';

import type { LocalImClient } from './LocalImClient';
import { MemoryFiles } from './MemoryFiles';

const device = jest.requireActual<typeof import('./createImClient')>('./createImClient');
const web = jest.requireActual<typeof import('./createImClient.web')>('./createImClient.web');

/** A socket that keeps its address and never opens. */
class HeldSocket {
  static urls: string[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(url: string) {
    HeldSocket.urls.push(url);
  }
  send(): void {}
  close(): void {}
}

beforeEach(() => {
  // The list is static, so an address left from one case would break the next one's exact
  // comparison.
  HeldSocket.urls = [];
  (globalThis as { WebSocket?: unknown }).WebSocket = HeldSocket;
});

it('on the web, the client is made only once its code is loaded', async () => {
  expect(() => web.createImClient(jest.fn(), new MemoryFiles())).toThrow(
    'The IM client library is not loaded yet',
  );
  await web.loadImClient();
});

it.each([
  ['a device', device.createImClient],
  ['the web', web.createImClient],
])(
  'on %s, IM goes to the configured server over a socket, never to an in-process cloud',
  async (_case, create) => {
    const cloud = jest.fn();
    const client = create(cloud, new MemoryFiles());
    // Not awaited, since the socket never opens to answer; the catch keeps a late rejection from
    // going unhandled.
    void client.session.init({ appKey: 'vantle#local', systemAccountIds: [] }).catch(() => undefined);
    expect(cloud).not.toHaveBeenCalled();
    // The build settings of app.json: the production environment.
    await waitFor(() => expect(HeldSocket.urls).toEqual(['wss://api.vantle.app/im']));
    (client as LocalImClient).dispose();
  },
);
