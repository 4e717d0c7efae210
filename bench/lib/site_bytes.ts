// Byte counts of an exported web site, raw and gzipped, in total or for the files a page load
// fetched.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { listFiles } from '../../scripts/lib/list_files';
import { gzipBytes } from './stats';

export interface Bytes {
  raw: number;
  gzip: number;
}

/** Every file of the site by the path a browser asks for ("/index.html", "/_expo/…"). */
export function siteFiles(dir: string): Map<string, Bytes> {
  const files = new Map<string, Bytes>();
  for (const file of listFiles(dir)) {
    const data = readFileSync(join(dir, file));
    files.set(`/${file.split('\\').join('/')}`, { raw: data.length, gzip: gzipBytes(data) });
  }
  return files;
}

/** Totals over the files whose path ends with `suffix` (every file for ""). */
export function totalBytes(files: Map<string, Bytes>, suffix = ''): Bytes & { files: number } {
  const total = { raw: 0, gzip: 0, files: 0 };
  for (const [path, bytes] of files) {
    if (!path.endsWith(suffix)) continue;
    total.raw += bytes.raw;
    total.gzip += bytes.gzip;
    total.files++;
  }
  return total;
}

/**
 * Totals over the paths a page fetched, each counted once; "/" is the index page, and a query
 * string does not change the file. A path the site does not have (a service answer) is returned
 * apart, so a figure never silently leaves bytes out.
 */
export function fetchedBytes(
  files: Map<string, Bytes>,
  paths: readonly string[],
): Bytes & { missing: string[] } {
  const total = { raw: 0, gzip: 0, missing: [] as string[] };
  const seen = new Set<string>();
  for (const fetched of paths) {
    const bare = decodeURI(fetched.split('?')[0]);
    const path = bare.endsWith('/') ? `${bare}index.html` : bare;
    if (seen.has(path)) continue;
    seen.add(path);
    const bytes = files.get(path);
    if (!bytes) {
      total.missing.push(fetched);
      continue;
    }
    total.raw += bytes.raw;
    total.gzip += bytes.gzip;
  }
  return total;
}
