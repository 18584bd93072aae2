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
 */
export class TransferWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private connected = false;
  private stopCancelListener: (() => void) | undefined;
  failed: TransferFailure | undefined;

  constructor(
    private readonly limits: TransferLimits,
    private readonly cancelToken?: CancelToken,
  ) {
    const cancelSignal = cancelToken?.signal;
    if (cancelSignal?.aborted) {
      this.controller.abort(cancelToken?.reason);
      return;
    }
    if (cancelSignal) {
      const onCancel = () => this.abort();
      cancelSignal.addEventListener('abort', onCancel);
      this.stopCancelListener = () => cancelSignal.removeEventListener('abort', onCancel);
    }
    if (limits.deadlineMs > 0) this.deadline = setTimeout(() => this.fail('receive'), limits.deadlineMs);
    if (limits.reportsUploadProgress === false) this.onConnected();
    else this.arm(limits.connectTimeoutMs, 'connect');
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
    if (!this.connected) this.onConnected();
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
    if (!this.connected) this.onConnected();
    else this.arm(this.limits.receiveTimeoutMs, 'receive');
  };

  /** The transfer has ended: no timer and no listener stays behind. */
  dispose(): void {
    clearTimeout(this.timer);
    clearTimeout(this.deadline);
    this.timer = undefined;
    this.deadline = undefined;
    this.stopCancelListener?.();
    this.stopCancelListener = undefined;
  }

  private onConnected(): void {
    this.connected = true;
    this.arm(this.limits.receiveTimeoutMs, 'receive');
  }

  private arm(ms: number, phase: 'connect' | 'receive'): void {
    clearTimeout(this.timer);
    if (ms <= 0) return;
    this.timer = setTimeout(() => this.fail(phase), ms);
  }

  private fail(failure: TransferFailure): void {
    this.failed ??= failure;
    this.abort();
  }

  private abort(): void {
    this.dispose();
    this.controller.abort();
  }
}
