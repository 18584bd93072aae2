/*
 * Tests the contact pages and the one-field editor through the rendered screen, against a
 * simulated server shared through world, where the signed-in user is alice. The tests open a page
 * by route name or push a view directly, act by test id or visible text, and then check the
 * screen, the server's side or the value the route closed with. Steps that start asynchronous work
 * are followed by a wait or a flush before anything is asserted, above all where the claim is that
 * nothing happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ImErrorCode } from '@/platform/im/ImError';

import { Routers } from '@/library_base/router';
import { navigate, pressBack } from '@/library_base/router/RouterTesting';

import { ChangeInfoView } from './ChangeInfoView';
import { SelectContactView } from './SelectContactView';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import type { ChatObserver, ChatSDKEventsObserver } from '../../sdk_service/ChatUIKitObservers';
import {
  cacheProfiles,
  directoryWorldPerTest,
  layOutLists,
  mountHost,
  openKitPage,
  pressInside,
} from '../../testing/directoryTesting';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import { ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

// Replaces the safe area library with the mock it ships itself. Jest hoists this call above the
// imports, so the views already load the mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const world = directoryWorldPerTest();

const bob = () => ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob' });
/**
 * Flushing inside act lets React apply the state changes that the server's answers cause before
 * the next line looks at the screen.
 */
const settle = () => act(() => world.cloud.flush());
const barrier = () => fireEvent.press(screen.getByTestId('dialog-barrier'));

describe('contact details', () => {
  /** What the server heard and the conversation list was told, in order. */
  function record(): string[] {
    // The array is returned at once and goes on filling, so a test keeps the reference and reads
    // it later. Events from before the call are not in it, which is why the tests call record
    // after the page has loaded.
    const heard: string[] = [];
    const observer: ChatObserver & ChatSDKEventsObserver = {
      observerKinds: ['chat', 'sdkEvents'],
      onConversationsUpdate: () => heard.push('refresh'),
      onChatSDKEventEnd: (event, error) => {
        // Other SDK events also end while a page works, so only the silent mode ones are kept. A
        // failing set is noted as 'setSilentMode failed'.
        if (String(event).endsWith('SilentMode')) heard.push(`${String(event)}${error ? ' failed' : ''}`);
      },
    };
    ChatUIKit.instance.addObserver(observer);
    return heard;
  }
  // A function rather than a stored element, so each use reads the switch as last rendered.
  const mute = () => screen.getByTestId('contact-details-mute');

  it('shows on what the server mutes, though the device said off; on then off set and clear, each refreshing', async () => {
    // The server and the device disagree on purpose: the device starts at false, so a switch that
    // turns on can only have got that from the server.
    world.cloud.server.setSilentMode('alice', 'bob', 'single', 'mentionOnly');
    expect(ChatUIKitContext.instance.conversationIsMute('bob')).toBe(false);
    await openKitPage(ChatUIKitRouteNames.contactDetailsView, { profile: bob() });
    await waitFor(() => expect(mute().props.value).toBe(true));
    expect(screen.getByText('ID: bob')).toBeTruthy();
    const heard = record();
    fireEvent(mute(), 'valueChange', false);
    await waitFor(() => expect(mute().props.value).toBe(false));
    fireEvent(mute(), 'valueChange', true);
    await waitFor(() => expect(mute().props.value).toBe(true));
    // The exact list fixes the order too: the call ends first and the refresh follows it.
    // Switching off goes out as a clear, not as a set to another mode.
    expect(heard).toEqual(['clearSilentMode', 'refresh', 'setSilentMode', 'refresh']);
  });

  it('a failed set leaves the switch off', async () => {
    await openKitPage(ChatUIKitRouteNames.contactDetailsView, { profile: bob() });
    // The page's own mode fetch has to finish first, so that it can neither be recorded nor move
    // the switch during the test.
    await settle();
    const heard = record();
    world.cloud.server.failNext('push.setSilentMode', { code: ImErrorCode.GENERAL });
    fireEvent(mute(), 'valueChange', true);
    // The match is exact, so it also shows that no refresh came with the failure. Waiting for the
    // event matters because the switch reads false from the start and would pass too early.
    await waitFor(() => expect(heard).toEqual(['setSilentMode failed']));
    expect(mute().props.value).toBe(false);
  });

  it('an outside tap on either dialog changes nothing; deleting from a page without a callback closes only itself', async () => {
    world.cloud.server.addContact('bob', 'alice', { quiet: true });
    await world.alice.contacts.fetchAllIds();
    const cleared = jest.fn();
    await openKitPage(ChatUIKitRouteNames.contactDetailsView, { profile: bob(), onMessageDidClear: cleared });
    await settle();
    // Text queries match the whole string, so this finds the row, while the dialog's title differs
    // by its closing question mark.
    fireEvent.press(screen.getByText('清空聊天记录'));
    await screen.findByText('清空聊天记录？');
    barrier();
    fireEvent.press(screen.getByTestId('contact-details-more'));
    fireEvent.press(await screen.findByText('删除联系人'));
    await screen.findByText('删除联系人？');
    barrier();
    // Any request wrongly started by the two outside taps gets time to finish here; without the
    // flush the next check could pass before the damage showed.
    await settle();
    expect([cleared.mock.calls.length, await world.alice.contacts.fetchAllIds()]).toEqual([0, ['bob']]);
    expect(screen.getByTestId('contact-details-view')).toBeTruthy();

    // The same two paths again, now confirmed, which shows that the earlier calm came from the
    // outside taps and not from dead buttons.
    fireEvent.press(screen.getByText('清空聊天记录'));
    fireEvent.press(await screen.findByTestId('chat-uikit-dialog-action-confirm'));
    await waitFor(() => expect(cleared).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('contact-details-more'));
    fireEvent.press(await screen.findByText('删除联系人'));
    fireEvent.press(await screen.findByTestId('chat-uikit-dialog-action-confirm'));
    await waitFor(() => expect(screen.queryByTestId('contact-details-view')).toBeNull());
    // No delete callback was passed, so the page had to close by itself. The host still showing
    // proves that exactly one page was popped.
    expect(screen.getByText('host')).toBeTruthy();
    expect(await world.alice.contacts.fetchAllIds()).toEqual([]);
  });
});

describe('a stranger and oneself', () => {
  it('two quick taps ask once; after it went, taps ask nothing', async () => {
    const asked: string[] = [];
    // Requests are counted where bob receives them, so the test sees what was really sent and not
    // just how the button looks.
    world.bob.handlers.add('contact', 'test', { contactRequestReceived: (from) => asked.push(from) });
    await openKitPage(ChatUIKitRouteNames.newRequestDetailsView, {
      profile: ChatUIKitProfile.contact({ id: 'bob' }),
    });
    // The profile has no nickname, so the name line falls back to the id.
    expect(screen.getByTestId('chat-uikit-details-name').props.children).toBe('bob');
    fireEvent.press(screen.getByTestId('new-request-details-add'));
    // Pressed again with no await in between, so the second tap lands before the first request
    // could be answered.
    fireEvent.press(screen.getByTestId('new-request-details-add'));
    await screen.findByTestId('new-request-details-sent');
    fireEvent.press(screen.getByTestId('new-request-details-sent'));
    await settle();
    expect(asked).toEqual(['alice']);
  });

  it("one's own page shows the IM id until the asked-for profile comes; the id line is the opener's", async () => {
    // The handler returns the profiles unchanged and delivers the named one a moment later, so
    // there is a time in which the page has only the id to show.
    const handler = jest.fn((profiles: ChatUIKitProfile[]) => {
      setTimeout(
        () =>
          ChatUIKitProvider.instance.addProfiles([
            ChatUIKitProfile.contact({ id: 'alice', nickname: 'Alice' }),
          ]),
        0,
      );
      return profiles;
    });
    ChatUIKitProvider.instance.profilesHandler = handler;
    await openKitPage(ChatUIKitRouteNames.currentUserInfoView, {
      profile: ChatUIKitProfile.contact({ id: 'alice-card' }),
    });
    // Two ids are in play: the name follows the signed-in user, alice, while the id line keeps the
    // opener's alice-card.
    expect(screen.getByTestId('chat-uikit-details-name').props.children).toBe('alice');
    expect(screen.getByText('ID: alice-card')).toBeTruthy();
    expect(handler).toHaveBeenCalledTimes(1);
    // An update for the opener's id must not reach the name line; only the one for alice may, and
    // the next line waits for it.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'alice-card', nickname: 'x' })]);
    expect(await screen.findByText('Alice')).toBeTruthy();
  });
});

describe('picking a contact', () => {
  beforeEach(async () => {
    cacheProfiles({ bob: 'Bob', carol: 'Carol' });
    // The cache gives the names and the server gives the contact list, so both are filled before a
    // picker opens.
    for (const id of ['bob', 'carol']) world.cloud.server.addContact(id, 'alice', { quiet: true });
  });

  it("the opener's handler takes list and search picks, and the page stays", async () => {
    const picked: string[] = [];
    const onTap = (item: ContactItemModel) => picked.push(item.profile.id);
    await mountHost();
    // The view is pushed directly, so that it can be given a tap handler and its route stays in
    // the test's hands.
    navigate(() =>
      Routers.pushNamedPage('/page', () => (
        <SelectContactView appBarModel={new ChatUIKitAppBarModel()} onTap={onTap} />
      )),
    );
    await settle();
    await screen.findByTestId('select-contact-view');
    // The lists are laid out before their rows are looked for, and again once the search shows a
    // list of its own.
    layOutLists();
    await screen.findByText('Bob');
    pressInside('chat-uikit-contact-carol');
    fireEvent.press(screen.getByTestId('chat-uikit-search-bar'));
    // The text 'bo' fits Bob but not Carol, so the pick below comes from a filtered list.
    fireEvent.changeText(await screen.findByTestId('chat-uikit-search-input'), 'bo');
    layOutLists();
    await screen.findByTestId('chat-uikit-search-item-bob');
    pressInside('chat-uikit-search-item-bob');
    // Both picks arrive in the order they were made. The second was possible only because the
    // first did not close the page.
    await waitFor(() => expect(picked).toEqual(['carol', 'bob']));
    expect(screen.getByTestId('select-contact-view')).toBeTruthy();
  });

  it('cancel closes the picker with nothing; a pick without a handler closes it with the profile', async () => {
    const { closed } = await openKitPage<ChatUIKitProfile>(ChatUIKitRouteNames.selectContactsView, {
      appBarModel: new ChatUIKitAppBarModel(),
    });
    fireEvent.press(screen.getByTestId('select-contact-cancel'));
    expect(await closed).toBeUndefined();
    // The push gives a promise for the value the page closes with, which is how the picked profile
    // is read below.
    const again = navigate(() =>
      Routers.pushNamedPage<ChatUIKitProfile>('/picker', () => (
        <SelectContactView appBarModel={new ChatUIKitAppBarModel()} />
      )),
    );
    await settle();
    layOutLists();
    await screen.findByTestId('chat-uikit-contact-bob');
    pressInside('chat-uikit-contact-bob');
    expect((await again)?.id).toBe('bob');
  });
});

describe('the one-field editor', () => {
  // The button's test id changes with its state, so the lit one is tried first with a query that
  // may return null. If neither is there, the second lookup throws.
  const save = () =>
    screen.queryByTestId('change-info-save-on') ?? screen.getByTestId('change-info-save-off');
  const lit = () => save().props.testID === 'change-info-save-on';
  const input = () => screen.getByTestId('change-info-input');

  it('save lights only while the text differs; clearing returns ""', async () => {
    const { closed } = await openKitPage<string>(ChatUIKitRouteNames.changeInfoView, {
      currentText: async () => 'abc',
      maxLength: 32,
    });
    await waitFor(() => expect(input().props.value).toBe('abc'));
    expect([lit(), screen.getByTestId('change-info-counter').props.children]).toEqual([false, '3/32']);
    // Pressed while grey, this must do nothing. If it closed the page, the result would be 'abc'
    // and the last expectation would fail.
    fireEvent.press(save());
    fireEvent.changeText(input(), 'abcd');
    expect(lit()).toBe(true);
    fireEvent.changeText(input(), 'abc');
    expect(lit()).toBe(false);
    // An empty text is a real change from 'abc' and closes with '', which the opener can tell from
    // the undefined that back gives.
    fireEvent.changeText(input(), '');
    fireEvent.press(save());
    expect(await closed).toBe('');
  });

  it('holds its limit in code points, also for pasted text; back returns nothing; a loader of nothing starts empty', async () => {
    const { closed } = await openKitPage<string>(ChatUIKitRouteNames.changeInfoView, {
      currentText: async () => undefined,
      maxLength: 5,
    });
    // The empty act gives the loader's promise a turn to settle, so the checks below see the page
    // after loading and not before.
    await act(async () => undefined);
    expect([input().props.value, lit()]).toEqual(['', false]);
    // Each emoji is one code point but two UTF-16 units. The limit of 5 therefore leaves three
    // emoji and 'ab', which is 8 units long; a cut by string length would leave less.
    fireEvent.changeText(input(), '😀😀😀abcdef');
    expect([input().props.value, screen.getByTestId('change-info-counter').props.children]).toEqual([
      '😀😀😀ab',
      '5/5',
    ]);
    pressBack();
    expect(await closed).toBeUndefined();
  });

  it('before the loader answers any text counts as changed', async () => {
    await mountHost();
    navigate(() =>
      Routers.pushNamedPage('/page', () => (
        <ChangeInfoView arguments={{ currentText: () => new Promise(() => undefined) }} />
      )),
    );
    await screen.findByTestId('change-info-view');
    expect(lit()).toBe(true);
  });
});
