/** What a play call asks for: a file of the app's files, or a packaged clip by its asset name. */
export type ClipRequest = { readonly path: string } | { readonly asset: string };

/** The bundled module of a packaged clip, by its asset name; undefined for one the app lacks. */
export type AssetModules = (asset: string) => number | undefined;

/** A clip the view can load: its address, and what frees it once played. */
export interface ClipSource {
  readonly uri: string;
  release(): void;
}

/** The clip a view shows now. `token` tells one play from the next. */
export interface PlayingClip extends ClipSource {
  readonly token: number;
}

/** Settles one play call: when the clip has ended, or with why it could not play. */
interface PendingAnswer {
  readonly token: number;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * One player view's state on the local side: the clip it plays and the play call waiting for that
 * clip's end. The view draws `current()` and reports `ended` or `failed` with its token.
 */
export class AnimPlayerSlot {
  private clip: PlayingClip | undefined;
  private pending: PendingAnswer | undefined;
  private nextToken = 1;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly resolveClip: (request: ClipRequest) => Promise<ClipSource>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): PlayingClip | undefined => this.clip;

  /** Plays the clip; settles when it has ended, or fails when it cannot be loaded or played. */
  async play(request: ClipRequest): Promise<void> {
    if (this.disposed) throw new Error('The player view is gone');
    const source = await this.resolveClip(request);
    if (this.disposed) {
      source.release();
      throw new Error('The player view is gone');
    }
    // One clip at a time: a play that overtakes another ends that one's call first.
    this.finish(this.clip?.token, undefined);
    const token = this.nextToken++;
    this.clip = { uri: source.uri, release: () => source.release(), token };
    this.notify();
    return new Promise<void>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
  }

  /** The view played the clip to its end. */
  ended(token: number): void {
    this.finish(token, undefined);
  }

  /** The view could not play the clip. */
  failed(token: number, reason: string): void {
    this.finish(token, new Error(reason));
  }

  /** The view is gone: a waiting call fails, so whoever waits goes on. */
  dispose(): void {
    this.disposed = true;
    this.finish(this.clip?.token, new Error('The player view is gone'));
    this.listeners.clear();
  }

  private finish(token: number | undefined, error: Error | undefined): void {
    if (token === undefined || this.clip?.token !== token) return;
    const clip = this.clip;
    const pending = this.pending;
    this.clip = undefined;
    this.pending = undefined;
    clip.release();
    this.notify();
    if (pending?.token === token) {
      if (error) pending.reject(error);
      else pending.resolve();
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
