import { RTAccount } from '@/library_base/global/RTAccount';
import type { Id, JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import type { ViewState } from '@/library_base/mvvm/ViewState';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';

import type { GiftModel } from '@/vantleroom';

import { CpDetailModel } from '../model/CpDetailModel';
import { openChat } from '../openChat';
import type { CpUnbindResult } from '../routes';

const DAY = 86400;
const pad = (n: number) => String(n).padStart(2, '0');
/** `mod` whose result lies in 0 up to the divisor, also for a negative number. */
const mod = (n: number, divisor: number) => ((n % divisor) + divisor) % divisor;

/** [days, HH, MM, SS] of a number of seconds; days may be negative (−100 is −1, 23, 58, 20). */
export function findCountdownText(seconds: number): string[] {
  return [
    String(Math.floor(seconds / DAY)),
    pad(Math.floor(mod(seconds, DAY) / 3600)),
    pad(Math.floor(mod(seconds, 3600) / 60)),
    pad(mod(seconds, 60)),
  ];
}

/** What a countdown that ran out shows until the next detail: zero. */
export const RUN_OUT: readonly string[] = Object.freeze(['0', '00', '00', '00']);

/** The button picture of the check-in task by the two users' statuses. */
export function checkinImage(own: number, partner: number): string {
  if (own === 1) return partner === 1 ? 'cp/cp_detail_task_go_2' : 'cp/cp_detail_task_go_c_1';
  return own === 0 ? 'cp/cp_detail_task_go_c' : '';
}

/** Whether a gift task is done: no gift of it is still to give (an absent or empty list is done). */
export function isTaskCompleted(gifts: readonly GiftModel[] | undefined): boolean {
  return (gifts ?? []).every((gift) => gift.status === 1);
}

/**
 * One relation of the signed-in user on its detail page: the detail, the one-second countdown of
 * its two timed tasks, the check-in, dissolving and the chat. The body rebuilds on `detail`; the
 * countdowns listen to their seconds and the check-in task to `checkinMark`.
 */
export class CpDetailViewModel extends ViewStateModel {
  detailModel: CpDetailModel | undefined;
  /** The loaded detail; each successful load replaces it whole. */
  readonly detail = new ValueNotifier<CpDetailModel | undefined>(undefined);
  /** Seconds left at the last tick; may be negative. */
  readonly keepLevelSeconds = new ValueNotifier(0);
  readonly challengeSeconds = new ValueNotifier(0);
  /** 1 after a successful check-in. */
  readonly checkinMark = new ValueNotifier(0);
  /** The four texts of each countdown; empty until its first tick. */
  keepLevelCountdown: readonly string[] = [];
  challengeCountdown: readonly string[] = [];
  countdownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly cpId: Id) {
    super();
  }

  private get ownGuid(): Id | undefined {
    return RTAccount.instance.account?.guid;
  }

  /** Loads the detail and starts its countdown afresh. */
  async cpBindDetail(): Promise<ViewState> {
    await requestInModel<JsonMap>(this, 'v3/cp/bind/detail', {
      data: { cp_id: this.cpId },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        const detail = CpDetailModel.fromJson(data ?? {});
        this.detailModel = detail;
        this.detail.value = detail;
        this.startCountdown();
      },
    });
    return this.viewState;
  }

  /** The signed-in user's check-in of the day. */
  async cpChecking(): Promise<ViewState> {
    await requestInModel(this, 'v3/cp/checkin', {
      data: { cp_id: this.cpId },
      busy: false,
      onSuccess: () => {
        const own = this.detailModel?.beckoning_challenge_task.checkin_task?.find(
          (entry) => entry.user_profile.guid === this.ownGuid,
        );
        if (own) own.status = 1;
        this.checkinMark.value = 1;
        // The same mark again: the entry's new status still has to show.
        this.checkinMark.notifyListeners();
      },
    });
    return this.viewState;
  }

  /** After `confirm` answers true, dissolves the relation and closes the page with {"unbind": true}. */
  async cpUnbind(
    confirm: () => Promise<boolean | undefined>,
    close: (result: CpUnbindResult) => void,
  ): Promise<ViewState> {
    if ((await confirm()) !== true) return this.viewState;
    const done = await requestInModel(this, 'v3/cp/unbind', { data: { cp_id: this.cpId }, busy: false });
    if (done) close({ unbind: true });
    return this.viewState;
  }

  /** The chat with the partner; without a partner nothing opens. */
  goChatPage(): void {
    const partner = this.detailModel?.partnerUser;
    if (!partner) {
      LogUtil.e(`CP ${String(this.cpId)}: no partner to chat with`);
      return;
    }
    void openChat(partner);
  }

  isTaskCompleted(gifts: readonly GiftModel[] | undefined): boolean {
    return isTaskCompleted(gifts);
  }

  /** The check-in task's button picture: own and partner's statuses of today (absent: 0). */
  get isCheckinTaskCompleted(): string {
    let own = 0;
    let partner = 0;
    for (const entry of this.detailModel?.beckoning_challenge_task.checkin_task ?? []) {
      if (entry.user_profile.guid === this.ownGuid) own = entry.status ?? 0;
      else partner = entry.status ?? 0;
    }
    return checkinImage(own, partner);
  }

  /** At most one timer: the one before stops. The first tick comes a second after the start. */
  private startCountdown(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /**
   * Counts both tasks down. A countdown that runs out shows zero (never a frozen last second or a
   * negative time); once both have, the timer stops, and when one ran out while shown, the detail
   * is loaded again, once.
   */
  private tick(): void {
    const now = Math.floor(Date.now() / 1000);
    const keep = (this.detailModel?.keep_level_task.expire_time ?? 0) - now;
    const challenge = (this.detailModel?.beckoning_challenge_task.expire_time ?? 0) - now;
    const ranOut =
      (keep < 1 && this.keepLevelSeconds.value >= 1) || (challenge < 1 && this.challengeSeconds.value >= 1);
    if (keep > 0 || challenge > 0) {
      this.keepLevelCountdown = this.texts(keep, this.keepLevelSeconds.value, this.keepLevelCountdown);
      this.challengeCountdown = this.texts(challenge, this.challengeSeconds.value, this.challengeCountdown);
      this.keepLevelSeconds.value = keep;
      this.challengeSeconds.value = challenge;
      if (ranOut) void this.cpBindDetail();
      return;
    }
    this.stopCountdown();
    if (!ranOut) return;
    if (this.keepLevelSeconds.value >= 1) this.keepLevelCountdown = RUN_OUT;
    if (this.challengeSeconds.value >= 1) this.challengeCountdown = RUN_OUT;
    this.keepLevelSeconds.value = keep;
    this.challengeSeconds.value = challenge;
    void this.cpBindDetail();
  }

  /** A countdown's texts: its time while some is left; zero once it ran out; none before it was shown. */
  private texts(seconds: number, before: number, shown: readonly string[]): readonly string[] {
    if (seconds >= 1) return findCountdownText(seconds);
    return before >= 1 || shown === RUN_OUT ? RUN_OUT : [];
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }
}
