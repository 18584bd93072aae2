/** The origin the app's page was loaded from; a device build has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
