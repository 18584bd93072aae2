import { MethodChannel } from '@/platform/channels';
import type { StandardValue } from '@/platform/channels';

/**
 * The controller of one gift-animation player view: its play calls go over the view's own channel
 * and are answered once that animation has ended.
 */
export class AnimViewController {
  constructor(readonly channel: MethodChannel) {}

  /** Plays the clip file at `path` (a file of the app's files); the reply map is the player's. */
  playPath(path: string): Promise<StandardValue> {
    return this.channel.invokeMethod('playPath', { path });
  }

  /** Plays the packaged clip named `asset` ("packages/module_chat/assets/images/…"). */
  playAsset(asset: string): Promise<StandardValue> {
    return this.channel.invokeMethod('playAsset', { asset });
  }
}
