import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { UpdateModel } from '@/library_base/model/UpdateModel';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil, UNKNOWN_CODE, UNKNOWN_MESSAGE } from '@/library_base/net/DioUtil';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ObjectUtil } from '@/library_base/utils/ObjectUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { AttributionPlugin } from '@/attribution_plugin';

/** Today's date followed by this: the optional update was offered today (false). */
export const KEY_TODAY_FIRST_UPDATE = 'key_today_first_update';

/** The start-up step whose request failed last. */
export type SplashStep = 'profile' | 'config' | 'version';

/** Shows the update dialog; completes when it closes (a forced one never does). */
export type ShowUpdateDialog = (model: UpdateModel) => Promise<unknown>;

const CONFIG_PATH = 'v1/setting/app/config';
const UPDATE_PATH = 'v1/setting/app/version/update';

/** How a request ended: its reply's data, or the client's failure. */
type Outcome =
  | { ok: true; data: JsonMap | undefined }
  | { ok: false; code: string | undefined; message: string | undefined };

export interface SplashModelOptions {
  /**
   * The consent is given already: the configuration and update requests go out with the profile
   * refresh rather than after it.
   */
  sendAhead?: boolean;
}

/**
 * The requests of the start-up: the profile refresh of the saved account, the server configuration
 * and the update check. Each ends by setting the state to success or error; `failedStep` tells
 * which one an error came from.
 */
export class SplashModel extends ViewStateModel {
  /** The server configuration has loaded in this run. */
  configLoaded = false;
  /** The update check has let the start-up go on. */
  versionChecked = false;
  config: AppConfigModel | undefined;
  updateModel: UpdateModel | undefined;
  failedStep: SplashStep | undefined;
  private sendsAhead: boolean;
  /** Replies of requests sent before their steps, until the steps take them. */
  private configAhead: Promise<Outcome> | undefined;
  private updateAhead: Promise<Outcome> | undefined;

  constructor({ sendAhead = false }: SplashModelOptions = {}) {
    super();
    this.sendsAhead = sendAhead;
  }

  private fail(step: SplashStep, code: string | undefined, message: string | undefined): void {
    this.failedStep = step;
    this.setError(code, message);
  }

  /** Restores the saved account and refreshes its profile. */
  async autoLogin(): Promise<void> {
    let saved: Account | undefined;
    try {
      saved = await RTAccount.instance.loadAccount();
    } catch (error) {
      // Text that is not an account counts as none; the saved text stays as it is.
      LogUtil.e(`The saved account could not be read: ${String(error)}`);
      RTAccount.instance.account = undefined;
    }
    const token = saved?.x_token;
    if (!saved || ObjectUtil.isEmpty(token)) {
      this.sendAheadOnce();
      this.fail('profile', UNKNOWN_CODE, UNKNOWN_MESSAGE);
      return;
    }
    RTAccount.instance.account = saved;
    const refreshing = requestInModel<JsonMap>(this, 'v1/user/profile', {
      data: { guid: saved.guid },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => RTAccount.instance.adoptProfile(data, token),
      onFailure: () => (this.failedStep = 'profile'),
      // Read as no saved session: the sequence goes on without an alert.
      unreadable: { message: UNKNOWN_MESSAGE, toast: false },
    });
    this.sendAheadOnce();
    const refreshed = await refreshing;
    if (refreshed) Event.eventBus.fire(new UserEvent(UserEventState.login));
  }

  /**
   * Sends the configuration request, and the update request right after it, before their steps
   * come (once, when the options ask for it): the steps take their replies in the sequence's order.
   */
  private sendAheadOnce(): void {
    if (!this.sendsAhead) return;
    this.sendsAhead = false;
    const attributed = this.startAttribution();
    this.configAhead = attributed.then(() => this.send(CONFIG_PATH, {}));
    // Its failure shows in the sequence's alert when its step takes it, or not at all when the
    // configuration's failure comes first: no toast of its own.
    this.updateAhead = attributed.then(() => this.send(UPDATE_PATH, undefined, true));
  }

  /** The replies sent ahead are not taken: the steps after a shown failure ask again. */
  dropRepliesAhead(): void {
    this.configAhead = undefined;
    this.updateAhead = undefined;
  }

  private async startAttribution(): Promise<void> {
    await AttributionPlugin.init();
    await AttributionPlugin.activate();
  }

  private async send(path: string, data?: unknown, silent = false): Promise<Outcome> {
    let outcome: Outcome = { ok: false, code: UNKNOWN_CODE, message: UNKNOWN_MESSAGE };
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      path,
      (code, message) => (outcome = { ok: false, code, message }),
      (reply) => (outcome = { ok: true, data: reply }),
      { data, cancelToken: this.cancelToken, type: Entity.map, silent },
    );
    return outcome;
  }

  /** Starts the attribution SDK, then loads the server configuration. */
  async getConfig(): Promise<void> {
    const ahead = this.configAhead;
    this.configAhead = undefined;
    const outcome = ahead
      ? await ahead
      : await this.startAttribution().then(() => this.send(CONFIG_PATH, {}));
    // A failed configuration is asked for again, and the update after it.
    if (!outcome.ok) {
      this.dropRepliesAhead();
      this.fail('config', outcome.code, outcome.message);
      return;
    }
    let config: AppConfigModel;
    try {
      config = AppConfigModel.fromJson(outcome.data ?? {});
      // IM cannot start without its app key: a configuration without one is a failure.
      if (ObjectUtil.isEmpty(config.im_app_key)) throw new Error('The configuration has no IM app key');
    } catch (error) {
      LogUtil.e(`${CONFIG_PATH}: unreadable reply: ${String(error)}`);
      this.dropRepliesAhead();
      // The sequence's alert shows the message.
      this.fail('config', UNKNOWN_CODE, S.current.Data_parsing_error);
      return;
    }
    this.configLoaded = true;
    this.config = config;
    AppConfig.instance.model = config;
    this.setSuccess();
  }

  /**
   * Asks for an update. An optional one is offered at most once per local day, a forced one on
   * every start; after a forced one the start-up does not go on.
   */
  async checkVersion(showUpdateDialog: ShowUpdateDialog): Promise<void> {
    const ahead = this.updateAhead;
    this.updateAhead = undefined;
    const outcome = ahead ? await ahead : await this.send(UPDATE_PATH);
    if (!outcome.ok) {
      this.fail('version', outcome.code, outcome.message);
      return;
    }
    let update: UpdateModel;
    try {
      update = UpdateModel.fromJson(outcome.data ?? {});
    } catch (error) {
      LogUtil.e(`The update reply could not be read: ${String(error)}`);
      this.fail('version', UNKNOWN_CODE, UNKNOWN_MESSAGE);
      return;
    }
    this.updateModel = update;
    if (update.UpdateType !== 0) {
      const dayKey = `${DateUtil.formatDate(new Date(), 'yyyy-MM-dd')}${KEY_TODAY_FIRST_UPDATE}`;
      const forced = update.UpdateType === 1;
      if (forced || SPUtil.getBool(dayKey, { defValue: true })) {
        await SPUtil.putBool(dayKey, false);
        await showUpdateDialog(update);
        if (forced) return;
      }
    }
    this.versionChecked = true;
    this.setSuccess();
  }
}
