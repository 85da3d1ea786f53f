/**
 * Origins of addresses, taken apart by hand: React Native's own URL cannot
 * do it. Whatever this reads differently from a full URL parser must come
 * out as "another origin", never as the same one, so the authority stops at
 * a backslash as well as at a slash, and tabs and line breaks are dropped
 * first, as URL parsers drop them.
 */
const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

function cleaned(address: string): string {
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** "scheme://host[:port]" in lower case without a default port; null for an address that is not absolute. */
export function originOf(address: string): string | null {
  const match = ABSOLUTE.exec(cleaned(address));
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort && authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

/** The statuses whose Location names where the answer moved. */
export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The address a redirect's Location names, resolved against the address that answered with it. */
export function resolveLocation(from: string, location: string): string {
  const target = cleaned(location);
  if (originOf(target) !== null) return target;
  const base = cleaned(from);
  const origin = ABSOLUTE.exec(base)?.[0] ?? '';
  if (target.startsWith('//')) return `${base.slice(0, base.indexOf(':'))}:${target}`;
  if (target.startsWith('/') || target.startsWith('\\')) return origin + target;
  const path = base.slice(origin.length).split(/[?#]/)[0];
  const directory = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  if (target.startsWith('?')) return origin + path + target;
  return origin + directory + target;
}
