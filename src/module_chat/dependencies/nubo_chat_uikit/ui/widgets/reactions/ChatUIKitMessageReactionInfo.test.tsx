/*
 * Renders the reaction sheet against a local cloud with two users, alice and bob, started anew for
 * each test. The reacted helper builds the common starting point: one message with two reactions,
 * loaded from alice's side, who is the signed-in user. The tests then read the rows, chip and
 * buttons by their test ids and wait for the fetches behind them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LocalImClient } from '@/platform/im/LocalImClient';
import type { LocalImCloud } from '@/platform/im/LocalImCloud';

import { S } from '@/library_base/generated/l10n';

import { ChatUIKitMessageReactionInfo } from './ChatUIKitMessageReactionInfo';
import { ChatUIKit } from '../../../chat_uikit_service/ChatUIKit';
import { startKitUsers, stopKitUsers } from '../../../testing/kitUsers';
import { MessageModel } from '../../models/MessageModel';

let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

beforeEach(async () => {
  ({ cloud, alice, bob } = await startKitUsers());
});

afterEach(() => stopKitUsers({ cloud }));

/** A message of bob's to alice with 👍 from bob and alice, and 🎉 from bob. */
async function reacted(): Promise<MessageModel> {
  const sent = cloud.server.sendMessage({
    from: 'bob',
    to: 'alice',
    chatType: 'single',
    body: { kind: 'text', content: 'x' },
  });
  await cloud.flush();
  await bob.messages.addReaction(sent.msgId, '👍');
  await alice.messages.addReaction(sent.msgId, '👍');
  await bob.messages.addReaction(sent.msgId, '🎉');
  await cloud.flush();
  // Loaded again after the second flush, because the object returned by sending dates from before
  // the reactions.
  const message = (await alice.messages.load(sent.msgId))!;
  return new MessageModel(message, { reactions: message.reactions });
}

it('lists the own user first and once; taking it back lowers the sheet’s chip only', async () => {
  const model = await reacted();
  render(<ChatUIKitMessageReactionInfo model={model} />);
  // Both tabs: 👍 (the own user first, then bob), then 🎉 (bob).
  await waitFor(() => expect(screen.getAllByTestId(/^reaction-user:/)).toHaveLength(3), { timeout: 10_000 });
  // The rows come in render order. Bob appears twice since each tab keeps its own list: two rows
  // for the first reaction, one for the second.
  const users = screen.getAllByTestId(/^reaction-user:/).map((row) => row.props.testID as string);
  expect(users).toEqual(['reaction-user:alice', 'reaction-user:bob', 'reaction-user:bob']);
  fireEvent.press(screen.getByTestId('reaction-delete'));
  await waitFor(() => expect(screen.queryByTestId('reaction-user:alice')).toBeNull(), { timeout: 10_000 });
  // The chip began at 2 and lost alice's one.
  expect(screen.getByTestId('reaction-chip:👍')).toHaveTextContent('1');
  // The row's own reactions are the event's business, not the sheet's.
  expect(model.reactions?.[0]).toMatchObject({ count: 2, isAddedBySelf: true });
});

it('a failed first fetch offers a retry that loads the tab', async () => {
  const model = await reacted();
  // Just the first call fails; later ones run the real method, which is what lets the retry
  // succeed.
  const fetch = jest
    .spyOn(ChatUIKit.instance, 'fetchReactionDetail')
    .mockRejectedValueOnce(new Error('offline'));
  render(<ChatUIKitMessageReactionInfo model={model} />);
  fireEvent.press(await screen.findAllByTestId('reaction-retry').then((found) => found[0]));
  await waitFor(() => expect(screen.getAllByTestId(/^reaction-user:/).length).toBeGreaterThan(0));
  // The failed call and its retry make two. The other tab's own fetch may add to that, so the
  // number is a lower bound.
  expect(fetch.mock.calls.length).toBeGreaterThanOrEqual(2);
});
