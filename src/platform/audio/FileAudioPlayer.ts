import type { NetworkAudioPlayer, NetworkPlayerState, PlayerStateSubscription } from './AudioService';

/**
 * Plays clips kept in the file store (received voice messages): each file URI becomes an address
 * the player can load (the URI itself on devices, an object URL in the browser) and goes to one
 * network player.
 */
export class FileAudioPlayer {
  constructor(
    private readonly player: NetworkAudioPlayer,
    /** The address of a file URI, absent when the store has none. */
    private readonly addressOf: (fileUri: string) => Promise<string | undefined>,
  ) {}

  get state(): NetworkPlayerState {
    return this.player.state;
  }

  onState(listener: (state: NetworkPlayerState) => void): PlayerStateSubscription {
    return this.player.onState(listener);
  }

  /**
   * Starts the file from its beginning in place of whatever played. False when the store has no
   * address for it (nothing plays); otherwise resolves as the network player's `play` does.
   */
  async play(fileUri: string): Promise<boolean> {
    const address = await this.addressOf(fileUri);
    if (!address) return false;
    await this.player.play(address);
    return true;
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  release(): void {
    this.player.release();
  }
}
