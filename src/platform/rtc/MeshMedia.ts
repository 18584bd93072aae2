import type { ComponentType } from 'react';

import { RtcErrorCode } from './RtcEngine';
import type {
  RtcMediaHost,
  RtcMediaSide,
  RtcMediaStreams,
  RtcRelayType,
  RtcStreamViewProps,
} from './RtcMediaSide';
import type { RtcCameraFacing, RtcConnection, RtcRole, RtcVideoState } from './RtcTypes';

/** What the mesh needs of a WebRTC implementation: the browser's own, or react-native-webrtc. */
export interface WebRtcBinding {
  /** Resolves once the implementation is loaded; every step of the mesh waits for it. */
  ready?(): Promise<void>;
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createStream(tracks: readonly MediaStreamTrack[]): MediaStream;
  /** Plays a remote stream's sound; answers the stop. Devices play remote sound by themselves. */
  playAudio?(stream: MediaStream): () => void;
  /** Sends the sound to the loudspeaker or the earpiece (devices). */
  setSpeakerphone?(on: boolean): void;
  readonly StreamView: ComponentType<RtcStreamViewProps>;
  readonly iceServers: readonly RTCIceServer[];
}

/** How often a remote video that the server says has started is checked for a decoded frame. */
export const FIRST_FRAME_POLL_MS = 200;

type Description = { pc: string; sdp: string };
type Candidate = { pc: string; candidate: RTCIceCandidateInit };

interface Peer {
  readonly uid: number;
  /** Names this connection in its signalling: frames of an earlier one are dropped. */
  readonly id: string;
  readonly pc: RTCPeerConnection;
  audio?: RTCRtpTransceiver;
  video?: RTCRtpTransceiver;
  stream?: MediaStream;
  /** The other side's description is set: its candidates can be added. */
  remoteSet: boolean;
  pending: RTCIceCandidateInit[];
  /** Our description went out: our candidates may follow it. */
  described: boolean;
  outbox: RTCIceCandidateInit[];
  stopAudio?: () => void;
  closed: boolean;
}

const isDescription = (value: unknown): value is Description =>
  typeof (value as Description)?.pc === 'string' && typeof (value as Description)?.sdp === 'string';
const isCandidate = (value: unknown): value is Candidate =>
  typeof (value as Candidate)?.pc === 'string' && typeof (value as Candidate)?.candidate === 'object';

let peerCounter = 0;

/**
 * Real audio and video between the members of one channel: one RTCPeerConnection per pair of
 * speakers (a listener receives from each speaker and sends nothing). Between two speakers the
 * lower uid offers; a listener, whom speakers are not told of, offers to every speaker it sees.
 * Every connection has an audio and a video transceiver from its start, and the local tracks are
 * put on them or taken off as the engine's calls say, so no change needs a new negotiation.
 * The server stays the source of membership, roles and the published video states; whether a
 * remote video decodes comes from its own frames.
 */
export class MeshMedia implements RtcMediaSide {
  readonly streams: RtcMediaStreams;
  private broadcast = false;
  private requestedRole: RtcRole = 'speaker';
  private connection: RtcConnection | undefined;
  private joinedAt = 0;
  private publishMicrophone = true;
  private readonly audio = { capture: true, muted: false };
  private readonly video = {
    enabled: false,
    camera: true,
    previewing: false,
    facing: 'front' as RtcCameraFacing,
  };
  private encoder: { width: number; height: number; frameRate: number; bitrateKbps?: number } = {
    width: 640,
    height: 360,
    frameRate: 15,
  };
  private microphone: MediaStreamTrack | undefined;
  private camera: { track: MediaStreamTrack; facing: RtcCameraFacing; stream: MediaStream } | undefined;
  private microphoneRefused = false;
  private cameraRefused = false;
  private readonly peers = new Map<number, Peer>();
  /** Remote uids whose video the server says is published, with the frame count when that began. */
  private readonly published = new Map<number, { baseline?: number }>();
  private readonly decoded = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private work: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly binding: WebRtcBinding,
    private readonly host: RtcMediaHost,
  ) {
    this.streams = {
      local: () => this.camera?.stream,
      remote: (uid) => this.peers.get(uid)?.stream,
      subscribe: (listener) => {
        this.listeners.add(listener);
        return () => {
          this.listeners.delete(listener);
        };
      },
      StreamView: binding.StreamView,
      describe: () => ({
        peers: [...this.peers.keys()],
        sending: [...this.peers.values()].flatMap((peer) =>
          [peer.audio, peer.video].flatMap((t) => (t?.sender.track ? [t.sender.track.kind] : [])),
        ),
      }),
    };
  }

  private get role(): RtcRole {
    return this.broadcast ? this.requestedRole : 'speaker';
  }

  applied(op: string, args: readonly unknown[]): void {
    const [first] = args;
    switch (op) {
      case 'initialize':
        this.broadcast = (first as { channelMode?: string } | undefined)?.channelMode === 'broadcast';
        return;
      case 'joinChannel': {
        const options = (first as { options?: { role?: RtcRole; publishMicrophone?: boolean } }).options;
        this.requestedRole = options?.role ?? 'speaker';
        this.publishMicrophone = options?.publishMicrophone ?? true;
        break;
      }
      case 'leaveChannel':
        this.left();
        return;
      case 'setClientRole':
        this.requestedRole = first as RtcRole;
        break;
      case 'enableLocalAudio':
        this.audio.capture = first === true;
        break;
      case 'muteLocalAudio':
        this.audio.muted = first === true;
        break;
      case 'setSpeakerphone':
        this.binding.setSpeakerphone?.(first === true);
        return;
      case 'enableVideo':
        this.video.enabled = true;
        this.video.camera = true;
        break;
      case 'startPreview':
        this.video.previewing = true;
        break;
      case 'setLocalVideoEnabled':
        this.video.camera = first === true;
        break;
      case 'switchCamera':
        this.video.facing = this.video.facing === 'front' ? 'rear' : 'front';
        break;
      case 'setCameraCapture':
        this.video.facing = (first as { facing: RtcCameraFacing }).facing;
        break;
      case 'setVideoEncoder':
        this.encoder = { ...(first as MeshMedia['encoder']) };
        break;
      default:
        return;
    }
    this.sync();
  }

  event(name: string, args: readonly unknown[]): boolean {
    switch (name) {
      case 'joinedChannel':
        this.connection = { ...(args[0] as RtcConnection) };
        this.joinedAt = Date.now() - Number(args[1] ?? 0);
        this.sync();
        return true;
      case 'leftChannel':
        this.left();
        return true;
      case 'connectionStateChanged':
        if (args[1] === 'disconnected' || args[1] === 'failed') this.left();
        return true;
      case 'userJoined':
        this.connectTo(Number(args[1]));
        return true;
      case 'userOffline': {
        const uid = Number(args[1]);
        this.published.delete(uid);
        this.decoded.delete(uid);
        // A speaker that became a listener still receives on the connection it has.
        if (args[2] !== 'becameListener') this.closePeer(uid);
        return true;
      }
      case 'remoteVideoStateChanged': {
        const uid = Number(args[1]);
        const state = args[2];
        if (state === 'decoding') return false;
        if (state === 'starting') this.published.set(uid, {});
        else this.published.delete(uid);
        this.decoded.delete(uid);
        this.host.changed();
        this.schedulePoll();
        return true;
      }
      case 'firstRemoteVideoFrame':
        return false;
      default:
        return true;
    }
  }

  signalled(type: RtcRelayType, from: number, payload: unknown): void {
    if (type === 'offer' && isDescription(payload)) this.queue(() => this.answer(from, payload));
    else if (type === 'answer' && isDescription(payload)) this.queue(() => this.accept(from, payload));
    else if (type === 'candidate' && isCandidate(payload)) this.queue(() => this.candidate(from, payload));
  }

  adjust(state: RtcVideoState): RtcVideoState {
    const remote: RtcVideoState['remote'] = {};
    for (const [key, value] of Object.entries(state.remote)) {
      const uid = Number(key);
      remote[uid] = value === 'stopped' ? 'stopped' : this.decoded.has(uid) ? 'decoding' : 'starting';
    }
    return { ...state, cameraOn: state.cameraOn && !this.cameraRefused, remote };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.left();
    this.microphone?.stop();
    this.microphone = undefined;
    this.camera?.track.stop();
    this.camera = undefined;
    this.emitStreams();
  }

  // ---- local tracks ----

  /** Runs one step after the ones before it: tracks, connections and signalling never interleave. */
  private queue(step: () => Promise<void>): void {
    this.work = this.work
      .then(async () => {
        await this.binding.ready?.();
        await step();
      })
      .catch((error: unknown) => this.host.report(error));
  }

  private sync(): void {
    this.queue(() => this.syncTracks());
  }

  private async syncTracks(): Promise<void> {
    if (this.closed) return;
    const inChannel = this.connection !== undefined;
    const speaker = this.role === 'speaker';
    const wantMicrophone = inChannel && speaker && this.audio.capture && this.publishMicrophone;
    const wantCamera =
      this.video.enabled && this.video.camera && (this.video.previewing || (inChannel && speaker));

    if (!wantMicrophone) {
      this.microphone?.stop();
      this.microphone = undefined;
      this.microphoneRefused = false;
    } else if (!this.microphone && !this.microphoneRefused) {
      this.microphone = await this.capture('audio');
      if (!this.microphone) this.microphoneRefused = true;
    }
    if (this.microphone) this.microphone.enabled = !this.audio.muted;

    if (this.camera && (!wantCamera || this.camera.facing !== this.video.facing)) {
      this.camera.track.stop();
      this.camera = undefined;
      this.emitStreams();
    }
    if (!wantCamera) {
      this.cameraRefused = false;
    } else if (!this.camera && !this.cameraRefused) {
      const facing = this.video.facing;
      const track = await this.capture('video');
      if (track) this.camera = { track, facing, stream: this.binding.createStream([track]) };
      else this.cameraRefused = true;
      this.emitStreams();
    }
    if (this.closed) {
      this.close();
      return;
    }
    for (const peer of this.peers.values()) await this.attach(peer);
    this.host.changed();
  }

  /** One track of the microphone or the camera; a refusal is reported and the call goes on. */
  private async capture(kind: 'audio' | 'video'): Promise<MediaStreamTrack | undefined> {
    const { width, height, frameRate } = this.encoder;
    const constraints: MediaStreamConstraints =
      kind === 'audio'
        ? { audio: true }
        : {
            video: {
              facingMode: { ideal: this.video.facing === 'front' ? 'user' : 'environment' },
              width: { ideal: width },
              height: { ideal: height },
              frameRate: { ideal: frameRate },
            },
          };
    try {
      const stream = await this.binding.getUserMedia(constraints);
      const tracks = stream.getTracks();
      const track = tracks.find((t) => t.kind === kind);
      for (const other of tracks) if (other !== track) other.stop();
      if (!track) throw new Error(`no ${kind} track`);
      if (this.closed) {
        track.stop();
        return undefined;
      }
      return track;
    } catch (error) {
      const what = kind === 'audio' ? 'microphone' : 'camera';
      const why = error instanceof Error ? error.name : String(error);
      this.host.deliver('error', [RtcErrorCode.MEDIA_UNAVAILABLE, `The ${what} is not available (${why})`]);
      return undefined;
    }
  }

  /** Puts the tracks this side sends on a connection: a listener sends none. */
  private async attach(peer: Peer): Promise<void> {
    if (peer.closed) return;
    const speaker = this.role === 'speaker';
    const sendsVideo = speaker && this.video.enabled && this.video.camera;
    const audio = (speaker && this.microphone) || null;
    const video = (sendsVideo && this.camera?.track) || null;
    if (peer.audio && peer.audio.sender.track !== audio) await peer.audio.sender.replaceTrack(audio);
    if (peer.video && peer.video.sender.track !== video) await peer.video.sender.replaceTrack(video);
    if (video && peer.video) await this.encode(peer.video.sender, video);
  }

  /** The encoder's frame rate and bit rate, and its size as a step down from the capture's. */
  private async encode(sender: RTCRtpSender, track: MediaStreamTrack): Promise<void> {
    const parameters = sender.getParameters();
    const encoding = parameters.encodings?.[0];
    if (!encoding) return;
    const captured = track.getSettings().height;
    encoding.maxFramerate = this.encoder.frameRate;
    if (this.encoder.bitrateKbps !== undefined) encoding.maxBitrate = this.encoder.bitrateKbps * 1000;
    encoding.scaleResolutionDownBy = captured ? Math.max(1, captured / this.encoder.height) : 1;
    await sender.setParameters(parameters).catch(() => undefined);
  }

  // ---- connections ----

  private connectTo(uid: number): void {
    this.queue(async () => {
      const me = this.connection?.localUid;
      if (me === undefined || me === uid || this.peers.has(uid) || this.closed) return;
      // Between two speakers the lower uid offers; a listener is seen by nobody, so it offers.
      if (this.role === 'speaker' && me > uid) return;
      const peer = this.newPeer(uid, `${me}-${uid}-${++peerCounter}-${Math.random().toString(36).slice(2)}`);
      peer.audio = peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
      peer.video = peer.pc.addTransceiver('video', { direction: 'sendrecv' });
      await this.attach(peer);
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      await this.describe(peer, 'offer');
    });
  }

  private async answer(from: number, offer: Description): Promise<void> {
    if (!this.connection || this.closed) return;
    // A new offer from the same member: it started over.
    this.closePeer(from);
    const peer = this.newPeer(from, offer.pc);
    await peer.pc.setRemoteDescription({ type: 'offer', sdp: offer.sdp });
    peer.remoteSet = true;
    for (const transceiver of peer.pc.getTransceivers()) {
      const kind = transceiver.receiver.track?.kind;
      if (kind === 'audio') peer.audio ??= transceiver;
      else if (kind === 'video') peer.video ??= transceiver;
      transceiver.direction = 'sendrecv';
    }
    await this.attach(peer);
    const answer = await peer.pc.createAnswer();
    await peer.pc.setLocalDescription(answer);
    await this.describe(peer, 'answer');
    await this.addPending(peer);
  }

  private async accept(from: number, answer: Description): Promise<void> {
    const peer = this.peers.get(from);
    if (!peer || peer.id !== answer.pc || peer.pc.signalingState !== 'have-local-offer') return;
    await peer.pc.setRemoteDescription({ type: 'answer', sdp: answer.sdp });
    peer.remoteSet = true;
    await this.addPending(peer);
    await this.attach(peer);
  }

  private async candidate(from: number, frame: Candidate): Promise<void> {
    const peer = this.peers.get(from);
    if (!peer || peer.id !== frame.pc) return;
    if (peer.remoteSet) await peer.pc.addIceCandidate(frame.candidate).catch(() => undefined);
    else peer.pending.push(frame.candidate);
  }

  private async addPending(peer: Peer): Promise<void> {
    for (const candidate of peer.pending.splice(0)) {
      await peer.pc.addIceCandidate(candidate).catch(() => undefined);
    }
  }

  /** Sends this side's description, then the candidates found before it went. */
  private async describe(peer: Peer, type: 'offer' | 'answer'): Promise<void> {
    const sdp = peer.pc.localDescription?.sdp ?? '';
    await this.host.signal(type, peer.uid, { pc: peer.id, sdp });
    peer.described = true;
    for (const candidate of peer.outbox.splice(0)) this.sendCandidate(peer, candidate);
  }

  private sendCandidate(peer: Peer, candidate: RTCIceCandidateInit): void {
    if (peer.closed) return;
    this.host.signal('candidate', peer.uid, { pc: peer.id, candidate }).catch(() => {
      // The other side left meanwhile: its connection closes with its userOffline.
    });
  }

  private newPeer(uid: number, id: string): Peer {
    const pc = this.binding.createPeerConnection({ iceServers: [...this.binding.iceServers] });
    const peer: Peer = {
      uid,
      id,
      pc,
      remoteSet: false,
      pending: [],
      described: false,
      outbox: [],
      closed: false,
    };
    pc.onicecandidate = (event) => {
      if (!event.candidate || peer.closed) return;
      const candidate = event.candidate.toJSON();
      if (peer.described) this.sendCandidate(peer, candidate);
      else peer.outbox.push(candidate);
    };
    pc.ontrack = (event) => {
      if (peer.closed) return;
      peer.stream ??= this.binding.createStream([]);
      if (!peer.stream.getTracks().includes(event.track)) peer.stream.addTrack(event.track);
      if (event.track.kind === 'audio' && !peer.stopAudio)
        peer.stopAudio = this.binding.playAudio?.(peer.stream);
      this.emitStreams();
      this.schedulePoll();
    };
    pc.onconnectionstatechange = () => {
      // A listener that left is not announced: its connection fails in the end.
      if (
        (pc.connectionState === 'failed' || pc.connectionState === 'closed') &&
        this.peers.get(uid) === peer
      ) {
        this.closePeer(uid);
      }
    };
    this.peers.set(uid, peer);
    return peer;
  }

  private closePeer(uid: number): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    peer.closed = true;
    peer.stopAudio?.();
    peer.pc.close();
    this.decoded.delete(uid);
    this.emitStreams();
    this.host.changed();
  }

  /** Out of the channel: every connection goes, and the tracks the channel needed. */
  private left(): void {
    this.connection = undefined;
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    this.published.clear();
    this.decoded.clear();
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    if (!this.closed) this.sync();
  }

  // ---- decoded frames ----

  private schedulePoll(): void {
    if (this.pollTimer !== undefined || this.closed) return;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      this.poll().catch((error: unknown) => this.host.report(error));
    }, FIRST_FRAME_POLL_MS);
  }

  /** Raises "decoding" and the first frame for each published video whose frames now decode. */
  private async poll(): Promise<void> {
    let waiting = false;
    for (const [uid, start] of this.published) {
      if (this.decoded.has(uid)) continue;
      waiting = true;
      const receiver = this.peers.get(uid)?.video?.receiver;
      if (!receiver) continue;
      const frames = await decodedFrames(receiver);
      if (this.published.get(uid) !== start || !frames) continue;
      // Frames decoded since the start was announced (a restart continues the receiver's count).
      start.baseline ??= frames.count;
      if (frames.width === 0 || frames.count <= start.baseline) continue;
      this.decoded.add(uid);
      const connection = this.connection;
      if (!connection) continue;
      const elapsed = Date.now() - this.joinedAt;
      this.host.deliver('remoteVideoStateChanged', [
        { ...connection },
        uid,
        'decoding',
        'remoteStarted',
        elapsed,
      ]);
      this.host.deliver('firstRemoteVideoFrame', [
        { ...connection },
        uid,
        frames.width,
        frames.height,
        elapsed,
      ]);
      this.host.changed();
    }
    if (waiting) this.schedulePoll();
  }

  private emitStreams(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.host.report(error);
      }
    }
  }
}

/** The receiver's decoded frames so far and their size. */
async function decodedFrames(
  receiver: RTCRtpReceiver,
): Promise<{ count: number; width: number; height: number } | undefined> {
  const report = await receiver.getStats();
  let found: { count: number; width: number; height: number } | undefined;
  report.forEach(
    (stats: {
      type?: string;
      kind?: string;
      framesDecoded?: number;
      frameWidth?: number;
      frameHeight?: number;
    }) => {
      if (stats.type !== 'inbound-rtp' || stats.kind !== 'video') return;
      found = {
        count: stats.framesDecoded ?? 0,
        width: stats.frameWidth ?? 0,
        height: stats.frameHeight ?? 0,
      };
    },
  );
  return found;
}
