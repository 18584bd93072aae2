import Constants from 'expo-constants';

import { otherLoopback } from './loopback';
import { pageOrigin } from './pageOrigin';

/** One environment's build settings, as app.json (and app.config.ts) give them. */
export interface EnvironmentSettings {
  readonly baseUrl: string;
  readonly baseUrl2: string;
  /** RTC app id: 32 lower-case hexadecimal digits. */
  readonly appId: string;
  /** The web host of the environment's own pages (recharge). */
  readonly webHost: string;
  /** The IM account under which the server sends call commands and notices. */
  readonly imSystemAccount: string;
  /** STUN and TURN servers of the calls' media; none on one machine or a LAN. */
  readonly iceServers: readonly IceServerSetting[];
}

export interface IceServerSetting {
  readonly urls: string | readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

function readIceServers(value: unknown, name: string): IceServerSetting[] {
  if (value === undefined) return [];
  const valid = (entry: unknown): entry is IceServerSetting => {
    if (entry === null || typeof entry !== 'object') return false;
    const { urls, username, credential } = entry as Record<string, unknown>;
    const urlsValid =
      typeof urls === 'string' || (Array.isArray(urls) && urls.every((url) => typeof url === 'string'));
    return (
      urlsValid &&
      ['string', 'undefined'].includes(typeof username) &&
      ['string', 'undefined'].includes(typeof credential)
    );
  };
  if (!Array.isArray(value) || !value.every(valid)) {
    throw new Error(
      `Build setting environments.${name}.iceServers must be a list of {urls, username?, credential?}`,
    );
  }
  return value;
}

export interface BuildSettingsShape {
  readonly buildEnvironment: 'prod' | 'test';
  readonly environments: { readonly prod: EnvironmentSettings; readonly test: EnvironmentSettings };
}

function readEnvironment(value: unknown, name: string): EnvironmentSettings {
  const record = (value ?? {}) as Record<string, unknown>;
  const text = (key: Exclude<keyof EnvironmentSettings, 'iceServers'>): string => {
    const field = record[key];
    if (typeof field !== 'string' || field.length === 0) {
      throw new Error(`Build setting environments.${name}.${key} is missing`);
    }
    return field;
  };
  return {
    baseUrl: text('baseUrl'),
    baseUrl2: text('baseUrl2'),
    appId: text('appId'),
    webHost: text('webHost'),
    imSystemAccount: text('imSystemAccount'),
    iceServers: readIceServers(record.iceServers, name),
  };
}

/**
 * A web build of the test flavour talks to the server it was loaded from (the development server
 * serves the page and the API on one port), unless the build was given an address of its own.
 */
function servedTest(test: EnvironmentSettings, extra: Record<string, unknown>): EnvironmentSettings {
  const origin = extra.testOriginBaked === true ? undefined : pageOrigin();
  return origin
    ? { ...test, baseUrl: `${origin}/`, baseUrl2: `${origin}/`, webHost: otherLoopback(origin) }
    : test;
}

function read(): BuildSettingsShape {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const environments = (extra.environments ?? {}) as Record<string, unknown>;
  return {
    buildEnvironment: extra.buildEnvironment === 'test' ? 'test' : 'prod',
    environments: {
      prod: readEnvironment(environments.prod, 'prod'),
      test: servedTest(readEnvironment(environments.test, 'test'), extra),
    },
  };
}

let settings: BuildSettingsShape | undefined;

/** The settings baked into this build, read once. */
export function buildSettings(): BuildSettingsShape {
  settings ??= read();
  return settings;
}
