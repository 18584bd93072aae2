import * as code from './audioCode';
import type { AudioRecorderFactory } from './AudioRecorder';
import type { AudioService } from './AudioService';
import type { FileStore } from '../files/FileStore';

export type AudioCode = typeof code;

export function createAudioService(files: () => FileStore): AudioService {
  return new code.ExpoAudioService(files);
}

export function createAudioRecorders(files: () => FileStore): AudioRecorderFactory {
  return code.createAudioRecorderFactory(files);
}

/** Fetches the audio code where it is not part of the start script (nothing to do here). */
export async function loadAudio(): Promise<void> {}
