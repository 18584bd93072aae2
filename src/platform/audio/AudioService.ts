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

/** Plays the app's sounds. */
export interface AudioService {
  createPlayer(asset: SoundAsset): SoundPlayer;
}
