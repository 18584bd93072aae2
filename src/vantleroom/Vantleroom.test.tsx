/*
 * Runs the room view, its channel and the plug-in start against a local native room, with no
 * device. `partyPage` builds a page whose callbacks write their arguments into a `heard` record;
 * `openParty` mounts it through the router and waits until the view exists. The tests then make
 * calls from the native side and compare the answers, the record and the console output. The
 * plug-in start is tested through `RTAccount`, which is why setup hands it `startRoomPlugin`.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { LocalPartyRoom } from '@/platform/bridges/LocalPartyRoom';
import { NativeHost } from '@/platform/channels';

import { AppConfig } from '@/library_base/global/AppConfig';
import { EnvModel } from '@/library_base/global/EnvModel';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { Routers, showDialog } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import type { ChatRoomViewProps } from './ChatRoomView';
import { LiveRoomInfo } from './data/LiveRoomInfo';
import { LiveUserThumbnailInfo } from './data/LiveUserThumbnailInfo';
import { startRoomPlugin } from './startRoomPlugin';
import { Vantleroom } from './Vantleroom';

/** Lets the channel's hops (each a microtask or two) finish. */
const flush = () =>
  act(async () => {
    // Ten turns is a generous fixed bound. Awaiting resolved promises needs no timer, so it works
    // under the fake timers too.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * For each callback name, one argument list per call. A name that was not called stays undefined,
 * which is how tests prove silence.
 */
type Calls = Partial<Record<keyof ChatRoomViewProps, unknown[][]>>;

/**
 * By default the exit dialog answers true and the invitation false.
 */
function partyPage(heard: Calls, answers: { exist?: boolean; invite?: boolean } = {}) {
  const record =
    (name: keyof ChatRoomViewProps, answer?: unknown) =>
    (...args: unknown[]) => {
      // The list is created at the first call, so `heard` can start as an empty object.
      (heard[name] ??= []).push(args);
      return answer;
    };
  const room = new LiveRoomInfo('rtc-token', 'rtm-token');
  room.roomId = 'r1';
  room.roomSeatCount = 4;
  room.roomOwner = new LiveUserThumbnailInfo({ chatId: 'im-owner' });
  return function PartyPage() {
    return Vantleroom.chatRoomView({
      isCreateRoom: false,
      langMap: { online: '在线', micItem: '麦位%d' },
      roomInfo: room,
      onCreated: record('onCreated') as ChatRoomViewProps['onCreated'],
      onClickSeat: record('onClickSeat'),
      onClickToMin: record('onClickToMin'),
      onClickUser: record('onClickUser'),
      onGiftViewClick: record('onGiftViewClick'),
      onReceiveGift: record('onReceiveGift'),
      onReceiveInvite: record(
        'onReceiveInvite',
        Promise.resolve(answers.invite ?? false),
      ) as ChatRoomViewProps['onReceiveInvite'],
      showRoomDestroyDialog: record('showRoomDestroyDialog'),
      showExistDialog: record(
        'showExistDialog',
        Promise.resolve(answers.exist ?? true),
      ) as ChatRoomViewProps['showExistDialog'],
      showKickedOutDialog: record('showKickedOutDialog'),
      showToast: record('showToast'),
    });
  };
}

describe('Vantleroom', () => {
  let host: NativeHost;
  let native: LocalPartyRoom;
  let printed: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    host = new NativeHost();
    // The platform gets the same host on which the local room registers below; with two different
    // hosts the app's calls would not reach that room.
    replacePlatform({ nativeHost: host });
    native = new LocalPartyRoom();
    native.register(host);
    // What the app shell does at launch.
    RTAccount.setRoomPluginStart(startRoomPlugin);
    // Keeps the log quiet and lets tests read the lines, since several failures show up nowhere
    // else.
    printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The account, the environment and the platform are shared between tests, so a signed-in user
  // would otherwise leak into the next one.
  afterEach(() => {
    resetPlatform();
    RTAccount.resetForTesting();
    AppConfig.resetForTesting();
    jest.useRealTimers();
  });

  async function openParty(heard: Calls, answers?: { exist?: boolean; invite?: boolean }) {
    const PartyPage = partyPage(heard, answers);
    await mountRouter({
      pages: { '/home': () => <Text>home</Text>, '/liveRoomPage': () => <PartyPage /> },
      initialPath: '/home',
      firstText: 'home',
    });
    navigate(() => Routers.navigateTo('/liveRoomPage'));
    // The view installs its channel handler in the same synchronous step that reports `onCreated`,
    // so once this is recorded, native calls can be answered.
    await waitFor(() => expect(heard.onCreated).toHaveLength(1));
  }

  describe('starting the plug-in', () => {
    it('sends nothing without a signed-in user', async () => {
      await RTAccount.instance.initRoomPlugin('room-1');
      expect(native.calls).toEqual([]);
    });

    it("sends the user and the running environment's RTC app id", async () => {
      AppConfig.env = EnvModel.production();
      // The user id is a bigint above 2^53 - 1, the largest integer a number holds exactly. The
      // expected owner shows all twenty digits, so a conversion to number on the way would fail
      // here.
      RTAccount.instance.account = Account.fromJson({
        user_id: 12345678901234567891n,
        sdk_account_info: { im_account_id: 'im-9' },
        username: { content: '小明' },
        avatar: { uri: 'https://cdn/a.jpg' },
        outfits: { avatar_frame: { svg: 'https://cdn/frame.svga' } },
      });
      await RTAccount.instance.initRoomPlugin('room-1');
      expect(native.calls[0].method).toBe('init');
      expect(native.config).toEqual({
        appId: EnvModel.production().appId,
        appCert: '',
        basicAuth: '',
        host: '',
        owner: {
          userId: '12345678901234567891',
          chatId: 'im-9',
          userName: '小明',
          userAvatar: 'https://cdn/a.jpg',
          imChatRoomId: 'room-1',
          userBoxAvatar: 'https://cdn/frame.svga',
        },
        imAppKey: '',
        imClientId: '',
        imClientSecret: '',
      });
      // Were the two environments' ids equal, the check above could not tell which one was sent.
      expect(EnvModel.production().appId).not.toBe(EnvModel.test().appId);
    });
  });

  it('creates the room view with its creation parameters and reports the view id', async () => {
    const heard: Calls = {};
    await openParty(heard);
    // The view passes `roomInfo` and `langMap` as JSON text, and the local room shows them
    // decoded. `password: null` pins that an unset password is sent as null.
    expect(native.view).toMatchObject({
      isCreateRoom: false,
      langMap: { online: '在线', micItem: '麦位%d' },
      roomInfo: { roomId: 'r1', roomSeatCount: 4, password: null, onlineUsers: 0, rtcToken: 'rtc-token' },
    });
    expect(heard.onCreated).toEqual([[native.view?.id]]);
    expect(screen.getByTestId('platform-view:com.vantle.chatroom/chat_room_view')).toBeTruthy();
  });

  it('answers the native calls with the callbacks and their results', async () => {
    const heard: Calls = {};
    // Both answers are the opposite of the defaults, so they must have come from these callbacks.
    await openParty(heard, { exist: false, invite: true });
    await act(async () => {
      expect(await native.call('showExistDialog', { isOwner: true })).toBe(false);
      expect(await native.call('onReceiveInvite', { userId: '42', micIndex: 2 })).toBe(true);
      expect(await native.call('showToast', { content: 'hi' })).toBe(true);
      // The id goes in as the number 5 and is expected as the text "5" below.
      expect(await native.call('onReceiveGift', { gift: '{"gift_id":5,"show_gift_num":2}' })).toBe(true);
      expect(await native.call('onGiftViewClick', { userList: '[{"chatId":"im1"}]' })).toBe(true);
      // A method the view does not know gets null, not an error.
      expect(await native.call('somethingNew')).toBeNull();
    });
    expect(heard.showExistDialog).toEqual([[true]]);
    expect(heard.onReceiveInvite).toEqual([['42', 2]]);
    expect(heard.showToast).toEqual([['hi']]);
    const [[gift]] = heard.onReceiveGift as [[{ gift_id: string; show_gift_num: number }]];
    expect(gift).toMatchObject({ gift_id: '5', show_gift_num: 2 });
    const [[users]] = heard.onGiftViewClick as [[LiveUserThumbnailInfo[]]];
    expect(users[0].chatId).toBe('im1');
    // Handler errors also end in a null answer, so the log is checked to show that none was
    // swallowed.
    expect(printed).not.toHaveBeenCalledWith(expect.stringContaining('Error handling'));
  });

  it('hands seat and user taps over with the seat list, and the room applies seat events', async () => {
    const heard: Calls = {};
    await openParty(heard);
    // The signed-in IM id equals the uid of the seat changed below, which makes that seat the
    // user's own.
    RTAccount.instance.account = Account.fromJson({
      user_id: 1,
      sdk_account_info: { im_account_id: 'im-me' },
    });
    await act(() => RTAccount.instance.initRoomPlugin('room-1'));
    await flush();
    // Seat key "3" turns up third in the list, at position 2, so these keys count from one while
    // list positions count from zero.
    act(() => native.seatsChanged({ '3': JSON.stringify({ uid: 'im-me', rtc_uid: 501, mic_status: 2 }) }));
    await act(async () => {
      await native.clickUser('im-me');
      await native.clickSeat(3);
    });
    const [[imId, seats]] = heard.onClickUser as [
      [string, { uid: string; mic_status: number; rtc_uid: number }[]],
    ];
    expect(imId).toBe('im-me');
    // Four entries follow from the seat count of 4 set in `partyPage`. Status 2 needs a matched
    // seat with both the muted and the force flag set, so it proves that the seat event reached
    // the room and that the user's id matched.
    expect(seats.map((s) => s.mic_status)).toEqual([-1, -1, 2, -1]);
    expect(seats[2]).toMatchObject({ uid: 'im-me', rtc_uid: 501 });
    expect(heard.onClickSeat?.[0][0]).toBe(3);
  });

  it('answers null and calls nothing when the arguments cannot be read', async () => {
    const heard: Calls = {};
    await openParty(heard);
    await act(async () => {
      // The key is tested before a null seat is skipped, so "first" fails the read although its
      // value is null.
      const answer = await native.call('onClickSeat', {
        index: 0,
        seatInfo: '{"first": null}',
        isMyMuteAudio: false,
        isForce: false,
      });
      expect(answer).toBeNull();
    });
    // The seat list is an argument of the callback, so its failure comes before the callback could
    // run.
    expect(heard.onClickSeat).toBeUndefined();
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('Error handling method call onClickSeat: '));
  });

  it('closes its own party page on "doPop", also under a dialog, and ignores calls once it is gone', async () => {
    const heard: Calls = {};
    await openParty(heard);
    // The dialog lies on top of the party page, so closing whatever is topmost would remove the
    // dialog and leave the room open.
    navigate(() => showDialog(() => <Text>a dialog</Text>));
    await screen.findByText('a dialog');
    await act(async () => {
      expect(await native.call('doPop')).toBe(true);
    });
    await waitFor(() => expect(Routers.currentRoute?.name).toBe('/home'));
    expect(screen.queryByText('a dialog')).toBeNull();
    // Closing the page also unmounted the native view.
    expect(native.view).toBeNull();

    await act(async () => {
      // The handler outlives the view. It finds the page unmounted and answers null without
      // running the callback.
      expect(await native.call('showToast', { content: 'late' })).toBeNull();
    });
    expect(heard.showToast).toBeUndefined();
    expect(printed).toHaveBeenCalledWith('Context is no longer mounted, ignoring method call: showToast');
  });

  it('sends room events and gifts without waiting, and prints their failures', async () => {
    // With no native handler, calls on the channel fail with "No implementation found".
    host.setNativeHandler('vantleroom', null);
    Vantleroom.sendRoomEvent(6, 1, '');
    Vantleroom.sendGiftSuccess('{"giftId":"1"}', 2);
    // The back click passes its failure to the caller, whereas disposal, awaited next, prints it
    // and resolves.
    await expect(Vantleroom.onBackClick()).rejects.toThrow('No implementation found');
    await Vantleroom.doDispose();
    // Comparing the text before the first colon keeps the check independent of the error details.
    // The order also shows that the two unawaited sends failed before the disposal did.
    expect(printed.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual([
      'Error sendRoomEvent',
      'Error sendGiftSuccess',
      'Error disposing Vantleroom resources',
    ]);

    // An answer that arrives but has the wrong type is rejected too, not read as true.
    host.setNativeHandler('vantleroom', () => 'yes');
    await expect(Vantleroom.onBackClick()).rejects.toThrow('not a boolean');
  });
});
