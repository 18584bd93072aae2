import {
  LEVEL_INTERVAL_MS,
  LevelListeners,
  RecorderStartError,
  type AudioRecorder,
  type AudioRecorderFactory,
  type LevelSubscription,
  type RecordedClip,
} from './AudioRecorder';
import type { FileStore } from '../files/FileStore';
import { joinUri } from '../files/FileStore';

/**
 * A recorder without a microphone, for tests: a clip is a small file of text, its length the time
 * between start and stop on the (fake) clock, and it reports a level every 100 ms while it records.
 * `holdStart` keeps a start pending until `started()`; `refuse` makes starts fail.
 */
export class MemoryAudioRecorder implements AudioRecorder {
  holdStart = false;
  refuse = false;
  released = false;
  level = 0.5;
  /** Every file written, in order; deleted ones are removed from the store. */
  readonly files: string[] = [];
  private readonly levels = new LevelListeners();
  private startedAt: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private pending: (() => void) | undefined;
  /** Counts starts and ends, so a start overtaken by a stop records nothing. */
  private turn = 0;

  constructor(private readonly store: FileStore) {}

  get isRecording(): boolean {
    return this.startedAt !== undefined;
  }

  async start(): Promise<void> {
    if (this.released) throw new RecorderStartError('released');
    await this.cancel();
    if (this.refuse) throw new RecorderStartError('refused');
    const turn = ++this.turn;
    if (this.holdStart) await new Promise<void>((resolve) => (this.pending = resolve));
    if (turn !== this.turn) return;
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.levels.report(this.level), LEVEL_INTERVAL_MS);
  }

  /** Lets a held start go on. */
  started(): void {
    const resolve = this.pending;
    this.pending = undefined;
    resolve?.();
  }

  async stop(): Promise<RecordedClip | undefined> {
    const startedAt = this.startedAt;
    this.end();
    if (startedAt === undefined) return undefined;
    const uri = joinUri(this.store.temporaryDirectory, `${startedAt}.m4a`);
    await this.store.writeText(uri, 'clip');
    this.files.push(uri);
    return { uri, durationMs: Date.now() - startedAt };
  }

  async cancel(): Promise<void> {
    this.end();
  }

  onLevel(listener: (level: number) => void): LevelSubscription {
    return this.levels.add(listener);
  }

  release(): void {
    this.released = true;
    this.end();
    this.levels.clear();
  }

  private end(): void {
    this.turn += 1;
    clearInterval(this.timer);
    this.timer = undefined;
    this.startedAt = undefined;
  }
}

/** Hands out memory recorders and keeps them, so a test reaches the one a screen made. */
export class MemoryAudioRecorders implements AudioRecorderFactory {
  readonly made: MemoryAudioRecorder[] = [];

  constructor(private readonly store: FileStore) {}

  create(): MemoryAudioRecorder {
    const recorder = new MemoryAudioRecorder(this.store);
    this.made.push(recorder);
    return recorder;
  }

  get last(): MemoryAudioRecorder | undefined {
    return this.made[this.made.length - 1];
  }
}
