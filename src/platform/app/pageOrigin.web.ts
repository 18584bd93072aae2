/** The origin the app's page was loaded from, when it came over HTTP(S). */
export function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}
