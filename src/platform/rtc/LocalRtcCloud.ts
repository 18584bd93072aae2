/*
 * Simulates an RTC service in memory: engines made through createPlatform meet in channels held in
 * one map, keyed by app id and channel id. Membership changes take effect at once, while the
 * events they cause are queued and reach the engines later. Joining tells the newcomer who is
 * present and then tells the others; leave serves voluntary exits, lost links, kicks and uid
 * takeovers. Each member holds the role and video state the others were last told, and later
 * changes are compared with that so only real transitions are posted.
 */
import { LocalRtcEngine, type RtcEventArgs, type RtcEventName } from './LocalRtcEngine';
import { LocalNativeSide, type LocalEffectState } from './localRtcHosts';
import { RtcError, RtcErrorCode, type RtcEngine, type RtcPlatform } from './RtcEngine';
import type { RtcConnection, RtcJoinOptions, RtcMemberInfo, RtcRole } from './RtcTypes';
import { randomHex } from '../bytes/Bytes';
import type { NativeHost } from '../channels/NativeHost';
import { TaskQueue, type Task } from '../cloud/TaskQueue';
import type { ImFiles } from '../im/ImFiles';
import { MemoryFiles } from '../im/MemoryFiles';

/** The only place pixels could come from. None by default, so nothing claims a capture. */
export interface RtcMediaSource {
  still(width: number, height: number): Promise<{ bytes: Uint8Array; width: number; height: number }>;
  clip(durationMs: number): Promise<{ bytes: Uint8Array }>;
}

export interface LocalRtcCloudOptions {
  /** 'any' (default) accepts every token, the empty one included. */
  tokenPolicy?: 'any' | 'issued';
  /** None: recordings and snapshots fail. */
  mediaSource?: RtcMediaSource;
  /**
   * A new MemoryFiles when absent.
   */
  files?: ImFiles;
}

/**
 * Each name has its own line of injected codes; failNext adds to it and takeFailure draws from it.
 */
export type LocalRtcFailure = 'initialize' | 'joinChannel' | 'native_init';

export interface LocalRtcHosts {
  /** A copy of the device's effect-kit state. */
  effects(): LocalEffectState;
}

/**
 * Used by both createPlatform and registerNativeHosts, so engines and native hosts made without an
 * id belong to the same device.
 */
export const DEFAULT_RTC_DEVICE = 'local-device';

/**
 * Exists only while it has members: join creates it and the last leave deletes it. Members stand
 * in joining order, which inspect and the events for a newcomer follow.
 */
interface Channel {
  /**
   * App id, a newline, then the channel id: engines with different app ids do not meet in a
   * channel of the same name.
   */
  readonly key: string;
  readonly channelId: string;
  readonly members: Member[];
}

/** An engine inside a channel. */
export interface Member {
  readonly channel: Channel;
  readonly engine: LocalRtcEngine;
  readonly uid: number;
  /** What the others see: outside broadcast mode everybody is a speaker. */
  role: RtcRole;
  /**
   * Milliseconds, taken when the join began; call duration and the elapsed times in this member's
   * events count from here.
   */
  readonly joinedAt: number;
  readonly subscribeVideo: boolean;
  readonly publishMicrophone: boolean;
  /** The video state the others were last told. */
  publishing: boolean;
  /**
   * An interrupted member stays in the channel and the others are not told; the flag makes
   * repeated interrupt and restore calls silent.
   */
  interrupted: boolean;
}

/**
 * "left" confirms the exit to the leaver and "silent" tells it nothing. The other three double as
 * the reason in its "failed" event, so their spelling is visible to handlers.
 */
type LeaveMode = 'left' | 'silent' | 'lost' | 'kicked' | 'uidConflict';

/**
 * The RTC side of the local cloud: native handles, effect kits per device, and channels shared by
 * every engine made here. It carries signalling and state only; no audio or video travels.
 */
export class LocalRtcCloud {
  private readonly queue: TaskQueue;
  /**
   * False when the queue came in through the options; dispose then leaves it running for its
   * owner.
   */
  private readonly ownsQueue: boolean;
  readonly files: ImFiles;
  readonly mediaSource: RtcMediaSource | undefined;
  private readonly tokenPolicy: 'any' | 'issued';
  private readonly channels = new Map<string, Channel>();
  private readonly engines = new Set<LocalRtcEngine>();
  private readonly devices = new Map<string, LocalNativeSide>();
  private readonly tokens = new Map<string, { channelId: string; uid: number }>();
  /**
   * The tokens of each channel, so that revokeTokens need not search the whole token map. The two
   * maps must change together.
   */
  private readonly channelTokens = new Map<string, Set<string>>();
  private readonly failures = new Map<LocalRtcFailure, number[]>();
  /**
   * Shared by all channels and never reset, so an automatically given uid is not given out that
   * way again.
   */
  private uidCounter = 0;
  private handleCounter = 0;
  private tokenCounter = 0;

  constructor(options: LocalRtcCloudOptions & { queue?: TaskQueue } = {}) {
    this.ownsQueue = options.queue === undefined;
    this.queue = options.queue ?? new TaskQueue();
    this.files = options.files ?? new MemoryFiles();
    this.mediaSource = options.mediaSource;
    this.tokenPolicy = options.tokenPolicy ?? 'any';
  }

  createPlatform(
    options: { deviceId?: string; onHandlerError?: (error: unknown) => void } = {},
  ): RtcPlatform {
    const deviceId = options.deviceId ?? DEFAULT_RTC_DEVICE;
    const onHandlerError = options.onHandlerError ?? ((error: unknown) => console.error(error));
    return {
      createEngine: (engineOptions) => {
        const engine = new LocalRtcEngine(this, deviceId, engineOptions?.nativeHandle, onHandlerError);
        // memberOf accepts only engines in this set; once an engine is forgotten, interrupt,
        // restore, fail and channelPeer ignore it.
        this.engines.add(engine);
        return engine;
      },
    };
  }

  /** Answers "rtc_engine/shared_native_handle" and "effectKitMethodChannel" for one device. */
  registerNativeHosts(nativeHost: NativeHost, options: { deviceId?: string } = {}): LocalRtcHosts {
    const device = this.device(options.deviceId ?? DEFAULT_RTC_DEVICE);
    device.register(nativeHost);
    return { effects: () => device.effectState() };
  }

  /** A token for one uid in one channel, which nobody can guess from another one. */
  issueToken(channelId: string, uid: number): string {
    this.tokenCounter += 1;
    const token = `rtc-token-${this.tokenCounter}-${randomHex(16)}`;
    this.tokens.set(token, { channelId, uid });
    const issued = this.channelTokens.get(channelId) ?? new Set();
    issued.add(token);
    this.channelTokens.set(channelId, issued);
    return token;
  }

  /** Voids every token issued for the channel; members already in stay until they leave. */
  revokeTokens(channelId: string): void {
    for (const token of this.channelTokens.get(channelId) ?? []) this.tokens.delete(token);
    this.channelTokens.delete(channelId);
  }

  /**
   * Matches on the channel id alone, so members of same-named channels under different app ids
   * come back in one list. An unknown channel gives an empty list.
   */
  inspect(channelId: string): RtcMemberInfo[] {
    const members: RtcMemberInfo[] = [];
    for (const channel of this.channels.values()) {
      if (channel.channelId !== channelId) continue;
      for (const member of channel.members) {
        const engine = member.engine;
        // A member that joined without publishing its microphone counts as muted here, whatever
        // its engine's own mute setting.
        members.push({
          uid: member.uid,
          role: member.role,
          audioCapture: engine.audio.capture,
          audioMuted: engine.audio.muted || !member.publishMicrophone,
          speakerphone: engine.audio.speakerphone,
          videoPublished: member.publishing,
          cameraFacing: engine.video.facing,
        });
      }
    }
    return members;
  }

  /** The engine's link drops for a while: reconnecting / interrupted. */
  interrupt(engine: RtcEngine): void {
    const member = this.memberOf(engine);
    if (!member || member.interrupted) return;
    member.interrupted = true;
    this.post(member.engine, 'connectionStateChanged', connectionOf(member), 'reconnecting', 'interrupted');
  }

  /** The link is back: connected / restored. */
  restore(engine: RtcEngine): void {
    const member = this.memberOf(engine);
    if (!member?.interrupted) return;
    member.interrupted = false;
    this.post(member.engine, 'connectionStateChanged', connectionOf(member), 'connected', 'restored');
  }

  /** The link is lost for good: failed / lost; the others see the engine dropped. */
  fail(engine: RtcEngine): void {
    const member = this.memberOf(engine);
    if (member) this.leave(member, 'lost');
  }

  /** The server removes a uid from a channel: failed / kicked; the others see it dropped. */
  kick(channelId: string, uid: number): void {
    // Walks a copy, since leave may delete the channel from the map. The uid is removed from each
    // channel of that name, across app ids.
    for (const channel of [...this.channels.values()]) {
      if (channel.channelId !== channelId) continue;
      const member = channel.members.find((m) => m.uid === uid);
      if (member) this.leave(member, 'kicked');
    }
  }

  /** The next call of `operation` fails with `code`. */
  failNext(operation: LocalRtcFailure, code: number): void {
    const codes = this.failures.get(operation) ?? [];
    codes.push(code);
    this.failures.set(operation, codes);
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  /**
   * Does not go through leave, so no exit or offline events are posted here.
   */
  dispose(): void {
    if (this.ownsQueue) this.queue.dispose();
    for (const engine of this.engines) engine.detach();
    this.engines.clear();
    this.channels.clear();
  }

  // ---- used by the engines of this cloud ----

  /** @internal */
  schedule(task: Task, delayMs = 0): void {
    this.queue.schedule(task, delayMs);
  }

  /** @internal Every event reaches its engine as a task of its own. */
  post<K extends RtcEventName>(engine: LocalRtcEngine, name: K, ...args: RtcEventArgs<K>): void {
    // The arguments are fixed when the event is posted, not when it is delivered; later state
    // changes do not alter an event already waiting.
    this.queue.schedule(() => engine.deliver(name, args));
  }

  /** @internal */
  takeFailure(operation: LocalRtcFailure): number | undefined {
    // Oldest first: after failNext with 17 and then 18, successive calls give 17, 18 and
    // undefined.
    return this.failures.get(operation)?.shift();
  }

  /** @internal */
  isHandleAlive(handle: number): boolean {
    for (const device of this.devices.values()) if (device.liveHandle === handle) return true;
    return false;
  }

  /** @internal */
  beautyEffect(deviceId: string): boolean {
    // False for a device that never had native hosts registered.
    return this.devices.get(deviceId)?.effectState().beauty ?? false;
  }

  /** @internal */
  forget(engine: LocalRtcEngine): void {
    this.engines.delete(engine);
  }

  /**
   * @internal Validated by the engine. The membership changes at once; the outcome reaches
   * everyone as events.
   */
  join(
    engine: LocalRtcEngine,
    q: { token: string; channelId: string; uid: number; options: RtcJoinOptions },
  ): void {
    // Comes before any other step, so an injected failure posts no event, uses no uid and leaves
    // the membership alone.
    const failure = this.takeFailure('joinChannel');
    if (failure !== undefined) throw new RtcError(failure, 'joinChannel failed');
    const startedAt = Date.now();
    const key = `${engine.appId}\n${q.channelId}`;
    const existing = this.channels.get(key);
    const uid = q.uid !== 0 ? q.uid : this.nextFreeUid(existing);
    const attempt: RtcConnection = { channelId: q.channelId, localUid: uid };
    // Each event gets its own copy, so a handler that alters its payload cannot change the next
    // event's.
    this.post(engine, 'connectionStateChanged', { ...attempt }, 'connecting', 'joining');
    // Checks the requested uid, not the assigned one: a token issued for uid 0 admits a join
    // asking for 0, whichever uid that join receives.
    if (!this.tokenAccepted(q.token, q.channelId, q.uid)) {
      this.post(engine, 'connectionStateChanged', { ...attempt }, 'failed', 'tokenInvalid');
      this.post(engine, 'error', RtcErrorCode.TOKEN_INVALID, 'the channel token was refused');
      return;
    }
    // Must follow the token check, or a refused join would still push the present holder of the
    // uid out.
    const holder = existing?.members.find((m) => m.uid === uid);
    if (holder) this.leave(holder, 'uidConflict');

    // Looked up again because removing the holder may have emptied and deleted the channel. If 11
    // was alone and another engine joins as 11, the old object is no longer in the map and a new
    // one is needed.
    const channel = this.channels.get(key) ?? { key, channelId: q.channelId, members: [] };
    this.channels.set(key, channel);
    const member: Member = {
      channel,
      engine,
      uid,
      role: engine.broadcast ? q.options.role : 'speaker',
      joinedAt: startedAt,
      subscribeVideo: q.options.autoSubscribeVideo ?? true,
      publishMicrophone: q.options.publishMicrophone ?? true,
      publishing: false,
      interrupted: false,
    };
    // Set after the member is built, since the answer depends on its role and its engine's video
    // state.
    member.publishing = this.publishes(member);
    channel.members.push(member);
    engine.attach(member);

    const connection = connectionOf(member);
    this.post(engine, 'joinedChannel', { ...connection }, Date.now() - startedAt);
    this.post(engine, 'connectionStateChanged', { ...connection }, 'connected', 'joinSucceeded');
    // The newcomer hears of the speakers already present, each followed by its video if it
    // publishes. Listeners are left out, just as they are not announced on arrival.
    for (const other of channel.members) {
      if (other === member || other.role !== 'speaker') continue;
      this.post(engine, 'userJoined', { ...connection }, other.uid, Date.now() - startedAt);
      if (other.publishing && member.subscribeVideo) this.videoStarted(member, other);
    }
    if (member.role === 'speaker') this.announce(member);
  }

  /** @internal */
  leave(member: Member, mode: LeaveMode): void {
    const channel = member.channel;
    const index = channel.members.indexOf(member);
    // Already removed: leaving twice posts nothing the second time.
    if (index < 0) return;
    channel.members.splice(index, 1);
    if (channel.members.length === 0) this.channels.delete(channel.key);
    // The events below take their connection from the member record, so they still name the right
    // channel and uid after the engine is detached.
    member.engine.detach();

    const connection = connectionOf(member);
    if (mode === 'left') {
      const durationSec = Math.floor((Date.now() - member.joinedAt) / 1000);
      this.post(member.engine, 'leftChannel', { ...connection }, { durationSec });
      this.post(member.engine, 'connectionStateChanged', { ...connection }, 'disconnected', 'left');
    } else if (mode !== 'silent') {
      this.post(member.engine, 'connectionStateChanged', { ...connection }, 'failed', mode);
    }
    // The video stop goes out before "userOffline", so viewers can close the picture while they
    // still know the uid.
    if (member.publishing) this.tellOthers(member, (o) => this.videoStopped(o, member, 'remoteLeft'));
    if (member.role === 'speaker') {
      // Lost links, kicks and uid takeovers all look like "dropped" to the others.
      const reason = mode === 'left' || mode === 'silent' ? 'quit' : 'dropped';
      this.tellOthers(member, (o) => this.post(o.engine, 'userOffline', connectionOf(o), member.uid, reason));
    }
  }

  /** @internal The role the engine asked for, while it is in a channel. */
  changeRole(member: Member, requested: RtcRole): void {
    // Outside broadcast mode the result is "speaker" again, so asking for "listener" changes
    // nothing.
    const role = member.engine.broadcast ? requested : 'speaker';
    if (role === member.role) return;
    if (role === 'listener') {
      if (member.publishing) this.tellOthers(member, (o) => this.videoStopped(o, member, 'remoteStopped'));
      // Cleared so that a later leave does not report the same video as stopped twice.
      member.publishing = false;
      this.tellOthers(member, (o) =>
        this.post(o.engine, 'userOffline', connectionOf(o), member.uid, 'becameListener'),
      );
      member.role = role;
    } else {
      // The role has to change first, because publishes reads it.
      member.role = role;
      member.publishing = this.publishes(member);
      this.announce(member);
    }
  }

  /** @internal The engine's video settings changed: tell the others when publishing starts or stops. */
  videoChanged(member: Member): void {
    const publishing = this.publishes(member);
    // A listener who turns video on stops here, as publishes stays false without the speaker role;
    // changeRole starts the video once it becomes a speaker.
    if (publishing === member.publishing) return;
    member.publishing = publishing;
    this.tellOthers(member, (o) =>
      publishing ? this.videoStarted(o, member) : this.videoStopped(o, member, 'remoteStopped'),
    );
  }

  /** @internal */
  hasRemoteMember(member: Member, uid: number): boolean {
    return member.channel.members.some((m) => m !== member && m.uid === uid);
  }

  private device(deviceId: string): LocalNativeSide {
    let device = this.devices.get(deviceId);
    if (!device) {
      device = new LocalNativeSide({
        // One counter for all devices, starting at 1, so a handle identifies a single device in
        // isHandleAlive.
        nextHandle: () => ++this.handleCounter,
        takeInitFailure: () => this.takeFailure('native_init'),
        // Effects belong to the device, so a change refreshes every engine made for it.
        effectsChanged: () => {
          for (const engine of this.engines) if (engine.deviceId === deviceId) engine.refreshVideoState();
        },
      });
      this.devices.set(deviceId, device);
    }
    return device;
  }

  /**
   * For a relay between two members: the uid of `engine` in its channel, and the engine of `uid`
   * in that same channel (absent when no other member has it). Undefined outside a channel.
   */
  channelPeer(
    engine: RtcEngine,
    uid: number,
  ): { senderUid: number; peer: RtcEngine | undefined } | undefined {
    const member = this.memberOf(engine);
    if (!member) return undefined;
    const peer = member.channel.members.find((m) => m !== member && m.uid === uid);
    return { senderUid: member.uid, peer: peer?.engine };
  }

  private memberOf(engine: RtcEngine): Member | undefined {
    return engine instanceof LocalRtcEngine && this.engines.has(engine) ? engine.member : undefined;
  }

  private nextFreeUid(channel: Channel | undefined): number {
    // Counts up past uids in use: with the counter at 0 and uid 1 taken, it tries 1 and settles on
    // 2. Without a channel the first value is taken.
    do this.uidCounter += 1;
    while (channel?.members.some((m) => m.uid === this.uidCounter));
    return this.uidCounter;
  }

  private tokenAccepted(token: string, channelId: string, uid: number): boolean {
    if (this.tokenPolicy === 'any') return true;
    // A revoked token is no longer in the map and is refused like an unknown one. Acceptance does
    // not consume the token, so it can serve again.
    const issued = this.tokens.get(token);
    return issued !== undefined && issued.channelId === channelId && issued.uid === uid;
  }

  private publishes(member: Member): boolean {
    return member.role === 'speaker' && member.engine.videoOn;
  }

  /** A speaker's arrival, for everyone else in the channel. */
  private announce(member: Member): void {
    this.tellOthers(member, (o) => {
      // Elapsed time is counted from the receiver's own join, not from the newcomer's.
      this.post(o.engine, 'userJoined', connectionOf(o), member.uid, Date.now() - o.joinedAt);
      if (member.publishing) this.videoStarted(o, member);
    });
  }

  private tellOthers(member: Member, tell: (other: Member) => void): void {
    for (const other of member.channel.members) if (other !== member) tell(other);
  }

  /**
   * Posts the whole start sequence at once: starting, decoding, first frame. No picture exists;
   * the frame size is the publisher's encoder setting at this moment, for example 1280 by 720.
   */
  private videoStarted(viewer: Member, publisher: Member): void {
    if (!viewer.subscribeVideo) return;
    const elapsed = Date.now() - viewer.joinedAt;
    const { width, height } = publisher.engine.encoder;
    const uid = publisher.uid;
    this.post(
      viewer.engine,
      'remoteVideoStateChanged',
      connectionOf(viewer),
      uid,
      'starting',
      'remoteStarted',
      elapsed,
    );
    this.post(
      viewer.engine,
      'remoteVideoStateChanged',
      connectionOf(viewer),
      uid,
      'decoding',
      'remoteStarted',
      elapsed,
    );
    this.post(viewer.engine, 'firstRemoteVideoFrame', connectionOf(viewer), uid, width, height, elapsed);
  }

  private videoStopped(viewer: Member, publisher: Member, reason: 'remoteStopped' | 'remoteLeft'): void {
    // This viewer was not told of the start either, so a stop would have nothing to end.
    if (!viewer.subscribeVideo) return;
    const elapsed = Date.now() - viewer.joinedAt;
    this.post(
      viewer.engine,
      'remoteVideoStateChanged',
      connectionOf(viewer),
      publisher.uid,
      'stopped',
      reason,
      elapsed,
    );
  }
}

/**
 * The connection as this member sees it. In events about somebody else, pass the receiver:
 * localUid is the receiver's uid and the other uid travels as a separate argument.
 */
function connectionOf(member: Member): RtcConnection {
  return { channelId: member.channel.channelId, localUid: member.uid };
}
