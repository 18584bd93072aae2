/** A finished clip: its file (in the file store's temporary folder) and its length. */
export interface RecordedClip {
  readonly uri: string;
  readonly durationMs: number;
}

export interface LevelSubscription {
  cancel(): void;
}

/** Why a recording could not start. */
export class RecorderStartError extends Error {
  override name = 'RecorderStartError';
}

/**
 * The microphone, one clip at a time: AAC in an ".m4a" file where the platform records it, else
 * what the browser offers (Opus in ".webm").
 */
export interface AudioRecorder {
  /** From the confirmed start until the clip is stopped or cancelled. */
  readonly isRecording: boolean;
  /**
   * Starts a new clip (a running one is cancelled first); resolves once sound is recorded. Fails
   * with a `RecorderStartError` (recording nothing, leaving no file) without the microphone's
   * permission or support. A `stop` or `cancel` while it starts ends it as soon as it runs.
   */
  start(): Promise<void>;
  /** Ends the clip: its file and length, or absent when nothing was recorded. */
  stop(): Promise<RecordedClip | undefined>;
  /** Ends the clip and deletes its file. */
  cancel(): Promise<void>;
  /** The input level while recording, 0 (silence) to 1, about ten times a second. */
  onLevel(listener: (level: number) => void): LevelSubscription;
  /** Cancels a running clip and frees the recorder; later calls do nothing. */
  release(): void;
}

/** Makes recorders (one per screen that records). */
export interface AudioRecorderFactory {
  create(): AudioRecorder;
}

/** How often levels are reported. */
export const LEVEL_INTERVAL_MS = 100;

/** A level from decibels relative to full scale: −60 dB and below is silence. */
export function levelOfDecibels(db: number | undefined): number {
  if (db === undefined || !Number.isFinite(db)) return 0;
  return Math.max(0, Math.min(1, (db + 60) / 60));
}

/** The listeners of a recorder's levels, shared by its implementations. */
export class LevelListeners {
  private readonly listeners = new Set<(level: number) => void>();

  add(listener: (level: number) => void): LevelSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  report(level: number): void {
    for (const listener of [...this.listeners]) listener(level);
  }

  clear(): void {
    this.listeners.clear();
  }
}
