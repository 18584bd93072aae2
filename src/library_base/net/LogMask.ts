import { JsonCodec } from '../utils/JsonCodec';

const MASK = '******';
const SECRET_KEYS = ['x_token', 'im_token', 'access_secret', 'sts_token'];
// A request body's "code" is a verification code; a reply's "code" is the envelope's result.
const REQUEST_SECRET_KEYS = [...SECRET_KEYS, 'code'];

function maskValue(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => maskValue(item, keys));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = keys.includes(key) && item !== null && item !== undefined ? MASK : maskValue(item, keys);
  }
  return out;
}

const SECRET_IN_TEXT = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`,
  'g',
);

/** Credentials masked out of what the HTTP client logs. */
export const LogMask = {
  /** The header map with "x_token" masked. */
  headers(headers: Record<string, unknown>): string {
    return JsonCodec.stringify(maskValue(headers, ['x_token']));
  },

  /** A request's query or body, with credentials and a verification "code" masked. */
  request(value: unknown): string {
    return typeof value === 'string'
      ? LogMask.reply(value)
      : JsonCodec.stringify(maskValue(value, REQUEST_SECRET_KEYS));
  },

  /** A reply body as text, with the values of credential keys masked wherever they stand. */
  reply(text: string): string {
    return text.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  },
};
