import type { CancelToken } from './CancelToken';

/**
 * The two time-outs of one transfer, and its cancellation. The transport reports no "connected"
 * moment of its own, so the first progress of either direction (request body sent, reply bytes
 * received) counts as connected: until then the connect time-out runs, afterwards the receive
 * time-out, restarted by every piece of the reply.
 */
export class TransferWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private connected = false;
  private stopCancelListener: (() => void) | undefined;
  timedOut: 'connect' | 'receive' | undefined;

  constructor(
    private readonly connectTimeoutMs: number,
    private readonly receiveTimeoutMs: number,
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
    this.arm(connectTimeoutMs, 'connect');
  }

  /** For the transport: aborted on a time-out and on cancellation. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.cancelToken?.isCancelled ?? false;
  }

  readonly onUploadProgress = (): void => {
    if (!this.connected) this.onConnected();
  };

  readonly onDownloadProgress = (): void => {
    if (!this.connected) this.onConnected();
    else this.arm(this.receiveTimeoutMs, 'receive');
  };

  /** The transfer has ended: no timer and no listener stays behind. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopCancelListener?.();
    this.stopCancelListener = undefined;
  }

  private onConnected(): void {
    this.connected = true;
    this.arm(this.receiveTimeoutMs, 'receive');
  }

  private arm(ms: number, phase: 'connect' | 'receive'): void {
    clearTimeout(this.timer);
    if (ms <= 0) return;
    this.timer = setTimeout(() => {
      this.timedOut = phase;
      this.abort();
    }, ms);
  }

  private abort(): void {
    this.dispose();
    this.controller.abort();
  }
}
