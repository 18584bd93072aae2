import type { ImMessage } from '@/platform/im/ImTypes';
import { registerTestReset } from '@/platform/TestResets';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Id } from '@/library_base/model/JsonRead';
import { DioUtil } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import type { ChatRoomModel } from '../model/ChatRoomModel';
import { MicInfoModel } from '../model/MicInfoModel';

export const VOICE_ROOM_EVENT_PATH = 'v1/discover/voice_room/event';
/** The seat attributes of a party's chat room: "1" … "9". */
export const SEAT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The seat events this side sends: a seat freed (the owner's phone), an invitation taken. */
export const RoomEventId = { leaveSeat: 3, acceptInvite: 10 } as const;

/** Nine empty seats. */
export const emptySeats = (): MicInfoModel[] => SEAT_KEYS.map(() => new MicInfoModel());

const myImId = (): string | undefined => RTAccount.instance.account?.sdk_account_info?.im_account_id;

/** Two ids are the same user only when both are there: a missing id matches nobody. */
export const sameId = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && a !== '' && a === b;

let inviteOpen = false;

/** The seat rules of a minimised party room: lookups, seat events and the engine's role. */
export const MicUtil = {
  /** Posts a seat event of the party `roomId`; the client shows a failure, nothing else follows. */
  roomEvent(audioPosition: number, eventId: number, operatorId: string, roomId: Id): void {
    void DioUtil.getInstance().requestNetwork(
      VOICE_ROOM_EVENT_PATH,
      () => undefined,
      () => undefined,
      {
        data: {
          room_id: roomId,
          event_id: eventId,
          audio_position: audioPosition,
          last_audio_position: 0,
          is_operator_id: operatorId,
        },
      },
    );
  },

  /** The position of the first seat of `id` (its IM id, or its RTC uid as text); -1 for none. */
  findMicIndex(seats: readonly MicInfoModel[], id: string | undefined): number {
    if (id === undefined || id === '') return -1;
    return seats.findIndex((seat) => seat.uid === id || seat.rtc_uid === id);
  },

  /** The user owns the party. */
  isMaster(party: ChatRoomModel | undefined): boolean {
    return sameId(party?.owner?.im_account_id, myImId());
  },

  /**
   * A seat invitation of the party's chat room: shown when its owner sent it to this user and no
   * invitation is open; taking it posts event 10.
   */
  onReceivedInviteMicApply(roomId: string, message: ImMessage, party: ChatRoomModel | undefined): void {
    if (!party || !sameId(party.im_chatroom_id, roomId)) return;
    const me = myImId();
    const invitee = message.body.kind === 'custom' ? message.body.params?.uid : undefined;
    if (
      !sameId(message.from, party.owner?.im_account_id) ||
      sameId(message.from, me) ||
      !sameId(invitee, me)
    ) {
      LogUtil.e(`An invitation of ${message.from} in room ${roomId} is not the owner's to this user`);
      return;
    }
    if (inviteOpen) return;
    inviteOpen = true;
    void showAlertDialog({
      content: S.current.invite_mic,
      showCancel: true,
      onConfirmTap: () => MicUtil.roomEvent(0, RoomEventId.acceptInvite, me as string, party.party_id ?? 0),
      onClose: () => {
        inviteOpen = false;
      },
    });
  },

  /**
   * The seat attributes into `seats` ("1" … "9", seat n at position n − 1), then the role and the
   * microphone from the user's own seat, on the engine that carries the room's audio. A seat that
   * is not a JSON object ends this update there: the seats stored before it stay.
   */
  updateRtcState(
    party: ChatRoomModel | undefined,
    seats: MicInfoModel[],
    attributes: Readonly<Record<string, string>>,
  ): void {
    for (const key of SEAT_KEYS) {
      const value = attributes[key];
      if (value === undefined || value === null) continue;
      try {
        seats[Number(key) - 1] = MicInfoModel.fromJsonText(value);
      } catch (error) {
        LogUtil.e(`Seat ${key} of the party could not be read: ${String(error)}`);
        return;
      }
    }
    const session = CallSession.current;
    const engine = session?.kind === 'partyRoom' ? session.engine : undefined;
    const apply = (role: 'speaker' | 'listener' | undefined, capture: boolean) => {
      if (!engine) return;
      void (async () => {
        if (role) await engine.setClientRole(role);
        await engine.enableLocalAudio(capture);
      })().catch((error: unknown) => LogUtil.e(`The room's audio: ${String(error)}`));
    };
    const me = myImId();
    const own = seats.find((seat) => sameId(seat.uid, me));
    if (own) {
      LogUtil.v(`------${String(own.mic_status)}`);
      if (own.mic_status === 0) apply('speaker', true);
      else apply('listener', false);
    } else if (!MicUtil.isMaster(party)) {
      apply('listener', false);
    } else {
      apply(undefined, false);
    }
  },

  /** Back to a fresh process (tests). */
  resetForTesting(): void {
    inviteOpen = false;
  },
};

registerTestReset(() => MicUtil.resetForTesting());
