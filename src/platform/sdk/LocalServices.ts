import { create } from 'axios';

import { buildSettings } from '../app/BuildSettings';
import { platform } from '../index';

/** An answer of the local services that is not a success, or no answer at all. */
export class LocalServicesError extends Error {
  constructor(
    message: string,
    /** The envelope's code; absent when the services could not be reached or read. */
    readonly code?: string,
    /** The envelope's own message, for a refusal the user is shown. */
    readonly serverMessage?: string,
  ) {
    super(message);
    this.name = 'LocalServicesError';
  }
}

/**
 * The local services' paths that play the vendors' own servers ("local/wechat/authorize", …): the
 * stand-ins of the vendor SDKs ask them what a vendor would answer. Each post resolves to the
 * envelope's data, or fails with `LocalServicesError`.
 */
export interface LocalServices {
  post(path: string, body: Readonly<Record<string, unknown>>): Promise<Readonly<Record<string, unknown>>>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The services at `baseUrl` (with its trailing "/"), over `platform.httpAdapter`. */
export function localServicesAt(baseUrl: string): LocalServices {
  const client = create({
    baseURL: baseUrl,
    adapter: (config) => platform.httpAdapter(config),
    timeout: 10_000,
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    validateStatus: () => true,
  });
  return {
    async post(path, body) {
      let envelope: unknown;
      try {
        const reply = await client.post(path, body, { responseType: 'json' });
        envelope = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      } catch (error) {
        throw new LocalServicesError(`${path}: ${String(error)}`);
      }
      if (!isRecord(envelope)) throw new LocalServicesError(`${path}: not an envelope`);
      const code = String(envelope.code);
      if (code !== '200') {
        const msg = typeof envelope.msg === 'string' ? envelope.msg : undefined;
        throw new LocalServicesError(`${path}: ${code} ${String(envelope.msg)}`, code, msg);
      }
      return isRecord(envelope.data) ? envelope.data : {};
    },
  };
}

/** Reached by nothing: every post fails as an unreachable server would. */
export const NO_LOCAL_SERVICES: LocalServices = {
  post: async (path) => {
    throw new LocalServicesError(`${path}: this build has no local services`);
  },
};

/**
 * The local services of this build: only a test build has them, at its test environment's base URL
 * (the origin a browser build was served from). Any other build reaches none.
 */
export function buildLocalServices(): LocalServices {
  const settings = buildSettings();
  return settings.buildEnvironment === 'test'
    ? localServicesAt(settings.environments.test.baseUrl)
    : NO_LOCAL_SERVICES;
}
