import type { RtcEngine } from './RtcEngine';
import type { RtcConnection, RtcEventHandler } from './RtcTypes';

const at = (c: RtcConnection): string => `${c.channelId}/${c.localUid}`;

/**
 * For tests: registers a handler on `engine` that writes every event as one short line (elapsed
 * times left out), such as "userJoined 22" or "video 11 decoding remoteStarted".
 */
export function recordRtcEvents(engine: RtcEngine): string[] {
  const lines: string[] = [];
  const handler: Required<RtcEventHandler> = {
    joinedChannel: (c) => lines.push(`joined ${at(c)}`),
    leftChannel: (c) => lines.push(`left ${at(c)}`),
    userJoined: (_c, uid) => lines.push(`userJoined ${uid}`),
    userOffline: (_c, uid, reason) => lines.push(`userOffline ${uid} ${reason}`),
    connectionStateChanged: (_c, state, reason) => lines.push(`connection ${state} ${reason}`),
    remoteVideoStateChanged: (_c, uid, state, reason) => lines.push(`video ${uid} ${state} ${reason}`),
    firstRemoteVideoFrame: (_c, uid, width, height) => lines.push(`frame ${uid} ${width}x${height}`),
    error: (code) => lines.push(`error ${code}`),
    snapshotTaken: (c, uid, uri, width, height, code) =>
      lines.push(`snapshot ${at(c)} ${uid} ${uri || '-'} ${width}x${height} ${code}`),
  };
  engine.registerEventHandler(handler);
  return lines;
}
