import type { FileAudioPlayer } from './FileAudioPlayer';

/** A sound the app ships: the module id a `require` of the file gives. */
export type SoundAsset = number;

export interface SoundPlayer {
  /** True while it plays; false once it has ended, paused or stopped. */
  readonly playing: boolean;
  play(): void;
  /** Stops and rewinds. */
  stop(): void;
  /** Loads another sound in place of the current one (stopped, at its start). */
  replace(asset: SoundAsset): void;
  /** Frees the player; it is not used afterwards. */
  release(): void;
}

/** Where a network player is: `idle` before its first clip. */
export type NetworkPlayerState =
  'idle' | 'loading' | 'playing' | 'paused' | 'stopped' | 'completed' | 'failed';

export interface PlayerStateSubscription {
  cancel(): void;
}

/** Plays clips from web addresses (voice signatures), one at a time. */
export interface NetworkAudioPlayer {
  readonly state: NetworkPlayerState;
  /**
   * Starts `url` from its beginning in place of whatever played. Resolves once it plays, or once
   * that clip ended otherwise (failed, stopped, replaced); never rejects.
   */
  play(url: string): Promise<void>;
  /** Stops and rewinds; "stopped" is reported even when nothing played. */
  stop(): Promise<void>;
  /** Every state change, in order; listeners are called synchronously. */
  onState(listener: (state: NetworkPlayerState) => void): PlayerStateSubscription;
  /** Stops and frees the player; later calls do nothing. */
  release(): void;
}

/** Plays the app's sounds, network clips and clips in the file store. */
export interface AudioService {
  createPlayer(asset: SoundAsset): SoundPlayer;
  createNetworkPlayer(): NetworkAudioPlayer;
  createFilePlayer(): FileAudioPlayer;
}
