/** Orders asynchronous tasks on the event loop: one holder at a time. */
export class Lock {
  private locked = false;
  private released: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  /** Completes once the caller holds the lock. */
  async lock(): Promise<void> {
    while (this.locked) await this.released;
    this.locked = true;
    this.released = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /** Lets the next waiter go; harmless without a holder. */
  unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    this.release();
  }

  /** Runs `task` while holding the lock, releasing it whatever the task's end. */
  async synchronized<T>(task: () => Promise<T>): Promise<T> {
    await this.lock();
    try {
      return await task();
    } finally {
      this.unlock();
    }
  }
}
