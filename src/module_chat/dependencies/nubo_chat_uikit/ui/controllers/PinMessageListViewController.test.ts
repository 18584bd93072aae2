/*
 * Runs the pin panel's controller against a local cloud with two test users, where alice's chat
 * with bob is the one under test. Each test pins texts through the cloud and flushes, so the
 * controller learns of them by its own fetch or by the pin and recall events. The controller
 * registers with the kit in its constructor, so the users have to be started before it is built.
 */
import type { LocalImClient } from '@/platform/im/LocalImClient';
import type { LocalImCloud } from '@/platform/im/LocalImCloud';

import { PinMessageListViewController } from './PinMessageListViewController';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { pinnedText, startKitUsers, stopKitUsers } from '../../testing/kitUsers';
import { pinPanelShownHeight } from '../components/PinMessageListView';

let cloud: LocalImCloud;
let alice: LocalImClient;
let controller: PinMessageListViewController;

beforeEach(async () => {
  ({ cloud, alice } = await startKitUsers());
  controller = new PinMessageListViewController(ChatUIKitProfile.contact({ id: 'bob' }));
});

afterEach(() => {
  // Disposal takes the controller off the kit's observers, so it comes before the users are
  // stopped.
  controller.dispose();
  stopKitUsers({ cloud });
});

async function pinned(count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) ids.push(pinnedText(cloud, 'bob', `m${i}`));
  await cloud.flush();
  return ids;
}

const entries = () => controller.pinnedMessages.value.map((entry) => entry.id);

it('opens on the pins it found; none sends the kit event and stays shut', async () => {
  const events = jest.spyOn(ChatUIKit.instance, 'sendChatUIKitEvent');
  await controller.fetchPinMessages();
  expect(controller.isShow).toBe(false);
  expect(events).toHaveBeenCalledTimes(1);
  const ids = await pinned(2);
  await controller.fetchPinMessages();
  expect(controller.isShow).toBe(true);
  // Compared as sets because the order of a fetched list is not at issue here.
  expect(new Set(entries())).toEqual(new Set(ids));
});

it('is 64 a pin plus header and handle high, 3/5 of the screen at most', () => {
  // Two pins take 2 * 64 = 128, which leaves 72 for header and handle; ten would need 712 and are
  // cut to 420.
  expect(pinPanelShownHeight(2, 600)).toBe(200);
  expect(pinPanelShownHeight(10, (700 * 3) / 5)).toBe(420);
});

it('a recall of two pinned messages takes both out', async () => {
  const ids = await pinned(3);
  await controller.fetchPinMessages();
  cloud.server.recallMessage(ids[0]);
  cloud.server.recallMessage(ids[1]);
  await cloud.flush();
  expect(entries()).toEqual([ids[2]]);
  const [a, b] = await pinned(2);
  await controller.fetchPinMessages();
  // The panel is still open from the first load, so the fetch above returned at once; hiding it
  // lets the next one run.
  controller.hide();
  await controller.fetchPinMessages();
  const before = entries().length;
  // Both go in one call: dropping just the first would leave before - 1 entries.
  controller.onMessagesRecalled([(await alice.messages.load(a))!, (await alice.messages.load(b))!]);
  expect(entries()).toHaveLength(before - 2);
});

it('follows pins of this chat only, and unpins on the server', async () => {
  const [first] = await pinned(1);
  await controller.fetchPinMessages();
  cloud.server.registerUser('carol');
  pinnedText(cloud, 'carol', 'x');
  const [second] = await pinned(1);
  // A pin event puts its entry in front, so the later pin leads.
  expect(entries()).toEqual([second, first]);
  await controller.unPinMsg(second);
  expect(entries()).toEqual([first]);
  expect((await alice.messages.fetchPinned('bob')).map((m) => m.msgId)).toEqual([first]);
});
