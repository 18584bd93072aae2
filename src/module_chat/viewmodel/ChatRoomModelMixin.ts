import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

/** The balance dialog comes this many seconds before the free minutes end. */
export const FREE_NOTICE_LEAD = 360;
export const BALANCE_CHECK_PATH = 'v1/chat/video/balance/check';

/** What the room's dialogs answer: keep talking, end the call, or closed without a button. */
export type BalanceAnswer = 'keep' | 'end' | undefined;

/** The dialogs the free minutes show; the page draws them. */
export interface FreeMinutesDialogs {
  /** The free-minutes notice with its time text; `close` takes it away, `closed` settles when it went. */
  showFreeNotice(time: string): { close(): void; closed: Promise<unknown> };
  /** The balance dialog naming `seconds`; a guild host gets the one button, which answers nothing. */
  showBalanceDialog(seconds: number, guildHost: boolean): Promise<BalanceAnswer>;
}

/** "45秒", "10分钟", "2分钟5秒". */
export function _formatSeconds(seconds: number): string {
  if (seconds < 60) return `${seconds}${S.current.Second}`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest === 0
    ? `${minutes}${S.current.minute}`
    : `${minutes}${S.current.minute}${rest}${S.current.Second}`;
}

/**
 * The free seconds left until `freeDuration` (epoch seconds) at `nowMs`: a count ending in 0 or 1
 * is taken down to its ten (the server's clock is a second apart); 0 without free minutes.
 */
export function freeSecondsLeft(freeDuration: number | undefined, nowMs: number): number {
  if (!freeDuration) return 0;
  let seconds = freeDuration - Math.floor(nowMs / 1000);
  if (seconds % 10 === 0 || seconds % 10 === 1) seconds -= seconds % 10;
  return Math.max(0, seconds);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any arguments
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * The free daily minutes of a voice room and the balance check before paying starts. The host
 * model gives the dialogs (`dialogs`) and its timers' owner.
 */
export function ChatRoomModelMixin<TBase extends Constructor<ViewStateModel>>(Base: TBase) {
  abstract class FreeMinutes extends Base {
    freeDuration: number | undefined;
    freeSeconds = 0;
    readonly freeNoticeLead = FREE_NOTICE_LEAD;
    isFreeDialogShowing = false;
    freeTimer: ReturnType<typeof setTimeout> | undefined;
    private freeNotice: { close(): void } | undefined;
    private frameTimer: ReturnType<typeof setTimeout> | undefined;

    abstract get dialogs(): FreeMinutesDialogs;

    /** Counts the free seconds and, when some are left, shows how many after the next frame. */
    showFreeDurationDialog(): void {
      this.freeSeconds = freeSecondsLeft(this.freeDuration, Date.now());
      if (this.freeSeconds <= 0) return;
      const time = _formatSeconds(this.freeSeconds);
      if (this.frameTimer !== undefined) clearTimeout(this.frameTimer);
      this.frameTimer = setTimeout(() => {
        this.frameTimer = undefined;
        this.freeNotice?.close();
        this.isFreeDialogShowing = true;
        const notice = this.dialogs.showFreeNotice(time);
        this.freeNotice = notice;
        void notice.closed.then(() => {
          if (this.freeNotice !== notice) return;
          this.freeNotice = undefined;
          this.isFreeDialogShowing = false;
        });
      }, 0);
    }

    /**
     * From the other side's join: the balance dialog `freeNoticeLead` seconds before the free
     * minutes end, at once when fewer are left, never without any. `onEnd` ends the call.
     */
    startFreeVoiceDelayedAction(channelName: string, onEnd: () => void): void {
      if (this.freeSeconds <= 0) return;
      if (this.freeSeconds > this.freeNoticeLead) {
        this.destroy();
        this.freeTimer = setTimeout(
          () => {
            this.freeTimer = undefined;
            void this._showBalanceDialog(channelName, onEnd);
          },
          (this.freeSeconds - this.freeNoticeLead) * 1000,
        );
      } else {
        void this._showBalanceDialog(channelName, onEnd);
      }
    }

    /** Settles once no sheet of the room is open; the host model knows its sheets. */
    untilNoSheet(): Promise<void> {
      return Promise.resolve();
    }

    async _showBalanceDialog(channelName: string, onEnd: () => void): Promise<void> {
      // The question waits for a sheet (the gift picker) to close rather than open over it.
      await this.untilNoSheet();
      if (this.disposed) return;
      if (this.isFreeDialogShowing) this.freeNotice?.close();
      const guildHost = RTAccount.instance.account?.isGuildMember ?? false;
      const answer = await this.dialogs.showBalanceDialog(
        Math.min(this.freeSeconds, this.freeNoticeLead),
        guildHost,
      );
      if (guildHost || answer === undefined) return;
      if (answer === 'keep') void this._checkBalance(channelName);
      else onEnd();
    }

    /** Whether the next minute can be paid is the server's to say ("10003", or the closing time). */
    _checkBalance(channelName: string): Promise<boolean> {
      return requestInModel(this, BALANCE_CHECK_PATH, { data: { channel_name: channelName }, busy: false });
    }

    destroy(): void {
      if (this.freeTimer !== undefined) clearTimeout(this.freeTimer);
      if (this.frameTimer !== undefined) clearTimeout(this.frameTimer);
      this.freeTimer = undefined;
      this.frameTimer = undefined;
    }
  }
  return FreeMinutes;
}
