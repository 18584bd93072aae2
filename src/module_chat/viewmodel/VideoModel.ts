import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { RtcConnection, RtcEventHandler } from '@/platform/rtc/RtcTypes';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import type { StreamSubscription } from '@/library_base/event/Stream';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import type { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { Timeouts } from '@/library_base/utils/Timeouts';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import {
  CALL_ACCEPT_PATH,
  CALL_FINISH_PATH,
  CallSession,
  type CallEndCause,
  type CallSessionState,
} from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager, RtcType } from '@/library_base/widget/RtcManage/RtcManager';

import {
  ChatUIKit,
  IMError,
  type ChatObserver,
  type ChatUIKitGiftPlayer,
  type MessageObserver,
} from '@/module_chat/dependencies/nubo_chat_uikit';
import { GiftModel } from '@/vantleroom';

import { CustomerNotificationModel } from '../model/CustomerNotificationModel';

/** The ring of a caller's page, and the join countdown's first number. */
export const RING = 'images/music.mp3';
export const RING_SECONDS = 60;
export const JOIN_COUNTDOWN = 3;
/** The other side must be in the channel this long after this side joined. */
export const JOIN_WATCHDOG_MS = 5000;
/** A caller told "busy" sees it this long. */
export const BUSY_CLOSE_MS = 1000;
/** The join command is taken this long after the batch that brought it. */
const JOIN_COMMAND_DELAY_MS = 1;

/** The category of this page's own requests, video matches included. */
const VIDEO_CATEGORY = 2;
const GIFT_EVENTS = new Set(['20010', '20013']);
export const CALL_GIFT_EVENT = '20013';
/** Send refusals that open the top-up panel: too few coins. */
const LOW_BALANCE = new Set(['10003', '10007']);
const TRANSLUCENT_WHITE = 0x1effffff;
export const HANG_UP_RED = 0xffff4249;

export type ControlId = 'mute' | 'camera' | 'hangUp' | 'switch' | 'gift';

/** One button of the control row: its label, picture, the alternative picture while `enable`. */
export interface ControlItem {
  readonly id: ControlId;
  readonly txt: string;
  readonly img: string;
  readonly img2?: string;
  enable?: boolean;
  readonly color: number;
}

function controls(): ControlItem[] {
  return [
    {
      id: 'mute',
      txt: S.current.Mute,
      img: 'icon_record',
      img2: 'mute',
      enable: false,
      color: TRANSLUCENT_WHITE,
    },
    {
      id: 'camera',
      txt: S.current.Camera,
      img: 'camera',
      img2: 'camera_dis',
      enable: false,
      color: TRANSLUCENT_WHITE,
    },
    { id: 'hangUp', txt: S.current.hang_up, img: 'phone', color: HANG_UP_RED },
    { id: 'switch', txt: S.current.Switch, img: 'turn', color: TRANSLUCENT_WHITE },
    { id: 'gift', txt: S.current.Gift, img: 'gift2', color: TRANSLUCENT_WHITE },
  ];
}

const isThisChannel = (connection: RtcConnection, channelName: string) =>
  connection.channelId === channelName;

/**
 * The view model of one video call page: the ring and join countdowns, the join and its watchdog,
 * the call's commands, the controls, gifts and panels. It ends its call through the session store
 * (`closePage`), once; the store leaves the channel and the call host then takes the page away.
 */
export class VideoModel extends ViewStateModel implements ChatObserver, MessageObserver {
  readonly observerKinds = ['chat', 'message'] as const;
  readonly sessionId: number;
  readonly channelName: string;
  channelToken: string;
  readonly master: boolean;
  readonly peer: Account | undefined;

  previewOn = false;
  remoteJoined = false;
  cameraOn = true;
  muted = false;
  readonly controls = controls();
  giftPanelShown = false;
  topUpPanelShown = false;
  payPanelShown = false;
  endDialogShown = false;
  payOption: RechargeOptionModel | undefined;
  cameraLocked = false;
  remoteUid: number | undefined;
  /** The epoch second at which the paid time ends; the closing-time sheet shows while set. */
  closeTime: number | undefined;
  /** The page's gift-animation player, once its view exists. */
  giftPlayer: ChatUIKitGiftPlayer | undefined;
  elapsedSeconds = 0;
  joinCountdown: number | undefined;
  ringCountdown: number | undefined;
  remoteVideoShown = false;
  floatOffset = {
    x: ScreenUtil.screenWidth - ScreenUtil.w(120),
    y: ScreenUtil.screenHeight - ScreenUtil.w(200),
  };

  private userEventSubscription: StreamSubscription | undefined;
  private elapsedTimer: ReturnType<typeof setInterval> | undefined;
  private joinWatchdog: ReturnType<typeof setTimeout> | undefined;
  private ringTimer: ReturnType<typeof setInterval> | undefined;
  private joinCountdownTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timeouts = new Timeouts();
  private engineReady: Promise<void> = Promise.resolve();
  private handler: RtcEventHandler | undefined;
  /** The page's own gift sends, whose refusals it answers. */
  private readonly giftSends = new Set<string>();
  private closed = false;
  /** An end request of the page's own is under way. */
  private requesting = false;
  /** The caller's join command has been taken. */
  private joinTaken = false;

  constructor(session: CallSessionState) {
    super();
    this.sessionId = session.id;
    this.channelName = session.channelName;
    this.channelToken = session.channelToken;
    this.master = session.caller;
    this.peer = session.peer;
  }

  /** The call lies as its small window. */
  get minimized(): boolean {
    const session = CallSession.current;
    return session?.id === this.sessionId && session.phase === 'minimised';
  }

  /** The start of the page: busy close, ring or countdown, observers, the engine and its handler. */
  start(): void {
    if (this.master && this.channelName === '') {
      ToastUtil.normal(S.current.The_other_party_is_busy);
      this.timeouts.later(BUSY_CLOSE_MS, () => this.closePage('server'));
      return;
    }
    if (this.master) {
      this.startCallTimerCountdown();
      RtcManager.instance.play(RING);
    } else {
      this.startCountdown();
    }
    this.listenEvent();
    const rtc = RtcManager.instance;
    this.engineReady = rtc.initialize(RtcType.video);
    this.engineReady.then(
      () => {
        if (this.closed) return;
        this.handler = this.rtcHandler();
        rtc.registerEventHandler(this.handler);
      },
      (error: unknown) => LogUtil.e(`The call's engine: ${String(error)}`),
    );
  }

  /** The caller's ring time: at its end the time-out is reported and the call ends, whatever the answer. */
  startCallTimerCountdown(): void {
    this.ringCountdown = RING_SECONDS;
    if (this.ringTimer !== undefined) return;
    this.ringTimer = setInterval(() => {
      if ((this.ringCountdown ?? 0) > 1) {
        this.ringCountdown = (this.ringCountdown ?? 0) - 1;
        return;
      }
      this.ringCountdown = undefined;
      this.clearRing();
      this.closePage('timeout');
    }, 1000);
  }

  /** 3, 2, 1, then the join on the fourth tick, and the elapsed time from there. */
  startCountdown(): void {
    this.clearRing();
    this.joinCountdown = JOIN_COUNTDOWN;
    this.notifyListeners();
    if (this.joinCountdownTimer !== undefined) return;
    this.joinCountdownTimer = setInterval(() => {
      if ((this.joinCountdown ?? 0) <= 0) {
        clearInterval(this.joinCountdownTimer);
        RtcManager.instance.playerStop();
        void this.joinChannel();
        this.startRoomTimerCountdown();
      } else {
        this.joinCountdown = (this.joinCountdown ?? 0) - 1;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** Camera and preview, then the channel; a join that fails ends the call (with its request). */
  async joinChannel(): Promise<void> {
    const rtc = RtcManager.instance;
    try {
      await this.engineReady;
      const engine = rtc.engine;
      if (this.closed || !engine) throw new Error('No engine for the call');
      // A camera that cannot be had leaves the call going without pictures.
      await engine.enableVideo().catch((error: unknown) => LogUtil.e(`Video: ${String(error)}`));
      await engine.startPreview().catch((error: unknown) => LogUtil.e(`Preview: ${String(error)}`));
      this.previewOn = true;
      this.notifyListeners();
      LogUtil.v(`channelName  ${this.channelName}`);
      const uid = RTAccount.instance.account?.sdk_account_info?.rtc_uid ?? 0;
      await rtc.joinChannel(this.channelName, this.channelToken, uid);
    } catch (error) {
      if (this.closed) return;
      LogUtil.e(`Joining the call failed: ${String(error)}`);
      ToastUtil.normal(S.current.sys_error);
      this.closePage('failed');
      return;
    }
    if (this.closed) return;
    CallSession.setPhase(this.sessionId, 'joined');
    this.startDelayedAction();
  }

  startDelayedAction(): void {
    this.closeDelayedAction();
    this.joinWatchdog = setTimeout(() => {
      this.joinWatchdog = undefined;
      if (!this.remoteJoined) this.closePage('failed');
    }, JOIN_WATCHDOG_MS);
  }

  closeDelayedAction(): void {
    if (this.joinWatchdog !== undefined) clearTimeout(this.joinWatchdog);
    this.joinWatchdog = undefined;
  }

  startRoomTimerCountdown(): void {
    if (this.elapsedTimer !== undefined) clearInterval(this.elapsedTimer);
    this.elapsedTimer = setInterval(() => {
      this.elapsedSeconds += 1;
      this.notifyListeners();
    }, 1000);
  }

  /**
   * Ends the call, once, whatever asks: the session store posts the end request of `cause`
   * (none for `server`, or when the page posted it already), leaves the channel and goes.
   */
  closePage(cause: CallEndCause, options?: { posted?: boolean }): void {
    if (this.closed) return;
    this.closed = true;
    this.remoteJoined = false;
    this.remoteUid = undefined;
    this.remoteVideoShown = false;
    this.stopTimers();
    void CallSession.end(this.sessionId, cause, options);
  }

  /** The call is withdrawn before it connected (status 2): on success it ends; a refusal keeps the page. */
  reject(): Promise<void> {
    return this.endByRequest(() => this.callAccept(this.channelName, 2));
  }

  /** The hang-up: the finish first, then the end; a refused finish keeps the page for another try. */
  hangUp(): Promise<void> {
    return this.endByRequest(() => this.callFinish(this.channelName));
  }

  private async endByRequest(request: () => Promise<boolean>): Promise<void> {
    if (this.requesting || this.closed) return;
    this.requesting = true;
    try {
      if (await request()) this.closePage('hangUp', { posted: true });
    } finally {
      this.requesting = false;
    }
  }

  callAccept(channelName: string, status: number): Promise<boolean> {
    return requestInModel(this, CALL_ACCEPT_PATH, {
      data: { category: VIDEO_CATEGORY, status, channel_name: channelName },
      busy: false,
    });
  }

  callFinish(channelName: string): Promise<boolean> {
    return requestInModel(this, CALL_FINISH_PATH, {
      data: { category: VIDEO_CATEGORY, channel_name: channelName },
      busy: false,
    });
  }

  onPressItem(id: ControlId | 'reject'): void {
    switch (id) {
      case 'reject':
        void this.reject();
        break;
      case 'hangUp':
        void this.hangUp();
        break;
      case 'camera':
        void this.openCameraF();
        break;
      case 'switch':
        void this.switchCameraF();
        break;
      case 'mute':
        void this.muteLocalAudioStream();
        break;
      case 'gift':
        this.hideAll();
        this.giftPanelShown = true;
        this.notifyListeners();
        break;
    }
  }

  /** Toggles the camera, or sets it to `status`; refused after a violation. */
  async openCameraF(status?: boolean): Promise<void> {
    if (this.cameraLocked) {
      ToastUtil.normal(S.current.sys_error);
      return;
    }
    const on = status ?? !this.cameraOn;
    await this.engineCall((engine) => engine.setLocalVideoEnabled(on));
    this.cameraOn = on;
    this.control('camera').enable = !this.cameraOn;
    this.notifyListeners();
  }

  async muteLocalAudioStream(): Promise<void> {
    const muted = !this.muted;
    await this.engineCall((engine) => engine.muteLocalAudio(muted));
    this.muted = muted;
    this.control('mute').enable = this.muted;
    this.notifyListeners();
  }

  switchCameraF(): Promise<void> {
    return this.engineCall((engine) => engine.switchCamera());
  }

  minimize(): void {
    CallSession.minimise(this.sessionId);
    this.giftPanelShown = false;
    this.topUpPanelShown = false;
    this.notifyListeners();
  }

  /** The page's player view exists: gifts play on it from now on. */
  setGiftPlayer(player: ChatUIKitGiftPlayer): void {
    this.giftPlayer = player;
  }

  /** The minimised window was dragged to `point`. */
  moveFloat(point: { x: number; y: number }): void {
    this.floatOffset = point;
    this.notifyListeners();
  }

  restore(): void {
    CallSession.restore(this.sessionId);
    this.notifyListeners();
  }

  hideAll(): void {
    this.giftPanelShown = false;
    this.topUpPanelShown = false;
    this.payPanelShown = false;
    this.endDialogShown = false;
    this.notifyListeners();
  }

  /** The paid time runs out: the channel is left (the page then closes). */
  roomTimeout(): void {
    void RtcManager.instance.leaveChannel(this.channelName);
  }

  /** A payment went through: the panels go and so does the closing time. */
  paid(): void {
    this.hideAll();
    this.closeTime = undefined;
    this.notifyListeners();
  }

  /** An option of a top-up panel: the pay sheet for it (the closing-time sheet's panel stays). */
  chooseOption(option: RechargeOptionModel, fromClosingSheet: boolean): void {
    this.payOption = option;
    if (fromClosingSheet) this.topUpPanelShown = false;
    else this.hideAll();
    this.payPanelShown = true;
    this.notifyListeners();
  }

  showTopUp(): void {
    this.hideAll();
    this.topUpPanelShown = true;
    this.notifyListeners();
  }

  /** The pay sheet went away. */
  closePay(): void {
    this.payPanelShown = false;
    this.notifyListeners();
  }

  /** The end dialog's "结束": the call ends as a hang-up. */
  endFromDialog(): void {
    this.endDialogShown = false;
    this.closePage('hangUp');
  }

  /** A gift to the peer during the call ("20013"); its animation plays once the send succeeds. */
  async sendGiftMessage(gift: GiftModel, count: number): Promise<void> {
    const kit = ChatUIKit.instance;
    const message = kit.createMessage({
      to: this.peer?.sdk_account_info?.im_account_id ?? '',
      chatType: 'single',
      body: {
        kind: 'custom',
        event: CALL_GIFT_EVENT,
        params: {
          gift_id: gift.gift_id ?? '',
          name: gift.name ?? '',
          icon_digest: gift.icon_digest ?? '',
          svg_digest: gift.svg_digest ?? '',
          icon: gift.icon ?? '',
          svg: gift.svg ?? '',
          price: gift.price ?? '',
          gift_num: String(count),
        },
      },
    });
    this.giftSends.add(message.localMsgId);
    try {
      await kit.sendMessage(message);
    } catch (error) {
      LogUtil.e(`A call gift was not sent: ${String(error)}`);
    }
  }

  /** Closes the end dialog without ending the call. */
  hideEndDialog(): void {
    this.endDialogShown = false;
    this.notifyListeners();
  }

  listenEvent(): void {
    ChatUIKit.instance.addObserver(this);
    this.userEventSubscription?.cancel();
    this.userEventSubscription = Event.eventBus.on(UserEvent).listen((event) => {
      if (event.state !== UserEventState.videoPop) return;
      this.endDialogShown = true;
      this.notifyListeners();
    });
  }

  onCmdMessagesReceived(messages: ImMessage[]): void {
    for (const message of messages) {
      const command = CustomerNotificationModel.fromServerCommand(message);
      // Only the server's commands about this call.
      if (!command || this.closed || command.channelName !== this.channelName || this.channelName === '')
        continue;
      this.onCommand(command);
    }
  }

  private onCommand(command: CustomerNotificationModel): void {
    switch (command.event) {
      case 'join_video_call':
        // The caller's answer: once, while it rings.
        if (!this.master || this.joinTaken) return;
        this.joinTaken = true;
        this.timeouts.later(JOIN_COMMAND_DELAY_MS, () => {
          this.channelToken = command.channel?.channel_token ?? '';
          CallSession.setPhase(this.sessionId, 'countingDown', this.channelToken);
          RtcManager.instance.playerStop();
          this.startCountdown();
        });
        break;
      case 'reject_audio_call':
      case 'reject_video_call':
      case 'finish_video_call':
        this.closePage('server');
        break;
      case 'video_call_close_time':
        this.closeTime = command.expire_time;
        this.notifyListeners();
        break;
      case 'violation_hint':
        if (!this.remoteJoined || command.category !== VIDEO_CATEGORY) return;
        void this.openCameraF(false).then(() => {
          this.cameraLocked = true;
          this.notifyListeners();
        });
        break;
      default:
        break;
    }
  }

  onMessagesReceived(messages: ImMessage[]): void {
    for (const message of messages) if (this.inPeerChat(message)) this.playGift(message);
  }

  /** Only a gift to the peer plays: one sent in another chat meanwhile is no gift of this call. */
  onMessageSendSuccess(localMsgId: string, message: ImMessage): void {
    this.giftSends.delete(localMsgId);
    if (this.inPeerChat(message)) this.playGift(message);
  }

  /** The message is of the chat with the peer; a peer without an IM id has none. */
  private inPeerChat(message: ImMessage): boolean {
    const peerId = this.peer?.sdk_account_info?.im_account_id;
    return peerId !== undefined && peerId !== '' && message.conversationId === peerId;
  }

  onMessageSendError(localMsgId: string, _message: ImMessage, error: ImError): void {
    if (!this.giftSends.delete(localMsgId)) return;
    LogUtil.e('msgview_onError');
    const sendError = IMError.dioError(error);
    ToastUtil.normal(sendError.message ?? error.description);
    if (LOW_BALANCE.has(sendError.code)) this.showTopUp();
  }

  private playGift(message: ImMessage): void {
    const body = message.body;
    if (body.kind !== 'custom' || !GIFT_EVENTS.has(body.event) || this.minimized) return;
    try {
      this.giftPlayer?.play(GiftModel.fromJson({ ...(body.params ?? {}) }));
    } catch (error) {
      LogUtil.e(`A gift that does not read was not played: ${String(error)}`);
    }
  }

  private rtcHandler(): RtcEventHandler {
    const mine = (connection: RtcConnection) => isThisChannel(connection, this.channelName);
    return {
      joinedChannel: (connection) => {
        if (mine(connection)) this.notifyListeners();
      },
      leftChannel: (connection) => {
        if (mine(connection)) this.closePage('failed');
      },
      userJoined: (connection, uid) => {
        if (!mine(connection) || this.closed) return;
        CallSession.setPhase(this.sessionId, 'connected');
        this.remoteJoined = true;
        this.remoteUid = uid;
        this.closeDelayedAction();
        this.notifyListeners();
      },
      userOffline: (connection, uid) => {
        if (mine(connection) && uid === this.remoteUid) this.closePage('failed');
      },
      connectionStateChanged: (connection, state) => {
        if (mine(connection) && (state === 'disconnected' || state === 'failed')) this.closePage('failed');
      },
      remoteVideoStateChanged: (connection, uid, state) => {
        if (!mine(connection) || uid !== this.remoteUid) return;
        if (state === 'stopped') this.remoteVideoShown = false;
        else if (state === 'decoding') this.remoteVideoShown = true;
        this.notifyListeners();
      },
      firstRemoteVideoFrame: (connection, uid) => {
        if (!mine(connection) || uid !== this.remoteUid) return;
        this.remoteVideoShown = true;
        this.notifyListeners();
      },
      error: (code, message) => LogUtil.e(`RTC error ${code}: ${message}`),
    };
  }

  private control(id: ControlId): ControlItem {
    return this.controls.find((item) => item.id === id) as ControlItem;
  }

  private async engineCall(
    call: (engine: NonNullable<RtcManager['engine']>) => Promise<void>,
  ): Promise<void> {
    const engine = RtcManager.instance.engine;
    if (!engine) return;
    await call(engine).catch((error: unknown) => LogUtil.e(`A call control failed: ${String(error)}`));
  }

  private clearRing(): void {
    if (this.ringTimer !== undefined) clearInterval(this.ringTimer);
    this.ringTimer = undefined;
  }

  private stopTimers(): void {
    this.clearRing();
    this.closeDelayedAction();
    if (this.elapsedTimer !== undefined) clearInterval(this.elapsedTimer);
    if (this.joinCountdownTimer !== undefined) clearInterval(this.joinCountdownTimer);
    this.elapsedTimer = undefined;
    this.joinCountdownTimer = undefined;
    this.timeouts.clear();
  }

  override dispose(): void {
    this.userEventSubscription?.cancel();
    this.giftPlayer?.cancelPending();
    ChatUIKit.instance.removeObserver(this);
    this.stopTimers();
    const handler = this.handler;
    if (handler) RtcManager.instance.engine?.unregisterEventHandler(handler);
    // Only this call's channel: the next call may already be in its own.
    void RtcManager.instance.leaveChannel(this.channelName);
    super.dispose();
  }
}
