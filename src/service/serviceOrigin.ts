import { config } from './config';

/**
 * Scheme, host and port of an absolute http(s) address, lower-cased, without a default port; null
 * for anything else, an address with user information included (it is never ours).
 */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)(?:[/?#\\]|$)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let authority = m[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return null;
  const defaultPort = scheme === 'http' ? ':80' : ':443';
  if (authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

/**
 * Whether an address the service handed out (a record's file URL) is on the service's own origin,
 * so that it may carry the bearer token; the token never goes anywhere else.
 */
export function isServiceAddress(url: string): boolean {
  const own = originOf(config.baseUrl);
  return own !== null && originOf(url) === own;
}
