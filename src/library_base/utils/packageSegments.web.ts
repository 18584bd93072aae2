import type { Segments } from './packageSegments';

/** Browsers segment with the engine: the package stays out of the web script. */
export function packageSegments(): Segments | undefined {
  return undefined;
}
