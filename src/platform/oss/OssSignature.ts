import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';

import { bytesToBase64 } from '../bytes/Bytes';

/**
 * The storage service's header signature: the verb, Content-MD5, Content-Type and date lines, every
 * "x-oss-" header as "name:value" (lower-case, sorted), then "/bucket/object".
 */
export function stringToSign(request: {
  method: string;
  headers: Readonly<Record<string, string>>;
  date: string;
  bucket: string;
  objectName: string;
}): string {
  const byName = new Map(
    Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), value.trim()]),
  );
  const vendor = [...byName.keys()]
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${byName.get(name)}\n`)
    .join('');
  return (
    [
      request.method.toUpperCase(),
      byName.get('content-md5') ?? '',
      byName.get('content-type') ?? '',
      request.date,
      '',
    ].join('\n') +
    vendor +
    `/${request.bucket}/${request.objectName}`
  );
}

/** The "Authorization" value: "OSS " + access key id + ":" + base64(HMAC-SHA1(secret, text)). */
export function authorization(accessKeyId: string, accessKeySecret: string, text: string): string {
  return `OSS ${accessKeyId}:${bytesToBase64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(text)))}`;
}
