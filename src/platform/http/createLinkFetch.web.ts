import type { LinkFetch } from './LinkFetch';

/** A page cannot read other origins: the browser build asks the local services instead. */
export function createLinkFetch(): LinkFetch | null {
  return null;
}
