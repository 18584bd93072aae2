/*
 * Records microphone clips on devices through expo-audio and hands each finished one over as a
 * file in the store's temporary folder. Starting discards a running recording, loads the module,
 * asks for permission and prepares a new recorder; stopping or cancelling detaches that recorder
 * and either moves its file or deletes it. A shared counter goes up on starts and ends, so a start
 * that resumes after its waits can tell whether it was overtaken. While a clip runs, an interval
 * passes metering to the level listeners and keeps the last known duration.
 */
import { Platform } from 'react-native';

import {
  LEVEL_INTERVAL_MS,
  LevelListeners,
  levelOfDecibels,
  RecorderStartError,
  type AudioRecorder,
  type AudioRecorderFactory,
  type LevelSubscription,
  type RecordedClip,
} from './AudioRecorder';
import { joinUri, readBytes, type FileStore } from '../files/FileStore';

type ExpoAudioModule = typeof import('expo-audio');
type ExpoRecorder = InstanceType<ExpoAudioModule['AudioModule']['AudioRecorder']>;

/** AAC-LC, 128 kbit/s, 44.1 kHz, one channel, in an MPEG-4 file. */
function recordingOptions(module: ExpoAudioModule): Record<string, unknown> {
  const common = {
    extension: '.m4a',
    sampleRate: 44_100,
    numberOfChannels: 1,
    bitRate: 128_000,
    isMeteringEnabled: true,
  };
  const platformOptions = Platform.select<Record<string, unknown>>({
    ios: {
      outputFormat: module.IOSOutputFormat.MPEG4AAC,
      audioQuality: module.AudioQuality.HIGH,
      linearPCMBitDepth: 16,
      linearPCMIsBigEndian: false,
      linearPCMIsFloat: false,
    },
    default: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  });
  return { ...common, ...platformOptions };
}

/**
 * expo-audio's recorder on devices. A clip ends up as "<epochMs>.m4a" in the file store's temporary
 * folder; levels come from the recorder's metering.
 */
class ExpoAudioRecorder implements AudioRecorder {
  private readonly levels = new LevelListeners();
  private recorder: ExpoRecorder | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private durationMs = 0;
  /** Names the clip: the epoch milliseconds of its start. */
  private startedAt = 0;
  /** Counts starts and ends, so a start overtaken by a stop records nothing. */
  private turn = 0;
  private released = false;

  constructor(private readonly files: () => FileStore) {}

  get isRecording(): boolean {
    return this.recorder !== undefined;
  }

  async start(): Promise<void> {
    await this.cancel();
    if (this.released) throw new RecorderStartError('The recorder was released');
    const turn = ++this.turn;
    const module = await import('expo-audio');
    const permission = await module.requestRecordingPermissionsAsync();
    if (!permission.granted) throw new RecorderStartError('No microphone permission');
    let recorder: ExpoRecorder;
    try {
      await module.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      recorder = new module.AudioModule.AudioRecorder(recordingOptions(module));
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      throw new RecorderStartError(`The recording could not start: ${String(error)}`);
    }
    // Until here only this call holds the recorder, so an overtaking stop found nothing to end;
    // the microphone would stay on if it were not discarded here.
    if (turn !== this.turn) {
      // Stopped or cancelled while it started.
      await this.discard(recorder);
      return;
    }
    this.recorder = recorder;
    this.startedAt = Date.now();
    this.durationMs = 0;
    this.timer = setInterval(() => {
      const status = recorder.getStatus();
      this.durationMs = status.durationMillis;
      this.levels.report(levelOfDecibels(status.metering));
    }, LEVEL_INTERVAL_MS);
  }

  async stop(): Promise<RecordedClip | undefined> {
    const recorder = this.end();
    if (!recorder) return undefined;
    // Read before the recorder stops. With 1200 from the last tick and 1270 now, the clip lasts
    // 1270; a lower status cannot shorten it.
    const durationMs = Math.max(this.durationMs, recorder.getStatus().durationMillis);
    await recorder.stop();
    const source = recorder.uri;
    recorder.release();
    if (!source) return undefined;
    const files = this.files();
    const uri = joinUri(files.temporaryDirectory, `${this.startedAt}.m4a`);
    // The copy is complete before the source is deleted, so a failed write leaves the recording
    // where it was.
    await files.writeBytes(uri, await readBytes(files, source));
    await files.delete(source);
    return { uri, durationMs };
  }

  async cancel(): Promise<void> {
    const recorder = this.end();
    if (recorder) await this.discard(recorder);
  }

  onLevel(listener: (level: number) => void): LevelSubscription {
    return this.levels.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // `cancel` runs `end` before its first wait, so the interval is already cleared when the
    // listeners go.
    void this.cancel();
    this.levels.clear();
  }

  private end(): ExpoRecorder | undefined {
    this.turn += 1;
    clearInterval(this.timer);
    this.timer = undefined;
    const recorder = this.recorder;
    this.recorder = undefined;
    return recorder;
  }

  /**
   * Failures are logged rather than thrown, so a start that discards an earlier clip still goes
   * on; the native recorder is released either way.
   */
  private async discard(recorder: ExpoRecorder): Promise<void> {
    try {
      await recorder.stop();
      if (recorder.uri) await this.files().delete(recorder.uri);
    } catch (error) {
      console.log(`The clip could not be discarded: ${String(error)}`);
    } finally {
      recorder.release();
    }
  }
}

export function createAudioRecorderFactory(files: () => FileStore): AudioRecorderFactory {
  return { create: () => new ExpoAudioRecorder(files) };
}
