// The address a request comes from. Every caller of a local backend is 127.0.0.1, so an address tells
// callers apart only behind a reverse proxy that names the client in X-Forwarded-For, and that header is
// believed only from a proxy the ZENTRAVO_TRUST_PROXY setting names.
import type { FastifyRequest } from 'fastify';

const LOOPBACK_PROXIES = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

/**
 * The proxies the setting trusts: a comma-separated list of their addresses, or "1" / "true" for a proxy
 * on this machine (loopback). Unset, empty or "0": none, and no address is told apart.
 */
export function trustedProxies(setting: string | undefined): ReadonlySet<string> | null {
  const value = (setting ?? '').trim();
  if (value === '' || value === '0' || value.toLowerCase() === 'false') return null;
  if (value === '1' || value.toLowerCase() === 'true') return new Set(LOOPBACK_PROXIES);
  const addresses = value
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  // An IPv4 proxy may reach Node as an IPv4-mapped IPv6 address.
  return new Set(addresses.flatMap((a) => (a.includes(':') ? [a] : [a, `::ffff:${a}`])));
}

/**
 * The client's own address when it can be trusted: through a trusted proxy, the last address that proxy
 * put into X-Forwarded-For; a caller that reaches the server directly, its socket address. Null when no
 * proxy is trusted (every caller looks the same then).
 */
export function trustedClientAddress(
  request: FastifyRequest,
  proxies: ReadonlySet<string> | null,
): string | null {
  if (!proxies) return null;
  const peer = request.socket.remoteAddress ?? '';
  if (!proxies.has(peer)) return peer === '' ? null : peer;
  const header = request.headers['x-forwarded-for'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const last = list[list.length - 1]?.trim() ?? '';
  return last === '' ? null : last;
}
