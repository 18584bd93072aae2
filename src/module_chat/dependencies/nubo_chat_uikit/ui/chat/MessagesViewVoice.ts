import { platform } from '@/platform';
import type { PlayerStateSubscription } from '@/platform/audio/AudioService';
import type { FileAudioPlayer } from '@/platform/audio/FileAudioPlayer';
import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { MessageHelper } from '../../tools/MessageHelper';
import { messageIdOf, type MessagesViewController } from '../controllers/MessagesViewController';

/** What the player needs of its screen's view model. */
export type VoiceHost = Pick<MessagesViewController, 'playMessage' | 'downloadMessage'>;

/**
 * The conversation's one voice player: one clip at a time, a second tap on it stops it, another
 * clip takes its place. `playing` holds the id of the message that plays (rows listen to it).
 */
export class MessagesViewVoice {
  readonly playing = new ValueNotifier<string | undefined>(undefined);
  private player: FileAudioPlayer | undefined;
  private states: PlayerStateSubscription | undefined;
  private disposed = false;

  constructor(private readonly controller: VoiceHost) {}

  /** Made on the first clip, so a chat nobody plays in loads no audio module. */
  private ensurePlayer(): FileAudioPlayer {
    if (!this.player) {
      const player = platform.audio.createFilePlayer();
      this.states = player.onState((state) => {
        if (state === 'completed' || state === 'failed') this.playing.value = undefined;
        if (state === 'failed') ToastUtil.normal(S.current.vsMsgError);
      });
      this.player = player;
    }
    return this.player;
  }

  /** A voice bubble's tap. */
  async playVoiceMessage(message: ImMessage): Promise<void> {
    const id = messageIdOf(message);
    if (this.playing.value === id) {
      this.playing.value = undefined;
      await this.stopVoice();
      return;
    }
    await this.stopVoice();
    // The stored copy knows a download that finished since the row was drawn.
    const latest = (await ChatUIKit.instance.loadMessage(id).catch(() => undefined)) ?? message;
    const path = MessageHelper.localPath(latest);
    if (path && (await platform.files.exists(path).catch(() => false))) {
      try {
        this.controller.playMessage(latest);
        if ((await this.playVoice(path)) && !this.disposed) this.playing.value = id;
      } catch (error) {
        LogUtil.e(`The voice clip could not be played: ${String(error)}`);
      }
      return;
    }
    // Not on the device yet: fetch it; a later tap plays it.
    void this.controller.downloadMessage(latest);
    ChatUIKit.instance.sendChatUIKitEvent();
  }

  /** Plays a local file; false when a call or room holds the sound, or the file has no address. */
  async playVoice(path: string): Promise<boolean> {
    if (CallSession.busy) {
      ToastUtil.error(S.current.chating_exit_room);
      return false;
    }
    if (this.disposed) return false;
    const player = this.ensurePlayer();
    if (player.state === 'playing') await player.stop();
    const started = player.play(path);
    const playable = await started;
    if (!playable) ToastUtil.normal(S.current.vsMsgError);
    return playable && player.state === 'playing';
  }

  /** Stops what plays, if anything does. */
  async stopVoice(): Promise<void> {
    const player = this.player;
    if (!player || (player.state !== 'playing' && player.state !== 'loading')) {
      this.playing.value = undefined;
      return;
    }
    await player.stop();
    this.playing.value = undefined;
  }

  get isPlaying(): boolean {
    return this.playing.value !== undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.states?.cancel();
    this.player?.release();
    this.playing.dispose();
  }
}
