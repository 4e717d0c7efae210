// React Native's URL class resolves relative references only partly, so redirects resolve here.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The absolute address a Location header points to, seen from the address that answered. */
export function resolveLocation(base: string, location: string): string {
  if (SCHEME.test(location)) return location;
  const parts = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)([^?#]*)/i.exec(base);
  if (!parts) throw new Error(`Cannot follow a redirect from "${base}"`);
  const [, scheme, authority, path] = parts;
  if (location.startsWith('//')) return `${scheme}${location}`;
  if (location.startsWith('/')) return `${scheme}//${authority}${location}`;
  const basePath = path === '' ? '/' : path;
  if (location.startsWith('?') || location.startsWith('#') || location === '') {
    return `${scheme}//${authority}${basePath}${location}`;
  }
  return `${scheme}//${authority}${basePath.slice(0, basePath.lastIndexOf('/') + 1)}${location}`;
}
