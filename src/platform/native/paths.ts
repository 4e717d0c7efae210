/**
 * Drops one trailing slash: "/a/" gives "/a", while "/" stays.
 */
export function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
