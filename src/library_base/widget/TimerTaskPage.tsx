import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** What a background phase does to the timer. */
export enum TimerTaskType {
  /** Stops in the background and starts again, a full period later, on return. */
  normal = 'normal',
  /** Keeps its phase in the background; the task is told it runs there. */
  always = 'always',
}

export interface TimerTaskPageProps {
  /** The periodic work; `background` is true while the app is in the background. */
  task: (background: boolean) => void;
  /** The period in whole seconds, read once at mount. */
  seconds: number;
  type: TimerTaskType;
  children: ReactNode;
}

/** What an owner holding the ref may call, any number of times, in any order. */
export interface TimerTaskPageHandle {
  /** Restarts the period: the first tick comes one full period later. */
  startTimer(): void;
  cancelTimer(): void;
}

interface LatestProps {
  task: TimerTaskPageProps['task'];
  type: TimerTaskType;
}

class TimerTask implements TimerTaskPageHandle {
  private timer: ReturnType<typeof setInterval> | undefined;
  private background = false;
  /** A "normal" timer the background stopped, to start again on return. */
  private stoppedByBackground = false;
  private lastAppState: AppStateStatus | undefined;

  constructor(
    private readonly periodMs: number,
    private readonly latest: { current: LatestProps },
  ) {}

  startTimer(): void {
    this.cancelTimer();
    this.stoppedByBackground = false;
    this.timer = setInterval(() => this.latest.current.task(this.background), this.periodMs);
  }

  cancelTimer(): void {
    this.stoppedByBackground = false;
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The state at mount, so a repeated report of it is not taken for a move. */
  setInitialAppState(state: unknown): void {
    if (state === 'active' || state === 'background') this.lastAppState = state;
  }

  /** Only real moves between foreground and background count; inactive changes nothing. */
  onAppState(state: AppStateStatus): void {
    if (state !== 'active' && state !== 'background') return;
    if (state === this.lastAppState) return;
    this.lastAppState = state;
    const normal = this.latest.current.type === TimerTaskType.normal;
    if (state === 'background') {
      this.background = true;
      if (normal && this.timer !== undefined) {
        this.cancelTimer();
        this.stoppedByBackground = true;
      }
    } else {
      this.background = false;
      // A timer its owner had stopped stays stopped.
      if (normal && this.stoppedByBackground) this.startTimer();
      this.stoppedByBackground = false;
    }
  }
}

/**
 * Runs `task` once at mount and then every `seconds` while mounted. A new `task` or `type` on a
 * later render is used from the next tick or app-state change on; a new `seconds` is ignored.
 */
export const TimerTaskPage = forwardRef<TimerTaskPageHandle, TimerTaskPageProps>(function TimerTaskPage(
  { task, seconds, type, children },
  ref,
) {
  const latest = useRef<LatestProps>({ task, type });
  useEffect(() => {
    latest.current = { task, type };
  });
  const [timerTask] = useState(() => new TimerTask(seconds * 1000, latest));
  useImperativeHandle(ref, () => timerTask, [timerTask]);

  useEffect(() => {
    timerTask.setInitialAppState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => timerTask.onAppState(state));
    latest.current.task(false);
    timerTask.startTimer();
    return () => {
      subscription.remove();
      timerTask.cancelTimer();
    };
  }, [timerTask]);

  return <>{children}</>;
});
