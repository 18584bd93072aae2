/*
 * Mounts MessageListView over a real MessagesViewController for alice's chat with bob, with a
 * LocalImCloud standing behind both clients. Messages go in through the cloud's server or alice's
 * local store, and the tests then call `controller.fetchItemList` themselves, because mounting the
 * view does not by itself request the first page. Assertions read both the drawn rows and the
 * controller's `messageModels`, which the view uses as its list data.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { Account } from '@/library_base/model/Account';

import { MessageListView, type MessageListViewHandle } from './MessageListView';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { QUOTE_KEY } from '../../tools/MessageHelper';
import { MessagesViewController } from '../controllers/MessagesViewController';

let cloud: LocalImCloud;
let alice: LocalImClient;
let controller: MessagesViewController;

beforeEach(async () => {
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  await signedInClient(cloud, 'bob');
  // alice's client becomes the platform's IM, so the kit and the controller made below act as
  // alice and bob is the peer.
  replacePlatform({ im: alice, files: new MemoryFileStore() });
  ChatUIKit.resetForTesting();
  controller = new MessagesViewController(ChatUIKitProfile.contact({ id: 'bob' }));
});

afterEach(() => {
  // MessageListView takes its listeners off when it unmounts but leaves the controller alive, so
  // the test has to dispose it.
  controller.dispose();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
});

/**
 * Sends m0, m1, … from bob, all with the same attributes, and flushes the cloud so that they are
 * delivered before the test goes on.
 */
async function history(count: number, attributes?: Record<string, unknown>) {
  for (let i = 0; i < count; i++) {
    cloud.server.sendMessage({
      from: 'bob',
      to: 'alice',
      chatType: 'single',
      body: { kind: 'text', content: `m${i}` },
      attributes: attributes as never,
    });
  }
  await cloud.flush();
}

function mount(props: Partial<React.ComponentProps<typeof MessageListView>> = {}) {
  const ref = createRef<MessageListViewHandle>();
  render(<MessageListView ref={ref} controller={controller} {...props} />);
  const list = screen.UNSAFE_getByType(LegendList);
  // The test renderer measures nothing, so the list is told a size of 375 by 700 by hand.
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
  });
  return { ref, list };
}

it('draws the rows oldest first and asks for the older page near the top', async () => {
  await history(40);
  const { list } = mount();
  await act(() => controller.fetchItemList());
  await waitFor(() => expect(screen.getByText('m39')).toBeTruthy());
  // The list stands at its top in the test renderer, so it has asked for the older page itself.
  await act(async () => list.props.onStartReached());
  await waitFor(() => expect(controller.messageModels).toHaveLength(40));
  // m0 in first place shows that the older page went in front of the rows already there, not after
  // them.
  expect(controller.messageModels[0].message.body).toMatchObject({ content: 'm0' });
});

it("gives this device's notices to the notice builder; the same event from a peer is a message row", async () => {
  await history(1);
  const body = { kind: 'custom', event: 'alertRecalledKey', params: {} } as const;
  const peers = (await alice.conversations.loadMessages('bob', 'single'))[0];
  // A copy of bob's message under new ids, so it is stored beside the original and still counts as
  // received, with only its body turned into the recall event.
  await alice.conversations.insertMessage({ ...peers, msgId: '900', localMsgId: '900', body });
  // The same body, but created by alice's own client. The sender is thus what separates the notice
  // from the message row.
  await alice.conversations.insertMessage({
    ...alice.messages.create({ to: 'bob', chatType: 'single', body }),
    status: 'success',
  });
  mount({ alertItemBuilder: () => <Text>a notice</Text> });
  await act(() => controller.fetchItemList());
  await waitFor(() => expect(screen.getByText('a notice')).toBeTruthy());
  expect(screen.getAllByText('a notice')).toHaveLength(1);
  // The two message rows are m0 and bob's copy of the event; alice's own is the single notice.
  expect(screen.getAllByTestId('message-row')).toHaveLength(2);
});

it('sends the kit event for a quote of a message that is not loaded, and jumps to one that is', async () => {
  // Both messages quote the id `gone`, which no loaded row has, so a jump to it can't find an
  // index.
  await history(2, { [QUOTE_KEY]: { msgID: 'gone', msgType: 'txt', msgPreview: 'old', msgSender: 'bob' } });
  const heard = jest.fn();
  ChatUIKit.instance.addObserver({ observerKinds: ['kitEvents'], onChatUIKitEventSent: heard });
  const { ref } = mount({ quoteBuilder: (quote) => <Text>{`quote ${quote.msgPreview}`}</Text> });
  await act(() => controller.fetchItemList());
  await waitFor(() => expect(screen.getAllByText('quote old')).toHaveLength(2));
  // The list's cells take no touches until they are measured, which the test renderer never does.
  const quote = screen
    .UNSAFE_getAllByProps({ testID: 'message-quote' })
    .find((n) => typeof n.props.onPress === 'function');
  act(() => quote?.props.onPress());
  // No waiting is needed: `jumpToMessage` looks up the id and sends the event before its first
  // `await`, so the observer has been called when the press returns.
  expect(heard).toHaveBeenCalledTimes(1);
  const id = controller.messageModels[0].message.msgId;
  // The result says whether a row with that id is loaded, not whether the list has moved.
  expect(ref.current?.scrollToMessage('gone')).toBe(false);
  expect(ref.current?.scrollToMessage(id)).toBe(true);
});

it('shows the profile card once the peer is known and the controller has notified', async () => {
  mount({ profileCard: () => <Text>profile card</Text> });
  expect(screen.queryByText('profile card')).toBeNull();
  // The card needs both the account and `firstUpdateSeen`. The view sets that flag in its listener
  // on the controller, so the account is assigned first and `refresh` then notifies.
  await act(async () => {
    controller.account = Account.fromJson({ guid: 1 });
    controller.refresh();
  });
  expect(screen.getByText('profile card')).toBeTruthy();
  expect(controller.firstUpdateSeen).toBe(true);
});
