// The origin of an address (scheme, host and port), written the way a browser writes
// `location.origin`, so that the server base address and a page's address compare equal.
import { settings } from '../../config/settings';

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" in small letters, without a default port; null for anything else. */
export function origin_of(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const match = ADDRESS.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  // What stands before "@" is a user name, not the host.
  let host = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d*)$/.exec(host);
  if (port && (port[1] === '' || port[1] === DEFAULT_PORT[scheme])) {
    host = host.slice(0, -port[0].length);
  }
  return host === '' ? null : `${scheme}://${host}`;
}

/** True when both addresses have one and the same origin. */
export function same_origin(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = origin_of(a);
  return left !== null && left === origin_of(b);
}

/** The origin of the server base address: the only one whose pages get the token. */
export const SERVER_ORIGIN: string = origin_of(settings.serverUrl) ?? '';
