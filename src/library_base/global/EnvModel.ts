import { buildSettings, type EnvironmentSettings } from '@/platform/app/BuildSettings';

export enum EnvEmum {
  prod = 'prod',
  test = 'test',
}

/** The build's environment record. */
export class EnvModel {
  constructor(
    readonly env: EnvEmum,
    /** Absolute, with a trailing "/"; API paths are appended to it. */
    readonly baseUrl: string,
    /** Used instead of `baseUrl` while the server configuration's "is_change_domain" is 1. */
    readonly baseUrl2: string,
    /** The RTC app id every engine starts with. */
    readonly appId: string,
    /** The IM account whose messages the server itself wrote. */
    readonly imSystemAccount: string,
  ) {}

  private static from(env: EnvEmum, settings: EnvironmentSettings): EnvModel {
    return new EnvModel(env, settings.baseUrl, settings.baseUrl2, settings.appId, settings.imSystemAccount);
  }

  static production(): EnvModel {
    return EnvModel.from(EnvEmum.prod, buildSettings().environments.prod);
  }

  static test(): EnvModel {
    return EnvModel.from(EnvEmum.test, buildSettings().environments.test);
  }
}
