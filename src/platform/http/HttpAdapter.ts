import { getAdapter, type AxiosAdapter } from 'axios';

/** The transport under the app's HTTP clients: the platform's own request object. */
export type HttpAdapter = AxiosAdapter;

export function createHttpAdapter(): HttpAdapter {
  return getAdapter(['xhr', 'fetch']);
}
