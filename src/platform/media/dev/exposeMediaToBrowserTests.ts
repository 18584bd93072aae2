/** Only the browser build of the test flavour exposes anything. */
export function exposeMediaToBrowserTests(): void {}
