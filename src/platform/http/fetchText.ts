import {
  AxiosError,
  AxiosHeaders,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Up to this, a reply of a declared length is read whole, without progress on the way. */
const SMALL_REPLY_BYTES = 64 * 1024;

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The request's address as the library joins it: the base, then the path. */
function addressOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  if (!base || ABSOLUTE_URL.test(url)) return url;
  return url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base;
}

/** The requests `fetchText` takes: a text reply, nothing to add to the address, no redirect. */
export function isPlainTextRequest(config: InternalAxiosRequestConfig): boolean {
  return config.maxRedirects === 0 && config.responseType === 'text' && config.params === undefined;
}

/**
 * A text reply by fetch, with the library's request and reply shapes: no redirect followed (it
 * comes back with its own status, 0 in a browser), the body read once as it arrives, reported as
 * download progress and held to `maxContentLength` (the declared length before the body is read).
 * The library's fetch adapter, with its stream of its own for progress and size and its other
 * per-request work, costs about a fifth more per API call than this. The reply always comes
 * from the request's own address (`request.url`), as nothing is followed.
 */
export function createFetchText(
  send: typeof fetch = (input, init) => fetch(input, init),
): (config: InternalAxiosRequestConfig) => Promise<AxiosResponse<string>> {
  return async (config) => {
    const url = addressOf(config);
    const request = { url };
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const signal = (config.signal as AbortSignal | undefined) ?? undefined;
    const max = typeof config.maxContentLength === 'number' ? config.maxContentLength : -1;
    const tooLarge = (): AxiosError =>
      new AxiosError(
        `maxContentLength size of ${max} exceeded`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        request,
      );
    try {
      const response = await send(url, {
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body: config.data === undefined || config.data === null ? undefined : (config.data as BodyInit),
        signal,
        redirect: 'manual',
        // As the library: cookies go along to the page's own origin only, unless asked for.
        credentials: config.withCredentials ? 'include' : 'same-origin',
      });
      const declared = Number(response.headers.get('content-length') ?? NaN);
      const total = Number.isFinite(declared) ? declared : undefined;
      if (max > -1 && total !== undefined && total > max) throw tooLarge();
      const report = (loaded: number, bytes: number): void =>
        config.onDownloadProgress?.({ loaded, total, bytes, download: true } as AxiosProgressEvent);
      let text = '';
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      if (total !== undefined && total <= SMALL_REPLY_BYTES && !encoded) {
        // Its length is known and small (the browser reads no more than it declared): read at once.
        text = await response.text();
        report(total, total);
      } else if (response.body) {
        // By hand, not through `bodyPieces`: an async generator per reply costs more than the rest.
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          loaded += value.byteLength;
          if (max > -1 && loaded > max) {
            // The rest is not wanted: the connection may end now.
            void reader.cancel().catch(() => undefined);
            throw tooLarge();
          }
          report(loaded, value.byteLength);
          text += decoder.decode(value, { stream: true });
        }
        text += decoder.decode();
      }
      const reply: AxiosResponse<string> = {
        data: text,
        status: response.status,
        statusText: response.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(response.headers.entries())),
        config,
        request,
      };
      const valid = config.validateStatus;
      // Status 0 (an unfollowed redirect in a browser) resolves, for the caller to refuse.
      if (!reply.status || !valid || valid(reply.status)) return reply;
      const code =
        reply.status >= 400 && reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
      throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, request, reply);
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      if (signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config, request);
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
    }
  };
}
