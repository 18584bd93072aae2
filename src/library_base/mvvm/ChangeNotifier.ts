type Listener = () => void;

/**
 * Listeners are called synchronously, in the order they were added. Views read `version` through
 * useSyncExternalStore, so any number of notifications before a render cause one render.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changeCount = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly version = (): number => this.changeCount;
}
