import { buildSettings } from '@/platform/app/BuildSettings';

import type { AppConfigModel } from './AppConfigModel';
import { EnvEmum, EnvModel } from './EnvModel';

let env: EnvModel | undefined;
let instance: AppConfig | undefined;

/** The environment record of this run and the server configuration once it has loaded. */
export class AppConfig {
  /** Absent until the splash page's configuration request succeeds. */
  model: AppConfigModel | undefined;

  /** The test record until the production entry assigns the production one. */
  static get env(): EnvModel {
    env ??= EnvModel.test();
    return env;
  }

  static set env(value: EnvModel) {
    env = value;
  }

  static get isTestEnvironment(): boolean {
    return AppConfig.env.env === EnvEmum.test;
  }

  static get rechargeUrl(): string {
    const { environments } = buildSettings();
    const host = AppConfig.isTestEnvironment ? environments.test.webHost : environments.prod.webHost;
    return `${host}/recharge`;
  }

  static get instance(): AppConfig {
    instance ??= new AppConfig();
    return instance;
  }

  /** Back to a fresh process (tests). */
  static resetForTesting(): void {
    env = undefined;
    instance = undefined;
  }
}
