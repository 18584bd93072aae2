/*
 * Drives the chat's own actions (sending a picked video, handling a failed send, resending a gift,
 * starting a voice room, entering a party) and checks what leaves the app. A local HTTP server
 * answers the app's API and records each request, so a test can prove that nothing was asked as
 * well as what was. The gift test also mounts the real conversation screen over an in-memory IM
 * cloud with two signed-in clients. Platform, mocks and timers are shared state: they are set up
 * before each test and put back after it.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { platform, replacePlatform, resetPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { ImError, ImErrorCode } from '@/platform/im/ImError';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { imMessage, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { ImageUtil } from '@/library_base/utils/ImageUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { toastStore } from '@/library_base/utils/ToastStore';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import {
  ChatUIKit,
  ChatUIKitProfile,
  MessageModel,
  MessagesViewController,
  openMessagesView,
  type MessagesViewActionContext,
} from '@/module_chat/dependencies/nubo_chat_uikit';
import { GiftModel } from '@/vantleroom';

import { goParty, onMessageSendError, selectVideo, VIDEO_SEND_LIMIT } from './ChatScreenActions';
import * as GiftDialogs from './GiftDialog';
import { registerChatMessageKinds } from '../im/chat/registerChatMessageKinds';
import { PageUtil } from '../roomManage/PageUtil';
import { registerChatActions } from '../utils/registerChatActions';
import { createChatRoom } from '../viewmodel/ChatRoomStart';

let api: TestHttpServer;
/**
 * Filled by the server's handler in order of arrival and emptied before each test; an empty list
 * proves that an action stopped before its request.
 */
const posted: { path: string; body: Record<string, unknown> }[] = [];

beforeAll(async () => {
  api = await TestHttpServer.start();
  api.handler = (request) => {
    // A request without a body is read as an empty object, so the handler doesn't fail on it.
    const body = JSON.parse(request.body.toString('utf8') || '{}') as Record<string, unknown>;
    // Recorded before the path is looked at, so catalogue requests are listed here too.
    posted.push({ path: request.url, body });
    // The catalogue: what a gift costs, whatever a message of it says.
    if (request.url.endsWith('v2/gift/list'))
      return json({
        code: '200',
        msg: 'ok',
        data: { list: [{ category_name: '豪华', gifts: [{ gift_id: 9, name: '城堡', price: '2000' }] }] },
      });
    // The room id exists only in this answer, not in the invitation, which lets the party test
    // tell where the entered party came from.
    if (request.url.endsWith('v1/discover/party/info'))
      return json({ code: '200', msg: 'ok', data: { party_info: { party_id: 5, im_chatroom_id: 'room5' } } });
    // Any other path succeeds, so a request that should not have been made shows up in the
    // recorded list and not as an error.
    return json({
      code: '200',
      msg: 'ok',
      data: { im_chatroom_id: 'r', channel_name: 'c', channel_token: 't' },
    });
  };
});
afterAll(() => api.close());

beforeEach(async () => {
  posted.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter(), files: new MemoryFileStore() });
  await freshApp(api.origin);
  RTAccount.instance.account = Account.fromJson({ guid: 1 });
});

// Two tests switch to fake timers; without the return to real ones, later tests that wait for the
// server could hang.
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
  jest.useRealTimers();
});

class Model extends ViewStateModel {}

/**
 * Replaces the toast store's display with a recorder and returns its live array. Call it before
 * the action under test; restoring the mocks detaches it.
 */
const toasts = () => {
  const shown: string[] = [];
  jest.spyOn(toastStore, 'show').mockImplementation((_kind, text) => void shown.push(text));
  return shown;
};

describe('a picked video', () => {
  // The limit is inclusive: 31,457,280 bytes go as picked, 31,457,281 go through compression.
  it.each([
    [VIDEO_SEND_LIMIT, false],
    [VIDEO_SEND_LIMIT + 1, true],
  ])('of %i bytes is compressed: %p', async (size, compressed) => {
    jest
      .spyOn(platform.mediaPicker, 'pickMedia')
      .mockResolvedValue({ uri: 'file:///v.mp4', kind: 'video', width: 1, height: 1 });
    jest.spyOn(platform.files, 'size').mockResolvedValue(size);
    const compress = jest.spyOn(ImageUtil, 'loopCompressVideo').mockResolvedValue('file:///small.mp4');
    // The mock notes the path and resolves to a result that raises no failure toast.
    const sent: string[] = [];
    const controller = {
      sendVideoMessage: async (path: string) => (sent.push(path), 'sent'),
    } as unknown as MessagesViewController;
    await selectVideo(controller);
    expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0);
    expect(sent).toEqual([compressed ? 'file:///small.mp4' : 'file:///v.mp4']);
  });

  it('a failed compression says so and sends nothing', async () => {
    jest
      .spyOn(platform.mediaPicker, 'pickMedia')
      .mockResolvedValue({ uri: 'file:///v.mp4', kind: 'video', width: 1, height: 1 });
    // One byte over the limit is enough to reach the compression branch, where the missing result
    // must end the action.
    jest.spyOn(platform.files, 'size').mockResolvedValue(VIDEO_SEND_LIMIT + 1);
    jest.spyOn(ImageUtil, 'loopCompressVideo').mockResolvedValue(undefined);
    const shown = toasts();
    const send = jest.fn();
    await selectVideo({ sendVideoMessage: send } as unknown as MessagesViewController);
    expect(send).not.toHaveBeenCalled();
    expect(shown).toEqual(['加载失败']);
  });
});

describe('a failed send', () => {
  const context = { clearFocus: () => undefined } as unknown as MessagesViewActionContext;
  // The first two codes are balance refusals and open the sheet; the third does not, yet its toast
  // still comes.
  it.each([
    ['10003', true],
    ['10007', true],
    ['10004', false],
  ])('%s: the top-up sheet %p, then the toast at 200 ms', (code, sheet) => {
    // Must precede the call, or the toast's delay would be scheduled on the real clock.
    jest.useFakeTimers();
    const opened = jest.spyOn(GiftDialogs, 'showRechargeDialog').mockReturnValue(undefined as never);
    const shown = toasts();
    onMessageSendError(imMessage('alice'), { description: code } as ImError, context);
    expect(opened).toHaveBeenCalledTimes(sheet ? 1 : 0);
    // Nothing after 199 ms and one toast after 1 ms more pins the delay at exactly 200 ms.
    jest.advanceTimersByTime(199);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });
});

describe('a gift the server refuses', () => {
  it('reads as failed; its mark asks with the price and the gift goes again only after yes', async () => {
    jest.spyOn(GiftDialogs, 'showRechargeDialog').mockReturnValue(undefined as never);
    // The IM cloud takes the price before a gift goes out, as the server does.
    let coins = 500;
    const cloud = new LocalImCloud({
      appKey: TEST_APP_KEY,
      // Throwing here refuses the send. Only the gift event is charged: with 500 coins the 2000
      // are refused and the balance stays; with 2500 the gift passes and 500 are left.
      checkSend: ({ body }) => {
        if (body.kind !== 'custom' || body.event !== '20010') return;
        if (coins < 2000) throw new ImError(ImErrorCode.SEND_REJECTED, '10003');
        coins -= 2000;
      },
    });
    // Both clients share one cloud: alice's becomes the app's own IM, bob's shows what really
    // reached the other side.
    const alice = await signedInClient(cloud, 'alice');
    const bob = await signedInClient(cloud, 'bob');
    replacePlatform({ im: alice });
    jest.useFakeTimers();
    ChatUIKit.resetForTesting();
    registerChatMessageKinds();
    registerChatActions();
    // The account's IM id has to match the signed-in client, since the chat is now alice's.
    RTAccount.instance.account = Account.fromJson({ guid: 1, sdk_account_info: { im_account_id: 'alice' } });
    // The list's rows take no touches before a real layout: the mark's own handler, as a tap would.
    const pressMark = () => {
      // The mark itself may carry no handler, so the search climbs to the nearest ancestor that
      // has one.
      let node: ReactTestInstance | null = screen.getByTestId('message-status-fail');
      while (node && !node.props.onPress) node = node.parent;
      const press = node?.props.onPress as () => void;
      act(() => press());
    };
    // Pending deliveries are flushed first; only then does a count of zero mean that nothing was
    // sent.
    const received = async () => {
      await cloud.flush();
      return (await bob.conversations.loadMessages('alice', 'single')).filter((m) => m.from === 'alice');
    };
    try {
      await mountRouter({
        pages: { '/home': () => <Text>home</Text> },
        initialPath: '/home',
        firstText: 'home',
      });
      const profile = ChatUIKitProfile.contact({ id: 'bob', nickname: '小雨' });
      const controller = new MessagesViewController(profile);
      navigate(() => openMessagesView({ profile, controller }));
      await screen.findByTestId('messages-view');
      // No real layout happens in a test, so the list is told its size by hand.
      fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
      });
      // The message names a price of its own; the server takes the catalogue's.
      const castle = GiftModel.fromJson({ gift_id: '9', name: '城堡', price: '1' });
      // The first send costs 2000 against a balance of 500, so it is refused and leaves a failed
      // row.
      await act(() => controller.sendGiftMessage(castle, 1));

      expect(await screen.findByTestId('gift-send-failed')).toHaveTextContent('送出失败');
      expect(screen.queryByText('送出')).toBeNull();
      // First round: declining closes the dialog, bob has received nothing and the row still reads
      // as failed.
      pressMark();
      fireEvent.press(await screen.findByText('取消'));
      await waitFor(() => expect(screen.queryByTestId('tip-dialog')).toBeNull());
      expect(await received()).toHaveLength(0);
      expect(screen.getByTestId('gift-send-failed')).toBeTruthy();

      // Second round: the balance now covers the price, so agreeing lets the same message through.
      coins = 2500;
      pressMark();
      // 2000 is the catalogue's price times a count of 1; the message's own price of 1 must not
      // appear.
      expect(await screen.findByText('城堡x1 价值2000金币')).toBeTruthy();
      fireEvent.press(screen.getByText('确定'));
      await waitFor(async () => expect(await received()).toHaveLength(1));
      // 2500 less 2000: the gift was charged exactly once.
      expect(coins).toBe(500);
      await waitFor(() => expect(screen.queryByTestId('gift-send-failed')).toBeNull());
      expect(screen.getByText('送出')).toBeTruthy();
    } finally {
      // In the finally block, so a failed expectation doesn't leave the kit or the cloud behind
      // for the next test.
      ChatUIKit.resetForTesting();
      cloud.dispose();
    }
  });
});

describe('the voice-room call', () => {
  const peer = Account.fromJson({ guid: 7 });
  // Each of the three guards must resolve to false by itself, and the check at the end covers all
  // three calls.
  it('posts nothing while busy, without the microphone or before the peer is known', async () => {
    const shown = toasts();
    jest.spyOn(CallSession, 'busy', 'get').mockReturnValue(true);
    expect(await createChatRoom(new Model(), peer, () => undefined)).toBe(false);
    expect(shown).toEqual(['当前正在聊天中，请退出房间后再试']);
    // Lifts the busy state so the next guard is reached; it also ends the toast recording, which
    // is why toasts are checked above.
    jest.restoreAllMocks();
    const asked = jest.spyOn(Permissions, 'checkPermissions').mockResolvedValue(false);
    expect(await createChatRoom(new Model(), peer, () => undefined)).toBe(false);
    expect(asked).toHaveBeenCalledWith([PermissionCode.microphone, PermissionCode.audio]);
    // With the permission granted, the missing peer is the only thing left to stop the call.
    asked.mockResolvedValue(true);
    expect(await createChatRoom(new Model(), undefined, () => undefined)).toBe(false);
    expect(posted).toEqual([]);
  });
});

describe('a party invitation', () => {
  const context = (mounted = true) =>
    ({ controller: new Model(), mounted }) as unknown as MessagesViewActionContext;
  // Builds the same invitation as written by the server or by a peer; the party details are a JSON
  // string inside the parameters, as the custom event carries them.
  const invitation = (serverWritten: boolean) =>
    new MessageModel(
      imMessage('bob', {
        serverWritten,
        body: {
          kind: 'custom',
          event: '20040',
          params: { party_info: '{"party_id":5,"channel_token":"secret"}' },
        },
      }),
    );

  it('is looked up by its id and entered; a peer forged one opens nothing', async () => {
    jest.spyOn(Permissions, 'checkPermissions').mockResolvedValue(true);
    const enter = jest.spyOn(PageUtil, 'goLiveRoomPage').mockResolvedValue(undefined);
    // The peer's version stops before any lookup, not merely before the room opens.
    await goParty(invitation(false), context());
    expect(posted).toEqual([]);
    expect(enter).not.toHaveBeenCalled();
    await goParty(invitation(true), context());
    // The body holds the id and nothing else, so the token in the invitation is not passed on.
    expect(posted.map((p) => p.body)).toEqual([{ party_id: 5 }]);
    // The room id comes from the server's answer, so the page is entered with the looked-up party.
    expect(enter.mock.calls[0][0]).toMatchObject({ party_id: 5, im_chatroom_id: 'room5' });
  });
});
