import { fdatasync } from 'fs';

/**
 * Flushes of one file to the disk, shared: a flush covers every write made before it starts, so
 * writes that wait together pay for one. The owner counts its writes (`written`); `durable(n)`
 * resolves once the first n are on the disk.
 */
export class FlushGroup {
  /** The writes up to this count are on the disk. */
  flushed = 0;
  private flushing: { upTo: number; done: Promise<void> } | undefined;
  private next: Promise<void> | undefined;

  constructor(
    private readonly fd: () => number | undefined,
    private readonly written: () => number,
  ) {}

  durable(upTo = this.written()): Promise<void> {
    if (this.fd() === undefined || upTo <= this.flushed) return Promise.resolve();
    if (this.flushing && this.flushing.upTo >= upTo) return this.flushing.done;
    // A flush that starts after the running one covers everything written before it starts.
    const before = this.flushing?.done.catch(() => undefined) ?? Promise.resolve();
    this.next ??= before.then(() => {
      this.next = undefined;
      return this.flush();
    });
    return this.next;
  }

  private flush(): Promise<void> {
    const fd = this.fd();
    const upTo = this.written();
    if (fd === undefined || upTo <= this.flushed) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) =>
      fdatasync(fd, (error) => (error ? reject(error) : resolve())),
    )
      .then(() => {
        this.flushed = Math.max(this.flushed, upTo);
      })
      .finally(() => {
        if (this.flushing?.done === done) this.flushing = undefined;
      });
    this.flushing = { upTo, done };
    return done;
  }
}
