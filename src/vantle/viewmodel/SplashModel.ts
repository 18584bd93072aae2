import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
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
      this.fail('profile', UNKNOWN_CODE, UNKNOWN_MESSAGE);
      return;
    }
    RTAccount.instance.account = saved;
    const refreshed = await requestInModel<JsonMap>(this, 'v1/user/profile', {
      data: { guid: saved.guid },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => RTAccount.instance.adoptProfile(data, token),
      onFailure: () => (this.failedStep = 'profile'),
      // Read as no saved session: the sequence goes on without an alert.
      unreadable: { message: UNKNOWN_MESSAGE, toast: false },
    });
    if (refreshed) Event.eventBus.fire(new UserEvent(UserEventState.login));
  }

  /** Starts the attribution SDK, then loads the server configuration. */
  async getConfig(): Promise<void> {
    await AttributionPlugin.init();
    await AttributionPlugin.activate();
    await requestInModel<JsonMap>(this, 'v1/setting/app/config', {
      data: {},
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        const config = AppConfigModel.fromJson(data ?? {});
        // IM cannot start without its app key: a configuration without one is a failure.
        if (ObjectUtil.isEmpty(config.im_app_key)) throw new Error('The configuration has no IM app key');
        this.configLoaded = true;
        this.config = config;
        AppConfig.instance.model = config;
      },
      onFailure: () => (this.failedStep = 'config'),
      // The sequence's alert shows the message.
      unreadable: { toast: false },
    });
  }

  /**
   * Asks for an update. An optional one is offered at most once per local day, a forced one on
   * every start; after a forced one the start-up does not go on.
   */
  async checkVersion(showUpdateDialog: ShowUpdateDialog): Promise<void> {
    let update: UpdateModel | undefined;
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      'v1/setting/app/version/update',
      (code, msg) => this.fail('version', code, msg),
      (data) => {
        try {
          update = UpdateModel.fromJson(data ?? {});
        } catch (error) {
          LogUtil.e(`The update reply could not be read: ${String(error)}`);
          this.fail('version', UNKNOWN_CODE, UNKNOWN_MESSAGE);
        }
      },
      { cancelToken: this.cancelToken, type: Entity.map },
    );
    if (!update) return;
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
