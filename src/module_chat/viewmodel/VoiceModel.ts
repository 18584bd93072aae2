/*
 * Runs one voice call from the opening of its page to its end, keeping the RTC engine, the call
 * session and the route in step. `start()` must come first: it begins the engine setup whose
 * promise `joinChannel()` awaits, so the join can't overtake the setup. After that, control comes
 * from outside, through server commands, engine events and button taps. The ways out meet in
 * `close()`, while `dispose()` lets go of the engine and covers a page that leaves without
 * closing. `isClosed` is the flag they share, and the asynchronous steps check it after their
 * waits.
 */
import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';
import type { RtcConnection, RtcEventHandler } from '@/platform/rtc/RtcTypes';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { Timeouts } from '@/library_base/utils/Timeouts';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import {
  CALL_ACCEPT_PATH,
  CALL_FINISH_PATH,
  CallSession,
  type CallEndCause,
  type CallSessionState,
} from '@/library_base/widget/RtcManage/CallSession';

import { ChatUIKit, type ChatObserver } from '@/module_chat/dependencies/nubo_chat_uikit';

import { CustomerNotificationModel } from '../model/CustomerNotificationModel';
import type { CallPageArgs } from '../routes';

/** The join countdown's first number; the join comes on its third tick. */
export const VOICE_COUNTDOWN = 3;
/** The caller's countdown starts this long after the join command. */
export const JOIN_COMMAND_DELAY_MS = 500;
/** A caller told "busy" sees it this long. */
export const BUSY_CLOSE_MS = 1000;
const VOICE_CATEGORY = 1;
const TRANSLUCENT_WHITE = 0x1effffff;
export const HANG_UP_RED = 0xffff4249;

export type VoiceControlId = 'mute' | 'hangUp' | 'speaker' | 'gift';

export interface VoiceControlItem {
  readonly id: VoiceControlId;
  readonly txt: string;
  readonly img: string;
  readonly color: number;
}

/**
 * A function and not a constant, so the labels are read from `S.current` when a model is built
 * rather than once at module load.
 */
function controls(): VoiceControlItem[] {
  return [
    { id: 'mute', txt: S.current.Mute, img: 'mute', color: TRANSLUCENT_WHITE },
    { id: 'hangUp', txt: S.current.hang_up, img: 'phone', color: HANG_UP_RED },
    { id: 'speaker', txt: S.current.speaker, img: 'turn', color: TRANSLUCENT_WHITE },
    { id: 'gift', txt: S.current.Gift, img: 'gift2', color: TRANSLUCENT_WHITE },
  ];
}

/**
 * The view model of the older voice call page ("/voicePage"): a voice call on an RTC engine of its
 * own. The callee joins three seconds after the page opens, the caller three seconds after its
 * countdown starts, half a second after the server's join command. Commands count only from the
 * server and for this page's channel; the page runs only for a call this device placed or
 * answered.
 */
export class VoiceModel extends ViewStateModel implements ChatObserver {
  readonly observerKinds = ['chat'] as const;
  readonly channelName: string;
  channelToken: string;
  readonly master: boolean;
  readonly peer: Account | undefined;
  readonly controls = controls();
  remoteJoined = false;
  joinCountdown: number | undefined;
  speakerOn = true;
  muted = false;
  engine: RtcEngine | undefined;
  isClosed = false;

  private sessionId: number | undefined;
  private joinCountdownTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timeouts = new Timeouts();
  private handler: RtcEventHandler | undefined;
  private engineReady: Promise<void> = Promise.resolve();
  private hungUp = false;

  constructor(
    args: CallPageArgs,
    session: CallSessionState | undefined,
    private readonly closeRoute: () => void,
  ) {
    super();
    this.channelName = args.channelName ?? '';
    this.channelToken = args.channelToken ?? '';
    this.master = args.master ?? false;
    this.peer = args.user;
    this.sessionId = session?.id;
  }

  /** The page's start: busy, an unknown call, or the engine and (for the callee) the countdown. */
  start(): void {
    // Tested before the session, so a caller without a channel sees the busy toast and not the
    // error below, even when there is no session. Neither early exit creates an engine or adds the
    // observer.
    if (this.master && this.channelName === '') {
      ToastUtil.normal(S.current.The_other_party_is_busy);
      this.timeouts.later(BUSY_CLOSE_MS, () => this.close());
      return;
    }
    if (this.sessionId === undefined) {
      LogUtil.e(`The voice page names no call of this device: ${this.channelName}`);
      ToastUtil.normal(S.current.sys_error);
      this.close();
      return;
    }
    ChatUIKit.instance.addObserver(this);
    this.engineReady = this.initRtc();
    if (!this.master) this.startCountdown();
  }

  async initRtc(): Promise<void> {
    await Permissions.checkPermissions([PermissionCode.microphone]);
    // The permission prompt can outlast the page. An engine created after `dispose()` has run
    // would have nobody left to release it.
    if (this.isClosed) return;
    const engine = platform.rtc.createEngine();
    // Stored before the wait on `initialize`, so a page that goes in the meantime still finds the
    // engine in `dispose()`.
    this.engine = engine;
    await engine.initialize({ appId: AppConfig.env.appId, channelMode: 'broadcast' });
    const mine = (connection: RtcConnection) => connection.channelId === this.channelName;
    this.handler = {
      joinedChannel: (connection) => {
        if (mine(connection)) this.notifyListeners();
      },
      leftChannel: (connection) => {
        if (mine(connection)) this.close('failed');
      },
      userJoined: (connection) => {
        if (!mine(connection) || this.isClosed) return;
        this.remoteJoined = true;
        if (this.sessionId !== undefined) CallSession.setPhase(this.sessionId, 'connected');
        this.notifyListeners();
      },
      userOffline: (connection) => {
        if (mine(connection)) this.close('failed');
      },
      error: (code, message) => LogUtil.e(`Voice call RTC error ${code}: ${message}`),
    };
    // Registered before this method's promise resolves; `joinChannel()` awaits that promise, so
    // the handler is in place before the join's own events come.
    engine.registerEventHandler(this.handler);
  }

  /** 3, 2, 1, then the join. */
  startCountdown(): void {
    this.joinCountdown = VOICE_COUNTDOWN;
    this.notifyListeners();
    // A repeated start while the interval runs only sets the number back to 3. A second interval
    // would take two steps a second.
    if (this.joinCountdownTimer !== undefined) return;
    this.joinCountdownTimer = setInterval(() => {
      // The first tick takes 3 to 2, the second 2 to 1, and the third finds 1, clears the number
      // and joins, three seconds after the start.
      if ((this.joinCountdown ?? 0) <= 1) {
        this.joinCountdown = undefined;
        clearInterval(this.joinCountdownTimer);
        this.joinCountdownTimer = undefined;
        void this.joinChannel().catch((error: unknown) =>
          LogUtil.e(`Joining the voice call failed: ${String(error)}`),
        );
      } else {
        this.joinCountdown = (this.joinCountdown ?? 0) - 1;
      }
      this.notifyListeners();
    }, 1000);
  }

  async joinChannel(): Promise<void> {
    await this.engineReady;
    const engine = this.engine;
    // Checked after the wait, since the countdown doesn't pause for the permission prompt or the
    // engine setup, and the page may have closed during either.
    if (!engine || this.isClosed) return;
    const uid = RTAccount.instance.account?.sdk_account_info?.rtc_uid ?? 0;
    await engine.joinChannel({
      token: this.channelToken,
      channelId: this.channelName,
      uid,
      options: { role: 'speaker', publishMicrophone: true, autoSubscribeAudio: true },
    });
    // The page can close while the join is under way; its session has then been ended, and its
    // phase must not be moved any more.
    if (this.sessionId !== undefined && !this.isClosed) CallSession.setPhase(this.sessionId, 'joined');
  }

  onCmdMessagesReceived(messages: ImMessage[]): void {
    for (const message of messages) {
      const command = CustomerNotificationModel.fromServerCommand(message);
      // `continue` and not `return`, as a batch may hold a matching command after a foreign one.
      // The empty-name test keeps a page without a channel from matching a command whose name is
      // empty too.
      if (!command || this.isClosed || this.channelName === '' || command.channelName !== this.channelName)
        continue;
      switch (command.event) {
        case 'join_audio_call':
          // Held in `timeouts`, so closing the page cancels it. The caller's join thus starts
          // about 500 + 3000 = 3500 ms after the command, and the token is replaced before the
          // countdown that leads to it.
          this.timeouts.later(JOIN_COMMAND_DELAY_MS, () => {
            this.channelToken = command.channel?.channel_token ?? '';
            this.startCountdown();
          });
          break;
        case 'reject_audio_call':
        case 'reject_video_call':
          Routers.unfocus();
          this.close('server');
          break;
        default:
          break;
      }
    }
  }

  onPressItem(id: VoiceControlId | 'reject'): void {
    switch (id) {
      case 'reject':
        // Unlike `hangUp()`, this closes only when the request succeeds; after a failure the page
        // stays and the refusal can be tried again.
        void this.callAccept(this.channelName).then((ok) => ok && this.close('hangUp', true));
        break;
      case 'hangUp':
        void this.hangUp();
        break;
      case 'speaker':
        void this.speakerPhone();
        break;
      case 'mute':
        void this.muteLocalAudioStream();
        break;
      case 'gift':
        break;
    }
  }

  /** The withdrawal or refusal of the call (status 2); true on success. */
  callAccept(channelName: string): Promise<boolean> {
    return requestInModel(this, CALL_ACCEPT_PATH, {
      data: { category: VOICE_CATEGORY, status: 2, channel_name: channelName },
      busy: false,
    });
  }

  /** "挂断": the finish, once, then the page goes whatever the reply. */
  async hangUp(): Promise<void> {
    if (this.hungUp || this.isClosed) return;
    // Set before the wait, so a second tap while the request runs posts nothing.
    this.hungUp = true;
    await requestInModel(this, CALL_FINISH_PATH, {
      data: { category: VOICE_CATEGORY, channel_name: this.channelName },
      busy: false,
    });
    this.close('hangUp', true);
  }

  async speakerPhone(): Promise<void> {
    const on = !this.speakerOn;
    // The flag changes only after the engine call resolves, so a rejected call leaves the old
    // state on screen.
    await this.engine?.setSpeakerphone(on);
    this.speakerOn = on;
    this.notifyListeners();
  }

  async muteLocalAudioStream(): Promise<void> {
    const muted = !this.muted;
    await this.engine?.muteLocalAudio(muted);
    this.muted = muted;
    this.notifyListeners();
  }

  /** The page goes, once; the session ends with it (`posted`: its request went out already). */
  close(cause: CallEndCause = 'server', posted = false): void {
    if (this.isClosed) return;
    // Set before `closeRoute()`, so that if leaving the route disposes the model, `dispose()`
    // doesn't end the session a second time as a hang-up.
    this.isClosed = true;
    this.stopTimers();
    this.closeRoute();
    if (this.sessionId !== undefined) void CallSession.end(this.sessionId, cause, { posted });
  }

  private stopTimers(): void {
    if (this.joinCountdownTimer !== undefined) clearInterval(this.joinCountdownTimer);
    this.joinCountdownTimer = undefined;
    this.timeouts.clear();
  }

  override dispose(): void {
    ChatUIKit.instance.removeObserver(this);
    this.stopTimers();
    // Holds when the page goes without `close()`; the session is ended here, or it would run on
    // without its page.
    if (!this.isClosed) {
      this.isClosed = true;
      if (this.sessionId !== undefined) void CallSession.end(this.sessionId, 'hangUp');
    }
    const engine = this.engine;
    if (engine) {
      // Unregistered before the leave, so the engine's report of that leave doesn't reach a model
      // being disposed.
      if (this.handler) engine.unregisterEventHandler(this.handler);
      // Neither is waited for: the page is already going.
      void engine
        .leaveChannel()
        .then(() => engine.release())
        .catch((error: unknown) => LogUtil.e(`Releasing the voice call's engine: ${String(error)}`));
    }
    super.dispose();
  }
}
