/** The records of the RTC layer: plain data, copied into every event. */

export type RtcRole = 'speaker' | 'listener';
export type RtcChannelMode = 'broadcast';
export type RtcConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';
export type RtcConnectionReason =
  | 'joining'
  | 'joinSucceeded'
  | 'left'
  | 'interrupted'
  | 'restored'
  | 'lost'
  | 'tokenInvalid'
  | 'kicked'
  | 'uidConflict';
export type RtcUserOfflineReason = 'quit' | 'dropped' | 'becameListener';
export type RtcRemoteVideoState = 'stopped' | 'starting' | 'decoding';
export type RtcRemoteVideoReason = 'remoteStarted' | 'remoteStopped' | 'remoteLeft';
export type RtcCameraFacing = 'front' | 'rear';

/** Outside a channel: { channelId: '', localUid: 0 }. */
export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export interface RtcLeaveStats {
  durationSec: number;
}

export interface RtcJoinOptions {
  role: RtcRole;
  /** Default true. */
  publishMicrophone?: boolean;
  /** Default true. */
  autoSubscribeAudio?: boolean;
  /** Default true. */
  autoSubscribeVideo?: boolean;
}

export interface RtcEventHandler {
  joinedChannel?(connection: RtcConnection, elapsedMs: number): void;
  leftChannel?(connection: RtcConnection, stats: RtcLeaveStats): void;
  userJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  userOffline?(connection: RtcConnection, remoteUid: number, reason: RtcUserOfflineReason): void;
  connectionStateChanged?(
    connection: RtcConnection,
    state: RtcConnectionState,
    reason: RtcConnectionReason,
  ): void;
  remoteVideoStateChanged?(
    connection: RtcConnection,
    remoteUid: number,
    state: RtcRemoteVideoState,
    reason: RtcRemoteVideoReason,
    elapsedMs: number,
  ): void;
  firstRemoteVideoFrame?(
    connection: RtcConnection,
    remoteUid: number,
    width: number,
    height: number,
    elapsedMs: number,
  ): void;
  error?(code: number, message: string): void;
  snapshotTaken?(
    connection: RtcConnection,
    uid: number,
    uri: string,
    width: number,
    height: number,
    errorCode: number,
  ): void;
}

export type RtcRecorderState = 'recording' | 'stopped' | 'error';

export interface RtcRecorderInfo {
  uri: string;
  durationMs: number;
  fileSize: number;
}

export interface RtcRecorderObserver {
  stateChanged?(state: RtcRecorderState, errorCode: number): void;
  infoUpdated?(info: RtcRecorderInfo): void;
}

/** What the views draw. */
export interface RtcVideoState {
  previewing: boolean;
  cameraOn: boolean;
  cameraFacing: RtcCameraFacing;
  connection?: RtcConnection;
  /** By remote uid. */
  remote: Record<number, RtcRemoteVideoState>;
  /** True while the device's effect kit holds a beauty effect (the local view marks it). */
  beautyEffect?: boolean;
}

/** One member of a channel as the local cloud sees it. */
export interface RtcMemberInfo {
  uid: number;
  role: RtcRole;
  audioCapture: boolean;
  audioMuted: boolean;
  speakerphone: boolean;
  videoPublished: boolean;
  cameraFacing: RtcCameraFacing;
}
