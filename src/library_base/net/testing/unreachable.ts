import type { AxiosAdapter } from 'axios';

import type { HttpAdapter } from '@/platform/http/HttpAdapter';

/** Nothing listens on port 1 of this machine: a request there is refused at once. */
const CLOSED = 'http://127.0.0.1:1/';

/**
 * `adapter`, except that the next `count` requests whose path ends with `path` go to a closed port
 * and fail as a dropped connection does.
 */
export function unreachableNext(adapter: HttpAdapter, path: string, count = 1): HttpAdapter {
  let left = count;
  const wrapped: AxiosAdapter = (config) => {
    if (left > 0 && (config.url ?? '').endsWith(path)) {
      left -= 1;
      return adapter({ ...config, baseURL: CLOSED, url: path });
    }
    return adapter(config);
  };
  return wrapped;
}
