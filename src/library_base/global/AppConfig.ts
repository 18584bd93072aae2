import { buildSettings } from '@/platform/app/BuildSettings';
import { registerTestReset } from '@/platform/TestResets';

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

  /** The web host of the environment's own pages, without a trailing "/". */
  static get webBaseUrl(): string {
    const { environments } = buildSettings();
    return (AppConfig.isTestEnvironment ? environments.test.webHost : environments.prod.webHost).replace(
      /\/+$/,
      '',
    );
  }

  static get rechargeUrl(): string {
    return `${AppConfig.webBaseUrl}/recharge`;
  }

  /**
   * A page of the production web host (the agreement and policy links) on the environment's own
   * web host: in the test environment the local services serve it. Any other address is kept.
   */
  static webPageUrl(url: string): string {
    const production = buildSettings().environments.prod.webHost.replace(/\/+$/, '');
    if (!url.startsWith(`${production}/`)) return url;
    return `${AppConfig.webBaseUrl}${url.slice(production.length)}`;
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

registerTestReset(() => AppConfig.resetForTesting());
