import { platform } from '@/platform';
import type { ImChatRoom } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { MicUtil, PageUtil, type ChatRoomModel, type MicInfoModel } from '@/module_chat';
import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';
import { ChatroomUIKitClient, GiftServiceImplement } from '@/module_chat/dependencies/nubo_room_uikit';
import {
  LiveRoomInfo,
  LiveUserThumbnailInfo,
  micSeatTypeForSeatCount,
  Vantleroom,
  type GiftModel,
} from '@/vantleroom';

/** The seat and mic events the party page sends to its native room. */
export const RoomEvent = {
  closeMic: 1,
  openMic: 2,
  leaveSeat: 3,
  takeSeat: 5,
  lock: 6,
  unlock: 7,
  invite: 10,
  move: 11,
} as const;

/** One row of a card's operations: an icon of the base package and its label (its command). */
export interface OperateRow {
  img: string;
  txt: string;
}

const myAccount = () => RTAccount.instance.account;
const myImId = () => myAccount()?.sdk_account_info?.im_account_id ?? '';
const myRtcUid = () => String(myAccount()?.sdk_account_info?.rtc_uid ?? '');

/**
 * The party page's rules: the room record for the native view, the user's role, what seat taps
 * do, the user card's rows and actions, party gifts, sharing and leaving. It keeps no seats: every
 * decision works on the seat list the tap came with.
 */
export class LiveRoomModel2 extends ViewStateModel {
  readonly roomInfo: LiveRoomInfo;
  readonly isCreateRoom: boolean;
  isSheetOpen = false;
  sessionList: Account[] = [];
  chatRoomData: ImChatRoom | null = null;
  bottomOperateList: OperateRow[] = [];

  constructor(readonly party: ChatRoomModel) {
    super();
    const owner = party.owner;
    const info = new LiveRoomInfo(party.channel_token ?? '', party.rtm_token ?? '');
    const seats = party.party_type_info?.position_num ?? 8;
    info.roomId = party.channel_name ?? '';
    info.roomName = party.party_name ?? '';
    info.roomThumbnail = owner?.avatar ?? '';
    info.roomSeatCount = seats;
    info.micSeatStyle = String(micSeatTypeForSeatCount(seats));
    info.roomOwner = new LiveUserThumbnailInfo({
      userId: owner?.rtc_uid === undefined ? '' : String(owner.rtc_uid),
      chatId: owner?.im_account_id ?? '',
      userName: owner?.username ?? 'userName123',
      userAvatar: owner?.avatar ?? '',
      userBoxAvatar: '??',
      imChatRoomId: party.im_chatroom_id ?? '',
    });
    this.roomInfo = info;
    // The owner test of the IM ids, as everywhere else in the room.
    this.isCreateRoom = MicUtil.isMaster(party);
  }

  get seatCount(): number {
    return this.roomInfo.roomSeatCount;
  }

  /** With an IM id: whether it is the owner's; without: whether the user owns the room. */
  isMaster(id?: string): boolean {
    if (id === undefined) return MicUtil.isMaster(this.party);
    const owner = this.party.owner?.im_account_id;
    return !!id && id === owner;
  }

  isAdminer(): boolean {
    const me = myImId();
    return me !== '' && (this.chatRoomData?.adminIds.includes(me) ?? false);
  }

  private get manages(): boolean {
    return this.isAdminer() || this.isMaster();
  }

  /** The IM chat room as the server has it, fetched once; null when the fetch failed. */
  async getChatRoomData(roomId: string): Promise<ImChatRoom | null> {
    if (this.chatRoomData) return this.chatRoomData;
    try {
      this.chatRoomData = await platform.im.chatRooms.fetchInfo(roomId);
    } catch (error) {
      LogUtil.e(`The chat room ${roomId} could not be fetched: ${String(error)}`);
      ToastUtil.error(S.current.vsMsgNetworkError);
    }
    return this.chatRoomData;
  }

  static findMicIndex(seats: readonly MicInfoModel[], id: string | undefined): number {
    return MicUtil.findMicIndex(seats, id);
  }

  /**
   * The only writer of the native room's seat events; the room reports the seats that follow. An
   * event without its seat, or (but for locks) without the user it is about, is refused and logged.
   */
  static roomEvent(seatIndex: number, event: number, operationId: string | undefined): void {
    const lock = event === RoomEvent.lock || event === RoomEvent.unlock;
    if (seatIndex < 0 || (!lock && !operationId)) {
      LogUtil.e(`Seat event ${event} at ${seatIndex} for "${operationId ?? ''}" names no seat or user`);
      return;
    }
    Vantleroom.sendRoomEvent(event, seatIndex, operationId ?? '');
  }

  /** A tap on seat `index`: the owner's and admins' menu for free and locked seats, else by status. */
  onTapMic(
    index: number,
    seats: readonly MicInfoModel[],
    showMenu: (rows: string[], pick: (row: string) => void) => void,
    showCard: (imId: string) => void,
  ): void {
    const status = seats[index]?.mic_status;
    const seated = LiveRoomModel2.findMicIndex(seats, myImId()) >= 0;
    if (this.manages && status !== 0 && status !== 1 && status !== 2) {
      const lockRow = status === 3 ? S.current.unlock_mic(index + 1) : S.current.lock_mic(index + 1);
      const rows = seated ? [lockRow] : [lockRow, S.current.up_mic];
      showMenu(rows, (row) => {
        if (row === S.current.up_mic) LiveRoomModel2.roomEvent(index, RoomEvent.takeSeat, myRtcUid());
        else if (row === lockRow)
          LiveRoomModel2.roomEvent(index, status === 3 ? RoomEvent.unlock : RoomEvent.lock, '');
      });
      return;
    }
    if (status === -1 || status === undefined) {
      LiveRoomModel2.roomEvent(index, seated ? RoomEvent.move : RoomEvent.takeSeat, myRtcUid());
    } else if (status !== 3) {
      const uid = seats[index]?.uid;
      if (uid) showCard(uid);
    }
  }

  /** The profile of a room member; null when the request failed. */
  async getProfileCard(imId: string): Promise<Account | null> {
    let account: Account | null = null;
    await requestInModel<JsonMap>(this, 'v1/user/profile', {
      data: { im_account_id: imId },
      type: Entity.map,
      onSuccess: (data) => (account = Account.fromJson(data ?? {})),
    });
    return account;
  }

  /** The card's operation rows for `account` (see the seat rules of the room). */
  getBottomOperate(account: Account, seats: readonly MicInfoModel[]): OperateRow[] {
    const s = S.current;
    const rows: OperateRow[] = [];
    const imId = account.sdk_account_info?.im_account_id;
    const index = LiveRoomModel2.findMicIndex(seats, imId);
    const status = index >= 0 ? seats[index].mic_status : undefined;
    const toggle: OperateRow =
      status === 0 ? { img: 'mute', txt: s.close_mic } : { img: 'icon_record', txt: s.open_mic };
    const own = !!imId && imId === myImId();
    const nine = this.seatCount === 9;
    if (!this.manages) {
      if (own && index >= 0) {
        rows.push({ img: 'down_mic', txt: s.down_mic });
        if (status !== 2) rows.push(toggle);
      }
    } else if (own) {
      if (index >= 0) {
        if (status !== 2) rows.push(toggle);
        if (!(this.isMaster() && nine)) rows.push({ img: 'down_mic', txt: s.down_mic });
      }
    } else if (this.isMaster(imId)) {
      // Only the owner acts on the owner's seat: an admin's card of the owner has no rows.
      if (index >= 0 && this.isMaster()) {
        rows.push(toggle);
        if (!nine) rows.push({ img: 'down_mic', txt: s.down_mic });
      }
    } else if (index >= 0) {
      rows.push({ img: 'down_mic', txt: s.force_down_mic });
      if (status !== 1) {
        rows.push(
          status === 0 ? { img: 'mute', txt: s.force_close_mic } : { img: 'icon_record', txt: s.allow_mic },
        );
      }
    } else {
      rows.push({ img: 'icon_record', txt: s.invite_mic });
    }
    this.bottomOperateList = rows;
    return rows;
  }

  /** The "more" menu of a card. */
  moreTexts(account: Account): string[] {
    const s = S.current;
    return this.manages && !this.isMaster(account.sdk_account_info?.im_account_id)
      ? [s.remove_room, s.report, s.Blacklist]
      : [s.report, s.Blacklist];
  }

  /** A seat action of a card, by its label; the card user's seat is looked up in `seats`. */
  seatAction(label: string, account: Account, seats: readonly MicInfoModel[]): boolean {
    const s = S.current;
    const imId = account.sdk_account_info?.im_account_id;
    const index = LiveRoomModel2.findMicIndex(seats, imId);
    const rtcUid =
      account.sdk_account_info?.rtc_uid === undefined ? undefined : String(account.sdk_account_info.rtc_uid);
    switch (label) {
      case s.force_down_mic:
        LiveRoomModel2.roomEvent(index, RoomEvent.leaveSeat, rtcUid);
        return true;
      case s.down_mic:
        LiveRoomModel2.roomEvent(index, RoomEvent.leaveSeat, seats[index]?.uid);
        return true;
      case s.close_mic:
      case s.force_close_mic:
        LiveRoomModel2.roomEvent(index, RoomEvent.closeMic, rtcUid);
        return true;
      case s.open_mic:
      case s.allow_mic:
        LiveRoomModel2.roomEvent(index, RoomEvent.openMic, rtcUid);
        return true;
      case s.invite_mic: {
        const free = seats.find((seat) => seat.mic_status === -1);
        if (free?.mic_index !== undefined) LiveRoomModel2.roomEvent(free.mic_index, RoomEvent.invite, rtcUid);
        return true;
      }
      default:
        return false;
    }
  }

  async follow(account: Account): Promise<void> {
    const followed = account.followed_status?.is_followed !== 0;
    const ok = await requestInModel(this, 'v1/user/follow/status/update', {
      data: { guid: account.guid ?? -1, status: followed ? 0 : 1 },
    });
    if (!ok) return;
    if (account.followed_status) account.followed_status.is_followed = followed ? 0 : 1;
    ToastUtil.normal(followed ? `${S.current.cancel}${S.current.focus_on}` : S.current.Already_followed);
  }

  async block(guid: Account['guid']): Promise<void> {
    if (
      await requestInModel(this, 'v1/user/black/status/update', { data: { guid: guid ?? -1, status: 1 } })
    ) {
      ToastUtil.normal(S.current.This_user_has_been_blocked);
    }
  }

  kickOutFromRoom(guid: Account['guid']): Promise<boolean> {
    if (guid === undefined || this.party.party_id === undefined) {
      LogUtil.e('A kick without its user or party is not sent');
      return Promise.resolve(false);
    }
    return requestInModel(this, 'v1/discover/party/kick', {
      data: { guid: guid ?? -1, party_id: this.party.party_id ?? -1 },
    });
  }

  async shareRoom(account: Account): Promise<boolean> {
    const ok = await requestInModel(this, 'v1/discover/party/share', {
      data: { party_id: this.party.party_id ?? 0, guid: account.guid ?? -1 },
    });
    if (ok) ToastUtil.normal('分享成功');
    return ok;
  }

  async getSessionList(): Promise<void> {
    await requestInModel<JsonMap>(this, 'v1/cp/chat/session/list', {
      type: Entity.map,
      onSuccess: (data) => (this.sessionList = Account.fromJsonList(data?.list) ?? []),
    });
  }

  /** "举报" of the room: the owner reported with the party, the thanks only once the server took it. */
  async reportRoom(): Promise<void> {
    const ok = await requestInModel(this, 'v1/user/report', {
      data: { guid: this.party.owner?.guid ?? -1, party_id: this.party.party_id ?? 0, category: 3 },
    });
    if (ok) ToastUtil.normal(S.current.report_room);
  }

  existRoom(): Promise<boolean> {
    return PageUtil.staticExistRoom(this.party.party_id ?? 0);
  }

  /**
   * The room's announcement as the IM server has it now, asked on every opening of the notice
   * sheet ("" for none); undefined when the fetch failed, which the network toast tells.
   */
  async fetchNotice(): Promise<string | undefined> {
    const roomId = this.party.im_chatroom_id ?? '';
    try {
      return (await ChatUIKit.instance.fetchChatRoomAnnouncement(roomId)) ?? '';
    } catch (error) {
      LogUtil.e(`The announcement of chat room ${roomId} could not be fetched: ${String(error)}`);
      ToastUtil.error(S.current.vsMsgNetworkError);
      return undefined;
    }
  }

  /** Announces the room's notice through the IM server; failures reach the caller. */
  saveNotice(text: string): Promise<void> {
    return platform.im.chatRooms.updateAnnouncement(this.party.im_chatroom_id ?? '', text);
  }

  /** A party gift as "20012": refused to oneself; a refused send reaches the page's send-error observer. */
  async sendGiftData(gift: GiftModel, count: number, receiver: Account | undefined): Promise<void> {
    const to = receiver?.sdk_account_info?.im_account_id ?? '';
    if (to === myImId()) {
      ToastUtil.error(S.current.send_gift_toself);
      return;
    }
    const me = myAccount();
    const thumb = (account: Account | undefined) =>
      new LiveUserThumbnailInfo({
        userName: account?.username?.content ?? '',
        userAvatar: account?.avatar?.uri ?? '',
      }).toJson();
    const entity = GiftServiceImplement.giftFromJson({
      giftId: gift.gift_id ?? null,
      giftIcon: gift.icon ?? null,
      giftSvg: gift.svg ?? null,
      giftName: gift.name ?? null,
      giftPrice: gift.price ?? null,
      iconDigest: gift.icon_digest ?? null,
      svgDigest: gift.svg_digest ?? null,
      imChatRoomId: this.party.im_chatroom_id ?? '',
      giftNum: count,
      from: myImId(),
      to,
      toName: receiver?.username?.content ?? '',
      sendUser: thumb(me),
      toUser: thumb(receiver),
    });
    if (!entity) return;
    await ChatroomUIKitClient.instance.sendGift('20012', entity, this.party.im_chatroom_id ?? '');
  }
}
