import type { AudioService, SoundAsset, SoundPlayer } from './AudioService';

/** A player that plays nothing and keeps its state, for tests. */
export class MemorySoundPlayer implements SoundPlayer {
  playing = false;
  released = false;
  plays = 0;

  constructor(public asset: SoundAsset) {}

  play(): void {
    this.plays += 1;
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
  }

  replace(asset: SoundAsset): void {
    this.asset = asset;
    this.playing = false;
  }

  release(): void {
    this.released = true;
    this.playing = false;
  }

  /** The sound reached its end. */
  finish(): void {
    this.playing = false;
  }
}

export class MemoryAudioService implements AudioService {
  readonly players: MemorySoundPlayer[] = [];

  createPlayer(asset: SoundAsset): MemorySoundPlayer {
    const player = new MemorySoundPlayer(asset);
    this.players.push(player);
    return player;
  }
}
