import type {
  AudioService,
  NetworkAudioPlayer,
  NetworkPlayerState,
  PlayerStateSubscription,
  SoundAsset,
  SoundPlayer,
} from './AudioService';
import { FileAudioPlayer } from './FileAudioPlayer';
import { PlayerStates } from './PlayerStates';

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

/**
 * A network player that plays nothing: a clip starts at once (or, with `holdLoading`, when the
 * test calls `loaded()`); `finish()` and `fail()` end it.
 */
export class MemoryNetworkPlayer implements NetworkAudioPlayer {
  private readonly states = new PlayerStates();
  /** Every address asked for, in order. */
  readonly played: string[] = [];
  holdLoading = false;
  released = false;

  get state(): NetworkPlayerState {
    return this.states.state;
  }

  get current(): string | undefined {
    return this.played[this.played.length - 1];
  }

  onState(listener: (state: NetworkPlayerState) => void): PlayerStateSubscription {
    return this.states.onState(listener);
  }

  play(url: string): Promise<void> {
    if (this.released) return Promise.resolve();
    this.played.push(url);
    const started = this.states.waitForStart();
    this.states.set('loading');
    if (!this.holdLoading) this.states.set('playing');
    return started;
  }

  stop(): Promise<void> {
    if (!this.released) this.states.set('stopped');
    return Promise.resolve();
  }

  release(): void {
    this.released = true;
    this.states.clear();
  }

  loaded(): void {
    if (this.states.state === 'loading') this.states.set('playing');
  }

  finish(): void {
    this.states.set('completed');
  }

  fail(): void {
    this.states.set('failed');
  }
}

export class MemoryAudioService implements AudioService {
  readonly players: MemorySoundPlayer[] = [];
  readonly networkPlayers: MemoryNetworkPlayer[] = [];
  /** The players under each `createFilePlayer()`; their `played` lists the files' addresses. */
  readonly filePlayers: MemoryNetworkPlayer[] = [];

  createFilePlayer(): FileAudioPlayer {
    const player = new MemoryNetworkPlayer();
    this.filePlayers.push(player);
    // A file's address is its URI here: the screen checks that the file exists before it plays.
    return new FileAudioPlayer(player, (uri) => Promise.resolve(uri));
  }

  createNetworkPlayer(): MemoryNetworkPlayer {
    const player = new MemoryNetworkPlayer();
    this.networkPlayers.push(player);
    return player;
  }

  createPlayer(asset: SoundAsset): MemorySoundPlayer {
    const player = new MemorySoundPlayer(asset);
    this.players.push(player);
    return player;
  }
}
