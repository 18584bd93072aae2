/** The browser build has no device identifier. */
export async function readDeviceId(): Promise<string | undefined> {
  return undefined;
}
