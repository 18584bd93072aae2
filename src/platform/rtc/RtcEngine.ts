import type {
  RtcCameraFacing,
  RtcChannelMode,
  RtcEventHandler,
  RtcJoinOptions,
  RtcRecorderObserver,
  RtcRole,
  RtcVideoState,
} from './RtcTypes';

export interface RtcMediaRecorder {
  setObserver(observer: RtcRecorderObserver): void;
  start(q: { uri: string; container: 'mp4'; maxDurationMs: number }): Promise<void>;
  stop(): Promise<void>;
}

/**
 * One participant. Every operation is asynchronous and fails only with an RtcError; events arrive
 * after the promise of the operation that caused them has settled.
 */
export interface RtcEngine {
  initialize(options: { appId: string; channelMode?: RtcChannelMode }): Promise<void>;
  release(): Promise<void>;
  setLogLevel(level: 'error'): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  unregisterEventHandler(handler: RtcEventHandler): void;

  joinChannel(q: { token: string; channelId: string; uid: number; options: RtcJoinOptions }): Promise<void>;
  leaveChannel(): Promise<void>;
  setClientRole(role: RtcRole): Promise<void>;

  setAudioProfile(profile: { quality: 'musicHigh'; scenario: 'streaming' }): Promise<void>;
  /** Capture on/off. */
  enableLocalAudio(enabled: boolean): Promise<void>;
  /** Keep capturing, stop sending. */
  muteLocalAudio(muted: boolean): Promise<void>;
  setSpeakerphone(on: boolean): Promise<void>;

  enableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  /** Camera on/off. */
  setLocalVideoEnabled(enabled: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  setCameraCapture(config: { facing: RtcCameraFacing }): Promise<void>;
  setVideoEncoder(config: {
    width: number;
    height: number;
    frameRate: number;
    bitrateKbps?: number;
  }): Promise<void>;

  setContentInspection(config: { enabled: boolean; settings?: Record<string, string> }): Promise<void>;
  /** Throws an RtcError before initialize and after release. */
  createMediaRecorder(stream: { channelId: string; uid: number }): RtcMediaRecorder;
  destroyMediaRecorder(recorder: RtcMediaRecorder): Promise<void>;
  /** The result comes as snapshotTaken. */
  takeSnapshot(q: { uid: number; uri: string }): Promise<void>;

  getVideoState(): RtcVideoState;
  subscribeVideoState(listener: () => void): () => void;
}

export interface RtcPlatform {
  /** A plain engine, or one on a shared native handle. */
  createEngine(options?: { nativeHandle?: number }): RtcEngine;
}

export class RtcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'RtcError';
  }
}

export const RtcErrorCode = {
  NOT_INITIALISED: 1,
  RELEASED: 2,
  INVALID_ARGUMENT: 3,
  ALREADY_IN_CHANNEL: 4,
  APP_ID_INVALID: 5,
  HANDLE_INVALID: 6,
  TOKEN_INVALID: 10,
  UID_CONFLICT: 11,
  MEDIA_UNAVAILABLE: 20,
  RECORDER_BUSY: 21,
  /** A remote engine's server cannot be reached. */
  SERVER_UNREACHABLE: 30,
  /** The server relays signalling only between two members of one channel, and only small. */
  RELAY_REFUSED: 31,
} as const;
