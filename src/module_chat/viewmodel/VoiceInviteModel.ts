import { platform } from '@/platform';
import type { SoundPlayer } from '@/platform/audio/AudioService';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import {
  CALL_ACCEPT_PATH,
  CallSession,
  type CallSessionState,
} from '@/library_base/widget/RtcManage/CallSession';
import { appSound } from '@/library_base/widget/RtcManage/RtcManager';

import { CallCategory, isVoiceCategory } from '../model/CustomerNotificationModel';

/** Seconds to answer a call, and a match. */
export const ANSWER_SECONDS = 60;
export const MATCH_ANSWER_SECONDS = 10;
const RING = 'images/music.mp3';

/** "status" of the accept request. */
export const CallAnswer = { answered: 1, refused: 2, noAnswer: 3 } as const;

/** The open voice room's session, when `caller` is its peer calling again. */
function roomOfPeer(category: number, caller: Account | undefined): CallSessionState | undefined {
  const session = CallSession.current;
  const callerId = caller?.sdk_account_info?.im_account_id;
  if (!session || session.kind !== 'voiceRoom' || session.phase === 'closing' || !isVoiceCategory(category))
    return undefined;
  return callerId !== undefined && session.peer?.sdk_account_info?.im_account_id === callerId
    ? session
    : undefined;
}

/**
 * Before the answer goes out, the session it belongs to: the callee's new one, or, for the peer of
 * the open voice room calling again, the room's own going on as that call. The server's join
 * command may arrive before the reply does. Undoes itself when the answer fails.
 */
function answeringSession(category: number, channelName: string, caller: Account | undefined): () => void {
  const room = roomOfPeer(category, caller);
  if (room) return CallSession.continueAs(room.id, channelName)?.previous ?? (() => undefined);
  const session = CallSession.accepted(
    isVoiceCategory(category) ? 'voiceRoom' : 'videoCall',
    channelName,
    caller,
  );
  return () => {
    if (session) void CallSession.end(session.id, 'server');
  };
}

/**
 * Posts the answer to a call. An answer first makes the session the server's join command will
 * name; a failed answer undoes that, posting nothing. True when the request succeeded.
 */
export async function postCallAnswer(
  model: ViewStateModel,
  category: number,
  channelName: string,
  status: number,
  caller?: Account,
): Promise<boolean> {
  const undo = status === CallAnswer.answered ? answeringSession(category, channelName, caller) : undefined;
  const ok = await requestInModel(model, CALL_ACCEPT_PATH, {
    data: { category, status, channel_name: channelName },
    busy: false,
    cancelWithModel: false,
  });
  if (!ok) undo?.();
  return ok;
}

/** Where the user stands with the invitation: undecided, asked for the permissions, decided. */
type Decision = 'open' | 'asking' | 'decided';

/**
 * The incoming-call sheet's model: its own ring, the answer time, and the one answer it posts
 * (answered, refused, or nobody answered). The count goes on while the permission prompt is open:
 * the time it runs out first is the answer, and a grant after it is dropped. Once the user decided,
 * the count stops. The sheet goes through `close`, once.
 */
export class VoiceInviteModel extends ViewStateModel {
  readonly channelName: string;
  readonly category: number;
  secondsLeft = ANSWER_SECONDS;
  private readonly ringPlayer: SoundPlayer | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private decision: Decision = 'open';
  private closed = false;

  constructor(
    private readonly sheet: { channelName: string; category: number; caller?: Account; close: () => void },
  ) {
    super();
    this.channelName = sheet.channelName;
    this.category = sheet.category;
    const ring = appSound(RING);
    this.ringPlayer = ring === undefined ? undefined : platform.audio.createPlayer(ring);
  }

  /** Rings and counts down; at the end the time-out is posted and the sheet closes. */
  startCountdown(): void {
    const matching = this.category === CallCategory.voiceMatch || this.category === CallCategory.videoMatch;
    this.secondsLeft = matching ? MATCH_ANSWER_SECONDS : ANSWER_SECONDS;
    this.ringPlayer?.play();
    this.notifyListeners();
    if (this.countdownTimer !== undefined) return;
    this.countdownTimer = setInterval(() => {
      if (this.decision === 'decided') return;
      if (this.secondsLeft > 1) {
        this.secondsLeft -= 1;
      } else {
        this.stopCountdown();
        void this.decide(CallAnswer.noAnswer);
      }
      this.notifyListeners();
    }, 1000);
  }

  /**
   * Answer: while another call or room runs, the busy toast and a refusal (so the caller stops
   * ringing); otherwise the permissions, then the answer. Refused permissions leave the sheet counting.
   */
  async answer(): Promise<void> {
    if (this.decision !== 'open') return;
    if (CallSession.busy) {
      ToastUtil.error(S.current.chating_exit_room);
      await this.decide(CallAnswer.refused);
      return;
    }
    this.decision = 'asking';
    const granted = await Permissions.checkPermissions([
      PermissionCode.camera,
      PermissionCode.microphone,
      PermissionCode.audio,
    ]).catch((error: unknown) => {
      LogUtil.e(`The call's permissions: ${String(error)}`);
      return false;
    });
    // Refused or timed out meanwhile, or the sheet went.
    if (this.decision !== 'asking') return;
    if (!granted) {
      this.decision = 'open';
      return;
    }
    await this.decide(CallAnswer.answered);
  }

  refuse(): Promise<void> {
    if (this.decision === 'decided') return Promise.resolve();
    return this.decide(CallAnswer.refused);
  }

  /** The one answer of the sheet, then its close, whether or not the request succeeded. */
  private async decide(status: number): Promise<void> {
    this.decision = 'decided';
    this.stopCountdown();
    await this.callAccept(this.category, this.channelName, status);
    this.close();
  }

  callAccept(category: number, channelName: string, status: number): Promise<boolean> {
    return postCallAnswer(this, category, channelName, status, this.sheet.caller);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.sheet.close();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  override dispose(): void {
    this.stopCountdown();
    this.decision = 'decided';
    this.closed = true;
    this.ringPlayer?.stop();
    this.ringPlayer?.release();
    super.dispose();
  }
}
