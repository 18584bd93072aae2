/*
 * Gathers a whole HTTP reply in memory and resolves once it has ended. An error status such as 404
 * resolves too, so callers check `status` themselves.
 */
import { request } from 'http';

export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text(): string;
}

/** A plain Node HTTP request (test environments may replace the global fetch). */
export function httpRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Uint8Array } = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before any decoding, since a UTF-8 character may be split across two chunks.
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text: () => body.toString('utf8'),
        });
      });
      // A connection lost midway through the body rejects here, when `end` never comes.
      res.on('error', reject);
    });
    // A refused connection ends here, before any reply exists.
    req.on('error', reject);
    req.end(options.body);
  });
}
