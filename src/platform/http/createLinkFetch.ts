import { fetch } from 'expo/fetch';

import { readLimited, type LinkFetch } from './LinkFetch';

/** The device's own HTTP stack, asked not to follow redirects (they are followed by hand). */
export function createLinkFetch(): LinkFetch | null {
  return async (url, { headers, signal }) => {
    const response = await fetch(url, { headers: { ...headers }, signal, redirect: 'manual' });
    return {
      status: response.status,
      location: response.headers.get('location'),
      bytes: (limit) => readLimited(response.body, limit),
      discard: () => void response.body?.cancel().catch(() => undefined),
    };
  };
}
