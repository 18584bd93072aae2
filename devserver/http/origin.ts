import type { IncomingMessage } from 'http';

/** The names this server answers to, each with its port: what a Host header and an Origin may say. */
export interface ServedAddress {
  readonly hosts: ReadonlySet<string>;
  readonly origins: ReadonlySet<string>;
}

const LOCAL_NAMES = ['127.0.0.1', 'localhost'];

/** The served address of a server listening on `host` (beside the loopback names) and `port`. */
export function servedAddress(host: string, port: number): ServedAddress {
  const names = new Set(LOCAL_NAMES);
  // A wildcard address is where the server listens, not a name a page is served under.
  if (host !== '0.0.0.0' && host !== '::') names.add(host.toLowerCase());
  const hosts = new Set([...names].map((name) => `${name.includes(':') ? `[${name}]` : name}:${port}`));
  return { hosts, origins: new Set([...hosts].map((h) => `http://${h}`)) };
}

/**
 * Why a request (or a socket's upgrade) must be refused, or undefined when it may go on. The Host
 * must be the served address, so a page of another site that a name rebound to 127.0.0.1 brought
 * here is refused; an Origin, which browsers send, must be the served origin. A request without an
 * Origin comes from a program, which still needs a token for anything that is not public.
 */
export function refusal(req: IncomingMessage, served: ServedAddress): string | undefined {
  const host = req.headers.host?.toLowerCase();
  if (host === undefined || !served.hosts.has(host)) return 'a host this server is not served under';
  const origin = req.headers.origin;
  if (origin !== undefined && !served.origins.has(origin.toLowerCase())) return 'a page of another origin';
  return undefined;
}
