/*
 * Captures what LogUtil prints by replacing console.log and fixes the clock, so whole lines can be
 * matched.
 */
import { LogUtil } from './LogUtil';

describe('LogUtil', () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9, 4) });
  });

  afterEach(() => {
    // The switch is module state, so it would carry over into the next test.
    LogUtil.setVerbose(false);
    jest.useRealTimers();
  });

  it('writes verbose lines only while the switch is on, error lines always', () => {
    LogUtil.v('hidden');
    LogUtil.e('shown');
    LogUtil.setVerbose(true);
    LogUtil.v('now shown');
    // The message is what follows the last "] ", so tag, time and caller drop out.
    expect(lines.map((line) => line.split('] ').pop())).toEqual(['shown', 'now shown']);
  });

  it('formats tag, level, time and the calling file and line in one line', () => {
    const stackLimit = Error.stackTraceLimit;
    // An empty tag falls back to LogUtil.TAG.
    LogUtil.e(null, { tag: '' });
    LogUtil.e({ toString: () => 'custom' }, { tag: 'DioUtil' });
    expect(lines[0]).toMatch(
      /^LogUtil {3}e {2} \[2024-03-05 07:08:09:04\] \[LogUtil\.test\.ts line:\d+\] null$/,
    );
    expect(lines[1]).toMatch(/^DioUtil {3}e {2} \[.*\] \[LogUtil\.test\.ts line:\d+\] custom$/);
    // Later errors keep their whole stacks.
    expect(Error.stackTraceLimit).toBe(stackLimit);
  });
});
