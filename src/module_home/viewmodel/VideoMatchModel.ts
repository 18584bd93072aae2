import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import type { StreamSubscription } from '@/library_base/event/Stream';
import { S } from '@/library_base/generated/l10n';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { DioUtil } from '@/library_base/net/DioUtil';

/** Seconds one search waits for a match. */
export const MATCH_SECONDS = 30;

/** The page's sound and looping clip, as the model drives them. */
export interface MatchMedia {
  /** Resolves once the sound plays. */
  startSound(): Promise<void>;
  stopSound(): void;
  playVideo(): void;
  /** Back to the start, paused. */
  resetVideo(): void;
  release(): void;
}

/** One random voice (3) or video (4) match: a 30-second search the server may end with a call. */
export class VideoMatchModel extends ViewStateModel {
  countdown: number | undefined;
  isMatching = true;
  showRetry = false;
  statusText: string | undefined;
  readonly matchingText = S.current.Matching;
  iconOpacity = 0.5;
  private matchTimer: ReturnType<typeof setInterval> | undefined;
  private eventSubscription: StreamSubscription | undefined;

  constructor(
    /** Sent as it came; anything but 3 shows as video matching. */
    readonly category: number | undefined,
    private readonly media: MatchMedia,
  ) {
    super();
  }

  startCountdown(): void {
    this.countdown = MATCH_SECONDS;
    void this.startMatchState();
    this.matchTimer ??= setInterval(() => this.tick(), 1000);
  }

  async startMatchState(): Promise<void> {
    await this.media.startSound();
    if (this.disposed) return;
    this.media.playVideo();
    this.isMatching = true;
    this.statusText = S.current.Looking_for_someone_of_the_opposite_sex_who_matches_you;
    this.showRetry = false;
    void this.startMatch();
    this.notifyListeners();
  }

  startMatch(): Promise<void> {
    this.setBusy();
    return DioUtil.getInstance().requestNetwork(
      'v1/discover/match/start',
      (code, message) => {
        this.stopMatchState();
        this.setError(code, message);
      },
      () => undefined,
      { data: { category: this.category ?? null }, cancelToken: this.cancelToken },
    );
  }

  /** Tells the server the user no longer waits. A timed-out search stops whatever it answers. */
  stopMatch(options: { timedOut?: boolean } = {}): Promise<void> {
    return DioUtil.getInstance().requestNetwork(
      'v1/discover/match/cancel',
      (code, message) => {
        if (options.timedOut) this.stopMatchState();
        this.setError(code, message);
      },
      () => this.stopMatchState(),
      { data: { category: this.category ?? null }, cancelToken: this.cancelToken },
    );
  }

  stopMatchState(): void {
    if (this.disposed) return;
    this.media.stopSound();
    this.iconOpacity = 1;
    this.media.resetVideo();
    this.clearTimer();
    this.isMatching = false;
    this.statusText = S.current.No_matching_opposite_sex_found;
    this.showRetry = true;
    this.notifyListeners();
  }

  /** The server paired the two users: the call's join command fired `matching`. */
  listenEvent(onMatched: () => void): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = Event.eventBus.on(UserEvent).listen((event) => {
      if (event.state === UserEventState.matching) onMatched();
    });
  }

  /** The clip reported progress: the icon blinks. */
  blink(): void {
    this.iconOpacity = this.iconOpacity === 0.5 ? 0 : 0.5;
    this.notifyListeners();
  }

  override dispose(): void {
    this.clearTimer();
    this.media.release();
    this.eventSubscription?.cancel();
    super.dispose();
  }

  private tick(): void {
    const left = this.countdown ?? 0;
    if (left >= 2) {
      this.countdown = left - 1;
      this.notifyListeners();
      return;
    }
    this.countdown = undefined;
    this.clearTimer();
    void this.stopMatch({ timedOut: true });
  }

  private clearTimer(): void {
    clearInterval(this.matchTimer);
    this.matchTimer = undefined;
  }
}
