/**
 * The same loopback server under its other name: the app's own web pages come from the
 * development server too, and under the other name they are another origin than the app, so the
 * browser build's frame keeps their origin and the web bridge can tell them apart.
 */
export function otherLoopback(origin: string): string {
  return origin.replace(
    /^(https?:\/\/)(127\.0\.0\.1|localhost)(?=[:/]|$)/,
    (_all, scheme: string, host: string) => `${scheme}${host === 'localhost' ? '127.0.0.1' : 'localhost'}`,
  );
}
