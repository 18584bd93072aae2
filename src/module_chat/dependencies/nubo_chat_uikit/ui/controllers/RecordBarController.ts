import type { AudioRecorder } from '@/platform/audio/AudioRecorder';
import { platform } from '@/platform/index';

import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatRecordEncodeType, ChatUIKitSettings } from '../../ChatUIKitSettings';

/** A finished hold-to-talk clip: its file, its name and its whole seconds. */
export interface RecordResultData {
  readonly path?: string;
  readonly fileName?: string;
  readonly duration?: number;
}

/** The recorder could not start (no permission, no folder, a platform failure). */
export class RecordError extends Error {
  override name = 'RecordError';
}

/** The file extension of a clip by the kit's encoder setting. */
const EXTENSIONS: Record<ChatRecordEncodeType, string> = { [ChatRecordEncodeType.aac]: 'm4a' };

const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The hold-to-talk bar's owner of the microphone: AAC-LC clips (128 kbit/s, 44.1 kHz, mono) named
 * by their start in epoch milliseconds, in the temporary folder.
 */
export class RecordBarController {
  /** The clip being recorded ("<epochMs>.m4a"). */
  fileName = '';
  private keptPath: string | undefined;
  private starting: Promise<void> | undefined;

  constructor(private readonly recorder: AudioRecorder = platform.audioRecorders.create()) {}

  /** Recording, or starting to. */
  get isRecording(): boolean {
    return this.recorder.isRecording || this.starting !== undefined;
  }

  /** Starts a clip unless one runs; fails with `RecordError` when the recorder cannot start. */
  startRecording(): Promise<void> {
    if (this.isRecording) return Promise.resolve();
    this.fileName = `${Date.now()}.${EXTENSIONS[ChatUIKitSettings.audioEncoder] ?? 'm4a'}`;
    const starting = this.recorder
      .start()
      .catch((error: unknown) => {
        throw new RecordError(String(error));
      })
      .finally(() => {
        if (this.starting === starting) this.starting = undefined;
      });
    this.starting = starting;
    return starting;
  }

  /** Ends the clip and deletes its file; a start still under way ends as soon as it runs. */
  async stopRecording(): Promise<void> {
    this.starting = undefined;
    try {
      await this.recorder.cancel();
    } catch (error) {
      LogUtil.e(`A clip could not be discarded: ${String(error)}`);
    }
  }

  /** Ends the clip and keeps its file for `send`. */
  async finishRecording(): Promise<string | undefined> {
    if (!this.isRecording) return undefined;
    this.keptPath = await this.stopClip();
    return this.keptPath;
  }

  /** The clip: the running one, stopped, else the one `finishRecording` kept; no duration yet. */
  async send(): Promise<RecordResultData> {
    let path: string | undefined;
    if (this.isRecording) {
      path = await this.stopClip();
    } else {
      path = this.keptPath;
      this.keptPath = undefined;
    }
    return { path, fileName: path ? fileNameOf(path) : this.fileName };
  }

  clearKept(): void {
    this.keptPath = undefined;
  }

  private async stopClip(): Promise<string | undefined> {
    this.starting = undefined;
    try {
      return (await this.recorder.stop())?.uri;
    } catch (error) {
      LogUtil.e(`A clip could not be kept: ${String(error)}`);
      return undefined;
    }
  }

  /** Frees the recorder; a running clip is discarded. */
  dispose(): void {
    this.starting = undefined;
    this.recorder.release();
  }
}
