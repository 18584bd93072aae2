import { act } from '@testing-library/react-native';

import type { LocalImCloud } from '@/platform/im/LocalImCloud';

/**
 * The clock of a call page's test on fake timers: `advance` moves it, running what falls due and
 * the cloud's events; `until` lets real sockets and promise jobs run (the clock stands) until
 * `done` holds. `cloud` is read at each call, since tests make a new one each time.
 */
export function callPageClock(cloud: () => LocalImCloud): {
  advance(ms: number): Promise<void>;
  until(done: () => boolean): Promise<void>;
} {
  return {
    advance: (ms) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
        await cloud().flush();
        await jest.advanceTimersByTimeAsync(0);
      }),
    until: async (done) => {
      for (let turn = 0; turn < 500 && !done(); turn++) {
        await act(async () => {
          await new Promise<void>((resolve) => setImmediate(resolve));
          await cloud().flush();
        });
      }
      expect(done()).toBe(true);
    },
  };
}
