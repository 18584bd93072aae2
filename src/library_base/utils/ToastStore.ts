import { registerTestReset } from '@/platform/TestResets';

export type ToastKind = 'normal' | 'error' | 'success' | 'tip';

export interface ToastPosition {
  readonly align: 'bottom' | 'center';
  /** Vertical offset in logical pixels; negative moves the toast up. */
  readonly offset: number;
}

export const ToastPositions = {
  bottom: { align: 'bottom', offset: -30 } as ToastPosition,
  center: { align: 'center', offset: 0 } as ToastPosition,
} as const;

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly position: ToastPosition;
  /** False once its time is up: the layer fades it out. */
  readonly visible: boolean;
}

export const TOAST_DURATION_MS = 2500;
export const TOAST_FADE_MS = 250;

type Listener = () => void;

/** At most one toast at a time; a new one replaces the current one at once. */
export class ToastStore {
  private current: Toast | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Toast | null => this.current;

  show(kind: ToastKind, text: string, position: ToastPosition): void {
    this.clearTimers();
    this.current = { id: this.nextId++, kind, text, position, visible: true };
    this.hideTimer = setTimeout(() => {
      if (this.current) this.set({ ...this.current, visible: false });
      this.removeTimer = setTimeout(() => this.set(null), TOAST_FADE_MS);
    }, TOAST_DURATION_MS);
    this.emit();
  }

  dismiss(): void {
    this.clearTimers();
    this.set(null);
  }

  private set(toast: Toast | null): void {
    this.current = toast;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimers(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.removeTimer);
    this.hideTimer = undefined;
    this.removeTimer = undefined;
  }
}

export const toastStore = new ToastStore();
// A toast shown at the end of a test would hold its timer past it.
registerTestReset(() => toastStore.dismiss());
