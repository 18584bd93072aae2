import type { Segments } from './packageSegments';

/**
 * Browsers have `Intl.Segmenter`, so the package stays out of the web script; an old browser
 * without one splits by code point (a combined emoji counts as several).
 */
export function packageSegments(): Segments {
  return (text) => Array.from(text);
}
