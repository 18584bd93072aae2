type Reporter = (error: unknown) => void;

let reporter: Reporter = (error) => console.error(error);

/**
 * Where errors go that no caller can take: listener and handler failures that are isolated so the
 * next listener still runs. The app's crash capture installs itself here at start.
 */
export function setUncaughtErrorReporter(next: Reporter): void {
  reporter = next;
}

export function reportUncaughtError(error: unknown): void {
  try {
    reporter(error);
  } catch (failure) {
    console.error(failure);
  }
}
