import { platform } from '@/platform';
import { registerTestReset } from '@/platform/TestResets';

import { setUncaughtErrorReporter } from '@/library_base/global/UncaughtErrors';
import { LogMask } from '@/library_base/net/LogMask';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PathUtils } from '@/library_base/utils/PathUtils';

import { DefaultApp } from './DefaultApp';
import { ErrorDetails } from './ErrorDetails';
import { installGlobalErrorHooks } from './globalErrorHooks';
import { UiErrors } from './UiErrors';

let installed = false;

/** Crash files kept: the newest ones. */
export const MAX_CRASH_FILES = 20;

/** Crash capture: every error that nobody else takes is printed and written to a crash file. */
export const AppInit = {
  async run(): Promise<void> {
    AppInit.catchException(() => {
      DefaultApp.run().catch((error: unknown) => AppInit.reportErrorAndLog(AppInit.makeDetails(error)));
    });
  },

  /** Installs the hooks once, then runs `body`; a throw from `body` is reported like any other. */
  catchException(body: () => void): void {
    if (!installed) {
      installed = true;
      const reportUncaught = (error: unknown): void => AppInit.reportErrorAndLog(AppInit.makeDetails(error));
      UiErrors.onError = (details) => AppInit.reportErrorAndLog(details);
      setUncaughtErrorReporter(reportUncaught);
      installGlobalErrorHooks(reportUncaught);
    }
    try {
      body();
    } catch (error) {
      AppInit.reportErrorAndLog(AppInit.makeDetails(error));
    }
  },

  reportErrorAndLog(details: ErrorDetails): void {
    // An error's message may quote a reply or a request: its credentials go masked, here too.
    const text = LogMask.reply(details.toString());
    console.log(text);
    void AppInit.saveErrorToFile(text);
  },

  makeDetails(error: unknown, stack?: string): ErrorDetails {
    return new ErrorDetails(error, stack ?? (error instanceof Error ? error.stack : undefined));
  },

  /**
   * Writes "crash/crash_yyyy-MM-dd_HH:mm:ss.txt" in the cache folder, credentials masked; a second
   * report in the same second replaces the first, and only the newest 20 files are kept. Its own
   * failures are logged and never reported again, so a broken disk cannot feed the crash capture
   * in a loop.
   */
  async saveErrorToFile(text: string): Promise<void> {
    try {
      const cacheDir = await PathUtils.getExternalCacheDirPath();
      if (!cacheDir) return;
      const crashDir = await PathUtils.createDir(`${cacheDir}/crash`);
      if (!crashDir) return;
      const name = `crash_${DateUtil.getNowDateStr().replace(' ', '_')}.txt`;
      await platform.files.writeText(`${crashDir}/${name}`, LogMask.reply(text));
      // The names sort by their time.
      const older = (await platform.files.list(crashDir))
        .filter((file) => /^crash_.*\.txt$/.test(file))
        .sort()
        .slice(0, -MAX_CRASH_FILES);
      for (const file of older) await platform.files.delete(`${crashDir}/${file}`);
    } catch (error) {
      LogUtil.e(`Crash file not written: ${String(error)}`);
    }
  },

  /** Forgets the installed hooks (tests). */
  resetForTesting(): void {
    installed = false;
  },
};

registerTestReset(() => AppInit.resetForTesting());
