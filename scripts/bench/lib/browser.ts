import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../lib/chromium';

/** The phone's viewport that the app is designed for. */
export const PHONE_VIEWPORT = { width: 375, height: 812 };

/** Headless Chromium with the flags that keep it off the network; never downloads a browser. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}
