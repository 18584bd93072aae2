import type { NetworkPlayerState, PlayerStateSubscription } from './AudioService';

/** The state and listeners of a network player, shared by its implementations. */
export class PlayerStates {
  state: NetworkPlayerState = 'idle';
  private readonly listeners = new Set<(state: NetworkPlayerState) => void>();
  /** The pending `play` call's resolver; the next state that ends the wait resolves it. */
  private waiting: (() => void) | undefined;

  onState(listener: (state: NetworkPlayerState) => void): PlayerStateSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Reports `state` when it differs from the current one; "stopped" is always reported. */
  set(state: NetworkPlayerState): void {
    if (state === this.state && state !== 'stopped') return;
    this.state = state;
    if (state !== 'loading') this.release();
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Resolves once the clip being started plays or ends; an earlier wait resolves first. */
  waitForStart(): Promise<void> {
    this.release();
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  clear(): void {
    this.release();
    this.listeners.clear();
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.();
  }
}
