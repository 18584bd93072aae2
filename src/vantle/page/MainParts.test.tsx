/*
 * Checks four parts of the main page separately: when a timer tick sends a heartbeat, how the
 * model reacts to the logout event, what the bottom bar draws from the model, and how greeting
 * data is read and turned into a request body. The account, call and chat room singletons are
 * shared by the tests, so they are reset before each one, and mocks and fake timers are undone
 * afterwards. A test sets up this shared state first, builds the model next and renders last.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { Routers } from '@/library_base/router';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';
import { TimerTaskPage, TimerTaskType } from '@/library_base/widget/TimerTaskPage';

import { ChatRoomManager, ChatRoomModel } from '@/module_chat';
import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';

import { greetingBody, readLoveBell } from './LoveBell';
import { MainTabBar } from './MainTabBar';
import { LOGOUT_STEP_TIMEOUT_MS, MainModel } from '../viewmodel/MainModel';
import { captureAppState } from './testing/startupTesting';

let moveApp: (state: AppStateStatus) => void;

beforeEach(() => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  RTAccount.resetForTesting();
  RtcManager.resetForTesting();
  CallSession.resetForTesting();
  ChatRoomManager.resetForTesting();
  // Set up ahead of any render, so that what the render subscribes can be reached through moveApp.
  moveApp = captureAppState();
});
afterEach(() => {
  resetPlatform();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the heartbeat', () => {
  // Plays 90 seconds of the app and returns how often the model called heart, which is stubbed so
  // that no request goes out. Fake timers must be on before the render, or the page would start
  // its timer on the real clock.
  function run(options: { signedIn: boolean; background: boolean; inCall: boolean }): number {
    jest.useFakeTimers();
    if (options.signedIn) RTAccount.instance.account = Account.fromJson({ guid: 1 });
    if (options.inCall) CallSession.open({ kind: 'voiceRoom', channelName: 'ch1', caller: true });
    const model = new MainModel();
    const heart = jest.spyOn(model, 'heart').mockResolvedValue(undefined);
    render(
      <TimerTaskPage seconds={30} type={TimerTaskType.always} task={(paused) => model.tick(paused)}>
        {null}
      </TimerTaskPage>,
    );
    // The move comes after the render, so the first tick has already run in the foreground. This
    // is why the background case without a call expects 1 beat and not 0.
    if (options.background) act(() => moveApp('background'));
    // Ticks fall at 30, 60 and 90 seconds; with the one at the start that makes the 4 beats of the
    // allowed cases.
    act(() => jest.advanceTimersByTime(90_000));
    return heart.mock.calls.length;
  }

  // The timer page keeps ticking in every case, also in the background; it is model.tick that
  // decides, from the account, the paused flag and the open call, whether a beat is sent.
  it.each([
    ['signed out', { signedIn: false, background: false, inCall: false }, 0],
    ['signed in, in the foreground', { signedIn: true, background: false, inCall: false }, 4],
    ['in the background without a call', { signedIn: true, background: true, inCall: false }, 1],
    ['in the background during a call', { signedIn: true, background: true, inCall: true }, 4],
  ])('%s: sends at the start and every 30 s only as allowed', (_case, options, beats) => {
    expect(run(options)).toBe(beats);
  });
});

describe('the logout reaction', () => {
  it('gives up waiting on a party room that never finishes leaving and still ends on sign-in', async () => {
    jest.useFakeTimers();
    const manager = ChatRoomManager.instance;
    manager.party = ChatRoomModel.fromJson({ im_chatroom_id: 'room-7' });
    // This promise never settles, so only the timeout can move the logout on to its next step.
    jest.spyOn(manager, 'leaveChatRoom').mockReturnValue(new Promise(() => undefined));
    const signOut = jest.spyOn(ChatUIKit.instance, 'logout').mockResolvedValue(undefined);
    const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    const model = new MainModel();
    model.listenEvent([]);
    Event.eventBus.fire(new UserEvent(UserEventState.logout));
    // One millisecond short of the limit, IM sign-out must not have begun: it waits for the leave
    // step. The async variant also lets promise callbacks run between timers, which the awaited
    // steps need.
    await jest.advanceTimersByTimeAsync(LOGOUT_STEP_TIMEOUT_MS - 1);
    expect(signOut).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(signOut).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/loginPage', { clearStack: true });
    // The event bus is shared by the tests, so the model is disposed before another test can fire
    // on it.
    model.dispose();
  });
});

describe('the bottom bar', () => {
  // The initial metrics give the provider its insets at once; without them it would draw no
  // children until a native measurement came.
  function bar(model: MainModel) {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <MainTabBar model={model} titles={['发现', '瞬间', '消息', '我的']} onTap={() => undefined} />
      </SafeAreaProvider>,
    );
  }

  it('caps the unread badge and shows the sender avatar in place of the title off the messages tab', () => {
    const model = new MainModel();
    model.latestSenderAvatar = 'https://cdn/a.jpg';
    bar(model);
    expect(screen.queryByTestId('chat-uikit-badge')).toBeNull();
    // The count changes after the first drawing, so the test also proves that the bar redraws by
    // itself. 150 is above the cap and shows as "99+".
    act(() => {
      model.unreadCount.value = 150;
    });
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByTestId('main-tab-avatar')).toBeTruthy();
    expect(screen.queryByText('消息')).toBeNull();
  });

  it('keeps the icon and title on the messages tab', () => {
    const model = new MainModel();
    // Index 2 is the messages tab. The avatar and 3 unread messages are both there, so the current
    // tab is the only reason left for keeping the title.
    model.currentIndex = 2;
    model.latestSenderAvatar = 'https://cdn/a.jpg';
    model.unreadCount.value = 3;
    bar(model);
    expect(screen.getByText('消息')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByTestId('main-tab-avatar')).toBeNull();
  });
});

describe('the greeting panel', () => {
  it.each([
    ['no category', { list: [{ user_profile: { guid: 1 } }] }],
    ['category 0', { category: 0, list: [{ user_profile: { guid: 1 } }] }],
    ['an empty list', { category: 1, list: [] }],
    ['no list', { category: 2 }],
  ])('offers no card for %s', (_case, data) => {
    expect(readLoveBell(data)).toBeUndefined();
  });

  it('reads the users in order and the first entry greeting, "" when it has none', () => {
    const card = readLoveBell({
      category: 1,
      list: [{ user_profile: { guid: 1 } }, { user_profile: { guid: 2 }, text: 'hi' }],
    });
    expect(card?.users.map((user) => user.guid)).toEqual([1, 2]);
    // The greeting comes from the first entry alone: user 1 has no text, so the result is empty
    // although user 2 has "hi".
    expect(card?.greeting).toBe('');
  });

  it('sends a voice greeting as the digest-named file in Base64, to every user', async () => {
    const files = new MemoryFileStore();
    replacePlatform({ files, audio: new MemoryAudioService() });
    await files.writeBytes('mem://tmp/1700.aac', new Uint8Array([1, 2, 3]));
    const users = [Account.fromJson({ guid: 7 }), Account.fromJson({})];
    // The bytes 1, 2, 3 become "AQID" in Base64, the extension follows the recorded path, and the
    // account without a guid is sent as 0.
    expect(await greetingBody(users, 2, { path: 'mem://tmp/1700.aac' })).toEqual({
      guids: [7, 0],
      msg_type: 2,
      filename: '5289df737df57326fcdd22597afb1fac.aac',
      file_data: 'AQID',
    });
    // Without a path, or with a path where no file exists, there is no body at all, so a caller
    // must handle undefined.
    expect(await greetingBody(users, 2, {})).toBeUndefined();
    expect(await greetingBody(users, 2, { path: 'mem://tmp/missing.aac' })).toBeUndefined();
    // A text greeting is passed on as typed: the two blanks are neither trimmed nor refused here.
    expect(await greetingBody(users, 1, { content: '  ' })).toEqual({
      guids: [7, 0],
      msg_type: 1,
      content: '  ',
    });
  });
});
