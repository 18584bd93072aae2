import { getAdapter, type AxiosAdapter } from 'axios';

import { createFetchText, isPlainTextRequest } from './fetchText';
import type { HttpAdapter } from './HttpAdapter';

/**
 * The browser's transports. A request that asks for no redirect, or a "stream" reply, goes by
 * fetch: redirect "manual" (a redirect comes back as an opaque reply of status 0, never followed
 * with the app's headers), and the body as it arrives. Fetch's upload progress would need a
 * streamed request body, which browsers refuse over HTTP/1.1, so such requests report none. Any
 * other request (an upload to object storage) goes by XMLHttpRequest, with its upload progress.
 * The API's calls (a text reply, no query) go by `fetchText`, the rest by the library's adapters.
 * `send` replaces the browser's fetch (tests).
 */
export function createTransport(send?: typeof fetch): HttpAdapter {
  const fetchText = createFetchText(send);
  const fetchAdapter = getAdapter('fetch', send ? { env: { fetch: send } } : undefined);
  let xhr: AxiosAdapter | undefined;
  const transport: HttpAdapter = (config) => {
    if (isPlainTextRequest(config)) return fetchText(config);
    return config.maxRedirects === 0 || config.responseType === 'stream'
      ? fetchAdapter({ ...config, onUploadProgress: undefined })
      : (xhr ??= getAdapter('xhr'))(config);
  };
  return Object.assign(transport, { reportsUploadProgress: false });
}
