import { getAdapter } from 'axios';

import type { HttpAdapter } from './HttpAdapter';

/**
 * The browser's transports. A request that asks for no redirect, or a "stream" reply, goes by
 * fetch: redirect "manual" (a redirect comes back as an opaque reply of status 0, never followed
 * with the app's headers), and the body as it arrives. Fetch's upload progress would need a
 * streamed request body, which browsers refuse over HTTP/1.1, so such requests report none. Any
 * other request (an upload to object storage) goes by XMLHttpRequest, with its upload progress.
 */
export function createTransport(): HttpAdapter {
  const fetchAdapter = getAdapter('fetch');
  const xhr = getAdapter('xhr');
  const transport: HttpAdapter = (config) =>
    config.maxRedirects === 0 || config.responseType === 'stream'
      ? fetchAdapter({ ...config, onUploadProgress: undefined })
      : xhr(config);
  return Object.assign(transport, { reportsUploadProgress: false });
}
