export { createAudioRecorderFactory } from './createAudioRecorder';
export { ExpoAudioService } from './ExpoAudioService';
