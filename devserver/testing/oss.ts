import { createHmac } from 'crypto';

import { httpRequest, type HttpReply } from './httpRequest';

/** The credentials reply of "v1/upload/sts/token". */
export interface TestCredentials {
  endpoint: string;
  access_key: string;
  access_secret: string;
  bucket: string;
  sts_token: string;
  img_path: string;
  video_path: string;
  voice_path: string;
  prefix: string;
  expiration: string;
}

/**
 * Signs as the storage client does, written out here on its own: HMAC-SHA1 with the secret over
 * verb, Content-MD5, Content-Type, date, the sorted "x-oss-" headers and "/bucket/key".
 */
export function signedHeaders(
  credentials: TestCredentials,
  method: string,
  key: string,
  options: { secret?: string; date?: Date; headers?: Record<string, string> } = {},
): Record<string, string> {
  const date = (options.date ?? new Date()).toUTCString();
  const headers: Record<string, string> = {
    'content-type': 'image/jpeg',
    'x-oss-date': date,
    'x-oss-object-acl': 'public-read',
    'x-oss-security-token': credentials.sts_token,
    ...options.headers,
  };
  const vendor = Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${headers[name]}\n`)
    .join('');
  const text = `${method}\n${headers['content-md5'] ?? ''}\n${headers['content-type']}\n${date}\n${vendor}/${credentials.bucket}/${key}`;
  const signature = createHmac('sha1', options.secret ?? credentials.access_secret)
    .update(text)
    .digest('base64');
  return { ...headers, authorization: `OSS ${credentials.access_key}:${signature}` };
}

export const objectUrl = (credentials: TestCredentials, key: string): string =>
  `${credentials.endpoint}/${credentials.bucket}/${key}`;

/** A signed put of `body` under `key`. */
export function putObject(
  credentials: TestCredentials,
  key: string,
  body: Uint8Array,
  options: { date?: Date; headers?: Record<string, string> } = {},
): Promise<HttpReply> {
  return httpRequest(objectUrl(credentials, key), {
    method: 'PUT',
    headers: signedHeaders(credentials, 'PUT', key, options),
    body,
  });
}
