import { isJsonMap, type JsonMap } from '@/library_base/model/JsonRead';

/** The object a JSON text holds, or absent for any other text or value. */
function jsonObject(text: unknown): JsonMap | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The carrier's token of a login answer: its "token", else "msg"."data"."token" (a JSON text). */
export function carrierToken(answer: Readonly<Record<string, unknown>>): string | undefined {
  const token = text(answer.token);
  if (token !== undefined) return token;
  const data = jsonObject(answer.msg)?.data;
  return isJsonMap(data) ? text(data.token) : undefined;
}

/** The carrier's id of a login answer, passed on as it comes (a text or a number). */
export function carrierUid(answer: Readonly<Record<string, unknown>>): string | number | undefined {
  const uid = answer.carrier_uid;
  return typeof uid === 'string' || typeof uid === 'number' ? uid : undefined;
}

/** The masked number a pre-login answer shows: "number" of its "msg" JSON text, else empty. */
export function maskedNumber(preLogin: Readonly<Record<string, unknown>> | undefined): string {
  return text(jsonObject(preLogin?.msg)?.number) ?? '';
}

/** What the one-key page shows of the carrier's cached pre-login result. */
export interface CarrierTerms {
  /** The line under the number: the slogan, else "privacyName", else empty. */
  line: string;
  name?: string;
  /** Only a web address (http or https); anything else opens nothing. */
  url?: string;
}

export function carrierTerms(result: Readonly<Record<string, unknown>> | null | undefined): CarrierTerms {
  const name = text(result?.privacyName) ?? text(result?.term);
  const url = text(result?.privacyUrl) ?? text(result?.link);
  return {
    line: text(result?.slogan) ?? text(result?.privacyName) ?? '',
    name,
    url: url !== undefined && /^https?:\/\//i.test(url) ? url : undefined,
  };
}
