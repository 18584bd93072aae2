import type { HttpAdapter } from './HttpAdapter';

/**
 * Node's own HTTP stack, for tests that talk to a real server on this machine (Jest's environment
 * has neither a request object nor a working fetch). Never imported by app code.
 */
export function nodeHttpAdapter(): HttpAdapter {
  // The Node build of the transport library; the app bundles the browser build.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): HttpAdapter };
  return nodeAxios.getAdapter('http');
}
