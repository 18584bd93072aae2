import { createHmac, timingSafeEqual } from 'crypto';

export type HeaderMap = Record<string, string | string[] | undefined>;

/** Query parameters that are part of the signed resource. */
const SIGNED_SUBRESOURCES = new Set([
  'acl',
  'append',
  'delete',
  'partNumber',
  'position',
  'security-token',
  'tagging',
  'uploadId',
  'uploads',
  'versionId',
  'x-oss-process',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'response-content-language',
  'response-content-type',
  'response-expires',
]);

const header = (headers: HeaderMap, name: string): string => {
  const value = headers[name];
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
};

/** "/bucket/key" plus the signed sub-resources of the query, sorted by name. */
export function canonicalResource(bucket: string, key: string, query: URLSearchParams): string {
  const parts = [...query.keys()]
    .filter((name) => SIGNED_SUBRESOURCES.has(name))
    .sort()
    .map((name) => {
      const value = query.get(name) ?? '';
      return value === '' ? name : `${name}=${value}`;
    });
  const resource = `/${bucket}/${key}`;
  return parts.length > 0 ? `${resource}?${parts.join('&')}` : resource;
}

/**
 * The text the client signs: verb, Content-MD5, Content-Type and date, one per line, then every
 * "x-oss-" header as "name:value" sorted by name, then the resource.
 */
export function stringToSign(method: string, headers: HeaderMap, date: string, resource: string): string {
  const vendorHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${header(headers, name)}\n`)
    .join('');
  return [method.toUpperCase(), header(headers, 'content-md5'), header(headers, 'content-type'), date, '']
    .join('\n')
    .concat(vendorHeaders, resource);
}

export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

/** Parses "OSS <access key id>:<signature>". */
export function parseAuthorization(value: string): { accessKeyId: string; signature: string } | undefined {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(value.trim());
  return match ? { accessKeyId: match[1], signature: match[2] } : undefined;
}

/**
 * Whether `signature` signs this request with `secret`. Browsers cannot set the Date header, so a
 * request may carry its date as "x-oss-date" instead; either is accepted in the date line.
 */
export function verifySignature(
  secret: string,
  signature: string,
  request: { method: string; headers: HeaderMap; resource: string },
): boolean {
  const dates = new Set([header(request.headers, 'date'), header(request.headers, 'x-oss-date')]);
  for (const date of dates) {
    if (date === '') continue;
    const expected = sign(secret, stringToSign(request.method, request.headers, date, request.resource));
    if (sameText(expected, signature)) return true;
  }
  return false;
}

/** The request's time from its Date or "x-oss-date" header, as epoch ms; NaN when absent. */
export function requestTime(headers: HeaderMap): number {
  const text = header(headers, 'x-oss-date') || header(headers, 'date');
  return text === '' ? NaN : Date.parse(text);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
