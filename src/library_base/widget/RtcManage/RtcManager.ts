import { platform } from '@/platform';
import type { SoundAsset, SoundPlayer } from '@/platform/audio/AudioService';
import { MethodChannel } from '@/platform/channels';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';
import type { RtcEventHandler } from '@/platform/rtc/RtcTypes';
import { registerTestReset } from '@/platform/TestResets';

import { applySavedBeauty, beautyItems, SHAPE_TABLE, SKIN_TABLE, type BeautyItem } from './BeautyConfig';
import { CallSession } from './CallSession';
import { EffectKit, type EffectKind } from './EffectKit';
import { AppConfig } from '../../global/AppConfig';
import type { OverlayEntry } from '../../router';
import { LogUtil } from '../../utils/LogUtil';

/** The sounds the manager plays, by asset path. */
const SOUNDS: Readonly<Record<string, SoundAsset>> = {
  'images/love.mp3': require('../../../../assets/images/love.mp3') as SoundAsset,
  'images/music.mp3': require('../../../../assets/images/music.mp3') as SoundAsset,
};

/** One of the sounds the app ships, by its asset path ("images/music.mp3"). */
export function appSound(asset: string): SoundAsset | undefined {
  return SOUNDS[asset];
}

export const NOT_INITIALISED_MESSAGE = 'RtcManager 未初始化，请先调用 initialize 方法';
/** The engine kinds: video calls (beauty effects, shared native handle) and voice rooms. */
export enum RtcType {
  sound = 'sound',
  video = 'video',
}

export function rtcTypeText(type: RtcType): string {
  return `RtcType.${type}`;
}

let instance: RtcManager | undefined;

/**
 * The one owner of the RTC engine of video calls and voice rooms, with its ring player, talk time,
 * beauty tables and the overlay slot of the running call page. Whether the app is busy
 * (`isJoined`) or a call lies minimised (`isMinimized`) is the call-session store's, read here
 * under the names every reader knows; whether the engine is in a channel is the manager's own.
 */
export class RtcManager {
  player: SoundPlayer | undefined;
  /** The overlay slot of the running call page. */
  overlayEntry: OverlayEntry | undefined;
  isInitialized = false;
  joinTime: number | undefined;
  /** Accumulated in-channel milliseconds since the last dispose. */
  talkTime = 0;
  effectKit: EffectKit | undefined;
  readonly nativeHandleChannel = new MethodChannel('rtc_engine/shared_native_handle');
  readonly shapeList: BeautyItem[] = beautyItems(SHAPE_TABLE);
  readonly beautyList: BeautyItem[] = beautyItems(SKIN_TABLE);
  type: RtcType | undefined;
  eventHandler: RtcEventHandler | undefined;
  private _engine: RtcEngine | undefined;
  /** The channel the engine is in (the app's busy state is the session store's). */
  private channel: string | undefined;
  /** The engine sits on a native handle that "native_dispose" gives back. */
  private onNativeHandle = false;
  private setUp: { type: RtcType; promise: Promise<void> } | undefined;
  /** The effects exist (the effect-kit calls wait for it, and run detached). */
  private effectsReady: Promise<void> = Promise.resolve();

  static get instance(): RtcManager {
    instance ??= new RtcManager();
    return instance;
  }

  /** A call or room runs: the app-wide "busy" test. */
  get isJoined(): boolean {
    return CallSession.busy;
  }

  /** The running call lies minimised. */
  get isMinimized(): boolean {
    return CallSession.current?.phase === 'minimised';
  }

  /** The engine; absent before `initialize` and after `dispose`. */
  get engine(): RtcEngine | undefined {
    return this._engine;
  }

  /**
   * Brings the engine up for `type`. Calls while one runs share its promise (another kind waits
   * for it); a failure leaves the manager as it was, and the next call starts over. Another kind
   * than the running engine's releases it first, but never under a call that is in its channel.
   */
  initialize(type: RtcType): Promise<void> {
    if (this.setUp?.type === type) return this.setUp.promise;
    const before = this.setUp?.promise.catch(() => undefined);
    const entry = {
      type,
      promise: (async () => {
        await before;
        await this.bringUp(type);
      })(),
    };
    this.setUp = entry;
    const done = () => {
      if (this.setUp === entry) this.setUp = undefined;
    };
    entry.promise.then(done, done);
    return entry.promise;
  }

  private async bringUp(type: RtcType): Promise<void> {
    if (this.type !== undefined && this.type !== type) {
      if (this.channel !== undefined) {
        throw new Error(`A ${rtcTypeText(type)} engine cannot replace the one of the call in its channel`);
      }
      await this.dispose();
    }
    this.type = type;
    if (this.isInitialized) return;
    const appId = AppConfig.env.appId;
    let engine: RtcEngine;
    let handle = false;
    if (type === RtcType.video) {
      this.initNve();
      const nativeHandle = await this.nativeHandleChannel.invokeMethod<number>('native_init', { appId });
      handle = true;
      engine = platform.rtc.createEngine({ nativeHandle });
    } else {
      engine = platform.rtc.createEngine();
    }
    try {
      await engine.initialize({ appId, channelMode: 'broadcast' });
    } catch (error) {
      await engine.release().catch(() => undefined);
      if (handle) await this.nativeHandleChannel.invokeMethod('native_dispose').catch(() => undefined);
      throw error;
    }
    this._engine = engine;
    this.onNativeHandle = handle;
    if (type === RtcType.video) {
      this.setVideoEncoderConfiguration();
      this.initBeautySetting();
    }
    this.isInitialized = true;
    LogUtil.v('RTC 引擎已初始化');
  }

  /** The effect kit: detection models, the shared instance, the beauty and shape effects. */
  private initNve(): void {
    const kit = new EffectKit();
    this.effectKit = kit;
    kit.loadDetectionModels();
    this.effectsReady = (async () => {
      await kit.shareInstance();
      await kit.create('beauty');
      await kit.create('shape');
    })().catch((error: unknown) => LogUtil.e(`The beauty effects: ${String(error)}`));
  }

  private setVideoEncoderConfiguration(): void {
    this._engine
      ?.setVideoEncoder({ width: 1280, height: 720, frameRate: 30 })
      .catch((error: unknown) => LogUtil.e(`The video encoder: ${String(error)}`));
  }

  /**
   * The saved slider values, face shape first, into the tables and the kit (`savedBeautyValues`:
   * entries past a table or not a decimal are skipped, values held to the row's bounds).
   */
  initBeautySetting(): void {
    applySavedBeauty({ shape: this.shapeList, skin: this.beautyList }, (table, index) =>
      table === 'skin' ? this.addBeauty(index) : this.addShape(index),
    );
  }

  addShape(index: number): void {
    this.sendItem('shape', this.shapeList[index]);
  }

  addBeauty(index: number): void {
    this.sendItem('beauty', this.beautyList[index]);
  }

  private sendItem(effect: EffectKind, item: BeautyItem | undefined): void {
    const kit = this.effectKit;
    if (!kit || !item) return;
    const { type, value } = item;
    void this.effectsReady
      .then(() => kit.change(effect, type, value))
      .catch((error: unknown) => LogUtil.e(`The ${effect} value ${type}: ${String(error)}`));
  }

  /** Keeps `handler` and registers it on the engine. */
  registerEventHandler(handler: RtcEventHandler): void {
    this.eventHandler = handler;
    if (this._engine) this._engine.registerEventHandler(handler);
    else LogUtil.e('An RTC event handler was registered before the engine exists');
  }

  /** Joins as a speaker, publishing the microphone; throws before `initialize` has completed. */
  async joinChannel(channelName: string, token: string, uid: number): Promise<void> {
    await this.setUp?.promise.catch(() => undefined);
    const engine = this._engine;
    if (!this.isInitialized || !engine) throw new Error(NOT_INITIALISED_MESSAGE);
    await engine.joinChannel({
      token,
      channelId: channelName,
      uid,
      options: { role: 'speaker', publishMicrophone: true, autoSubscribeAudio: true },
    });
    // In the channel from here on, even if the profile fails: a later leave must run.
    this.channel = channelName;
    this.joinTime = Date.now();
    await engine.setAudioProfile({ quality: 'musicHigh', scenario: 'streaming' });
    LogUtil.v(`加入频道: ${channelName}`);
  }

  /** Plays one of the app's sounds on the one player, from its start; it replaces what plays. */
  play(asset: string): void {
    const source = appSound(asset);
    if (source === undefined) {
      LogUtil.e(`No sound ships as ${asset}`);
      return;
    }
    if (!this.player) this.player = platform.audio.createPlayer(source);
    else this.player.replace(source);
    this.player.play();
  }

  /** Stops and releases the player while it plays; a finished one is left as it is. */
  playerStop(): void {
    if (!this.player?.playing) return;
    this.player.stop();
    this.player.release();
    this.player = undefined;
  }

  /** The channel the engine is in, if any. */
  get joinedChannel(): string | undefined {
    return this.channel;
  }

  /**
   * Stops the ring and, when in a channel, leaves it. Safe at any time. With `only`, nothing
   * happens unless the engine is in that channel: a page that goes leaves its own call, never the
   * next one.
   */
  async leaveChannel(only?: string): Promise<void> {
    if (only !== undefined && this.channel !== only) return;
    this.playerStop();
    const engine = this._engine;
    if (this.channel === undefined || !engine) return;
    if (this.eventHandler) engine.unregisterEventHandler(this.eventHandler);
    await engine.leaveChannel();
    this.channel = undefined;
    if (this.joinTime !== undefined) {
      this.talkTime += Date.now() - this.joinTime;
      this.joinTime = undefined;
    }
    LogUtil.v('已离开频道');
    LogUtil.v(`累计时长: ${Math.floor(this.talkTime / 1000)} 秒`);
  }

  /** Releases the engine, its native handle and the effect kit's instance. Safe at any time. */
  async dispose(): Promise<void> {
    const engine = this._engine;
    if (!this.isInitialized || !engine) return;
    if (this.channel !== undefined) await this.leaveChannel();
    await engine.release();
    this._engine = undefined;
    this.isInitialized = false;
    if (this.onNativeHandle) {
      this.onNativeHandle = false;
      await this.nativeHandleChannel.invokeMethod('native_dispose');
    }
    const kit = this.effectKit;
    this.effectKit = undefined;
    if (kit) await kit.destroyInstance();
    this.channel = undefined;
    this.joinTime = undefined;
    this.talkTime = 0;
    LogUtil.v('RTC 引擎已销毁');
  }

  /** Back to a fresh process (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }
}

registerTestReset(() => RtcManager.resetForTesting());
