import type { AxiosAdapter } from 'axios';

import { createTransport } from './transport';

/**
 * The transport under the app's HTTP clients: the platform's own request object. A request that
 * asks for no redirect (`maxRedirects: 0`) is never followed to another address where the platform
 * lets the app say so; a "stream" reply gives its body as it arrives where the platform can.
 */
export type HttpAdapter = AxiosAdapter & {
  /** False where the transport never reports the progress of a request's body. */
  readonly reportsUploadProgress?: boolean;
};

export function createHttpAdapter(): HttpAdapter {
  return createTransport();
}

/** True unless the transport says it reports no upload progress. */
export function reportsUploadProgress(adapter: HttpAdapter): boolean {
  return adapter.reportsUploadProgress !== false;
}

/** A reply body in pieces: a Node stream, a web stream, or the whole body where none streams. */
export async function* bodyPieces(data: unknown): AsyncIterable<Uint8Array> {
  if (data instanceof ArrayBuffer) {
    yield new Uint8Array(data);
    return;
  }
  if (ArrayBuffer.isView(data)) {
    yield new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return;
  }
  const reader = (data as { getReader?: () => ReadableStreamDefaultReader<Uint8Array> }).getReader?.();
  if (reader) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  if (data && typeof (data as AsyncIterable<unknown>)[Symbol.asyncIterator] === 'function') {
    for await (const piece of data as AsyncIterable<Uint8Array>) yield piece;
    return;
  }
  throw new TypeError('The reply has no body to read');
}
