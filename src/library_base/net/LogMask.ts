import { JsonCodec } from '../utils/JsonCodec';
import { mapText } from '../utils/MapText';

const MASK = '******';
// Tokens and keys, the payment order's signed fields, and the person's name and identity number.
const SECRET_KEYS = [
  'x_token',
  'im_token',
  'access_key',
  'access_secret',
  'sts_token',
  'channel_token',
  'rtm_token',
  'order_info',
  'sign',
  'prepay_id',
  'real_name',
  'id_card',
];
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

// Mainland mobile numbers (11 digits from 13, "+86" or not) and Taiwan mobile numbers (10 digits
// from 09), not inside a longer run of digits: the first three or four digits and the last four or
// three stay. Then any other number after a "+" country code keeps its first and last three.
const PHONE_MASKS: readonly ((text: string) => string)[] = [
  (text) => text.replace(/(^|\D)((?:\+?86[-\s]?)?1[3-9]\d)\d{4}(\d{4})(?=\D|$)/g, '$1$2****$3'),
  (text) => text.replace(/(^|\D)(09\d{2})\d{3}(\d{3})(?=\D|$)/g, '$1$2***$3'),
  (text) =>
    text.replace(
      /(\+\d{1,3}[-\s]?)(\d{3})(\d{2,})(\d{3})(?=\D|$)/g,
      (_all, code: string, head: string, middle: string, tail: string) =>
        `${code}${head}${'*'.repeat(middle.length)}${tail}`,
    ),
];

const maskPhones = (text: string): string => PHONE_MASKS.reduce((out, mask) => mask(out), text);

/** Secret fields and phone numbers masked, also inside texts that hold JSON (a command's action). */
function maskIm(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trimStart();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JsonCodec.stringify(maskIm(JsonCodec.parse(value)));
      } catch {
        // Not JSON after all: masked as plain text below.
      }
    }
    return maskPhones(value);
  }
  if (Array.isArray(value)) return value.map(maskIm);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEYS.includes(key) && item !== null && item !== undefined ? MASK : maskIm(item);
  }
  return out;
}

const SECRET_IN_TEXT = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`,
  'g',
);

/** Credentials and phone numbers masked out of what the HTTP client logs. */
export const LogMask = {
  /** The header map with "x_token" masked. */
  headers(headers: Record<string, unknown>): string {
    return JsonCodec.stringify(maskValue(headers, ['x_token']));
  },

  /** A request's query or body, with credentials, a verification "code" and phone numbers masked. */
  request(value: unknown): string {
    return typeof value === 'string'
      ? LogMask.reply(value)
      : maskPhones(JsonCodec.stringify(maskValue(value, REQUEST_SECRET_KEYS)));
  },

  /**
   * An IM message, a batch of them or a command payload in its text form, with the fields the
   * HTTP masks hide (tokens, keys, the person's name and identity number) and phone numbers
   * masked, also inside a command's JSON action text.
   */
  im(value: unknown): string {
    return mapText(maskIm(value));
  },

  /** A reply body as text, with credential values and phone numbers masked wherever they stand. */
  reply(text: string): string {
    return maskPhones(text.replace(SECRET_IN_TEXT, `$1"${MASK}"`));
  },
};
