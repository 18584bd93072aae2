import { accessSync, constants } from 'fs';
import * as path from 'path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
/** The same engine without the browser around it: about a third less work for a test's page. */
const HEADLESS_SHELL = 'chromium-headless-shell';

function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** The browser named by VANTLE_CHROMIUM, else the first Chromium on PATH. Never downloads one. */
export function findChromium(): string {
  const found = process.env.VANTLE_CHROMIUM || onPath(NAMES);
  if (found) return found;
  throw new Error('No Chromium found: install it (apt-get install chromium) or set VANTLE_CHROMIUM');
}

/** The browser the browser tests drive: VANTLE_CHROMIUM, else Chromium's headless shell, else Chromium. */
export function findTestChromium(): string {
  return process.env.VANTLE_CHROMIUM || onPath([HEADLESS_SHELL]) || findChromium();
}

/** Flags that keep Chromium off the network this machine does not have. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
