/*
 * Records microphone clips in the browser with `MediaRecorder` and measures their loudness with a
 * Web Audio analyser. A start picks a container, opens the microphone and waits for the recorder's
 * start event before its session becomes the current one; stopping or cancelling detaches that
 * session, then closes its stream. Encoded pieces gather in the session's memory and reach the
 * file store only on a stop. The turn counter, raised by starts and ends, lets a start that was
 * overtaken during its waits close what it opened.
 */
import {
  LEVEL_INTERVAL_MS,
  LevelListeners,
  RecorderStartError,
  type AudioRecorder,
  type AudioRecorderFactory,
  type LevelSubscription,
  type RecordedClip,
} from './AudioRecorder';
import { joinUri, type FileStore } from '../files/FileStore';

/** The containers tried in order: AAC in MPEG-4 where the browser has it, else Opus in WebM. */
const CONTAINERS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
];

/** The first container this browser records, or absent. */
export function pickContainer(
  isTypeSupported: (type: string) => boolean,
): { mimeType: string; extension: string } | undefined {
  return CONTAINERS.find((container) => isTypeSupported(container.mimeType));
}

/** The level of a stretch of samples (−1 to 1): its root mean square, as decibels mapped to 0–1. */
export function levelOfSamples(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  // Maps −60 dB to 0 and 0 dB to 1, clamped at both ends: an rms of 0.5 is about −6 dB and gives
  // 0.9, while 0.0001 is −80 dB and gives 0.
  return Math.max(0, Math.min(1, (20 * Math.log10(rms) + 60) / 60));
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  startedAt: number;
  extension: string;
  /**
   * Resolves on the recorder's stop event, which follows its last piece of data; `stop` waits for
   * it before joining the chunks.
   */
  stopped: Promise<void>;
}

/**
 * The browser's `MediaRecorder` on the microphone, with an analyser for the levels. A clip is
 * written into the file store's temporary folder as "<epochMs>.<extension>".
 */
class WebAudioRecorder implements AudioRecorder {
  private readonly levels = new LevelListeners();
  private session: Session | undefined;
  private turn = 0;
  private released = false;

  constructor(private readonly files: () => FileStore) {}

  get isRecording(): boolean {
    return this.session !== undefined;
  }

  async start(): Promise<void> {
    await this.cancel();
    if (this.released) throw new RecorderStartError('The recorder was released');
    // Raised after the cancel above, which counts as an end; any later start, stop or cancel
    // changes the field and leaves this number behind.
    const turn = ++this.turn;
    // The `typeof` test comes first because naming an undeclared global directly would throw a
    // ReferenceError instead of the `RecorderStartError` below.
    const container =
      typeof MediaRecorder === 'undefined'
        ? undefined
        : pickContainer((type) => MediaRecorder.isTypeSupported(type));
    if (!container || !navigator.mediaDevices?.getUserMedia) {
      throw new RecorderStartError('This browser cannot record sound');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      throw new RecorderStartError(`No microphone: ${String(error)}`);
    }
    const session = this.open(stream, container);
    try {
      // `MediaRecorder.start` returns before recording has begun, so the start event settles this
      // wait, or the error event rejects it. The argument asks for a piece of data about every 250
      // ms.
      await new Promise<void>((resolve, reject) => {
        session.recorder.onstart = () => resolve();
        session.recorder.onerror = () => reject(new Error('The recorder failed'));
        session.recorder.start(250);
      });
    } catch (error) {
      this.close(session);
      throw new RecorderStartError(String(error));
    }
    // The user may have stopped while the permission prompt was open. The session was not yet
    // stored, so that stop could not reach it; its tracks are ended here and its chunks are
    // dropped.
    if (turn !== this.turn) {
      this.close(session);
      return;
    }
    this.session = session;
    this.watchLevels(session);
  }

  async stop(): Promise<RecordedClip | undefined> {
    const session = this.end();
    if (!session) return undefined;
    // Wall-clock time since the session was opened, taken before the waits below so that finishing
    // the encoding does not count.
    const durationMs = Date.now() - session.startedAt;
    // Calling `stop` on an inactive recorder throws, and one turns inactive by itself when its
    // tracks end, for instance when the microphone is unplugged.
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    await session.stopped;
    this.close(session);
    const blob = new Blob(session.chunks, { type: session.recorder.mimeType });
    if (blob.size === 0) return undefined;
    const files = this.files();
    const uri = joinUri(files.temporaryDirectory, `${session.startedAt}.${session.extension}`);
    await files.writeBytes(uri, new Uint8Array(await blob.arrayBuffer()));
    return { uri, durationMs };
  }

  async cancel(): Promise<void> {
    const session = this.end();
    if (!session) return;
    // Unlike `stop`, this does not wait for the last data: the chunks are dropped with the session
    // and no file has been written yet.
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    this.close(session);
  }

  onLevel(listener: (level: number) => void): LevelSubscription {
    return this.levels.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    void this.cancel();
    this.levels.clear();
  }

  private open(stream: MediaStream, container: { mimeType: string; extension: string }): Session {
    const recorder = new MediaRecorder(stream, { mimeType: container.mimeType, audioBitsPerSecond: 128_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // Attached before the recorder starts, so a stop event that comes early is not missed and the
    // promise is already resolved when `stop` awaits it.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
    return {
      stream,
      recorder,
      chunks,
      context: undefined,
      timer: undefined,
      startedAt: Date.now(),
      extension: container.extension,
      stopped,
    };
  }

  private watchLevels(session: Session): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(session.stream).connect(analyser);
      // One buffer serves every tick; each reading overwrites it with the latest 1024 samples, and
      // the level is computed before the next.
      const samples = new Float32Array(analyser.fftSize);
      session.context = context;
      session.timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        this.levels.report(levelOfSamples(samples));
      }, LEVEL_INTERVAL_MS);
    } catch (error) {
      // Without an analyser the clip still records; silence is reported instead.
      console.log(`No level analyser: ${String(error)}`);
      session.timer = setInterval(() => this.levels.report(0), LEVEL_INTERVAL_MS);
    }
  }

  /**
   * Detaches the session without waiting, so `isRecording` turns false at once and a second stop
   * or cancel finds nothing. Raising the turn even without a session is what overtakes a start
   * still in progress.
   */
  private end(): Session | undefined {
    this.turn += 1;
    const session = this.session;
    this.session = undefined;
    if (session) clearInterval(session.timer);
    return session;
  }

  /**
   * Ending the tracks is what frees the microphone. The context is absent when the start was
   * overtaken or no analyser could be made, and a failure to close it is ignored.
   */
  private close(session: Session): void {
    clearInterval(session.timer);
    for (const track of session.stream.getTracks()) track.stop();
    void session.context?.close().catch(() => undefined);
  }
}

export function createAudioRecorderFactory(files: () => FileStore): AudioRecorderFactory {
  return { create: () => new WebAudioRecorder(files) };
}
