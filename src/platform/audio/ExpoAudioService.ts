import type { AudioService, SoundAsset, SoundPlayer } from './AudioService';

type ExpoAudioModule = typeof import('expo-audio');
type ExpoPlayer = ReturnType<ExpoAudioModule['createAudioPlayer']>;

/**
 * expo-audio, on devices and in the browser. The module loads on the first sound, so code that
 * never plays one (tests, most screens) never loads it.
 */
export class ExpoAudioService implements AudioService {
  createPlayer(asset: SoundAsset): SoundPlayer {
    let player: ExpoPlayer | undefined;
    let source = asset;
    let wanted = false;
    let released = false;
    const loading = import('expo-audio').then((module) => {
      if (released) return;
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
}
