/*
 * Times a contact list from its first render to a letter-bar touch, in milliseconds for the whole
 * opening. A round builds its own cloud, signed-in client and name profiles before the clock
 * starts and tears them down after it stops. Rounds share the kit's and the platform's global
 * state, so they run strictly one after another and reset both. Large and small rounds alternate,
 * and both series of times leave through `writeBenchResult`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { replacePlatform, resetPlatform } from '@/platform';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { freshApp } from '@/library_base/net/testing/freshApp';

import {
  ChatUIKit,
  ChatUIKitContext,
  ChatUIKitProfile,
  ChatUIKitProvider,
  ContactListView,
  ContactListViewController,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { writeBenchResult } from './benchResult';

// Opening the contact list (the device's contact ids into grouped rows on screen) and a touch on
// "#" of its letter bar, with 2,000 contacts against 20, per round. Run by
// scripts/bench/contactList.ts.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const now = (): number => Number(process.hrtime.bigint()) / 1e6;
/** Latin, Chinese and digit initials, so every group and "#" have rows. */
const NAMES = ['Anna', 'bill', 'Joan', 'Zoe', '阿哲', '9号', 'Mia', 'otto'];

jest.setTimeout(600_000);

async function round(contacts: number): Promise<number> {
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  cloud.server.updateUser('alice', {});
  const profiles: ChatUIKitProfile[] = [];
  for (let i = 0; i < contacts; i++) {
    const id = `c${i}`;
    cloud.server.updateUser(id, {});
    cloud.server.addContact(id, 'alice', { quiet: true });
    // Names repeat every eight contacts, so even the round of 20 has digit-initial rows: c5 is
    // "9号5" and c13 is "9号13".
    profiles.push(ChatUIKitProfile.contact({ id, nickname: `${NAMES[i % NAMES.length]}${i}` }));
  }
  const alice = await signedInClient(cloud, 'alice', { deviceId: 'this-device' });
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  ChatUIKitContext.instance.currentUserId = 'alice';
  await alice.contacts.fetchAllIds();
  ChatUIKitProvider.instance.addProfiles(profiles);
  await act(async () => undefined);

  const controller = new ContactListViewController();
  const fetch = controller.fetchItemList.bind(controller);
  let loaded: Promise<void> = Promise.resolve();
  // Keeps the promise of the load the view starts by itself, so the round can wait for it below.
  // The wrapper has to be in place before the render.
  controller.fetchItemList = (options) => (loaded = fetch(options));
  const start = now();
  const view = render(<ContactListView controller={controller} />);
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await act(() => loaded);
  // Stops a round from reporting the time of a partly loaded list.
  if (controller.list.length !== contacts) throw new Error(`The list holds ${controller.list.length} rows`);
  const bar = screen.getByTestId('chat-uikit-letter-bar');
  fireEvent(bar.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 700 } } });
  const letters = bar.children.length;
  act(() => {
    // Aims at the middle of the last 16-high slot: with 27 letters, y is 26 * 16 + 8 = 424.
    fireGestureHandler(getByGestureTestId('chat-uikit-letter-bar'), [
      { state: State.BEGAN, y: (letters - 1) * 16 + 8 },
    ]);
  });
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const took = now() - start;
  view.unmount();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  return took;
}

test('contact list', async () => {
  await freshApp('http://127.0.0.1:9/');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Warm-up whose time is dropped, so first-run costs stay out of both series.
  await round(20);
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    subject.push(await round(2000));
    baseline.push(await round(20));
  }
  writeBenchResult({ subject, baseline });
});
