/** One response of a link fetch, its redirects not followed. */
export interface LinkResponse {
  status: number;
  /** The "Location" header, when there is one. */
  location: string | null;
  /** The body, at most `limit` bytes; fails with `BodyTooLargeError` when more come. */
  bytes(limit: number): Promise<Uint8Array>;
  /** Drops the body unread. */
  discard(): void;
}

/**
 * A plain GET of outside content (a page a message links to) that follows no redirect and sends
 * only the given headers: never the app's own. Fails when `signal` aborts or the connection fails.
 */
export type LinkFetch = (
  url: string,
  init: { headers: Readonly<Record<string, string>>; signal: AbortSignal },
) => Promise<LinkResponse>;

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Reads a stream into one buffer of at most `limit` bytes; more cancels it and fails. */
export async function readLimited(
  stream: ReadableStream<Uint8Array> | null,
  limit: number,
): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel();
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}
