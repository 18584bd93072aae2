/*
 * Drives the watch with simulated time and checks which failure, if any, ends a transfer, that its
 * signal aborts with it, and that disposal stops everything. The cases share one set of small
 * limits, overridden where a case needs it.
 */
import { TransferWatch, type TransferLimits } from './TransferWatch';

const LIMITS: TransferLimits = {
  connectTimeoutMs: 300,
  receiveTimeoutMs: 100,
  deadlineMs: 1000,
  maxBytes: 1000,
};

// The fake clock moves `Date.now()` together with the timers; the watch compares the two, so they
// must agree.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs `steps` of [milliseconds to wait, bytes then received (none: no progress)]. */
function run(watch: TransferWatch, steps: [number, number?][]): void {
  // Waits add up from step to step, and the byte figure is the running total, not the size of a
  // piece.
  for (const [wait, loaded] of steps) {
    jest.advanceTimersByTime(wait);
    if (loaded !== undefined) watch.onDownloadProgress({ loaded });
  }
}

describe('TransferWatch', () => {
  // In the dripping case each 90 ms gap is under the 100 ms receive limit, but twelve make 1080
  // ms, so the 1000 ms deadline ends it.
  it.each<[string, Partial<TransferLimits>, [number, number?][], string | undefined]>([
    ['no first byte within the connect time-out', {}, [[299], [1]], 'connect'],
    [
      'a connect time-out longer than the receive one ends once bytes come',
      {},
      [[50, 1], [99], [1]],
      'receive',
    ],
    [
      'pieces keep the receive time-out from ending',
      {},
      [
        [50, 1],
        [90, 2],
        [90, 3],
        [90, 4],
      ],
      undefined,
    ],
    ['a gap after the pieces ends it', {}, [[50, 1], [90, 2], [100]], 'receive'],
    [
      'a reply that drips stops at the deadline',
      {},
      Array.from({ length: 12 }, (_, i): [number, number] => [90, i + 1]),
      'receive',
    ],
    [
      'no upload progress: the wait counts as receiving',
      { reportsUploadProgress: false },
      [[100]],
      'receive',
    ],
    ['more bytes than taken', {}, [[10, 1001]], 'tooLarge'],
  ])('%s', (_name, limits, steps, failed) => {
    const watch = new TransferWatch({ ...LIMITS, ...limits });
    run(watch, steps);
    expect(watch.failed).toBe(failed);
    expect(watch.signal.aborted).toBe(failed !== undefined);
    watch.dispose();
  });

  it('leaves no timer once disposed, and progress after it sets none', () => {
    const watch = new TransferWatch(LIMITS);
    watch.onDownloadProgress({ loaded: 1 });
    // One timer covers both the receive limit and the deadline.
    expect(jest.getTimerCount()).toBe(1);
    watch.dispose();
    watch.onDownloadProgress({ loaded: 2 });
    expect(jest.getTimerCount()).toBe(0);
    // Well past the deadline, so a limit still armed would show up as a failure.
    jest.advanceTimersByTime(2000);
    expect(watch.failed).toBeUndefined();
  });
});
