/*
 * Implements the app's audio players on expo-audio, which is imported on demand, so every player
 * must cope with calls that arrive before the module is there. Asset players remember the latest
 * wish and apply it once loaded. Network players number their requests to discard overtaken ones,
 * and turn the library's status updates into the states that listeners see. File players are
 * network players behind a lookup of the file's address.
 */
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
import type { FileStore } from '../files/FileStore';

type ExpoAudioModule = typeof import('expo-audio');
type ExpoPlayer = ReturnType<ExpoAudioModule['createAudioPlayer']>;
type ExpoStatus = import('expo-audio').AudioStatus;

/**
 * expo-audio, on devices and in the browser. The module loads on the first sound, so code that
 * never plays one (tests, most screens) never loads it.
 */
export class ExpoAudioService implements AudioService {
  constructor(private readonly files: () => FileStore) {}

  createPlayer(asset: SoundAsset): SoundPlayer {
    let player: ExpoPlayer | undefined;
    let source = asset;
    // Holds the last play or stop request until the player exists; `playing` reports it meanwhile.
    let wanted = false;
    let released = false;
    const loading = import('expo-audio').then((module) => {
      // A player created after `release` would never be removed, so none is made.
      if (released) return;
      // `source` is read only now, so a `replace` made during loading decides which sound is
      // created.
      player = module.createAudioPlayer(source);
      if (wanted) player.play();
    });
    loading.catch((error: unknown) => console.log(`The sound could not be loaded: ${String(error)}`));
    return {
      get playing() {
        return player ? player.playing : wanted;
      },
      play: () => {
        wanted = true;
        player?.play();
      },
      stop: () => {
        wanted = false;
        player?.pause();
        void player?.seekTo(0);
      },
      replace: (next) => {
        wanted = false;
        source = next;
        player?.replace(next);
      },
      release: () => {
        released = true;
        wanted = false;
        player?.remove();
      },
    };
  }

  createNetworkPlayer(): NetworkAudioPlayer {
    return new ExpoNetworkPlayer();
  }

  createFilePlayer(): FileAudioPlayer {
    return new FileAudioPlayer(new ExpoNetworkPlayer(), (uri) => this.files().displayUri(uri));
  }
}

/** One expo-audio player whose source is replaced for each clip. */
class ExpoNetworkPlayer implements NetworkAudioPlayer {
  private readonly states = new PlayerStates();
  private player: ExpoPlayer | undefined;
  private released = false;
  /** Counts `play` calls, so a slow load of an earlier clip starts nothing. */
  private turn = 0;

  get state(): NetworkPlayerState {
    return this.states.state;
  }

  onState(listener: (state: NetworkPlayerState) => void): PlayerStateSubscription {
    return this.states.onState(listener);
  }

  async play(url: string): Promise<void> {
    if (this.released) return;
    const turn = ++this.turn;
    // Taken before the state changes, so that a start or failure reported during this call is not
    // missed.
    const started = this.states.waitForStart();
    this.states.set('loading');
    try {
      const module = await import('expo-audio');
      // A later `play`, a `stop` or a `release` during the import has raised the turn or set the
      // flag, so this clip must not start.
      if (this.released || turn !== this.turn) return;
      if (this.player) this.player.replace({ uri: url });
      else {
        const player = module.createAudioPlayer({ uri: url });
        // Attached once, when the player is created; later clips reuse the player through
        // `replace` and keep this listener.
        player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
        this.player = player;
      }
      this.player.play();
    } catch (error) {
      console.log(`The clip could not be played: ${String(error)}`);
      // A failure of an overtaken clip must not mark the newer one as failed.
      if (turn === this.turn) this.states.set('failed');
    }
    await started;
  }

  stop(): Promise<void> {
    // Overtakes a `play` still waiting for the import, which would otherwise start sound after the
    // stop.
    this.turn += 1;
    if (this.player) {
      this.player.pause();
      void this.player.seekTo(0);
    }
    if (!this.released) this.states.set('stopped');
    return Promise.resolve();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.turn += 1;
    this.states.clear();
    this.player?.remove();
    this.player = undefined;
  }

  private onStatus(status: ExpoStatus): void {
    const state = this.states.state;
    // Updates can still arrive after a stop, for example from the pause and seek, and must not
    // overwrite "stopped".
    if (this.released || state === 'stopped' || state === 'idle') return;
    if (status.error) this.states.set('failed');
    else if (status.didJustFinish) this.states.set('completed');
    else if (status.playing) this.states.set('playing');
    else if (state === 'playing' && status.isLoaded) this.states.set('paused');
  }
}
