// The network address a request comes from, for limits kept per client. This server listens on loopback
// only, so without a reverse proxy every caller is 127.0.0.1 and the address tells one client from another
// not at all; behind a proxy named as trusted (ZENTRAVO_TRUST_PROXY), its forwarding header does.
import { isIP } from 'node:net';

/** `::ffff:127.0.0.1` and `127.0.0.1` are one address. */
function plainAddress(address: string): string {
  const trimmed = address.trim();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(trimmed);
  return (mapped?.[1] ?? trimmed).toLowerCase();
}

const isLoopback = (address: string) => address === '::1' || /^127\./.test(address);

/**
 * The trusted proxies of a ZENTRAVO_TRUST_PROXY value: IP addresses separated by commas. Throws on an
 * entry that is not an IP address, so a typo does not pass for a setting.
 */
export function parseTrustedProxies(setting: string | undefined): string[] {
  const entries = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (isIP(entry) === 0)
      throw new Error(`ZENTRAVO_TRUST_PROXY holds an entry that is not an IP address: ${entry}`);
  }
  return entries.map(plainAddress);
}

/**
 * The client's own address: from a trusted proxy, the last address of `X-Forwarded-For` that is not
 * itself a trusted proxy; from anyone else, the connection's address. Null when no address tells this
 * client apart: a direct loopback caller (every local client is 127.0.0.1), or a trusted proxy that
 * names no client.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: readonly string[],
): string | null {
  const from = plainAddress(peer ?? '');
  if (!trusted.includes(from)) return from === '' || isLoopback(from) ? null : from;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? ''))
    .split(',')
    .map(plainAddress)
    .filter((hop) => hop !== '');
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i]!;
    if (trusted.includes(hop)) continue;
    return isIP(hop) === 0 ? null : hop;
  }
  return null;
}
