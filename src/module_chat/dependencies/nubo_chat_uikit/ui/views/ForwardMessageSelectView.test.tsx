/*
 * Opens the forward picker with messages alice has received, presses forward buttons and then
 * reads the server's history to see what was really sent. The tests cover single copies and one
 * combined message, the true or false the page closes with, and a send that the server refuses.
 * Sending is asynchronous, so most steps flush the cloud with settle before they look at the
 * result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ImMessage, ImMessageBody } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import type { ChatObserver } from '../../sdk_service/ChatUIKitObservers';
import {
  cacheProfiles,
  directoryWorldPerTest,
  layOutLists,
  openKitPage,
  pressInside,
} from '../../testing/directoryTesting';
import { URL_PREVIEW_KEY } from '../../tools/MessageHelper';
import { ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const world = directoryWorldPerTest();
const settle = () => act(() => world.cloud.flush());
const MINUTE = 60_000;
const TEN = Date.UTC(2026, 0, 5, 10, 0);

beforeEach(() => {
  cacheProfiles({ bob: 'Bob', carol: 'Carol', alice: 'Alice' });
  // Dave and erin exist on the server but are neither contacts nor in the profile cache. That is
  // why the combined summary has to find their names some other way.
  for (const id of ['dave', 'erin']) world.cloud.server.updateUser(id, {});
  for (const id of ['bob', 'carol']) world.cloud.server.addContact(id, 'alice', { quiet: true });
  world.cloud.server.createGroup({
    groupId: 'g1',
    name: 'Hikers',
    ownerId: 'bob',
    memberIds: ['alice', 'carol'],
  });
});

/** A message the server holds, from `from` to alice. */
function received(from: string, body: ImMessageBody, serverTime: number, attributes = {}): ImMessage {
  // The caller sets the server time, so the order in which messages are created can differ from
  // their order in time.
  return world.cloud.server.sendMessage({
    from,
    to: 'alice',
    chatType: 'single',
    body,
    serverTime,
    attributes,
  });
}
const text = (content: string): ImMessageBody => ({ kind: 'text', content, modifyCount: 0 });

async function openPicker(messages: ImMessage[], isMulti: boolean) {
  const page = await openKitPage<boolean>(ChatUIKitRouteNames.forwardMessageSelectView, {
    messages,
    isMulti,
  });
  // The flush comes before the layout event, so the contacts have had a chance to load when the
  // list is measured.
  await settle();
  layOutLists();
  return page;
}
const button = (id: string) => screen.getByTestId(`forward-button-${id}`);
const label = (id: string) => screen.getByTestId(`forward-button-${id}`).findByType(Text).props.children;
const toGroupsTab = () => fireEvent.press(screen.getByTestId('tab-1'));
/**
 * Bob's conversation also holds what he wrote to alice, so the history is narrowed to her own
 * messages before anything is counted.
 */
const sentTo = (conversationId: string, type: 'single' | 'group' = 'single') =>
  world.cloud.server.history({ userId: 'alice', conversationId, type }).filter((m) => m.from === 'alice');
const back = () => fireEvent.press(screen.getByTestId('chat-uikit-app-bar-back'));

it('a copy of the first message goes to two contacts and a group, with its link preview; a second tap sends nothing; back gives true', async () => {
  const heard: string[] = [];
  const observer: ChatObserver = {
    observerKinds: ['chat'],
    // Collects the conversation of each message from alice that chat observers hear of as
    // received. The forwarded copies are expected to be announced this way, once per target.
    onMessagesReceived: (messages) =>
      heard.push(...messages.filter((m) => m.from === 'alice').map((m) => m.conversationId)),
  };
  ChatUIKit.instance.addObserver(observer);
  const preview = { url: 'https://example.com', title: 'Example' };
  // Two attributes, of which only the link preview may travel with the copy; "other" must stay
  // behind.
  const first = received('bob', text('look https://example.com'), TEN, {
    [URL_PREVIEW_KEY]: preview,
    other: 1,
  });
  const second = received('bob', text('and this'), TEN + MINUTE);
  // Two messages are given but isMulti is false, so only the first is forwarded, and each target
  // ends up with exactly one message.
  const { closed } = await openPicker([first, second], false);

  await screen.findByTestId('forward-button-bob');
  fireEvent.press(button('bob'));
  fireEvent.press(button('carol'));
  // The label changes straight after the tap, before the cloud has been flushed.
  expect(label('bob')).toBe('已转发');
  // The button already shows "forwarded", so this second tap must not send another copy to bob.
  fireEvent.press(button('bob'));
  toGroupsTab();
  await settle();
  await screen.findByTestId('forward-button-g1');
  // The list shows its rows only once measured, which no test renderer does.
  pressInside('forward-button-g1');
  await settle();

  for (const [id, type] of [
    ['bob', 'single'],
    ['carol', 'single'],
    ['g1', 'group'],
  ] as const) {
    const sent = sentTo(id, type);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ kind: 'text', content: 'look https://example.com' });
    expect(sent[0].attributes?.[URL_PREVIEW_KEY]).toMatchObject(preview);
    expect(sent[0].attributes?.other).toBeUndefined();
  }
  // Sorted because the order in which the announcements arrive is not part of what is tested.
  expect(heard.sort()).toEqual(['bob', 'carol', 'g1']);
  back();
  await expect(closed).resolves.toBe(true);
});

it('back before any forward gives false', async () => {
  const { closed } = await openPicker([received('bob', text('hi'), TEN)], false);
  back();
  await expect(closed).resolves.toBe(false);
});

it('combined: one message of the ids in the given order, the summary by server time with the names it can find', async () => {
  const voice: ImMessageBody = {
    kind: 'voice',
    duration: 7,
    displayName: 'v.amr',
    downloadStatus: 'none',
    remoteUrl: world.cloud.server.putFile(new Uint8Array([1])),
  };
  // Created in the order late, early, middle, with server times of 10:02, 10:00 and 10:01.
  const late = received('bob', text('late'), TEN + 2 * MINUTE);
  // Dave's name is carried in the message's own attributes, which is where the summary takes it
  // from.
  const early = received('dave', voice, TEN, { nubo_chat_uikit_user_info: { nickname: 'Dave' } });
  const middle = received('erin', { kind: 'custom', event: 'userCard', params: { uid: 'u9' } }, TEN + MINUTE);
  await openPicker([late, early, middle], true);
  fireEvent.press(await screen.findByTestId('forward-button-carol'));
  await settle();
  const [combined] = sentTo('carol');
  // The ids keep the order the picker was given, while the summary runs early, middle, late. Its
  // names come from three places: Dave from the message attributes, Bob from the profile cache,
  // and erin, who has neither, appears under her id.
  expect(combined.body).toMatchObject({
    kind: 'combine',
    messageIds: [late.msgId, early.msgId, middle.msgId],
    summary: "Dave: [Voice] 7'\nerin: [Card] u9\nBob: late",
  });
});

it('a refused send says so and frees its button for another try', async () => {
  const toast = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  // Only one send to bob is refused, so the retry at the end can succeed.
  world.cloud.server.rejectSends({ description: 'refused', to: 'bob', times: 1 });
  await openPicker([received('carol', text('hi'), TEN)], false);
  fireEvent.press(await screen.findByTestId('forward-button-bob'));
  // The button shows "forwarded" before the answer is known, and goes back to "forward" once the
  // refusal arrives.
  expect(label('bob')).toBe('已转发');
  await settle();
  await waitFor(() => expect(label('bob')).toBe('转发'));
  expect(toast).toHaveBeenCalledWith(S.current.sys_error);
  fireEvent.press(button('bob'));
  await settle();
  // One message in the history: the refused attempt left nothing there, and the second tap did
  // send.
  expect(sentTo('bob')).toHaveLength(1);
});
