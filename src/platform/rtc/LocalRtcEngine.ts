/*
 * Implements one participant of a simulated RTC service, keeping its phase, its media settings and
 * its channel member. Most calls first pass usable(), then change these fields and rebuild the
 * video state, which view listeners are told about. Membership goes through the shared
 * LocalRtcCloud, with attach and detach updating the engine's side. Events and recorder reports
 * run as tasks scheduled on that cloud, later than the call that caused them, and are dropped once
 * the engine is released. Recorders read the engine's live preview state and report through its
 * observe method.
 */
import { callHandlers, notifyListeners, reportSafely } from './isolatedCalls';
import type { LocalRtcCloud, Member } from './LocalRtcCloud';
import { RtcError, RtcErrorCode, type RtcEngine, type RtcMediaRecorder } from './RtcEngine';
import type {
  RtcCameraFacing,
  RtcChannelMode,
  RtcConnection,
  RtcEventHandler,
  RtcJoinOptions,
  RtcRecorderObserver,
  RtcRemoteVideoState,
  RtcRole,
  RtcVideoState,
} from './RtcTypes';

export type RtcEventName = keyof RtcEventHandler;
/**
 * Handler members are optional, so Required strips the undefined before Parameters can read the
 * argument list.
 */
export type RtcEventArgs<K extends RtcEventName> = Parameters<Required<RtcEventHandler>[K]>;

/**
 * The connection named in events raised outside a channel. It is copied on use, so a handler that
 * alters its argument cannot change this one.
 */
const OUTSIDE: RtcConnection = { channelId: '', localUid: 0 };

/** The last part of a URI: the name a written file keeps. */
function fileName(uri: string, fallback: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

function isPositiveInteger(value: number): boolean {
  return Number.isInteger(value) && value > 0;
}

/** One participant of the local cloud. */
export class LocalRtcEngine implements RtcEngine {
  /**
   * Moves forward only: created, ready after a successful initialize, then released for good. An
   * engine may also be released without ever being ready.
   */
  private phase: 'created' | 'ready' | 'released' = 'created';
  private handlers: RtcEventHandler[] = [];
  private readonly recorders = new Set<LocalMediaRecorder>();
  private readonly viewListeners = new Set<() => void>();
  /**
   * Replaced by a new object on each change and never edited, because video states already handed
   * out refer to it.
   */
  private remote: Record<number, RtcRemoteVideoState> = {};
  /**
   * Kept between changes, so getVideoState returns the same object until a refresh and readers can
   * compare by identity.
   */
  private videoState: RtcVideoState;
  private logLevel: 'error' | undefined;
  private contentInspection: { enabled: boolean; settings?: Record<string, string> } = { enabled: false };
  appId = '';
  broadcast = false;
  /**
   * Undefined outside a channel. Only attach and detach assign it.
   */
  member: Member | undefined;
  readonly audio = {
    capture: true,
    muted: false,
    speakerphone: false,
    profile: undefined as { quality: 'musicHigh'; scenario: 'streaming' } | undefined,
  };
  /**
   * The two switches enabled and camera must both be on for live video. A preview is separate and
   * may be started before video is enabled.
   */
  readonly video = { enabled: false, camera: true, previewing: false, facing: 'front' as RtcCameraFacing };
  /**
   * Also the size asked of the media source for a snapshot.
   */
  encoder: { width: number; height: number; frameRate: number; bitrateKbps?: number } = {
    width: 640,
    height: 360,
    frameRate: 15,
  };

  constructor(
    /** @internal */ readonly cloud: LocalRtcCloud,
    readonly deviceId: string,
    readonly nativeHandle: number | undefined,
    private readonly onHandlerError: (error: unknown) => void,
  ) {
    // Built here because it needs the cloud and the device id. Without it getVideoState would
    // return undefined until the first change.
    this.videoState = this.buildVideoState();
  }

  get videoOn(): boolean {
    return this.video.enabled && this.video.camera;
  }

  /** Something to record or photograph: a running preview of a live camera. */
  get capturing(): boolean {
    return this.video.previewing && this.videoOn;
  }

  /** Stored, and nothing else: no frame is inspected and no log is written. */
  get settings(): { logLevel: 'error' | undefined; contentInspection: { enabled: boolean } } {
    return { logLevel: this.logLevel, contentInspection: { ...this.contentInspection } };
  }

  /**
   * All checks come before the first assignment, so a failed call leaves the engine as it was and
   * may be repeated. Once ready, a further call returns at once and the first app id and channel
   * mode stay.
   */
  async initialize(options: { appId: string; channelMode?: RtcChannelMode }): Promise<void> {
    if (this.phase === 'released') throw released();
    if (this.phase === 'ready') return;
    if (!options.appId) throw new RtcError(RtcErrorCode.APP_ID_INVALID, 'the app id is empty');
    if (this.nativeHandle !== undefined && !this.cloud.isHandleAlive(this.nativeHandle)) {
      throw new RtcError(RtcErrorCode.HANDLE_INVALID, `native handle ${this.nativeHandle} is not alive`);
    }
    // Taken after the argument checks, so a call with an empty app id does not use up an injected
    // failure.
    const failure = this.cloud.takeFailure('initialize');
    if (failure !== undefined) throw new RtcError(failure, 'initialize failed');
    this.appId = options.appId;
    this.broadcast = options.channelMode === 'broadcast';
    this.phase = 'ready';
  }

  /**
   * Ends everything this engine has running without telling its own handlers or observers. A
   * second call does nothing, and an engine that was never initialised can be released too.
   */
  async release(): Promise<void> {
    if (this.phase === 'released') return;
    if (this.member) this.cloud.leave(this.member, 'silent');
    for (const recorder of this.recorders) recorder.halt();
    this.recorders.clear();
    this.handlers = [];
    // From here on deliver and observe ignore tasks that are still queued for this engine.
    this.phase = 'released';
    this.video.enabled = false;
    this.video.previewing = false;
    this.cloud.forget(this);
    // Comes last so that view listeners, which release does not remove, see the final state: no
    // preview, no camera, no connection.
    this.refreshVideoState();
  }

  async setLogLevel(level: 'error'): Promise<void> {
    this.usable();
    this.logLevel = level;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    // The same handler object is kept once, so registering it twice does not double its calls.
    if (!this.handlers.includes(handler)) this.handlers.push(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    this.handlers = this.handlers.filter((h) => h !== handler);
  }

  async joinChannel(q: {
    token: string;
    channelId: string;
    uid: number;
    options: RtcJoinOptions;
  }): Promise<void> {
    this.usable();
    if (this.member) throw new RtcError(RtcErrorCode.ALREADY_IN_CHANNEL, 'already in a channel');
    if (!q.channelId) throw invalidArgument('the channel id is empty');
    // Zero is accepted here; negative, fractional and NaN values are refused.
    if (!Number.isInteger(q.uid) || q.uid < 0) throw invalidArgument(`uid ${q.uid} is not a whole number`);
    // The member is not set here but through attach, and from then on a second join is refused.
    this.cloud.join(this, q);
  }

  async leaveChannel(): Promise<void> {
    this.usable();
    // Leaving while outside a channel succeeds and does nothing.
    if (this.member) this.cloud.leave(this.member, 'left');
  }

  async setClientRole(role: RtcRole): Promise<void> {
    this.usable();
    // Outside a channel there is nothing to change: every join names its role.
    if (this.member) this.cloud.changeRole(this.member, role);
  }

  async setAudioProfile(profile: { quality: 'musicHigh'; scenario: 'streaming' }): Promise<void> {
    this.usable();
    this.audio.profile = { ...profile };
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.usable();
    this.audio.capture = enabled;
  }

  async muteLocalAudio(muted: boolean): Promise<void> {
    this.usable();
    this.audio.muted = muted;
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    this.usable();
    this.audio.speakerphone = on;
  }

  async enableVideo(): Promise<void> {
    this.usable();
    this.video.enabled = true;
    // Undoes an earlier setLocalVideoEnabled(false), so enabling video also turns the camera back
    // on.
    this.video.camera = true;
    this.videoChanged();
  }

  async startPreview(): Promise<void> {
    this.usable();
    // Accepted even while video is off; capturing turns true once both are on. The cloud is not
    // told, as a preview concerns this device only.
    this.video.previewing = true;
    this.refreshVideoState();
  }

  async setLocalVideoEnabled(enabled: boolean): Promise<void> {
    this.usable();
    this.video.camera = enabled;
    this.videoChanged();
  }

  async switchCamera(): Promise<void> {
    this.usable();
    this.video.facing = this.video.facing === 'front' ? 'rear' : 'front';
    this.refreshVideoState();
  }

  async setCameraCapture(config: { facing: RtcCameraFacing }): Promise<void> {
    this.usable();
    this.video.facing = config.facing;
    this.refreshVideoState();
  }

  async setVideoEncoder(config: {
    width: number;
    height: number;
    frameRate: number;
    bitrateKbps?: number;
  }): Promise<void> {
    this.usable();
    const { width, height, frameRate, bitrateKbps } = config;
    // Size and frame rate must be whole numbers, while a bitrate may be fractional or left out.
    // Writing !(bitrateKbps > 0) also refuses NaN, which a test for <= 0 would let through. A
    // refused configuration leaves the previous encoder in place.
    if (
      ![width, height, frameRate].every(isPositiveInteger) ||
      (bitrateKbps !== undefined && !(bitrateKbps > 0))
    ) {
      throw invalidArgument('the encoder needs a positive size, frame rate and bitrate');
    }
    this.encoder = { ...config };
  }

  async setContentInspection(config: { enabled: boolean; settings?: Record<string, string> }): Promise<void> {
    this.usable();
    this.contentInspection = { enabled: config.enabled, settings: { ...config.settings } };
  }

  /**
   * Not async, so a wrong phase throws straight away instead of rejecting. The recorder is
   * remembered so that release can halt it.
   */
  createMediaRecorder(stream: { channelId: string; uid: number }): RtcMediaRecorder {
    this.usable();
    const recorder = new LocalMediaRecorder(this, { ...stream });
    this.recorders.add(recorder);
    return recorder;
  }

  async destroyMediaRecorder(recorder: RtcMediaRecorder): Promise<void> {
    this.usable();
    // Also refuses a recorder of another engine and one that was already destroyed.
    if (!(recorder instanceof LocalMediaRecorder) || !this.recorders.has(recorder)) {
      throw invalidArgument('the recorder is not one of this engine');
    }
    recorder.halt();
    this.recorders.delete(recorder);
  }

  /**
   * Decides at the time of the call what can be photographed, then takes the picture in a
   * scheduled task. The promise resolves before that; success or failure arrives as a
   * snapshotTaken event.
   */
  async takeSnapshot(q: { uid: number; uri: string }): Promise<void> {
    this.usable();
    if (!q.uri) throw invalidArgument('the snapshot needs a uri');
    // Read now, so the event names the channel the call was made in even if the engine leaves
    // before the task runs.
    const connection = this.connection();
    // Outside a channel every uid means the local stream. Inside, 0 does, and so does a uid that
    // the cloud does not report as a remote member.
    const remote = this.member !== undefined && q.uid !== 0 && this.cloud.hasRemoteMember(this.member, q.uid);
    const source = this.cloud.mediaSource;
    // No remote pixels exist, and the local stream needs a live preview and a source.
    const ready = !remote && source !== undefined && this.capturing;
    const { width, height } = this.encoder;
    this.cloud.schedule(async () => {
      // Starts as the failure result and is replaced only after both the picture and the file
      // write succeed.
      let taken: RtcEventArgs<'snapshotTaken'> = [connection, q.uid, '', 0, 0, -1];
      if (ready) {
        try {
          const still = await source.still(width, height);
          const uri = await this.cloud.files.write(fileName(q.uri, 'snapshot.jpg'), still.bytes);
          taken = [connection, q.uid, uri, still.width, still.height, 0];
        } catch {
          // The event's error code tells the caller.
        }
      }
      this.deliver('snapshotTaken', taken);
    });
  }

  getVideoState(): RtcVideoState {
    return this.videoState;
  }

  subscribeVideoState(listener: () => void): () => void {
    // The set holds a listener once however often it subscribes, so the first unsubscribe removes
    // it.
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  }

  // ---- used by the cloud ----

  /** @internal Runs a delivery task: keeps the view state, then calls every handler in turn. */
  deliver<K extends RtcEventName>(name: K, args: RtcEventArgs<K>): void {
    if (this.phase === 'released') return;
    // Runs before the handlers, so one that calls getVideoState already sees the effect of the
    // event.
    this.track(name, args);
    callHandlers(this.handlers, name, args, this.onHandlerError);
  }

  /** @internal Calls one observer callback, isolated like a handler. */
  observe(observer: RtcRecorderObserver | undefined, call: (o: RtcRecorderObserver) => void): void {
    if (!observer || this.phase === 'released') return;
    try {
      call(observer);
    } catch (error) {
      reportSafely(this.onHandlerError, error);
    }
  }

  /** @internal */
  attach(member: Member): void {
    this.member = member;
    // Uids from an earlier channel must not show up in the new one.
    this.remote = {};
    this.refreshVideoState();
  }

  /** @internal Out of the channel, however that came about. */
  detach(): void {
    this.member = undefined;
    this.remote = {};
    this.refreshVideoState();
  }

  /** @internal */
  refreshVideoState(): void {
    this.videoState = this.buildVideoState();
    // Told only after the new state is stored, because listeners get no argument and have to read
    // it back.
    notifyListeners(this.viewListeners, this.onHandlerError);
  }

  /** @internal Throws unless the engine is initialised and not released. */
  usable(): void {
    if (this.phase === 'released') throw released();
    if (this.phase === 'created')
      throw new RtcError(RtcErrorCode.NOT_INITIALISED, 'the engine is not initialised');
  }

  private connection(): RtcConnection {
    return this.member
      ? { channelId: this.member.channel.channelId, localUid: this.member.uid }
      : { ...OUTSIDE };
  }

  private videoChanged(): void {
    // Outside a channel there is no member whose video others could see, so only the local view
    // changes.
    if (this.member) this.cloud.videoChanged(this.member);
    this.refreshVideoState();
  }

  private track<K extends RtcEventName>(name: K, args: RtcEventArgs<K>): void {
    if (name !== 'remoteVideoStateChanged' && name !== 'userOffline') return;
    // Both events begin with the connection and the uid. The cast is needed because testing name
    // does not narrow the generic args.
    const [connection, uid] = args as unknown as [RtcConnection, number];
    const member = this.member;
    // An event queued for an earlier channel or uid can arrive after a leave or a new join. It
    // must not alter the current remote list.
    if (!member || member.uid !== connection.localUid || member.channel.channelId !== connection.channelId)
      return;
    const remote = { ...this.remote };
    if (name === 'remoteVideoStateChanged')
      remote[uid] = (args as RtcEventArgs<'remoteVideoStateChanged'>)[2];
    else delete remote[uid];
    this.remote = remote;
    this.refreshVideoState();
  }

  private buildVideoState(): RtcVideoState {
    return {
      previewing: this.video.previewing,
      cameraOn: this.videoOn,
      cameraFacing: this.video.facing,
      connection: this.member ? this.connection() : undefined,
      remote: this.remote,
      beautyEffect: this.phase !== 'released' && this.cloud.beautyEffect(this.deviceId),
    };
  }
}

/** Records the engine's local stream; the stream's channel and uid only label it. */
class LocalMediaRecorder implements RtcMediaRecorder {
  private observer: RtcRecorderObserver | undefined;
  /**
   * Undefined while idle. It is set for exactly as long as a second start must be refused.
   */
  private capture: { generation: number; uri: string; startedAt: number; maxDurationMs: number } | undefined;
  /**
   * Grows with each capture, so a time limit can tell whether the capture it belongs to is still
   * running.
   */
  private generation = 0;
  private halted = false;

  constructor(
    private readonly engine: LocalRtcEngine,
    readonly stream: { channelId: string; uid: number },
  ) {}

  setObserver(observer: RtcRecorderObserver): void {
    this.observer = observer;
  }

  /**
   * Wrong phase, arguments or timing reject the call. A missing preview or media source instead
   * resolves and is reported to the observer as an error, leaving the recorder idle and free to
   * start again.
   */
  async start(q: { uri: string; container: 'mp4'; maxDurationMs: number }): Promise<void> {
    this.engine.usable();
    if (this.halted) throw invalidArgument('the recorder was destroyed');
    if (!q.uri || !isPositiveInteger(q.maxDurationMs))
      throw invalidArgument('a recording needs a uri and a length');
    if (this.capture) throw new RtcError(RtcErrorCode.RECORDER_BUSY, 'already recording');
    const cloud = this.engine.cloud;
    if (!this.engine.capturing || !cloud.mediaSource) {
      this.report((o) => o.stateChanged?.('error', RtcErrorCode.MEDIA_UNAVAILABLE));
      return;
    }
    const generation = ++this.generation;
    // Set before the scheduled report, so another start is refused at once rather than after the
    // observer hears of this one.
    this.capture = { generation, uri: q.uri, startedAt: Date.now(), maxDurationMs: q.maxDurationMs };
    this.report((o) => o.stateChanged?.('recording', 0));
    cloud.schedule(() => {
      // The timer is not cancelled by stop. If a capture is stopped at 4 s and a new one starts at
      // 5 s, the first timer fires at 15 s, finds generation 2 instead of 1 and leaves the new
      // capture running.
      if (this.capture?.generation === generation) this.finish();
    }, q.maxDurationMs);
  }

  async stop(): Promise<void> {
    this.engine.usable();
    // After the time limit has ended the capture there is nothing to finish, so no second report
    // follows.
    if (this.capture) this.finish();
  }

  /** @internal Stops without a word (destroyed, or the engine released). */
  halt(): void {
    // Final for this recorder: start refuses from now on, and queued reports see the flag and stay
    // silent.
    this.halted = true;
    this.capture = undefined;
  }

  /** Ends the capture at once; its one report follows: the file, its information, then stopped. */
  private finish(): void {
    const capture = this.capture;
    if (!capture) return;
    // Cleared before the file is written, so a repeated stop finds nothing and a new recording may
    // start meanwhile.
    this.capture = undefined;
    // A timer that fires late at 15,020 ms still gives the limit of 15,000, while a stop at 4,000
    // ms gives 4,000.
    const durationMs = Math.min(Date.now() - capture.startedAt, capture.maxDurationMs);
    const cloud = this.engine.cloud;
    cloud.schedule(async () => {
      if (this.halted) return;
      let info: { uri: string; durationMs: number; fileSize: number } | undefined;
      try {
        const source = cloud.mediaSource;
        if (!source) throw new RtcError(RtcErrorCode.MEDIA_UNAVAILABLE, 'no media source');
        const { bytes } = await source.clip(durationMs);
        const uri = await cloud.files.write(fileName(capture.uri, 'video.mp4'), bytes);
        // Built only after the write succeeds, so a failing source or file store leaves info
        // undefined and leads to the error report.
        info = { uri, durationMs, fileSize: bytes.length };
      } catch {
        info = undefined;
      }
      // Checked again because the recorder may have been destroyed, or the engine released, while
      // the clip was fetched and written.
      if (this.halted) return;
      // A constant keeps its narrowed type inside the callbacks below.
      const written = info;
      if (written) {
        // The file's information goes out first, so an observer already has it when the stopped
        // state arrives.
        this.engine.observe(this.observer, (o) => o.infoUpdated?.(written));
        this.engine.observe(this.observer, (o) => o.stateChanged?.('stopped', 0));
      } else {
        this.engine.observe(this.observer, (o) => o.stateChanged?.('error', RtcErrorCode.MEDIA_UNAVAILABLE));
      }
    });
  }

  /**
   * The observer is looked up when the task runs, so one set shortly after start can still receive
   * the report.
   */
  private report(call: (o: RtcRecorderObserver) => void): void {
    this.engine.cloud.schedule(() => {
      if (!this.halted) this.engine.observe(this.observer, call);
    });
  }
}

function released(): RtcError {
  return new RtcError(RtcErrorCode.RELEASED, 'the engine was released');
}

function invalidArgument(message: string): RtcError {
  return new RtcError(RtcErrorCode.INVALID_ARGUMENT, message);
}
