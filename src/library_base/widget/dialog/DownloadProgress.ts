import { ChangeNotifier } from '../../mvvm/ChangeNotifier';

export interface Received {
  received: number;
  /** As the server announces it; 0 or less when it announces nothing. */
  total: number;
}

/**
 * The download progress an update dialog shows, reported by the download it started. Absent means
 * no download runs (the first view); the report of the whole package returns to it.
 */
export class DownloadProgress extends ChangeNotifier {
  private _value: Received | undefined;

  get value(): Received | undefined {
    return this._value;
  }

  /** 0..1, or absent while the size is unknown or nothing runs. */
  get fraction(): number | undefined {
    const value = this._value;
    return value && value.total > 0 ? Math.min(1, value.received / value.total) : undefined;
  }

  get isDownloading(): boolean {
    return this._value !== undefined;
  }

  report(received: number, total: number): void {
    this._value = total > 0 && received >= total ? undefined : { received, total };
    this.notifyListeners();
  }

  /** The download ended (done or failed): back to the first view. */
  reset(): void {
    if (this._value === undefined) return;
    this._value = undefined;
    this.notifyListeners();
  }
}
