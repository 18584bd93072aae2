import { platform } from '@/platform';
import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { RtcConnection, RtcEventHandler } from '@/platform/rtc/RtcTypes';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { fetchFollowStatus, updateFollow } from '@/library_base/mvvm/FollowRequests';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import type { DialogHandle } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { Timeouts } from '@/library_base/utils/Timeouts';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession, type CallSessionState } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager, RtcType } from '@/library_base/widget/RtcManage/RtcManager';

import {
  ChatUIKit,
  IMError,
  type ChatObserver,
  type MessageObserver,
} from '@/module_chat/dependencies/nubo_chat_uikit';
import {
  ChatroomController,
  ChatroomUIKitClient,
  Gift,
  GiftEntity,
  UserEntity,
  type ChatroomBeKickedReason,
  type ChatroomResponse,
  type GiftResponse,
} from '@/module_chat/dependencies/nubo_room_uikit';
import { GiftModel } from '@/vantleroom';

import { ChatRoomModelMixin, freeSecondsLeft, type FreeMinutesDialogs } from './ChatRoomModelMixin';
import { CustomerNotificationModel } from '../model/CustomerNotificationModel';
import { openChat } from '../openChat';
import { ChatRoomManager } from '../roomManage/ChatRoomManager';
import { openUserDetailPage, type ChatRoomArgs } from '../routes';
import type { GiftPlayer } from '../utils/GiftPlayer';

const TAG = 'Chat_Room_Page：';
/** The no-answer notice comes this long after the page opened. */
export const NO_RESPONSE_MS = 30_000;
/** The other side must be in the channel this long after this side joined. */
export const JOIN_WATCHDOG_MS = 50_000;
/** A refusal is read this long before the page closes. */
export const REJECT_CLOSE_MS = 1500;
export const ROOM_GIFT_EVENT = '20011';
export const BLOCK_PATH = 'v1/user/black/status/update';
/** Send refusals that open the top-up sheet: too few coins. */
const LOW_BALANCE = new Set(['10003', '10007']);

/** Why the page closes (for the log), and whether the end is this side's or the server's. */
export type CloseCode = number | string;
const SERVER_CODES = new Set<CloseCode>([222, 999]);

/** The picker of the room: without a top-up action, it opens the top-up sheet itself and closes. */
export interface RoomGiftSheet {
  receiver: Account | undefined;
  onSend(gift: GiftModel, count: number, receiver: Account | undefined): void;
}

/** What the model asks of its page: dialogs and sheets, which the page draws. */
export interface ChatRoomPageHooks extends FreeMinutesDialogs {
  /** Removes the page's own route. */
  closeRoute(): void;
  /** Opens the coin top-up sheet; `onPaid` runs after a successful top-up. */
  openTopUp(onPaid?: () => void): DialogHandle;
  /** Opens the gift picker for the peer. */
  openGifts(sheet: RoomGiftSheet): DialogHandle;
  /** Opens a user's card; `onItem` hears the label of a tapped item or of a "more" entry. */
  openCard(account: Account, onItem: (label: string) => void): DialogHandle;
  /** The alert, on the screen below, that the paid time is used up. */
  showTimeExhausted(): void;
}

/**
 * The view model of a 1-on-1 voice room: an IM chat room of the two plus their RTC channel. It
 * joins the room, then the channel once both (and only both) are in the room, watches the join,
 * shows the free minutes and the balance dialog, follows the server's commands for its own
 * channel, and ends the call once, whatever ends it (`closePage`).
 */
export class ChatRoomModel
  extends ChatRoomModelMixin(ViewStateModel)
  implements ChatObserver, MessageObserver, ChatroomResponse, GiftResponse
{
  readonly observerKinds = ['chat', 'message'] as const;
  readonly sessionId: number | undefined;
  channelName: string;
  channelToken: string;
  imChatroomId: string;
  readonly master: boolean;
  readonly peer: Account | undefined;

  noticeText: string | undefined = S.current.The_other_party_has_been_notified_to_come;
  isPeerInRoom = false;
  remoteJoined = false;
  muted = false;
  /** Paid seconds left, from the closing-time command; the countdown shows while set. */
  closeRemainSeconds: number | undefined;
  /** Grows with every closing-time command, so the countdown starts again from its value. */
  closeTimeVersion = 0;
  chatroomController: ChatroomController | undefined;
  giftPlayer: GiftPlayer | undefined;
  isSheetOpen = false;
  isClosed = false;

  private noResponseTimer: ReturnType<typeof setInterval> | undefined;
  private joinWatchdog: ReturnType<typeof setTimeout> | undefined;
  private readonly timeouts = new Timeouts();
  private sheet: DialogHandle | undefined;
  private handler: RtcEventHandler | undefined;
  private remoteUid: number | undefined;
  /** The RTC join ran (it runs once). */
  private channelJoinStarted = false;
  private bound = false;

  constructor(
    args: Omit<ChatRoomArgs, 'isOwner'>,
    session: CallSessionState | undefined,
    private readonly hooks: ChatRoomPageHooks,
  ) {
    super();
    this.sessionId = session?.id;
    this.channelName = args.channelName;
    this.channelToken = session?.channelToken || args.channelToken;
    this.imChatroomId = args.imChatroomId;
    this.master = args.master ?? false;
    this.peer = args.user;
    this.freeDuration = args.freeDuration;
  }

  get dialogs(): FreeMinutesDialogs {
    return this.hooks;
  }

  private get ownImId(): string {
    return RTAccount.instance.account?.sdk_account_info?.im_account_id ?? '';
  }

  private get peerImId(): string {
    return this.peer?.sdk_account_info?.im_account_id ?? '';
  }

  /**
   * The page's set-up. Without a session of its own for this channel (one this device placed or
   * answered), it joins nothing and closes.
   */
  start(): void {
    if (this.sessionId === undefined) {
      LogUtil.e(`${TAG}no call of this device for channel ${this.channelName}`);
      ToastUtil.normal(S.current.sys_error);
      this.isClosed = true;
      this.hooks.closeRoute();
      return;
    }
    this.showFreeDurationDialog();
    const account = RTAccount.instance.account;
    const client = ChatroomUIKitClient.instance;
    void client.userService
      .updateUserInfo(
        new UserEntity(
          this.ownImId,
          account?.username?.content ?? '',
          account?.avatar?.uri ?? '',
          account?.outfits?.avatar_frame?.svg,
          account?.gender,
        ),
      )
      .catch((error: unknown) => LogUtil.e(`${TAG}room profile: ${String(error)}`));
    client.roomService.bindResponse(this);
    client.giftService.bindResponse(this);
    this.bound = true;
    this.startCountdown();
    ChatRoomManager.instance.voicePeer = this.peer;
    ChatRoomManager.instance.notifyListeners();
    ChatUIKit.instance.addObserver(this);
    void RtcManager.instance.initialize(RtcType.sound).then(
      () => {
        if (this.isClosed) return;
        this.handler = this.rtcHandler();
        RtcManager.instance.registerEventHandler(this.handler);
      },
      (error: unknown) => LogUtil.e(`${TAG}the sound engine: ${String(error)}`),
    );
    // After the first frame.
    this.timeouts.later(0, () => void this.joinRoom());
  }

  /** (Re)starts the no-answer notice: its first tick tells the user nobody answers. */
  startCountdown(): void {
    this.cancelNoResponse();
    this.noResponseTimer = setInterval(() => this.noResponse(), NO_RESPONSE_MS);
  }

  noResponse(text?: string): void {
    this.cancelNoResponse();
    this.noticeText = text ?? S.current.The_other_party_does_not_respond_for_a_long_time;
    this.notifyListeners();
  }

  async joinRoom(): Promise<void> {
    if (this.isClosed) return;
    const owner = this.master ? this.ownImId : this.peerImId;
    this.chatroomController = new ChatroomController(this.imChatroomId, owner);
    try {
      await ChatroomUIKitClient.instance.chatroomOperating(this.imChatroomId, 'join');
    } catch (error) {
      LogUtil.e(`joinChatRoom----error: ${String(error)}`, { tag: TAG });
    }
    this.notifyListeners();
  }

  /** The RTC join, once; the watchdog starts when it returns. */
  async joinChannel(): Promise<void> {
    if (this.channelJoinStarted || this.isClosed) return;
    this.channelJoinStarted = true;
    const uid = RTAccount.instance.account?.sdk_account_info?.rtc_uid ?? 0;
    try {
      await RtcManager.instance.joinChannel(this.channelName, this.channelToken, uid);
    } catch (error) {
      // As the video call does: waiting on would be waiting for ever, and silent.
      LogUtil.e(`${TAG}joining the channel failed: ${String(error)}`);
      if (this.isClosed) return;
      ToastUtil.normal(S.current.sys_error);
      this.closePage('join failed');
      return;
    }
    if (this.isClosed || this.sessionId === undefined) return;
    CallSession.setPhase(this.sessionId, 'joined');
    this.startDelayedAction();
  }

  startDelayedAction(): void {
    this.closeDelayedAction();
    this.joinWatchdog = setTimeout(() => {
      this.joinWatchdog = undefined;
      if (!this.remoteJoined) this.closePage(111);
    }, JOIN_WATCHDOG_MS);
  }

  closeDelayedAction(): void {
    if (this.joinWatchdog !== undefined) clearTimeout(this.joinWatchdog);
    this.joinWatchdog = undefined;
  }

  setJoinRoomState(): void {
    this.isPeerInRoom = true;
    this.cancelNoResponse();
    this.noticeText = undefined;
    this.notifyListeners();
  }

  setLeaveRoomState(): void {
    this.isPeerInRoom = false;
    this.notifyListeners();
  }

  // ---- the room kit ----

  onUserJoined(roomId: string, messages: ImMessage[]): void {
    if (roomId !== this.imChatroomId || this.isClosed) return;
    const ours = new Set([this.ownImId, this.peerImId]);
    const strangers = messages.filter((message) => !ours.has(message.from));
    if (strangers.length > 0) LogUtil.e(`${TAG}a third member joined room ${roomId}`);
    if (strangers.length === messages.length) return;
    // Two members are not enough: they must be this user and the peer (a third page entry: more).
    void platform.im.chatRooms.fetchMembers({ roomId, pageSize: 3 }).then(
      ({ data: members }) => {
        const both = members.length === 2 && [...ours].every((id) => id !== '' && members.includes(id));
        if (!both || this.isClosed) return;
        void this.joinChannel();
        this.setJoinRoomState();
      },
      (error: unknown) => LogUtil.e(`${TAG}the room's members: ${String(error)}`),
    );
  }

  onUserLeave(roomId: string, userId: string): void {
    if (roomId === this.imChatroomId && userId === this.peerImId) this.setLeaveRoomState();
  }

  onUserBeKicked(roomId: string, reason: ChatroomBeKickedReason): void {
    if (roomId === this.imChatroomId) this.closePage(`777  reason:${reason}`);
  }

  receiveGift(roomId: string, message: ImMessage): void {
    if (roomId !== this.imChatroomId) return;
    if (LogUtil.verbose) LogUtil.v(`${TAG}gift ${message.msgId}`);
    const gift = Gift.getGiftEntity(message);
    if (!gift) return;
    this.giftPlayer?.play(
      GiftModel.fromJson({
        icon: gift.giftIcon,
        svg: gift.giftSvg,
        icon_digest: gift.iconDigest,
        svg_digest: gift.svgDigest,
      }),
    );
  }

  onMessageSendError(_localMsgId: string, message: ImMessage, error: ImError): void {
    if (message.conversationId !== this.imChatroomId || this.isClosed) return;
    const sendError = IMError.dioError(error);
    ToastUtil.normal(sendError.message ?? error.description);
    if (LOW_BALANCE.has(sendError.code)) this.showTopUp();
  }

  // ---- the server's commands ----

  onCmdMessagesReceived(messages: ImMessage[]): void {
    for (const message of messages) {
      const command = CustomerNotificationModel.fromServerCommand(message);
      // Only the server's commands about this room's call.
      if (!command || this.isClosed || !this.isAbout(command)) continue;
      this.onCommand(command);
    }
  }

  /**
   * The room's call, or the join of the peer's new call that this side answered in the room: the
   * room's session goes on under that call's channel.
   */
  private isAbout(command: CustomerNotificationModel): boolean {
    const name = command.channelName;
    if (this.channelName !== '' && name === this.channelName) return true;
    return (
      command.event === 'join_video_call' &&
      this.sessionId !== undefined &&
      CallSession.current?.id === this.sessionId &&
      CallSession.matches(name)
    );
  }

  /** The call the room carries now is another: its channel is joined in place of the old one. */
  private moveToChannel(channelName: string): void {
    const joined = this.channelJoinStarted;
    this.channelName = channelName;
    this.channelJoinStarted = false;
    this.remoteJoined = false;
    this.closeDelayedAction();
    if (!joined) return;
    void RtcManager.instance
      .leaveChannel()
      .catch((error: unknown) => LogUtil.e(`${TAG}leaving the old channel: ${String(error)}`))
      .then(() => {
        if (this.isPeerInRoom) void this.joinChannel();
      });
  }

  private onCommand(command: CustomerNotificationModel): void {
    switch (command.event) {
      case 'join_video_call':
        this.channelToken = command.channel?.channel_token ?? this.channelToken;
        if (command.channelName !== '' && command.channelName !== this.channelName)
          this.moveToChannel(command.channelName);
        if (this.imChatroomId === '') this.imChatroomId = command.im_chatroom_id ?? '';
        this.freeDuration = command.free_duration;
        this.showFreeDurationDialog();
        break;
      case 'video_call_close_time':
        if (command.remain_time === undefined) return;
        this.closeRemainSeconds = command.remain_time;
        this.closeTimeVersion += 1;
        this.notifyListeners();
        break;
      case 'reject_video_call':
        this.cancelNoResponse();
        this.noticeText = S.current.reject_call;
        this.notifyListeners();
        this.timeouts.later(REJECT_CLOSE_MS, () => this.closePage(999));
        break;
      case 'finish_video_call':
        this.closePage(222);
        break;
      default:
        break;
    }
  }

  // ---- the engine ----

  private rtcHandler(): RtcEventHandler {
    const mine = (connection: RtcConnection) => connection.channelId === this.channelName;
    return {
      joinedChannel: (connection) => {
        if (!mine(connection)) return;
        const engine = RtcManager.instance.engine;
        void engine?.setSpeakerphone(true).catch((e: unknown) => LogUtil.e(`${TAG}speaker: ${String(e)}`));
        void engine?.enableLocalAudio(true).catch((e: unknown) => LogUtil.e(`${TAG}audio: ${String(e)}`));
        this.notifyListeners();
      },
      leftChannel: (connection) => {
        if (mine(connection)) this.closePage(555);
      },
      userJoined: (connection, uid) => {
        if (!mine(connection) || this.isClosed || this.sessionId === undefined) return;
        try {
          CallSession.setPhase(this.sessionId, 'connected');
          this.remoteJoined = true;
          this.remoteUid = uid;
          this.notifyListeners();
          this.closeDelayedAction();
          // What is left of the free minutes now, not when the page opened.
          this.freeSeconds = freeSecondsLeft(this.freeDuration, Date.now());
          this.startFreeVoiceDelayedAction(this.channelName, () => this.closePage('end'));
        } catch (error) {
          LogUtil.e(`${TAG}the other side's join: ${String(error)}`);
        }
      },
      userOffline: (connection, uid) => {
        if (mine(connection) && (this.remoteUid === undefined || uid === this.remoteUid)) this.closePage(333);
      },
      connectionStateChanged: (connection, state, reason) => {
        if (mine(connection) && (state === 'disconnected' || state === 'failed'))
          this.closePage(`444 ${state} ${reason}`);
      },
      error: (code, message) => LogUtil.e(`${TAG}RTC error ${code}: ${message}`),
    };
  }

  // ---- controls ----

  async muteLocalAudioStream(): Promise<void> {
    const engine = RtcManager.instance.engine;
    const muted = !this.muted;
    try {
      await engine?.muteLocalAudio(muted);
    } catch (error) {
      LogUtil.e(`${TAG}mute: ${String(error)}`);
      return;
    }
    this.muted = muted;
    this.notifyListeners();
  }

  /** Fills the account's followed status from the server. */
  async getFollow(account: Account | undefined = this.peer): Promise<void> {
    if (account) await fetchFollowStatus(this, account);
  }

  async follow(account: Account): Promise<void> {
    const status = account.followed_status?.is_followed === 0 ? 1 : 0;
    if (await updateFollow(this, account, status)) {
      ToastUtil.normal(
        status !== 0 ? S.current.Already_followed : `${S.current.cancel}${S.current.focus_on}`,
      );
    }
    this.notifyListeners();
  }

  block(guid: Account['guid']): Promise<boolean> {
    return requestInModel(this, BLOCK_PATH, {
      data: { guid: guid ?? null, status: 1 },
      busy: false,
      onSuccess: () => ToastUtil.normal(S.current.This_user_has_been_blocked),
    });
  }

  /** A gift to `receiver` in the room ("20011"); a refusal comes back through the send error. */
  async sendGift(gift: GiftModel, count: number, receiver: Account | undefined): Promise<void> {
    const entity = GiftEntity.fromJson({
      giftId: gift.gift_id ?? '',
      giftIcon: gift.icon ?? '',
      giftSvg: gift.svg ?? '',
      giftName: gift.name ?? '',
      giftPrice: gift.price ?? '',
      iconDigest: gift.icon_digest ?? '',
      svgDigest: gift.svg_digest ?? '',
      imChatRoomId: this.imChatroomId,
      giftNum: count,
      from: this.ownImId,
      to: receiver?.sdk_account_info?.im_account_id ?? '',
      toName: receiver?.username?.content ?? '',
    });
    try {
      await ChatroomUIKitClient.instance.sendGift(ROOM_GIFT_EVENT, entity, this.imChatroomId);
    } catch (error) {
      LogUtil.e(`${TAG}a room gift was not sent: ${String(error)}`);
    }
  }

  // ---- sheets ----

  /** One sheet at a time: an open one closes first; `isSheetOpen` while the new one is up. */
  openSheet(open: () => DialogHandle): DialogHandle {
    this.sheet?.close();
    const handle = open();
    this.sheet = handle;
    this.isSheetOpen = true;
    void handle.closed.then(() => {
      if (this.sheet !== handle) return;
      this.sheet = undefined;
      this.isSheetOpen = false;
    });
    return handle;
  }

  closeSheet(): void {
    this.sheet?.close();
  }

  override async untilNoSheet(): Promise<void> {
    // A sheet may open another as it closes (the picker's top-up): wait for the last one.
    while (this.sheet) await this.sheet.closed;
  }

  showTopUp(): void {
    this.openSheet(() => this.hooks.openTopUp());
  }

  showSendGiftView(): void {
    this.openSheet(() =>
      this.hooks.openGifts({
        receiver: this.peer,
        onSend: (gift, count, receiver) => {
          this.closeSheet();
          void this.sendGift(gift, count, receiver ?? this.peer);
        },
      }),
    );
  }

  /** The peer's card, once its follow state is read, so the card names it as it is now. */
  async openPeerCard(): Promise<void> {
    const peer = this.peer;
    if (!peer) return;
    await this.getFollow(peer);
    if (!this.isClosed && !this.disposed) this.showAudienceCard(peer);
  }

  showAudienceCard(account: Account): void {
    this.openSheet(() => this.hooks.openCard(account, (label) => void this.onPressItem(label, account)));
  }

  /** A card's action: the card closes first; anything else (the card's own report) does nothing here. */
  async onPressItem(label: string, account: Account): Promise<void> {
    this.closeSheet();
    const s = S.current;
    switch (label) {
      case s.Gift:
        this.showSendGiftView();
        break;
      case s.Home:
        await openUserDetailPage({ imId: account.sdk_account_info?.im_account_id ?? '' });
        break;
      case s.focus_on:
      case s.Already_followed:
        await this.follow(account);
        break;
      case s.chat:
      case s.greet:
        await openChat(account);
        break;
      case s.Blacklist:
        await this.block(account.guid);
        break;
      default:
        break;
    }
  }

  /** The countdown's top-up: a successful one takes the countdown away. */
  topUpForTime(): void {
    this.openSheet(() =>
      this.hooks.openTopUp(() => {
        this.closeSheet();
        this.closeRemainSeconds = undefined;
        this.notifyListeners();
      }),
    );
  }

  /** The paid time is used up: the page closes and the screen below says so. */
  timeUp(): void {
    void RtcManager.instance.leaveChannel(this.channelName);
    const wasClosed = this.isClosed;
    this.closePage('time up');
    if (!wasClosed) this.hooks.showTimeExhausted();
  }

  // ---- the end ----

  /**
   * Closes the page, once, whatever asks: the open sheet and the page's own route go, and the
   * session ends. The server's finish (222) and refusal (999) post nothing; every other cause is
   * this side's and posts its end ("finish" once connected, else the refusal).
   */
  closePage(code: CloseCode): void {
    LogUtil.e(`chat_room_page----closePage ${code}`, { tag: TAG });
    if (this.isClosed) return;
    this.isClosed = true;
    this.closeSheet();
    this.stopTimers();
    this.hooks.closeRoute();
    this.closeBefore(SERVER_CODES.has(code) ? 'server' : 'hangUp');
  }

  /** The end of the call on the server: once, through the session. */
  closeBefore(cause: 'hangUp' | 'server' = 'hangUp'): void {
    if (this.sessionId !== undefined) void CallSession.end(this.sessionId, cause);
  }

  /** The page is going: the channel, the IM room, the responders and the peer are let go. */
  async unbindResponse(): Promise<void> {
    this.closeDelayedAction();
    const leave = RtcManager.instance.leaveChannel(this.channelName);
    if (this.bound) {
      const client = ChatroomUIKitClient.instance;
      client.roomService.unbindResponse(this);
      client.giftService.unbindResponse(this);
      this.bound = false;
    }
    ChatUIKit.instance.removeObserver(this);
    this.chatroomController?.dispose();
    if (ChatRoomManager.instance.voicePeer === this.peer) {
      ChatRoomManager.instance.voicePeer = undefined;
      ChatRoomManager.instance.notifyListeners();
    }
    const handler = this.handler;
    if (handler) RtcManager.instance.engine?.unregisterEventHandler(handler);
    await leave.catch((error: unknown) => LogUtil.e(`${TAG}leaving the channel: ${String(error)}`));
    if (this.imChatroomId !== '') {
      await ChatroomUIKitClient.instance
        .chatroomOperating(this.imChatroomId, 'leave')
        .catch((error: unknown) => LogUtil.e(`${TAG}leaving the room: ${String(error)}`));
    }
  }

  private cancelNoResponse(): void {
    if (this.noResponseTimer !== undefined) clearInterval(this.noResponseTimer);
    this.noResponseTimer = undefined;
  }

  private stopTimers(): void {
    this.cancelNoResponse();
    this.closeDelayedAction();
    this.destroy();
    this.timeouts.clear();
  }

  override dispose(): void {
    this.giftPlayer?.cancelPending();
    this.stopTimers();
    this.remoteJoined = false;
    // A page taken away by anything but its own close still ends its call.
    if (!this.isClosed) {
      this.isClosed = true;
      this.closeBefore('hangUp');
    }
    void this.unbindResponse();
    super.dispose();
  }
}
