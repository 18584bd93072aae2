import type { CancelToken } from './CancelToken';

export type TransferFailure = 'connect' | 'receive' | 'tooLarge';

export interface TransferLimits {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** The whole transfer, however its bytes come (a reply that drips a byte at a time). */
  readonly deadlineMs: number;
  /** The most reply bytes taken. */
  readonly maxBytes: number;
  /** A reply longer than it declared is cut off too (downloads). */
  readonly holdToDeclaredLength?: boolean;
  /**
   * False where the transport reports no upload progress (a browser's fetch, a device's stack):
   * the connected moment cannot be seen there, so the wait for the reply counts from the start
   * and a slow reply is a receive time-out, not a connect time-out.
   */
  readonly reportsUploadProgress?: boolean;
}

/**
 * The time-outs, the deadline and the size cap of one transfer, and its cancellation. The transport
 * reports no "connected" moment of its own, so the first progress of either direction (request
 * body sent, reply bytes received) counts as connected: until then the connect time-out runs,
 * afterwards the receive time-out, restarted by every piece of the reply. The deadline is never
 * restarted.
 *
 * One timer serves both limits: it is set for the earlier of the two, a piece of the reply only
 * moves the receive limit on, and a timer that finds its limit moved is set again for the rest.
 * Setting and clearing a timer per piece (and per request) costs more than the rest of the watch.
 */
export class TransferWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer that is set fires (Infinity: none is set). */
  private timerAt = Infinity;
  private phase: 'connect' | 'receive' = 'connect';
  /** When the running time-out ends, in `Date.now()` time (Infinity: none runs). */
  private phaseEndsAt = Infinity;
  private deadlineAt = Infinity;
  private disposed = false;
  private stopCancelListener: (() => void) | undefined;
  failed: TransferFailure | undefined;

  constructor(
    private readonly limits: TransferLimits,
    private readonly cancelToken?: CancelToken,
  ) {
    const cancelSignal = cancelToken?.signal;
    if (cancelSignal?.aborted) {
      this.disposed = true;
      this.controller.abort(cancelToken?.reason);
      return;
    }
    if (cancelSignal) {
      const onCancel = () => this.abort();
      cancelSignal.addEventListener('abort', onCancel);
      this.stopCancelListener = () => cancelSignal.removeEventListener('abort', onCancel);
    }
    const now = Date.now();
    if (limits.deadlineMs > 0) this.deadlineAt = now + limits.deadlineMs;
    if (limits.reportsUploadProgress === false) this.onConnected(now);
    else this.start('connect', limits.connectTimeoutMs, now);
  }

  /** For the transport: aborted on a time-out, an oversized reply and on cancellation. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.cancelToken?.isCancelled ?? false;
  }

  /** The time-out that ended the transfer, if one did. */
  get timedOut(): 'connect' | 'receive' | undefined {
    return this.failed === 'tooLarge' ? undefined : this.failed;
  }

  readonly onUploadProgress = (): void => {
    if (this.phase === 'connect') this.onConnected(Date.now());
  };

  /** `loaded` bytes of the reply so far, of `total` declared. */
  readonly onDownloadProgress = (progress?: { loaded?: number; total?: number }): void => {
    const loaded = progress?.loaded ?? 0;
    const declared = progress?.total;
    const cap =
      this.limits.holdToDeclaredLength && declared !== undefined && declared > 0
        ? Math.min(declared, this.limits.maxBytes)
        : this.limits.maxBytes;
    if (loaded > cap) {
      this.fail('tooLarge');
      return;
    }
    if (this.phase === 'connect') this.onConnected(Date.now());
    else this.start('receive', this.limits.receiveTimeoutMs, Date.now());
  };

  /** The transfer has ended: no timer and no listener stays behind, and none is set again. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = Infinity;
    this.stopCancelListener?.();
    this.stopCancelListener = undefined;
  }

  private onConnected(now: number): void {
    this.start('receive', this.limits.receiveTimeoutMs, now);
  }

  private start(phase: 'connect' | 'receive', ms: number, now: number): void {
    this.phase = phase;
    this.phaseEndsAt = ms > 0 ? now + ms : Infinity;
    this.schedule(now);
  }

  /** The timer for the earlier limit; one that fires no later stays, and sets itself again. */
  private schedule(now: number): void {
    if (this.disposed) return;
    const at = Math.min(this.phaseEndsAt, this.deadlineAt);
    if (at >= this.timerAt) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = at;
    if (at !== Infinity) this.timer = setTimeout(this.onTimer, Math.max(0, at - now));
  }

  private readonly onTimer = (): void => {
    this.timer = undefined;
    this.timerAt = Infinity;
    const now = Date.now();
    if (now >= this.phaseEndsAt && this.phaseEndsAt <= this.deadlineAt) this.fail(this.phase);
    // The whole transfer's deadline counts as a slow reply.
    else if (now >= this.deadlineAt) this.fail('receive');
    else this.schedule(now);
  };

  private fail(failure: TransferFailure): void {
    this.failed ??= failure;
    this.abort();
  }

  private abort(): void {
    this.dispose();
    this.controller.abort();
  }
}
