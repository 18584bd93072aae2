import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { PagerPlayer } from './MomentPager';

/** A card's player on expo-video: a local file on devices, the address itself in a browser. */
export class ExpoPagerPlayer implements PagerPlayer {
  readonly player: VideoPlayer;

  constructor(file: string) {
    this.player = createVideoPlayer({ uri: file });
  }

  /** From the video track where the platform tells it (not in a browser: 0, unknown). */
  get aspectRatio(): number {
    const size = this.player.videoTrack?.size;
    return size && size.height > 0 ? size.width / size.height : 0;
  }

  /** Ready to play; a browser loads a video only once a view shows it. */
  initialize(): Promise<void> {
    if (this.player.status === 'readyToPlay') return Promise.resolve();
    return new Promise((resolve, reject) => {
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'The video cannot be played'));
        }
      });
    });
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  setLooping(on: boolean): void {
    this.player.loop = on;
  }

  dispose(): void {
    this.player.release();
  }
}
