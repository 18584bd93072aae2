import ipaddr from 'ipaddr.js';

/**
 * Whether a fetch of outside content may reach `host` (a name, or an IP address without
 * brackets) on `port`. Asked for the host of every address before it is requested and, where the
 * platform resolves names itself, for every address a name resolves to.
 */
export type AddressRule = (host: string, port: number) => boolean;

/** The host as a URL's `hostname` gives it, without IPv6 brackets and a trailing dot. */
export function bareHost(hostname: string): string {
  const inside = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
  return inside.endsWith('.') ? inside.slice(0, -1) : inside;
}

/**
 * Public addresses only: "localhost" (and its sub-names) and every IP address that is not
 * ordinary unicast (loopback, private, link-local, unique-local, carrier NAT, reserved, and the
 * IPv4-mapped forms of these) are refused. Other names pass; what they resolve to is checked
 * where the platform resolves them.
 */
export const publicAddressRule: AddressRule = (host) => {
  const bare = bareHost(host).toLowerCase();
  if (bare === 'localhost' || bare.endsWith('.localhost')) return false;
  if (!ipaddr.isValid(bare)) return bare.length > 0;
  return ipaddr.process(bare).range() === 'unicast';
};
