/*
 * Exercises crash capture from report to file. The first group writes into a real temporary folder
 * under a fixed clock, or swaps in a memory store where the cache folder is absent or the write
 * fails. The second group checks that three different error sources meet in the same report. Both
 * replace the platform's file store and reset it afterwards. The spies on `AppInit` see its
 * internal calls because its methods call each other through the object.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { NodeFileStore } from '@/platform/files/NodeFileStore';

import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';

import { AppInit } from './AppInit';
import { ErrorDetails } from './ErrorDetails';

describe('crash file', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vantle-crash-'));
    // Months count from zero, so 4 is May. The arguments are local time, as is the time in the
    // file names: 13:07:42.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 13, 7, 42, 100) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    resetPlatform();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sorted because a directory listing promises no order; the padded times in the names make this
  // oldest first.
  const crashFiles = (): string[] => readdirSync(path.join(dir, 'crash')).sort();

  it('names one file per second, creating the folder; a second report in that second replaces it', async () => {
    replacePlatform({ files: new NodeFileStore(dir) });

    await AppInit.saveErrorToFile('first');
    // 800 ms later but still second 42, so the file name is the same.
    jest.setSystemTime(new Date(2024, 4, 1, 13, 7, 42, 900));
    await AppInit.saveErrorToFile('second');
    expect(crashFiles()).toEqual(['crash_2024-05-01_13:07:42.txt']);
    expect(readFileSync(path.join(dir, 'crash', 'crash_2024-05-01_13:07:42.txt'), 'utf8')).toBe('second');

    jest.setSystemTime(new Date(2024, 4, 1, 13, 7, 43, 0));
    await AppInit.saveErrorToFile('third');
    expect(crashFiles()).toEqual(['crash_2024-05-01_13:07:42.txt', 'crash_2024-05-01_13:07:43.txt']);
  });

  it('keeps the newest 20 files, with credentials masked', async () => {
    replacePlatform({ files: new NodeFileStore(dir) });
    // Seconds 0 to 21 make 22 files. Each save prunes after its write, so the 21st save drops
    // `:00` and the 22nd drops `:01`, which leaves `:02` as the oldest.
    for (let second = 0; second < 22; second++) {
      jest.setSystemTime(new Date(2024, 4, 1, 13, 8, second));
      await AppInit.saveErrorToFile(`{"x_token":"tok-${second}","mobile":"13912345678"}`);
    }
    expect(crashFiles()).toHaveLength(20);
    expect(crashFiles()[0]).toBe('crash_2024-05-01_13:08:02.txt');
    const newest = readFileSync(path.join(dir, 'crash', 'crash_2024-05-01_13:08:21.txt'), 'utf8');
    // The token is hidden whole, while the phone number keeps its first three and last four
    // digits.
    expect(newest).toBe('{"x_token":"******","mobile":"139****5678"}');
  });

  it('writes nothing where the platform has no cache folder', async () => {
    const files = new MemoryFileStore(undefined);
    const write = jest.spyOn(files, 'writeText');
    replacePlatform({ files });

    await expect(AppInit.saveErrorToFile('report')).resolves.toBeUndefined();
    expect(write).not.toHaveBeenCalled();
  });

  it('a failing write is logged once and never reported as a new crash', async () => {
    const broken = new MemoryFileStore(dir);
    jest.spyOn(broken, 'writeText').mockRejectedValue(new Error('disk full'));
    replacePlatform({ files: broken });
    // A report from inside the save would start another save, which would fail in the same way and
    // go round again.
    const report = jest.spyOn(AppInit, 'reportErrorAndLog');

    await expect(AppInit.saveErrorToFile('report')).resolves.toBeUndefined();
    expect(report).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('Crash file not written: Error: disk full'),
    );
  });

  it('reports print the whole text and start the file write', async () => {
    replacePlatform({ files: new NodeFileStore(dir) });
    const details = new ErrorDetails(
      new TypeError('bad value'),
      'at render (Page.tsx:3:4)',
      'widgets library',
      'while rendering',
    );

    const save = jest.spyOn(AppInit, 'saveErrorToFile');
    AppInit.reportErrorAndLog(details);
    // `reportErrorAndLog` does not hand back the save's promise, so it is taken from the spy;
    // reading the file without waiting could come before the write.
    await save.mock.results[0].value;

    const text = details.toString();
    expect(text).toContain('EXCEPTION CAUGHT BY WIDGETS LIBRARY');
    expect(text).toContain('The following TypeError was thrown while rendering:');
    expect(console.log).toHaveBeenCalledWith(text);
    // Nothing in this report counts as a credential, so the masked file text equals the plain
    // `toString()`.
    expect(readFileSync(path.join(dir, 'crash', crashFiles()[0]), 'utf8')).toBe(text);
  });
});

describe('crash capture', () => {
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without a cache folder the reports of this group are printed but leave no file.
    replacePlatform({ files: new MemoryFileStore(undefined) });
  });

  afterAll(() => resetPlatform());

  it('routes uncaught errors, isolated listener failures and a throwing body to one report', () => {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils as ErrorUtilsShape;
    // The development overlay's handler, which the capture still calls after reporting.
    const overlay = jest.fn();
    // Has to come before `catchException`: the hook keeps the handler it finds at installation,
    // and it is installed only once.
    errorUtils.setGlobalHandler(overlay);
    const report = jest.spyOn(AppInit, 'reportErrorAndLog');

    AppInit.catchException(() => {
      throw new Error('from the body');
    });
    // Fetches the handler that the capture put in place of `overlay` and calls it as the runtime
    // would.
    errorUtils.getGlobalHandler()(new Error('uncaught'), false);
    reportUncaughtError(new Error('listener'));

    const messages = report.mock.calls.map(([details]) => (details.exception as Error).message);
    expect(messages).toEqual(['from the body', 'uncaught', 'listener']);
    // Only `uncaught` went through the global handler; the other two errors reach the report
    // directly, past the overlay.
    expect(overlay).toHaveBeenCalledTimes(1);
  });
});

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
