import { getAdapter } from 'axios';

import type { HttpAdapter } from './HttpAdapter';

/**
 * A device's request object. It follows redirects on its own (the client refuses a reply from
 * another address), streams nothing (a "stream" reply comes whole), and reports no upload progress.
 */
export function createTransport(): HttpAdapter {
  const xhr = getAdapter('xhr');
  const transport: HttpAdapter = (config) =>
    xhr(config.responseType === 'stream' ? { ...config, responseType: 'arraybuffer' } : config);
  return Object.assign(transport, { reportsUploadProgress: false });
}
