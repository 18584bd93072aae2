/*
 * Turns engine, recorder and native-channel calls into JSON request frames on one shared socket
 * channel, and routes the frames pushed back by engine number. An engine operation passes through
 * `forward`, `send` and `RemoteRtc.call`, and the media side hears of it only once the server has
 * answered without an error. Pushed events run the other way, and the media side may hold one back
 * before the handlers see it. View state is kept in two versions, the server's and the one
 * adjusted by the media side, and subscribers are told after both are up to date.
 */
import { callHandlers, notifyListeners } from './isolatedCalls';
import type { LocalRtcHosts } from './LocalRtcCloud';
import {
  EFFECT_KIT_CHANNEL,
  emptyEffects,
  NATIVE_HANDLE_CHANNEL,
  type LocalEffectState,
} from './localRtcHosts';
import { RtcError, RtcErrorCode, type RtcEngine, type RtcMediaRecorder, type RtcPlatform } from './RtcEngine';
import { RtcMediaRegistry, type RtcMediaFactory, type RtcMediaSide, type RtcRelayType } from './RtcMediaSide';
import type { RtcEventHandler, RtcRecorderObserver, RtcVideoState } from './RtcTypes';
import type { NativeHost } from '../channels/NativeHost';
import { MissingPluginException, PlatformException } from '../channels/PlatformException';
import type { StandardValue } from '../channels/StandardValue';
import {
  SocketChannel,
  SocketUnreachableError,
  type JsonFrame,
  type SocketFactory,
} from '../cloud/SocketChannel';

/** The engine operations a remote engine forwards, each asynchronous and answered with nothing. */
export const REMOTE_ENGINE_OPERATIONS = [
  'initialize',
  'release',
  'setLogLevel',
  'joinChannel',
  'leaveChannel',
  'setClientRole',
  'setAudioProfile',
  'enableLocalAudio',
  'muteLocalAudio',
  'setSpeakerphone',
  'enableVideo',
  'startPreview',
  'setLocalVideoEnabled',
  'switchCamera',
  'setCameraCapture',
  'setVideoEncoder',
  'setContentInspection',
  'takeSnapshot',
] as const satisfies readonly (keyof RtcEngine)[];
/**
 * Derived from the tuple, so `forward` accepts exactly the listed names; `satisfies` makes a name
 * that `RtcEngine` lacks a compile error while `as const` keeps the literals.
 */
export type RemoteEngineOperation = (typeof REMOTE_ENGINE_OPERATIONS)[number];

/**
 * The RTC channels of the development server's cloud, over one WebSocket: engines live on the
 * server and this side forwards their operations, delivers their events and mirrors their view
 * state. A lost socket fails what is pending and tells each engine in a channel that the
 * connection failed; the server drops the engines of a lost socket, so they are done with (release
 * resolves, the rest fails with SERVER_UNREACHABLE) and new engines go on the next socket.
 *
 * With a media factory each engine also carries real audio and video to the other members of its
 * channel (the media side), signalled through the server's relay.
 */
export class RemoteRtc {
  readonly platform: RtcPlatform;
  private readonly channel: SocketChannel;
  /**
   * Keyed by the number that frames carry as `engine`; emptied when the socket is lost.
   */
  private readonly engines = new Map<number, RemoteRtcEngine>();
  /**
   * Counts on across sockets, so a dropped engine's number is not used again: after engines 1 and
   * 2 are lost, the next one is 3.
   */
  private nextEngine = 1;

  constructor(
    url: string,
    deviceKey: string,
    options: {
      createSocket?: SocketFactory;
      onHandlerError?: (error: unknown) => void;
      media?: RtcMediaFactory;
    } = {},
  ) {
    const report = options.onHandlerError ?? ((error: unknown) => console.error(error));
    this.channel = new SocketChannel(
      url,
      { deviceKey },
      {
        // A frame whose number is not in the map, such as one for an engine already dropped, is
        // ignored.
        pushed: (frame) => this.engines.get(frame.engine as number)?.pushed(frame),
        disconnected: () => this.lost(),
      },
      options.createSocket,
    );
    this.platform = {
      createEngine: (engineOptions) => {
        const id = this.nextEngine++;
        const engine = new RemoteRtcEngine(id, (payload) => this.call(payload), report, options.media);
        // Entered before the create request goes out, so the first frame pushed for this engine
        // already finds it.
        this.engines.set(id, engine);
        // `createEngine` returns at once without waiting for the server, so a failed creation
        // reaches `report` and not the caller.
        void this.call({ kind: 'engine', engine: id, op: 'create', args: [engineOptions ?? null] }).catch(
          report,
        );
        return engine;
      },
    };
  }

  /** Lets the server's cloud answer the two RTC native channels of this device on `nativeHost`. */
  registerNativeHosts(nativeHost: NativeHost): LocalRtcHosts {
    // One snapshot shared by the handlers of both channels. Each successful answer replaces it
    // whole, and a failed call leaves the previous one standing.
    let effects = emptyEffects();
    for (const channel of [NATIVE_HANDLE_CHANNEL, EFFECT_KIT_CHANNEL]) {
      nativeHost.setNativeHandler(channel, async (call) => {
        const answer = await this.channel.request({
          kind: 'native',
          channel,
          method: call.method,
          args: [call.arguments],
        });
        // An error marked `platform` keeps its code, message and details, with null details
        // becoming undefined; other errors surface as a missing plugin. A rejected request is
        // passed on as it is, without the translation to `RtcError` that `call` does.
        if (answer.error) {
          if (answer.error.native === 'platform') {
            throw new PlatformException(
              String(answer.error.code),
              String(answer.error.message),
              (answer.error.details ?? undefined) as StandardValue | undefined,
            );
          }
          throw new MissingPluginException(String(answer.error.message));
        }
        const result = answer.result as { value: StandardValue; effects: LocalEffectState };
        effects = result.effects;
        return result.value;
      });
    }
    // Hands out a copy, so a caller that changes it does not alter the snapshot kept here.
    return { effects: () => structuredClone(effects) };
  }

  close(): void {
    this.channel.close();
  }

  /**
   * Gives engines a single kind of failure, `RtcError`, for an unreachable server, a request that
   * could not be made and an error answer. A result in the answer is discarded.
   */
  private async call(payload: JsonFrame): Promise<void> {
    let answer;
    try {
      answer = await this.channel.request(payload);
    } catch (error) {
      if (error instanceof SocketUnreachableError) {
        throw new RtcError(RtcErrorCode.SERVER_UNREACHABLE, 'The RTC server cannot be reached');
      }
      // Any other rejection is put down to the payload, for example an argument holding a cycle,
      // which JSON cannot express.
      throw new RtcError(RtcErrorCode.INVALID_ARGUMENT, 'The arguments are not JSON');
    }
    if (answer.error) {
      throw new RtcError(
        Number(answer.error.code ?? RtcErrorCode.INVALID_ARGUMENT),
        String(answer.error.message ?? ''),
      );
    }
  }

  /**
   * Copies and clears the map before telling the engines, because their handlers run during the
   * loop: an engine created by such a handler stays in the map and is not marked as lost.
   */
  private lost(): void {
    const engines = [...this.engines.values()];
    this.engines.clear();
    for (const engine of engines) engine.lost();
  }
}

type Call = (payload: JsonFrame) => Promise<void>;

/** @internal One engine on the server, with its media side when there is one. */
export class RemoteRtcEngine implements RtcEngine {
  private handlers: RtcEventHandler[] = [];
  private readonly viewListeners = new Set<() => void>();
  /** As the server last said it; `videoState` is it as the media sees it. */
  private serverState: RtcVideoState = {
    previewing: false,
    cameraOn: false,
    cameraFacing: 'front',
    remote: {},
  };
  private videoState: RtcVideoState = this.serverState;
  private readonly media: RtcMediaSide | undefined;
  /**
   * `released` is final; no later step leaves it.
   */
  private phase: 'created' | 'initialised' | 'released' = 'created';
  /** The socket it lived on is gone, and the server dropped it with that socket. */
  private dropped = false;
  /**
   * Numbered per engine, so a recorder frame needs both the engine and the recorder number to find
   * its target.
   */
  private readonly recorders = new Map<number, RemoteRecorder>();
  private nextRecorder = 1;

  constructor(
    private readonly id: number,
    private readonly call: Call,
    private readonly report: (error: unknown) => void,
    media?: RtcMediaFactory,
  ) {
    // The media side reaches the engine only through these callbacks. `changed` runs the unchanged
    // server state through `setVideoState` again, so that the adjustment is redone and the
    // listeners are told.
    this.media = media?.({
      signal: (type, to, payload) => this.signal(type, to, payload),
      deliver: (name, args) => this.deliver(name, args),
      changed: () => this.setVideoState(this.serverState),
      report,
    });
    if (this.media) RtcMediaRegistry.register(this, this.media.streams);
  }

  /** Sends one signalling frame through the server's relay. */
  signal(type: RtcRelayType, to: number, payload: unknown): Promise<void> {
    return this.send({ kind: 'relay', engine: this.id, type, to, payload });
  }

  /**
   * Rejects locally once the engine is dropped, since a newer socket may be open by then whose
   * server side does not know this engine's number.
   */
  private send(payload: JsonFrame): Promise<void> {
    if (this.dropped) {
      return Promise.reject(
        new RtcError(RtcErrorCode.SERVER_UNREACHABLE, 'The RTC server dropped this engine; make a new one'),
      );
    }
    return this.call(payload);
  }

  /**
   * Waits for the answer before telling the media side, so a refused operation never changes the
   * media. `muteLocalAudio(true)` sends op `muteLocalAudio` with args `[true]`, then passes the
   * same two values to `applied`.
   */
  private async forward(op: RemoteEngineOperation, ...args: unknown[]): Promise<void> {
    await this.send({ kind: 'engine', engine: this.id, op, args });
    this.media?.applied(op, args);
  }

  async initialize(options: Parameters<RtcEngine['initialize']>[0]): Promise<void> {
    await this.forward('initialize', options);
    // The check matters when `release` runs while the request is pending: the late answer must not
    // bring the engine back to `initialised`.
    if (this.phase === 'created') this.phase = 'initialised';
  }

  /**
   * The local teardown comes first and does not depend on the server: handlers are gone, the media
   * is closed and later pushed frames are ignored even if the request then fails.
   */
  async release(): Promise<void> {
    this.phase = 'released';
    this.handlers = [];
    this.media?.close();
    if (this.dropped) return;
    try {
      await this.forward('release');
    } catch (error) {
      // Without the server there is nothing to release: it drops the engines of a lost socket.
      if (!(error instanceof RtcError && error.code === RtcErrorCode.SERVER_UNREACHABLE)) throw error;
    }
  }

  /**
   * These are arrow fields, so they keep their `this` when passed around detached from the engine.
   */
  setLogLevel = (level: 'error') => this.forward('setLogLevel', level);
  joinChannel = (q: Parameters<RtcEngine['joinChannel']>[0]) => this.forward('joinChannel', q);
  leaveChannel = () => this.forward('leaveChannel');
  setClientRole = (role: Parameters<RtcEngine['setClientRole']>[0]) => this.forward('setClientRole', role);
  setAudioProfile = (p: Parameters<RtcEngine['setAudioProfile']>[0]) => this.forward('setAudioProfile', p);
  enableLocalAudio = (enabled: boolean) => this.forward('enableLocalAudio', enabled);
  muteLocalAudio = (muted: boolean) => this.forward('muteLocalAudio', muted);
  setSpeakerphone = (on: boolean) => this.forward('setSpeakerphone', on);
  enableVideo = () => this.forward('enableVideo');
  startPreview = () => this.forward('startPreview');
  setLocalVideoEnabled = (enabled: boolean) => this.forward('setLocalVideoEnabled', enabled);
  switchCamera = () => this.forward('switchCamera');
  setCameraCapture = (c: Parameters<RtcEngine['setCameraCapture']>[0]) => this.forward('setCameraCapture', c);
  setVideoEncoder = (c: Parameters<RtcEngine['setVideoEncoder']>[0]) => this.forward('setVideoEncoder', c);
  setContentInspection = (c: Parameters<RtcEngine['setContentInspection']>[0]) =>
    this.forward('setContentInspection', c);
  takeSnapshot = (q: Parameters<RtcEngine['takeSnapshot']>[0]) => this.forward('takeSnapshot', q);

  registerEventHandler(handler: RtcEventHandler): void {
    // Registering the same handler twice keeps one entry, so it gets each event once.
    if (!this.handlers.includes(handler)) this.handlers.push(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    // Builds a new array, leaving one that is being walked at that moment untouched.
    this.handlers = this.handlers.filter((h) => h !== handler);
  }

  /**
   * Needs an initialised engine and returns before the server has confirmed the recorder; a failed
   * creation goes to `report`.
   */
  createMediaRecorder(stream: { channelId: string; uid: number }): RtcMediaRecorder {
    if (this.phase === 'created')
      throw new RtcError(RtcErrorCode.NOT_INITIALISED, 'The engine is not initialised');
    if (this.phase === 'released') throw new RtcError(RtcErrorCode.RELEASED, 'The engine was released');
    const id = this.nextRecorder++;
    const recorder = new RemoteRecorder((op, args) =>
      this.send({ kind: 'recorder', engine: this.id, recorder: id, op, args }),
    );
    this.recorders.set(id, recorder);
    void recorder.request('create', [stream]).catch(this.report);
    return recorder;
  }

  /**
   * Finds the recorder by identity and forgets it only after the server has agreed, so a failed
   * destroy can be tried again. A repeat after success is rejected with INVALID_ARGUMENT.
   */
  async destroyMediaRecorder(recorder: RtcMediaRecorder): Promise<void> {
    const entry = [...this.recorders].find(([, r]) => r === recorder);
    if (!entry) throw new RtcError(RtcErrorCode.INVALID_ARGUMENT, 'The recorder is not one of this engine');
    await entry[1].request('destroy', []);
    this.recorders.delete(entry[0]);
  }

  /**
   * Returns the same object until the next state change, so callers can compare by reference.
   */
  getVideoState(): RtcVideoState {
    return this.videoState;
  }

  subscribeVideoState(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  }

  /** A frame the server pushed for this engine. */
  pushed(frame: JsonFrame): void {
    if (this.phase === 'released') return;
    if (frame.t === 'video') {
      // The pushed state replaces the old one whole; nothing is merged.
      this.setVideoState(frame.state as RtcVideoState);
    } else if (frame.t === 'evt') {
      const name = String(frame.event);
      const args = Array.isArray(frame.args) ? (frame.args as unknown[]) : [];
      // A falsy answer from the media side's `event` keeps the event from the handlers; without a
      // media side it goes straight to them.
      if (!this.media || this.media.event(name, args)) this.deliver(name, args);
    } else if (frame.t === 'relay') {
      const { type, from } = frame;
      if (typeof from === 'number') this.media?.signalled(type as RtcRelayType, from, frame.payload);
    } else if (frame.t === 'recorder') {
      this.recorders
        .get(frame.recorder as number)
        ?.observed(String(frame.event), frame.args as unknown[], this.report);
    }
  }

  /** The socket went away, and the engine with it: an engine in a channel is out of it. */
  lost(): void {
    // Set before the early return, so released engines and those outside a channel also stop
    // sending.
    this.dropped = true;
    // Read before the state is cleared below, because the event still has to name the connection
    // that failed.
    const connection = this.serverState.connection;
    if (this.phase === 'released' || !connection) return;
    // Done before the event goes out, so a handler that reads the view state already sees no
    // connection and no remote members. The preview and camera fields keep their values.
    this.setVideoState({ ...this.serverState, connection: undefined, remote: {} });
    const args = [connection, 'failed', 'lost'];
    if (!this.media || this.media.event('connectionStateChanged', args)) {
      this.deliver('connectionStateChanged', args);
    }
  }

  /**
   * Keeps the raw state beside the adjusted one, so each adjustment starts from what the server
   * said and does not build on an earlier adjustment.
   */
  private setVideoState(state: RtcVideoState): void {
    this.serverState = state;
    this.videoState = this.media ? this.media.adjust(state) : state;
    notifyListeners(this.viewListeners, this.report);
  }

  private deliver(name: string, args: unknown[]): void {
    callHandlers(this.handlers, name, Array.isArray(args) ? args : [], this.report);
  }
}

/**
 * Knows neither its number nor its engine: `request` closes over both, and through the engine's
 * `send` it also fails once the engine is dropped.
 */
class RemoteRecorder implements RtcMediaRecorder {
  private observer: RtcRecorderObserver | undefined;

  constructor(readonly request: (op: string, args: unknown[]) => Promise<void>) {}

  setObserver(observer: RtcRecorderObserver): void {
    // There is one observer at a time; a new one replaces the last.
    this.observer = observer;
  }

  start(q: Parameters<RtcMediaRecorder['start']>[0]): Promise<void> {
    return this.request('start', [q]);
  }

  stop(): Promise<void> {
    return this.request('stop', []);
  }

  /**
   * An event that arrives before an observer is set is discarded, not kept for later. Arguments
   * that are not an array count as none.
   */
  observed(event: string, args: unknown[], report: (error: unknown) => void): void {
    if (this.observer) callHandlers([this.observer], event, Array.isArray(args) ? args : [], report);
  }
}
