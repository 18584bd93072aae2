import { create } from 'axios';

import type { FileUploader } from './FileUploader';
import { readBytes } from '../files/FileStore';
import { platform } from '../index';

/**
 * Reads the file from `platform.files` into memory and sends it over `platform.httpAdapter`: the
 * browser build (whose files are in memory anyway) and tests against a local server.
 */
export function bytesFileUploader(): FileUploader {
  const client = create({
    adapter: (config) => platform.httpAdapter(config),
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    responseType: 'text',
    validateStatus: () => true,
  });
  return {
    async put(url, fileUri, headers, progress) {
      const body = await readBytes(platform.files, fileUri);
      // A page may not set Date; the signed "x-oss-date" carries the time.
      const { Date: _date, ...allowed } = headers;
      // An ArrayBuffer is the one binary body every transport takes.
      const reply = await client.put(url, body.buffer, {
        headers: allowed,
        onUploadProgress: (event) => progress?.onSend?.(event.loaded, event.total ?? body.length),
        onDownloadProgress: (event) => progress?.onReceive?.(event.loaded, event.total ?? -1),
      });
      return reply.status;
    },
  };
}
