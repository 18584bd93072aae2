import { S } from '@/library_base/generated/l10n';
import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';
import { UNKNOWN_CODE } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { consentGiven } from '@/library_base/widget/dialog/consent';

import type { ShowUpdateDialog, SplashModel } from '../viewmodel/SplashModel';

/** What the sequence shows and does outside the model; the splash page supplies it. */
export interface SplashUi {
  /** The first-run consent: true once agreed; refusing ends the app, so it never answers. */
  showConsent(): Promise<boolean>;
  /** The failure alert without cancel; completes when it is confirmed. */
  showAlert(message: string): Promise<unknown>;
  showUpdate: ShowUpdateDialog;
  /** Starts the SDKs and IM and opens the next page; called again after a failure. */
  finish(): Promise<void>;
}

/**
 * The start-up sequence, driven by the model's notifications. It runs one step at a time: a
 * notification that comes while a step is on its way is taken up when that step has ended, so no
 * two steps overlap (no second update request, no second dialog).
 *
 * - error from the profile refresh with "UNKNOWN" (no saved account): consent on the first run,
 *   then the configuration;
 * - any other error: the alert, whose confirm loads the configuration again (after the consent,
 *   on the first run);
 * - success: consent on the first run, then configuration, update check and the end, each once;
 *   an end that fails shows the alert, whose confirm tries the end again.
 */
export class SplashSequence {
  private running = false;
  private again = false;
  private finished = false;
  /** A dialog is open and the sequence waits for the user. */
  private asking = false;
  private restWaiters: (() => void)[] = [];

  constructor(
    private readonly model: SplashModel,
    private readonly ui: SplashUi,
  ) {}

  /** The model's listener. */
  readonly drive = (): void => {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.loop();
  };

  private async loop(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.step();
      } while (this.again && !this.finished);
    } catch (error) {
      reportUncaughtError(error);
    } finally {
      this.running = false;
      this.rested();
    }
  }

  /** True while no step is on its way: the sequence waits for the model or the user, or has ended. */
  get atRest(): boolean {
    return !this.running || this.asking;
  }

  /** Completes when the sequence is next at rest. */
  whenAtRest(): Promise<void> {
    if (this.atRest) return Promise.resolve();
    return new Promise((resolve) => this.restWaiters.push(resolve));
  }

  private rested(): void {
    const waiters = this.restWaiters;
    this.restWaiters = [];
    waiters.forEach((resolve) => resolve());
  }

  /** Waits for a dialog's answer; meanwhile the sequence is at rest. */
  private async ask<T>(dialog: Promise<T>): Promise<T> {
    this.asking = true;
    this.rested();
    try {
      return await dialog;
    } finally {
      this.asking = false;
    }
  }

  /** True when the consent was given, now or on an earlier run. */
  private async consented(): Promise<boolean> {
    if (consentGiven()) return true;
    const agreed = await this.ask(this.ui.showConsent());
    LogUtil.v(`showProtocalDialog: ${String(agreed)}`);
    return agreed;
  }

  private async step(): Promise<void> {
    const model = this.model;
    if (this.finished) return;
    if (model.isError) {
      if (model.failedStep !== 'profile' || model.viewStateError?.errno !== UNKNOWN_CODE) {
        // After the alert, the configuration and the update are asked for anew.
        model.dropRepliesAhead();
        await this.ask(this.ui.showAlert(model.viewStateError?.message ?? ''));
      }
      if (!(await this.consented())) return;
      await model.getConfig();
      return;
    }
    if (!model.isSuccess) return;
    // Every path passes the consent while its flag asks for it, whatever failed before.
    if (!(await this.consented())) return;
    if (!model.configLoaded) {
      await model.getConfig();
    } else if (!model.versionChecked) {
      await model.checkVersion((update) => this.ask(this.ui.showUpdate(update)));
    } else {
      this.finished = true;
      await this.end();
    }
  }

  /**
   * The end. When it fails (IM did not start), the alert says so and its confirm tries again, so
   * the start-up never stops on the splash page without a word.
   */
  private async end(): Promise<void> {
    for (;;) {
      try {
        await this.ui.finish();
        return;
      } catch (error) {
        LogUtil.e(`The start-up did not end: ${String(error)}`);
        await this.ask(this.ui.showAlert(S.current.Connection_failed_Click_Retry));
      }
    }
  }
}
