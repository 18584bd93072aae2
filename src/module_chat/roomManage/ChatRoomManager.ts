import type { ImMessage } from '@/platform/im/ImTypes';
import { registerTestReset } from '@/platform/TestResets';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import {
  ChatroomUIKitClient,
  Gift,
  type ChatroomBeKickedReason,
  type ChatroomResponse,
  type GiftResponse,
} from '@/module_chat/dependencies/nubo_room_uikit';
import { Vantleroom } from '@/vantleroom';

import { emptySeats, MicUtil, RoomEventId, sameId } from './MicUtil';
import type { ChatRoomModel } from '../model/ChatRoomModel';
import type { MicInfoModel } from '../model/MicInfoModel';

let instance: ChatRoomManager | undefined;

/** The running party room's session, if one runs. */
const partySession = () => (CallSession.current?.kind === 'partyRoom' ? CallSession.current : undefined);

/**
 * The app-wide holder of the party room that runs (minimised or on screen), its seats, and the
 * other party of a running one-to-one voice call. One instance per process, provided to every page
 * by the root app. While a room lies minimised it answers the room kit's callbacks for that room.
 */
export class ChatRoomManager extends ChangeNotifier implements ChatroomResponse, GiftResponse {
  /** A party room is running minimised. */
  isMinimized = false;
  /** Set once a room was left, never cleared. */
  roomLeft = false;
  /** The party room that runs. */
  party: ChatRoomModel | undefined = undefined;
  /** The other party of the running one-to-one voice call. */
  voicePeer: Account | undefined = undefined;
  /** The party's seats: seat n at position n − 1. */
  micList: MicInfoModel[] = emptySeats();
  /** Settles once every IM chat-room leave sent so far has been answered. */
  private leaving: Promise<void> = Promise.resolve();

  static get instance(): ChatRoomManager {
    instance ??= new ChatRoomManager();
    return instance;
  }

  /** A fresh manager on next use (tests). */
  static resetForTesting(): void {
    if (instance) instance.stopListener();
    instance = undefined;
  }

  /** The room runs on screen (again): the page takes the callbacks back. */
  restore(): void {
    this.stopListener();
    this.isMinimized = false;
    const session = partySession();
    if (session) CallSession.restore(session.id);
    this.notifyListeners();
  }

  /** The room runs (on screen) as `party`; nothing changes when it is the one already running. */
  enter(party: ChatRoomModel): void {
    if (this.party === party) return;
    if (!sameId(this.party?.im_chatroom_id, party.im_chatroom_id)) this.micList = emptySeats();
    this.party = party;
    this.notifyListeners();
  }

  /** Keeps the room running minimised, answering its callbacks. */
  minimize(party: ChatRoomModel): void {
    this.startListener();
    this.isMinimized = true;
    if (!sameId(this.party?.im_chatroom_id, party.im_chatroom_id)) this.micList = emptySeats();
    this.party = party;
    const session = partySession();
    if (session) CallSession.minimise(session.id);
    this.notifyListeners();
  }

  startListener(): void {
    const client = ChatroomUIKitClient.instance;
    client.roomService.bindResponse(this);
    client.giftService.bindResponse(this);
  }

  stopListener(): void {
    const client = ChatroomUIKitClient.instance;
    client.roomService.unbindResponse(this);
    client.giftService.unbindResponse(this);
  }

  /**
   * Releases the native room and forgets the party; settles once its session has ended. The IM
   * chat room is not left here.
   */
  async leaveRoom(): Promise<void> {
    void Vantleroom.doDispose();
    this.stopListener();
    this.roomLeft = true;
    this.isMinimized = false;
    this.party = undefined;
    this.micList = emptySeats();
    const session = partySession();
    const ended = session ? CallSession.end(session.id, 'hangUp') : undefined;
    this.notifyListeners();
    await ended;
  }

  /**
   * Leaves the IM chat room of `party`, or else of the running one, without waiting for it, then
   * `leaveRoom`.
   */
  async leaveChatRoom(party?: ChatRoomModel): Promise<void> {
    const roomId = party?.im_chatroom_id ?? this.party?.im_chatroom_id ?? '';
    // A record without a room id has no IM chat room to leave.
    if (roomId !== '') {
      const leave = ChatroomUIKitClient.instance
        .chatroomOperating(roomId, 'leave')
        .catch((error: unknown) => LogUtil.e(`Leaving chat room ${roomId} failed: ${String(error)}`));
      this.leaving = Promise.all([this.leaving, leave]).then(() => undefined);
    }
    await this.leaveRoom();
  }

  /**
   * Settles (never fails) once the IM chat-room leaves sent so far have been answered: a sign-out
   * waits for it, so that it does not cut them off.
   */
  chatRoomLeaves(): Promise<void> {
    return this.leaving;
  }

  /** The position of the first seat of that IM id or RTC uid; -1 for none (a missing id has none). */
  findMicIndex(id: string | undefined): number {
    return MicUtil.findMicIndex(this.micList, id);
  }

  /** The user owns the running party; a missing id owns nothing. */
  isMaster(): boolean {
    return MicUtil.isMaster(this.party);
  }

  private isCurrent(roomId: string): ChatRoomModel | undefined {
    return this.party && sameId(this.party.im_chatroom_id, roomId) ? this.party : undefined;
  }

  onUserLeave(roomId: string, userId: string): void {
    const party = this.isCurrent(roomId);
    if (!party) return;
    const seat = this.findMicIndex(userId);
    if (this.isMaster() && seat >= 0) {
      LogUtil.v(`rtc_uid of the freed seat: ${this.micList[seat].rtc_uid ?? ''}`);
      MicUtil.roomEvent(seat + 1, RoomEventId.leaveSeat, userId, party.party_id ?? 0);
    }
    if (sameId(userId, party.owner?.im_account_id)) {
      this.micList = emptySeats();
      void this.leaveChatRoom(party);
      void showAlertDialog({ content: S.current.live_finish, showCancel: false, barrierDismissible: false });
    }
  }

  onUserBeKicked(roomId: string, reason: ChatroomBeKickedReason): void {
    if (!this.isCurrent(roomId)) return;
    if (reason === 'removed') {
      void this.leaveRoom();
      void showAlertDialog({
        content: `${S.current.alread}${S.current.remove_room}`,
        showCancel: false,
        barrierDismissible: false,
      });
    } else if (reason === 'destroyed') {
      void this.leaveRoom();
      void showAlertDialog({ content: S.current.live_finish, showCancel: false });
    }
  }

  onAttributesUpdated(roomId: string, attributes: Record<string, string>): void {
    const party = this.isCurrent(roomId);
    if (!party) return;
    LogUtil.v(`======onAttributesUpdated ${JSON.stringify(attributes)}`);
    const seats = [...this.micList];
    MicUtil.updateRtcState(party, seats, attributes);
    this.micList = seats;
    this.notifyListeners();
  }

  onReceivedInviteMicApply(roomId: string, message: ImMessage): void {
    MicUtil.onReceivedInviteMicApply(roomId, message, this.isCurrent(roomId));
  }

  onReceivedMicSeatApply(): void {
    // Applications are the owner's native room's business.
  }

  receiveGift(roomId: string, message: ImMessage): void {
    if (!this.isCurrent(roomId)) return;
    const gift = Gift.getGiftEntity(message);
    if (gift) Vantleroom.sendGiftSuccess(JSON.stringify(gift.toJson()), gift.giftNum);
  }
}

registerTestReset(() => ChatRoomManager.resetForTesting());
