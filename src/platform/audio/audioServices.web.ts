import type { AudioRecorderFactory } from './AudioRecorder';
import type { AudioService } from './AudioService';
import type { AudioCode } from './audioServices';
import type { FileStore } from '../files/FileStore';
import { LibraryDoor } from '../lazy/LibraryDoor';

// The players and the recorder stay out of the start script: the chat side's load fetches them,
// and `platform.audio` / `platform.audioRecorders` throw before.
const door = new LibraryDoor<AudioCode>('audio', () => import('./audioCode'));

export function createAudioService(files: () => FileStore): AudioService {
  return new (door.get().ExpoAudioService)(files);
}

export function createAudioRecorders(files: () => FileStore): AudioRecorderFactory {
  return door.get().createAudioRecorderFactory(files);
}

export function loadAudio(): Promise<void> {
  return door.load();
}
