import { platform } from '@/platform';
import type { SoundAsset, SoundPlayer } from '@/platform/audio/AudioService';
import { MethodChannel } from '@/platform/channels';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';
import type { RtcEventHandler } from '@/platform/rtc/RtcTypes';

import type { OverlayEntry } from '../../router';
import { LogUtil } from '../../utils/LogUtil';

/** The sounds the manager plays, by asset path. */
const SOUNDS: Readonly<Record<string, SoundAsset>> = {
  'images/love.mp3': require('../../../../assets/images/love.mp3') as SoundAsset,
};

let instance: RtcManager | undefined;

/**
 * The owner of the RTC engine of calls and voice rooms, and of the state the app reads about the
 * running call: the in-channel ("busy") flag, the minimised flag, the call page's overlay slot and
 * the ring player. The engine's set-up and joining come with the calls; this half keeps the state,
 * leaves and releases whatever engine is there, and plays the app's sounds.
 */
export class RtcManager {
  player: SoundPlayer | undefined;
  /** The overlay slot of the running video call page. */
  overlayEntry: OverlayEntry | undefined;
  isMinimized = false;
  isInitialized = false;
  /** In an RTC channel: the app-wide "busy" test. */
  isJoined = false;
  joinTime: number | undefined;
  /** Accumulated in-channel milliseconds since the last dispose. */
  talkTime = 0;
  eventHandler: RtcEventHandler | undefined;
  readonly nativeHandleChannel = new MethodChannel('rtc_engine/shared_native_handle');
  protected engine: RtcEngine | undefined;

  static get instance(): RtcManager {
    instance ??= new RtcManager();
    return instance;
  }

  /** Plays one of the app's sounds on the manager's player, made on first use. */
  play(asset: string): void {
    const source = SOUNDS[asset];
    if (source === undefined) {
      LogUtil.e(`No sound ships as ${asset}`);
      return;
    }
    this.player ??= platform.audio.createPlayer(source);
    this.player.play();
  }

  /** Stops and releases the player while it plays; a finished one is left as it is. */
  playerStop(): void {
    if (!this.player?.playing) return;
    this.player.stop();
    this.player.release();
    this.player = undefined;
  }

  /** Stops the ring and, when in a channel, leaves it. Safe at any time. */
  async leaveChannel(): Promise<void> {
    this.playerStop();
    if (!this.isJoined || !this.engine) return;
    if (this.eventHandler) this.engine.unregisterEventHandler(this.eventHandler);
    await this.engine.leaveChannel();
    this.isJoined = false;
    if (this.joinTime !== undefined) {
      this.talkTime += Date.now() - this.joinTime;
      this.joinTime = undefined;
    }
    LogUtil.v('已离开频道');
    LogUtil.v(`累计时长: ${Math.floor(this.talkTime / 1000)} 秒`);
  }

  /** Releases the engine and the shared native handle. Safe at any time. */
  async dispose(): Promise<void> {
    if (!this.isInitialized || !this.engine) return;
    if (this.isJoined) await this.leaveChannel();
    await this.engine.release();
    await this.nativeHandleChannel.invokeMethod('native_dispose');
    this.engine = undefined;
    this.isInitialized = false;
    this.isJoined = false;
    this.joinTime = undefined;
    this.talkTime = 0;
    LogUtil.v('RTC 引擎已销毁');
  }

  /** Back to a fresh process (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }
}
