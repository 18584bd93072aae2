/*
 * Drives the room manager through the callbacks of a minimised room and checks what comes out:
 * requests at a local HTTP server, dialog texts, seats and engine calls. A test signs a user in,
 * minimises a room whose seat 3 is taken by a guest, then calls the callbacks by hand. Dialogs are
 * recorded instead of drawn and close only when a test closes them. Seat events and engine calls
 * are not awaited by the manager, so the tests let the event loop turn before they look.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import * as TipDialog from '@/library_base/widget/dialog/TipDialog';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { ChatRoomManager } from './ChatRoomManager';
import { MicUtil, sameId } from './MicUtil';
import { ChatRoomModel } from '../model/ChatRoomModel';

let server: TestHttpServer;
let dialogs: string[];
/**
 * Closes the dialog shown last: it runs the dialog's own `onClose` first, as the invitation flag
 * is freed there, then settles its promise.
 */
let closeDialog: (() => void) | undefined;

beforeAll(async () => {
  server = await TestHttpServer.start(() => json({ code: '200', msg: 'ok', data: null }));
});
afterAll(() => server.close());

beforeEach(async () => {
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  // Emptied after the app is set up, so that a request sent during the set-up cannot count in a
  // test.
  server.requests.length = 0;
  dialogs = [];
  jest.spyOn(TipDialog, 'showAlertDialog').mockImplementation((options = {}) => {
    dialogs.push(String(options.content));
    return new Promise((resolve) => {
      closeDialog = () => {
        options.onClose?.();
        resolve(true);
      };
    });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

const ROOM = 'room-1';
/**
 * The manager looks the user up at each call, so signing in again halfway through a test changes
 * whose device it is from there on.
 */
const signedInAs = (imId: string) => {
  RTAccount.instance.account = Account.fromJson({ sdk_account_info: { im_account_id: imId, rtc_uid: 7 } });
};
/**
 * The two ids have different uses: callbacks are matched on `im_chatroom_id`, while seat events
 * are posted with `party_id` as their `room_id`.
 */
const party = (ownerId: string) =>
  ChatRoomModel.fromJson({
    party_id: 5,
    im_chatroom_id: ROOM,
    channel_name: 'party_5',
    owner: { im_account_id: ownerId },
  });
/**
 * A seat travels as JSON text inside the attributes. All of them share one `rtc_uid`, so the tests
 * tell seats apart by `uid`.
 */
const seat = (uid: string, micStatus: number) => JSON.stringify({ uid, rtc_uid: 1, mic_status: micStatus });
const bodies = () => server.requests.map((r) => JSON.parse(r.body.toString('utf8')) as unknown);
/**
 * One turn of the event loop. Promise callbacks already queued, and those they queue in turn, run
 * before it resolves, which is enough for the mocked engine calls but not for network traffic.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Has no limit of its own: a request that never arrives shows as the test's timeout.
 */
async function requestsReach(n: number): Promise<void> {
  while (server.requests.length < n) await settled();
}

function minimised(ownerId: string): ChatRoomManager {
  const manager = ChatRoomManager.instance;
  manager.minimize(party(ownerId));
  manager.onAttributesUpdated(ROOM, { '3': seat('guest', 0) });
  return manager;
}

describe('a minimised room', () => {
  // The guest sits at position 2, so the owner posts 2 + 1 = 3. For 'nobody' the lookup gives -1
  // and nothing is posted, and the third leave finds a user who is not the owner.
  it('has the owner post event 3 for a seated user who left, position 2 as seat 3; others post nothing', async () => {
    signedInAs('owner');
    minimised('owner').onUserLeave(ROOM, 'guest');
    minimised('owner').onUserLeave(ROOM, 'nobody');
    signedInAs('member');
    minimised('owner').onUserLeave(ROOM, 'guest');
    await settled();
    await requestsReach(1);
    expect(bodies()).toEqual([
      { room_id: 5, event_id: 3, audio_position: 3, last_audio_position: 0, is_operator_id: 'guest' },
    ]);
  });

  // No waiting is needed, since leaving clears the party and the seats before its first await.
  // Each kick needs the room minimised anew because the step before has ended it.
  it('ends with the owner leaving, and on either kick', () => {
    signedInAs('member');
    const manager = minimised('owner');
    manager.onUserLeave(ROOM, 'owner');
    expect([manager.party, manager.isMinimized, manager.micList.every((s) => s.uid === undefined)]).toEqual([
      undefined,
      false,
      true,
    ]);
    minimised('owner').onUserBeKicked(ROOM, 'removed');
    minimised('owner').onUserBeKicked(ROOM, 'destroyed');
    expect(dialogs).toEqual(['当前派对已结束', '您已被移出房间', '当前派对已结束']);
    expect(manager.party).toBeUndefined();
  });

  it('ignores callbacks of another room', () => {
    signedInAs('member');
    const manager = minimised('owner');
    manager.onUserLeave('other-room', 'owner');
    manager.onUserBeKicked('other-room', 'removed');
    manager.onAttributesUpdated('other-room', { '1': seat('x', 0) });
    expect([dialogs, manager.party?.im_chatroom_id, manager.micList[0].uid]).toEqual([[], ROOM, undefined]);
  });
});

describe('the seats', () => {
  // Must run before the attributes arrive: each update looks the engine up in the running session,
  // and only in one of kind 'partyRoom'. The stub has just the two methods that update calls.
  function withEngine() {
    const engine = {
      setClientRole: jest.fn(async () => undefined),
      enableLocalAudio: jest.fn(async () => undefined),
    };
    const session = CallSession.open({ kind: 'partyRoom', channelName: 'party_5', caller: true });
    if (session) CallSession.setEngine(session.id, engine as unknown as RtcEngine);
    return engine;
  }

  it.each([
    [1, 'listener', false],
    [0, 'speaker', true],
  ])(
    'an own seat of status %d makes the user a %s with the microphone on: %s',
    async (status, role, capture) => {
      signedInAs('me');
      const engine = withEngine();
      const manager = minimised('owner');
      manager.onAttributesUpdated(ROOM, { '2': seat('me', status) });
      await settled();
      // The last call counts, because minimising with only the guest seated has already set this
      // user to listener with the microphone off.
      expect(engine.setClientRole).toHaveBeenLastCalledWith(role);
      expect(engine.enableLocalAudio).toHaveBeenLastCalledWith(capture);
    },
  );

  // Key '9' fills position 8 and leaves the guest at 2. In the second update keys are read in
  // order: '1' is stored, '[1]' is valid JSON but an array, so reading stops there and '4' is
  // never reached. The seat stored before the stop is still published.
  it('changes only the seat named, and a seat that is no JSON object stops the update after the seats before it', () => {
    signedInAs('me');
    const manager = minimised('owner');
    manager.onAttributesUpdated(ROOM, { '9': seat('nine', 1) });
    expect(manager.micList.map((s) => s.uid)).toEqual([
      undefined,
      undefined,
      'guest',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      'nine',
    ]);
    manager.onAttributesUpdated(ROOM, { '1': seat('one', 0), '2': '[1]', '4': seat('four', 0) });
    expect(manager.micList.map((s) => s.uid).slice(0, 4)).toEqual(['one', undefined, 'guest', undefined]);
  });
});

describe('invitations', () => {
  const invite = (from: string, to = 'me') =>
    ({ from, body: { kind: 'custom', event: 'invite', params: { uid: to } } }) as unknown as ImMessage;

  // The first four fail in turn on the sender, the sender again, the invited user and the room. Of
  // the two valid ones the second is dropped while the first is open; closing that dialog is what
  // lets a later invitation show.
  it("show only the owner's invitation to this user, one at a time; confirming posts event 10", async () => {
    signedInAs('me');
    const manager = minimised('owner');
    manager.onReceivedInviteMicApply(ROOM, invite('me'));
    manager.onReceivedInviteMicApply(ROOM, invite('stranger'));
    manager.onReceivedInviteMicApply(ROOM, invite('owner', 'someone-else'));
    manager.onReceivedInviteMicApply('other-room', invite('owner'));
    expect(dialogs).toEqual([]);
    manager.onReceivedInviteMicApply(ROOM, invite('owner'));
    manager.onReceivedInviteMicApply(ROOM, invite('owner'));
    expect(dialogs).toEqual(['邀请上麦']);
    const options = jest.mocked(TipDialog.showAlertDialog).mock.calls[0][0];
    options?.onConfirmTap?.();
    closeDialog?.();
    await requestsReach(1);
    expect(bodies()).toEqual([
      { room_id: 5, event_id: 10, audio_position: 0, last_audio_position: 0, is_operator_id: 'me' },
    ]);
    manager.onReceivedInviteMicApply(ROOM, invite('owner'));
    expect(dialogs).toHaveLength(2);
  });

  // An empty seat has no `uid`, so a plain comparison with a missing id would report position 0
  // instead of -1, and a user without an id would own a party without an owner.
  it('never takes two missing IM ids for the same user', () => {
    signedInAs('');
    expect([sameId(undefined, undefined), sameId('', ''), MicUtil.isMaster(party(''))]).toEqual([
      false,
      false,
      false,
    ]);
    expect(MicUtil.findMicIndex(ChatRoomManager.instance.micList, undefined)).toBe(-1);
  });
});
